import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readPdf, type PdfPage } from '../../test_support/node/pdf_reader';
import { buildInvoicePdf, type InvoiceJob } from './invoice_pdf';
import { resetEngine } from './pdf_engine';
import { SAMPLE_BUSINESS, SAMPLE_CUSTOMER, sampleInvoice, sampleLines } from './sample_invoice';

// One table of names across the scripts customers write, through both
// layouts: as the business name (bold), the customer's address (grey) and a
// product name (the base font). Every letter must be drawn from a font that
// has it (no .notdef box), come back out of the text (pdftotext), and
// right-to-left names must read in their order.
const NAMES: Array<[script: string, name: string, rtl: boolean]> = [
  ['Devanagari', 'श्री लक्ष्मी वस्त्रालय', false],
  ['Bengali', 'রবীন্দ্র বস্ত্রালয়', false],
  ['Gurmukhi', 'ਗੁਰਪ੍ਰੀਤ ਸਿੰਘ', false],
  ['Gujarati', 'શ્રી કૃષ્ણ ટ્રેડર્સ', false],
  ['Odia', 'ଶ୍ରୀ ଜଗନ୍ନାଥ ଷ୍ଟୋର୍ସ', false],
  ['Tamil', 'ஸ்ரீ முருகன் ஸ்டோர்ஸ்', false],
  ['Telugu', 'శ్రీ వెంకటేశ్వర ట్రేడర్స్', false],
  ['Kannada', 'ಶ್ರೀ ಮಂಜುನಾಥ ಸ್ಟೋರ್ಸ್', false],
  ['Malayalam', 'ശ്രീ കൃഷ്ണ സ്റ്റോഴ്സ്', false],
  ['Ol Chiki', 'ᱥᱟᱱᱛᱟᱲᱤ ᱫᱚᱠᱟᱱ', false],
  ['Arabic', 'شركة النور للتجارة', true],
  // ح ج خ share one shape but for their dots; each must copy out as itself.
  ['Arabic letters that differ by dots', 'محمد الحاج خليل', true],
  ['Urdu', 'پاکستان ٹریڈرز', true],
  ['Hebrew', 'שדרות רוטשילד', true],
  ['Thai', 'ร้านค้าสมชาย', false],
  ['Chinese', '北京贸易有限公司', false],
  ['Japanese', 'さくら商店 東京', false],
  ['Korean', '서울 무역 회사', false],
  ['emoji DejaVu lacks', 'Tools 🛠 and 🧵 thread', false],
];

/** The text a reader copies out: poppler, bidi marks dropped, blanks folded. */
function extracted(pdf: Uint8Array, order: 'reading' | 'raw' = 'reading'): string {
  const args = ['-enc', 'UTF-8', ...(order === 'raw' ? ['-raw'] : []), '-', '-'];
  const text = execFileSync('pdftotext', args, { input: pdf }).toString('utf8');
  return text.replace(/[\u200e\u200f\u202a-\u202e]/g, '').replace(/\s+/g, ' ');
}

/** The letters of a name, marks and blanks left out (shaping may move marks about). */
const letters = (name: string) => [...name].filter((ch) => /[\p{L}\p{N}\p{So}]/u.test(ch));

const jobs: Array<[string, (name: string) => InvoiceJob]> = [
  ['format 1', (name) => ({ layout: 1, invoice: invoiceWith(name), logo: null, signature: null })],
  ['format 2', (name) => ({ layout: 2, invoice: invoiceWith(name) })],
];

function invoiceWith(name: string) {
  return sampleInvoice({
    businessInfo: { ...SAMPLE_BUSINESS, bName: name },
    customerInfo: { ...SAMPLE_CUSTOMER, cAddress: name },
    items: [...sampleLines(1), { item: { pId: 9, pName: name, pDesc: null, pPrice: 5, pCurrency: '₹' }, quantity: 1 }],
  });
}

describe.each(jobs)('%s', (_layout, job) => {
  it.each(NAMES)('a name in %s is drawn, extractable and in order', async (_script, name, rtl) => {
    const pdf = await buildInvoicePdf(job(name));
    const pages = await readPdf(pdf);
    expect(
      pages.reduce((sum, p) => sum + p.notdefs, 0),
      'glyphs drawn as .notdef',
    ).toBe(0);
    const text = extracted(pdf);
    const missing = letters(name).filter((ch) => !text.includes(ch));
    expect(missing, `letters missing from the text: ${text}`).toEqual([]);
    // Three copies: business name, address, product.
    const drawn = pages.flatMap((p) => p.runs).filter((r) => letters(name).some((ch) => r.text.includes(ch)));
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    if (rtl) {
      // The words read right to left: the first word of the name stands right of the second.
      const [first, second] = name.split(' ');
      expect(text).toContain(name);
      for (const copy of rightToLeftCopies(pages, first, second)) expect(copy.first).toBeGreaterThan(copy.second);
    }
  });
});

