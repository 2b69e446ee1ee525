import { describe, expect, it } from 'vitest';
import { Format2 } from '../format_2';
import { InvoiceHelper } from '../invoice_helper';
import type { InvoiceInfo } from '../../models/invoice_info';
import { readPdf } from '../../test_support/node/pdf_reader';
import { SAMPLE_BUSINESS, SAMPLE_CUSTOMER, sampleInvoice } from './sample_invoice';

/** Every character of `text` but blanks, counted. */
function letters(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const ch of text.replace(/\s/g, '')) out.set(ch, (out.get(ch) ?? 0) + 1);
  return out;
}

// Names and addresses go into Times in both layouts; Times knows only the
// WinAnsi characters, so other scripts must come out in the embedded font,
// every letter of them, and Latin ones stay in Times.
describe.each([
  ['format 1', (invoice: InvoiceInfo) => InvoiceHelper.generate(invoice)],
  ['format 2', (invoice: InvoiceInfo) => Format2.generate(invoice)],
])('%s', (_layout, generate) => {
  it.each([
    ['Latin with accents and €', 'Zoë & Søn — €uro Straße', true],
    ['Arabic', 'شركة النور للتجارة', false],
    ['Hebrew', 'שדרות רוטשילד', false],
    ['Greek and Cyrillic', 'Αθηνά Пётр', false],
    ['emoji the font has', 'Café ☕ 😀', false],
  ])('a business name and address in %s keep every letter', async (_script, text, inTimes) => {
    const pdf = await generate(
      sampleInvoice({
        businessInfo: { ...SAMPLE_BUSINESS, bName: text, bAddress: `${text}\n${text}` },
        customerInfo: { ...SAMPLE_CUSTOMER, cName: text },
      }),
    );
    const runs = (await readPdf(pdf)).flatMap((p) => p.runs);
    const carrying = runs.filter((r) =>
      [...letters(r.text).keys()].some((ch) => text.includes(ch) && /[^\x20-\x7e]/.test(ch)),
    );
    expect(carrying.length).toBeGreaterThan(0);
    if (inTimes) expect(carrying.some((r) => r.font.startsWith('Times'))).toBe(true);
    else for (const run of carrying) expect(run.font).not.toMatch(/^Times/);
    // Four copies (name, two address lines, customer name), each letter of each there.
    const shown = letters(carrying.map((r) => r.text).join(''));
    for (const [ch, count] of letters(text))
      if (/[^\x20-\x7e]/.test(ch)) expect(shown.get(ch) ?? 0, ch).toBeGreaterThanOrEqual(count * 4);
  });
});
