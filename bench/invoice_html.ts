/*
 * Renders an invoice as one self-contained HTML string: item rows are built first, then placed in
 * a page with inline styles, images as data URLs and the QR code as inline SVG. Nothing has to be
 * fetched when the page is loaded.
 */
import { renderSVG } from 'uqr';
import type { InvoiceInfo } from '../src/models/invoice_info';
import { doubleText, twoDecimalText } from '../src/util/number_text';

/**
 * Null becomes empty text, and & < > " become numeric references, so "A&B" gives "A&#38;B".
 * Apostrophes pass through, so the result fits element text and double-quoted attributes but not
 * single-quoted ones.
 */
const esc = (text: string | null) => (text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const dataUrl = (png: Uint8Array) => `data:image/png;base64,${Buffer.from(png).toString('base64')}`;

/** The format 1 invoice as an HTML page, for Chromium to print as the baseline of the benchmark. */
export function invoiceHtml(invoice: InvoiceInfo, logo: Uint8Array, signature: Uint8Array): string {
  const b = invoice.businessInfo;
  const c = invoice.customerInfo;
  // Rows are numbered from 1, and a missing price counts as 0. A price of 12.5 with quantity 3
  // passes 12.5 to the rate column and 37.5 to the amount column.
  const rows = invoice.items
    .map(
      (l, i) =>
        `<tr><td>${i + 1}</td><td>${esc(l.item.pName)}</td><td>${l.quantity}</td><td>${doubleText(l.item.pPrice ?? 0)} ${esc(invoice.currency)}</td><td>${twoDecimalText((l.item.pPrice ?? 0) * l.quantity)} ${esc(l.item.pCurrency)}</td></tr>`,
    )
    .join('');
  // Subtotal, tax and total are taken from the invoice, not added up from the rows above. The logo
  // fills its 150 by 80 pt box and may be cropped (cover), while the signature is scaled to fit
  // whole inside 100 by 50 pt (contain). Text fields go through esc because they land directly in
  // the markup.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
@page { size: A4; margin: 2cm; }
body { margin: 0; font: 12pt 'DejaVu Sans'; }
.b { font-family: 'Times New Roman', serif; font-weight: bold; }
.g { font-family: 'Times New Roman', serif; color: rgb(158,158,158); }
.band { display: flex; justify-content: space-between; align-items: flex-start; margin-bottom: 1cm; }
.logo { width: 150pt; height: 80pt; object-fit: cover; }
.qr { width: 50pt; height: 50pt; align-self: center; }
table { width: 100%; border-collapse: collapse; margin: 1cm 0; }
th { background: rgb(224,224,224); font-family: 'Times New Roman', serif; }
td, th { border: 1pt solid black; padding: 5pt; height: 20pt; vertical-align: top; }
.totals { margin-left: 60%; }
.totals div { display: flex; justify-content: space-between; }
.sign { width: 100pt; height: 50pt; object-fit: contain; float: right; }
</style></head><body>
<div class="band"><img class="logo" src="${dataUrl(logo)}"><div class="qr">${renderSVG(invoice.invoiceNumber ?? '', { ecc: 'L', border: 0 })}</div></div>
<div class="band"><div><div class="b" style="font-size:30pt">${esc(b.bName)}</div><div class="g">${esc(b.bAddress)}</div><div class="g">Phone: ${esc(b.bPhone)}</div><div class="g">email: ${esc(b.bEmail)}</div><div class="g">gst: ${esc(b.bGstin)}</div></div>
<div style="text-align:right"><div class="b" style="font-size:30pt">Invoice</div><div class="b">Invoice # ${esc(invoice.invoiceNumber)}</div></div></div>
<div class="band"><div><div>Bill To,</div><div class="b" style="font-size:20pt">${esc(c.cName)}</div><div class="g">${esc(c.cAddress)}</div><div class="g">Phone: ${esc(c.cPhoneNo)}</div><div class="g">email: ${esc(c.cEmail)}</div></div>
<div style="text-align:right"><div>Invoice Date: ${esc(invoice.date)}</div><div>Due Date: ${esc(invoice.dueDate)}</div></div></div>
<table><tr><th>#</th><th>Item Name</th><th>Qty</th><th>Rate</th><th>Amount</th></tr>${rows}</table>
<div class="totals"><div><span class="b">Total Amount:</span><span>${twoDecimalText(invoice.subTotal)}${esc(invoice.currency)}</span></div>
<div><span class="b">Tax ${doubleText(invoice.taxPercent)} %:</span><span>${twoDecimalText(invoice.taxAmount)}${esc(invoice.currency)}</span></div>
<hr style="border:0;border-top:1pt solid rgb(224,224,224)"><div><span class="b">Balance Due</span><span>${twoDecimalText(invoice.total)}${esc(invoice.currency)}</span></div></div>
<img class="sign" src="${dataUrl(signature)}">
</body></html>`;
}
