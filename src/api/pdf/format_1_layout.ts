import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessInfo } from '../../models/business_info';
import type { InvoiceInfo } from '../../models/invoice_info';
import { buildCustomerinfo, buildTable, buildTotal, businessContactLines, totalsBlock } from './invoice_parts';
import { A4, BASE_FONT, CM, DEFAULT_SIZE, PAGE_MARGIN, bold, gap, grey, plain, str, textWidth } from './pdf_styles';
import { fitInside, type Picture } from './pictures';
import { qrCode } from './qr_code';
import { buildPayQrcode, upiPaymentLink } from './upi_payment';

/** The pictures format 1 draws; null leaves the box empty. */
export interface Format1Pictures {
  logo: Picture | null;
  signature: Picture | null;
}

const LOGO_BOX = { width: 150, height: 80 };
const QR_SIZE = 50;
const SIGN_BOX = { width: 100, height: 50 };
/** The payment code: 3.2 cm, ample for a phone's camera at arm's length, print or screen. */
const PAY_QR_SIZE = 90;
/** Between the payment code and the totals beside it. */
const PAY_GAP = 18;
const CONTENT_WIDTH = A4.width - 2 * PAGE_MARGIN;

/**
 * Pictures go into the document's image dictionary under these names: pdfmake
 * looks an image up by its source first, and raw bytes used as a key would be
 * turned into one enormous string on every lookup.
 */
const LOGO = 'logo';
const SIGNATURE = 'signature';

/** pdfmake takes PNG or JPEG bytes in the dictionary, though its types only name strings. */
function pictureDictionary(pictures: Format1Pictures): Record<string, string> {
  const images: Record<string, string> = {};
  if (pictures.logo) images[LOGO] = pictures.logo.bytes as unknown as string;
  if (pictures.signature) images[SIGNATURE] = pictures.signature.bytes as unknown as string;
  return images;
}

/** The QR code of the invoice number filling its 50 x 50 box, error correction L. */
function buildQrcode(invoice: InvoiceInfo): Content {
  return qrCode(str(invoice.invoiceNumber), QR_SIZE, 'L');
}

function buildLogo(logo: Picture | null): Column {
  if (!logo) return { width: LOGO_BOX.width, stack: [gap(LOGO_BOX.height)] };
  return { image: LOGO, cover: { ...LOGO_BOX, align: 'center', valign: 'center' }, width: LOGO_BOX.width };
}

/** The least space between a block and the block at the other edge of its band. */
const BAND_GAP = 12;

function buildBuisnessinfo(business: BusinessInfo, width: number): Content {
  return {
    stack: [
      bold(str(business.bName), 30, width),
      grey(str(business.bAddress), width),
      grey(`Phone: ${str(business.bPhone)}`, width),
      ...businessContactLines(business.bEmail, business.bGstin, width),
    ],
  };
}

function headingLines(invoice: InvoiceInfo): Array<[string, number | undefined]> {
  return [
    ['Invoice', 30],
    [`Invoice # ${str(invoice.invoiceNumber)}`, undefined],
  ];
}

/** Never wraps: the business name beside it takes the room that is left. */
function buildInvoiceHeading(invoice: InvoiceInfo): Content {
  return {
    stack: headingLines(invoice).map(([text, size]) => ({ ...bold(text, size), noWrap: true })),
    alignment: 'right',
  };
}

function detailLines(invoice: InvoiceInfo): string[] {
  return [`Invoice Date: ${str(invoice.date)}`, `Due Date: ${str(invoice.dueDate)}`];
}

function buildInvoiceDetails(invoice: InvoiceInfo): Content {
  return { stack: detailLines(invoice).map((text) => ({ ...plain(text), noWrap: true })), alignment: 'right' };
}

/**
 * A band with one block at each edge, aligned at their tops. The right block
 * keeps its own width on one line; the left one wraps in what is left.
 */
function edges(left: (width: number) => Content, right: Content, rightWidth: number): Content {
  const leftWidth = Math.max(CM, CONTENT_WIDTH - rightWidth - BAND_GAP);
  return {
    columns: [
      { width: leftWidth, stack: [left(leftWidth)] },
      { width: '*', stack: [] },
      { width: 'auto', stack: [right] },
    ],
  };
}

function buildHeader(invoice: InvoiceInfo, logo: Picture | null): Content {
  return {
    stack: [
      {
        columns: [
          buildLogo(logo),
          { width: '*', stack: [] },
          // Centred against the taller logo box.
          { width: QR_SIZE, stack: [buildQrcode(invoice)], margin: [0, (LOGO_BOX.height - QR_SIZE) / 2, 0, 0] },
        ],
      },
      gap(CM),
      edges(
        (width) => buildBuisnessinfo(invoice.businessInfo, width),
        buildInvoiceHeading(invoice),
        Math.max(...headingLines(invoice).map(([text, size]) => textWidth(text, 'bold', size))),
      ),
      gap(CM),
      edges(
        (width) => buildCustomerinfo(invoice.customerInfo, width),
        buildInvoiceDetails(invoice),
        Math.max(...detailLines(invoice).map((text) => textWidth(text, 'plain'))),
      ),
    ],
  };
}

/**
 * The totals with the UPI payment code at their left, tops aligned, kept on
 * one page together; the totals stay where they are without it.
 */
function buildTotalWithPayment(invoice: InvoiceInfo, link: string): Content {
  return {
    unbreakable: true,
    columns: [
      { width: '*', stack: [] },
      buildPayQrcode(link, PAY_QR_SIZE),
      { width: PAY_GAP, stack: [] },
      totalsBlock(invoice, CONTENT_WIDTH),
    ],
  };
}

/** The signature fitted in its box, whole, centred. */
function buildSign(signature: Picture): Content {
  const size = fitInside(signature, SIGN_BOX);
  return {
    image: SIGNATURE,
    width: size.width,
    height: size.height,
    margin: [(SIGN_BOX.width - size.width) / 2, (SIGN_BOX.height - size.height) / 2, 0, 0],
  };
}

/**
 * Format 1: the A4 invoice. The signature sits at the bottom of the page the
 * content ends on, 1 cm above the margin. Rather than laying the document out
 * twice to learn how much room is left, an invisible block of the signature's
 * height (plus the gap under it) ends the content: where it fits, the
 * signature drawn at the bottom of that page cannot overlap anything above;
 * where it does not, it opens the page the signature then ends up on.
 */
export function format1Document(invoice: InvoiceInfo, pictures: Format1Pictures): TDocumentDefinitions {
  const { signature } = pictures;
  const pay = upiPaymentLink(invoice);
  const content: Content[] = [
    buildHeader(invoice, pictures.logo),
    gap(CM),
    buildTable(invoice, 'Item Name', CONTENT_WIDTH),
    gap(CM),
    pay ? buildTotalWithPayment(invoice, pay) : buildTotal(invoice, CONTENT_WIDTH),
  ];
  if (signature) content.push({ stack: [gap(SIGN_BOX.height + CM)], unbreakable: true });
  return {
    pageSize: { ...A4 },
    pageMargins: PAGE_MARGIN,
    defaultStyle: { font: BASE_FONT, fontSize: DEFAULT_SIZE },
    images: pictureDictionary(pictures),
    content,
    footer: signature
      ? (page, pages) =>
          page === pages
            ? {
                // The footer band starts at the bottom margin; the signature box ends 1 cm above it.
                relativePosition: { x: A4.width - PAGE_MARGIN - SIGN_BOX.width, y: -(CM + SIGN_BOX.height) },
                stack: [buildSign(signature)],
              }
            : null
      : undefined,
  };
}
