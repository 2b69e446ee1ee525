import type { BusinessInfo } from '../models/business_info';
import type { CustomerInfo } from '../models/customer_info';
import type { InvoiceInfo, InvoiceLine } from '../models/invoice_info';
import type { InvoiceProduct } from '../models/invoice_product';
import type { InvoiceStorage } from '../models/invoice_storage';
import { dayFormat, idFormat } from '../util/date_format';
import { DatabaseHelper } from './db_helper';
import { renderInvoicePdf, writeAndViewTemporaryPdf } from './invoice_document';
import { invoiceTotals } from './invoice_totals';

/** Raised when the invoice could not be stored (a full device, say): nothing of it is in the database. */
export class InvoiceNotSavedError extends Error {
  constructor(readonly reason: unknown) {
    super(`The invoice was not stored: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'InvoiceNotSavedError';
  }
}

/** What both composition screens hand over when "Get Invoice" is pressed. */
export interface InvoiceDraft {
  business: BusinessInfo;
  customer: CustomerInfo;
  /** The lines, in display order; at least one. */
  items: InvoiceLine[];
  dueDate: Date;
  /** Percentage as entered, 18.5 meaning 18.5 %. */
  tax: number;
}

/** Where a save reads the time; tests give a clock they control. */
export interface SaveClock {
  now(): Date;
  sleep(ms: number): Promise<void>;
}

export const systemClock: SaveClock = {
  now: () => new Date(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

// Saves of this app run one after another, so the "is this number free" check
// and the insert that takes the number cannot interleave with another save.
let saving: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = saving.then(work, work);
  saving = run.catch(() => undefined);
  return run;
}

/** Resolves once every invoice save started so far has stored its rows or failed. */
export async function invoiceSavesSettled(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = saving;
    await seen;
  } while (seen !== saving);
}

/**
 * The invoice number: the local time as "ddMMyyyyHHmmss". Numbers have
 * one-second resolution and carry the invoice's lines, so when one is already
 * stored we wait for the next second instead of sharing it.
 */
export async function freeInvoiceNumber(clock: SaveClock = systemClock): Promise<string> {
  for (;;) {
    const now = clock.now();
    const number = idFormat.format(now);
    if (!(await DatabaseHelper.instance.invoiceNumberExists(number))) return number;
    await clock.sleep(1000 - now.getMilliseconds());
  }
}

/**
 * Numbers, totals and stores a new invoice (its lines and its row in one
 * transaction, unpaid) and gives the `InvoiceInfo` to render.
 */
export function storeInvoice(draft: InvoiceDraft, clock: SaveClock = systemClock): Promise<InvoiceInfo> {
  return oneAtATime(async () => {
    const { business, customer, items, dueDate, tax } = draft;
    const invoiceNumber = await freeInvoiceNumber(clock);
    const dueDateText = dayFormat.format(dueDate);
    const date = dayFormat.format(clock.now());

    const totals = invoiceTotals(
      items.map((line) => ({ price: line.item.pPrice ?? 0, quantity: line.quantity })),
      tax,
    );
    // One currency per invoice, the first line's; other lines' prices are added as they are.
    const currency = items[0]?.item.pCurrency ?? null;

    const info: InvoiceInfo = {
      businessInfo: business,
      customerInfo: customer,
      items,
      date,
      dueDate: dueDateText,
      invoiceNumber,
      currency,
      subTotal: totals.subTotal,
      taxPercent: tax,
      taxAmount: totals.taxAmount,
      total: totals.total,
    };

    const lines: InvoiceProduct[] = items.map((line) => ({
      invoiceNumber,
      pName: line.item.pName,
      pPrice: line.item.pPrice,
      pQuantity: line.quantity,
    }));
    const row: InvoiceStorage = {
      invoiceNumber,
      buisnessName: business.bName,
      buisnessEmail: business.bEmail,
      buisnessPhoneNo: business.bPhone,
      buisnessAddress: business.bAddress,
      buisnessGstin: business.bGstin,
      businessLogoPath: business.bLogoPath,
      businessSignaturePath: business.bSignPath,
      businessUpiId: business.bUpiId,
      cName: customer.cName,
      cPhoneNo: customer.cPhoneNo,
      cAddress: customer.cAddress,
      cEmail: customer.cEmail,
      cGst: customer.cGst,
      taxPercent: tax,
      amount: totals.total,
      date,
      dueDate: dueDateText,
      currency,
      paidStatus: 0,
    };
    await DatabaseHelper.instance.invoiceWithProductsInsert(row, lines);
    return info;
  });
}

/**
 * Stores the invoice, renders it in the layout chosen in the settings, writes
 * it to the temporary directory as its number plus ".pdf" and opens it. A
 * failure skips the remaining steps; one before anything was stored is an
 * InvoiceNotSavedError. The screen shows its ad afterwards, not the data layer.
 */
export async function saveAndOpenInvoice(draft: InvoiceDraft, clock: SaveClock = systemClock): Promise<InvoiceInfo> {
  const info = await storeInvoice(draft, clock).catch((error: unknown) => {
    throw new InvoiceNotSavedError(error);
  });
  const pdf = await renderInvoicePdf(info);
  const { viewed } = await writeAndViewTemporaryPdf(info.invoiceNumber!, pdf);
  await viewed;
  return info;
}
