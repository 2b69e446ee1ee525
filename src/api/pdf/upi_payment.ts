import type { Column, ContentCanvas, ContentText } from 'pdfmake/interfaces';
import type { InvoiceInfo } from '../../models/invoice_info';
import { twoDecimalText } from '../../util/number_text';
import { encodeLinkValue } from '../../util/uri_text';
import { upiIdRule } from '../../util/validation';
import { bold, str } from './pdf_styles';
import { qrCode } from './qr_code';

/** The currency text of the rupee (as the currency picker writes it), the one currency UPI pays in. */
const RUPEE = '₹';

export const PAY_LABEL = 'Scan to pay';
/** Room between the code and its label. */
const LABEL_GAP = 4;
/** What the label's line takes, Times-Bold at 12 points, with room to spare. */
const LABEL_LINE = 16;

/**
 * The UPI payment link of an invoice: pay its business the balance due in
 * rupees, noting the invoice number. Null when the invoice gets no payment
 * code: its business has no well-formed UPI ID, it is not in rupees, or
 * nothing is due (a payer's app refuses an amount of 0). Each value is
 * percent-encoded, so "&", "#", "+", "%", blanks and letters of any script
 * arrive as they were written; the UPI ID keeps its "@" as payer apps expect.
 */
export function upiPaymentLink(invoice: InvoiceInfo): string | null {
  const id = invoice.businessInfo.bUpiId;
  if (!id || !upiIdRule(id) || invoice.currency !== RUPEE) return null;
  const amount = twoDecimalText(invoice.total);
  // Digits only: no zero, negative, non-finite or exponent amount.
  if (!(invoice.total > 0) || !/^\d+\.\d\d$/.test(amount)) return null;
  const values: Array<[string, string]> = [
    ['pa', id],
    ['pn', str(invoice.businessInfo.bName)],
    ['am', amount],
    ['cu', 'INR'],
    ['tn', `Invoice ${str(invoice.invoiceNumber)}`],
  ];
  try {
    return `upi://pay?${values.map(([key, value]) => `${key}=${encodeLinkValue(value)}`).join('&')}`;
  } catch {
    // A lone surrogate in the name has no UTF-8 form: better no code than one that pays the wrong name.
    return null;
  }
}

/** The height the payment code of `size` points takes with its label. */
export function payQrcodeHeight(size: number): number {
  return size + LABEL_GAP + LABEL_LINE;
}

/** The payment code, `size` points square, with "Scan to pay" centred under it. */
export function buildPayQrcode(link: string, size: number): Column {
  return { width: size, stack: [payCode(link, size), { ...payLabel(), margin: [0, LABEL_GAP, 0, 0] }] };
}

/** The code alone, error correction M: a smudged or folded print must still pay. */
export function payCode(link: string, size: number): ContentCanvas {
  return qrCode(link, size, 'M');
}

/** "Scan to pay", centred in the width it is given. */
export function payLabel(): ContentText {
  return { ...(bold(PAY_LABEL) as ContentText), alignment: 'center' };
}

/** How far the label's line starts below the code's top. */
export function payLabelOffset(size: number): number {
  return size + LABEL_GAP;
}