/**
 * For each drawn line holding both words, where a letter only the first word
 * has and one only the second has stand (runs list glyphs left to right).
 */
function rightToLeftCopies(pages: PdfPage[], first: string, second: string) {
  const runs = pages.flatMap((p) => p.runs);
  const shown = runs.map((r) => r.text).join('');
  const own = (a: string, b: string) =>
    [...a].find((ch) => /\p{L}/u.test(ch) && !b.includes(ch) && shown.includes(ch))!;
  const [a, b] = [own(first, second), own(second, first)];
  const x = (ch: string, y: number) => {
    for (const r of runs) {
      if (Math.abs(r.y - y) >= 0.5) continue;
      const i = [...r.text].indexOf(ch);
      if (i >= 0) return r.x + (r.width * i) / [...r.text].length;
    }
    return undefined;
  };
  const copies = [...new Set(runs.map((r) => r.y))]
    .map((y) => ({ first: x(a, y), second: x(b, y) }))
    .filter((c): c is { first: number; second: number } => c.first !== undefined && c.second !== undefined);
  expect(copies.length, 'lines where both words are drawn').toBeGreaterThanOrEqual(3);
  return copies;
}

it('a letter no font has is left out, never drawn as a box, and the rest of the name stays', async () => {
  resetEngine();
  // U+10D00 (Hanifi Rohingya) and a private-use character: no embedded font has either.
  const pdf = await buildInvoicePdf({ layout: 2, invoice: invoiceWith('Asha \u{10D00}\ue000 Traders') });
  const pages = await readPdf(pdf);
  expect(pages[0].notdefs).toBe(0);
  expect(extracted(pdf)).toContain('Asha Traders');
});

const MARGIN = 56.69291338582677;

/** Texts stay inside the margins (the receipt's footer may use its 6 pt of padding) and never overlap. */
function expectInsideAndApart(pages: PdfPage[]): void {
  for (const page of pages) {
    for (const r of page.runs) {
      expect(r.x, `"${r.text}" starts left of the margin`).toBeGreaterThanOrEqual(MARGIN - 6.5);
      expect(r.x + r.width, `"${r.text}" ends right of the margin`).toBeLessThanOrEqual(page.width - MARGIN + 6.5);
    }
    // From the capital height above the baseline to a little below it.
    const boxes = page.runs.map((r) => ({ r, top: r.y - r.size * 0.7, bottom: r.y + r.size * 0.15 }));
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1)) {
        const across = a.r.x < b.r.x + b.r.width - 0.5 && b.r.x < a.r.x + a.r.width - 0.5;
        const down = a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
        expect(across && down, `"${a.r.text}" overlaps "${b.r.text}"`).toBe(false);
      }
  }
}

describe('long texts', () => {
  const business = {
    ...SAMPLE_BUSINESS,
    bName: 'Sri Lakshmi Venkateswara Textiles', // 31+ characters
    bEmail: 'accounts.receivable@lakshmitextiles-india.com', // 45 characters
  };
  const customer = {
    ...SAMPLE_CUSTOMER,
    cName: `Ravi Kumar ${'Subramanian '.repeat(6)}`,
    cEmail: 'ravi.kumar.subramanian@examplemail.co.in', // 41 characters
  };
  it.each(jobs)('%s: e-mails and long names wrap inside their blocks, never overlapping', async (_layout, job) => {
    const base = job('x');
    const invoice = { ...base.invoice, businessInfo: business, customerInfo: customer };
    const pages = await readPdf(await buildInvoicePdf({ ...base, invoice }));
    expectInsideAndApart(pages);
    // In the order drawn, block by block: side-by-side blocks would interleave their lines.
    const text = extracted(await buildInvoicePdf({ ...base, invoice }), 'raw').replace(/\s/g, '');
    for (const value of [business.bEmail, customer.cEmail, business.bName.replace(/ /g, '')])
      expect(text).toContain(value);
  });

  it('format 1 keeps "Invoice # <number>" and the dates on one line each beside a long business name', async () => {
    const invoice = sampleInvoice({ businessInfo: business, customerInfo: customer });
    const pages = await readPdf(await buildInvoicePdf({ layout: 1, invoice, logo: null, signature: null }));
    const texts = pages[0].runs.map((r) => r.text);
    expect(texts).toContain(`Invoice # ${invoice.invoiceNumber}`);
    expect(texts).toContain(`Invoice Date: ${invoice.date}`);
    expect(texts).toContain(`Due Date: ${invoice.dueDate}`);
    // The name wraps rather than pushing the heading: its words are on more than one line.
    const nameLines = new Set(pages[0].runs.filter((r) => r.size === 30 && r.text !== 'Invoice').map((r) => r.y));
    expect(nameLines.size).toBeGreaterThan(1);
  });
});
