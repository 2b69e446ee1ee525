/*
 * Checks the payment link first as plain text, then as it ends up in finished PDFs of both invoice
 * formats. Most drawing tests build an invoice with `payable`, render it, find text runs with the
 * PDF reader and decode the QR code inside a box measured from those runs or from the page
 * margins. The decoded text must equal what `upiPaymentLink` returns for the same invoice, so
 * drawing and link are tested against each other. The last group goes the other way: it compares
 * documents that must show no code with a stored fixture and with one another. Comparing pixels
 * needs the command-line programs pdftotext, pdfinfo and pdftoppm to be installed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { InvoiceInfo } from '../../models/invoice_info';
import { Format2 } from '../format_2';
import { InvoiceHelper } from '../invoice_helper';
import { readPdf, runOf, type PdfPage } from '../../test_support/node/pdf_reader';
import { readQrCode } from '../../test_support/node/qr_reader';
import { payQrcodeFits } from './format_2_layout';
import { fileStore, joinPath } from '../../platform/files';
import { testSignature } from '../../test_support/test_pictures';
import { A4, A5, CM, PAGE_MARGIN } from './pdf_styles';
import { SAMPLE_BUSINESS, sampleInvoice, sampleLines } from './sample_invoice';
import { PAY_LABEL, payQrcodeHeight, upiPaymentLink } from './upi_payment';

const UPI = 'asha.traders@okaxis';
/** A ₹ invoice of a business with a UPI ID; `name` is its business name. */
const payable = (over: Partial<InvoiceInfo> = {}, name = SAMPLE_BUSINESS.bName): InvoiceInfo =>
  sampleInvoice({ businessInfo: { ...SAMPLE_BUSINESS, bName: name, bUpiId: UPI }, ...over });

/** The link's values, split and decoded as URI rules say ("+" is a plus sign, not a blank). */
function linkValues(link: string): { scheme: string; values: Array<[string, string]> } {
  // Only the first two pieces are kept, so a question mark left unencoded in a value would cut the
  // query short and the comparison of values would fail.
  const [head, query] = link.split('?');
  return {
    scheme: head,
    values: query.split('&').map((pair) => {
      const [key, value, ...rest] = pair.split('=');
      // An equals sign left unencoded in a value would give a third piece; without this check the
      // value would be cut off silently.
      expect(rest).toEqual([]);
      // `decodeURIComponent` leaves a plus sign alone, whereas `URLSearchParams` would turn it
      // into a blank and hide a wrongly encoded name.
      return [key, decodeURIComponent(value)];
    }),
  };
}

/** The pages as pdftoppm draws them (grey, 72 dpi) and the text as pdftotext lays it out. */
function drawn(pdf: Uint8Array): { text: string; pages: Buffer[] } {
  const text = execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf }).toString();
  // The `m` flag lets `^` match at the line that starts with "Pages:", wherever it stands in the
  // output. Without such a line the match is null and the test stops here with an error.
  const count = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', ['-'], { input: pdf }).toString())![1]);
  // Page numbers start at 1, hence `i + 1`; giving the same number as first and last page draws
  // one page per call. The picture comes back through stdout, and a page larger than `maxBuffer`
  // (64 << 20 is 64 MiB) would make the call throw.
  const pages = Array.from({ length: count }, (_, i) =>
    execFileSync('pdftoppm', ['-gray', '-r', '72', '-f', String(i + 1), '-l', String(i + 1), '-singlefile', '-'], {
      input: pdf,
      maxBuffer: 64 << 20,
    }),
  );
  return { text, pages };
}

/** Every text of the pages with its font, size, colour and place, as the sample invoices were drawn before the payment code. */
const BEFORE = JSON.parse(
  readFileSync(new URL('../../test_support/fixtures/sample_invoice_runs.json', import.meta.url), 'utf8'),
) as Record<'format1' | 'format2', unknown[][][]>;
/**
 * The unary plus turns the text from `toFixed` back into a number, because the fixture's JSON
 * holds numbers: 70.756 becomes 70.76. Rounding also keeps tiny floating-point differences from
 * failing the comparison.
 */
const runsOf = (pages: PdfPage[]) =>
  pages.map((p) => p.runs.map((r) => [r.text, r.font, r.size, r.color, +r.x.toFixed(2), +r.y.toFixed(2)]));

describe('the UPI payment link', () => {
  it.each([
    ['a Latin name', 'Asha Traders', 'Asha%20Traders'],
    ['a Devanagari name', 'श्री गणेश', '%E0%A4%B6%E0%A5%8D%E0%A4%B0%E0%A5%80%20%E0%A4%97%E0%A4%A3%E0%A5%87%E0%A4%B6'],
    ['characters that need encoding', 'A&B #1 + 100% Pure=Good?', 'A%26B%20%231%20%2B%20100%25%20Pure%3DGood%3F'],
  ])('pays the business the balance due in rupees, for %s', (_, name, encoded) => {
    const link = upiPaymentLink(payable({ invoiceNumber: '14012025103000' }, name))!;
    // The exact string fixes what the decoded values below can't show: the at sign stays bare, and
    // a blank is written %20.
    expect(link).toBe(`upi://pay?pa=asha.traders@okaxis&pn=${encoded}&am=4738.88&cu=INR&tn=Invoice%2014012025103000`);
    expect(linkValues(link)).toEqual({
      scheme: 'upi://pay',
      values: [
        ['pa', UPI],
        ['pn', name],
        ['am', '4738.88'],
        ['cu', 'INR'],
        ['tn', 'Invoice 14012025103000'],
      ],
    });
  });

  // The middle value is the change to the invoice; null marks the row that needs a UPI ID of its
  // own.
  it.each<[string, Partial<InvoiceInfo> | null, string | null]>([
    ['the amount with two decimals as the invoice shows it', { total: 1200 }, 'am=1200.00'],
    ['the amount rounded as the invoice rounds it', { total: 70.75999999999999 }, 'am=70.76'],
    ['a UPI ID that needs encoding', null, 'pa=a%2Bb%25c@ok%26x'],
  ])('writes %s', (_, over, part) => {
    // `payable` puts in the constant `UPI`, so the row about encoding the ID builds its invoice
    // directly.
    const invoice = over
      ? payable(over)
      : sampleInvoice({ businessInfo: { ...SAMPLE_BUSINESS, bUpiId: 'a+b%c@ok&x' } });
    const link = upiPaymentLink(invoice)!;
    // Splitting at both separators gives whole parameters, so `am=70.76` can't be satisfied by a
    // longer amount such as `am=70.7600`.
    expect(link.split(/[?&]/)).toContain(part);
    expect(linkValues(link).values[0][1]).toBe(invoice.businessInfo.bUpiId);
  });

  // `payable` spreads `over` last, so a row's `businessInfo` replaces the one holding the valid
  // ID. That is why the lone-surrogate row repeats `bUpiId`: the name alone must be the reason for
  // null. From 1e21 on, JavaScript's `toFixed` writes an exponent instead of digits, and
  // `encodeURIComponent` throws on a lone surrogate.
  it.each<[string, Partial<InvoiceInfo>]>([
    ['no UPI ID', { businessInfo: { ...SAMPLE_BUSINESS, bUpiId: null } }],
    ['an empty UPI ID', { businessInfo: { ...SAMPLE_BUSINESS, bUpiId: '' } }],
    [
      'a UPI ID with a blank (from an old backup, say)',
      { businessInfo: { ...SAMPLE_BUSINESS, bUpiId: 'asha @okaxis' } },
    ],
    ['a UPI ID with two at signs', { businessInfo: { ...SAMPLE_BUSINESS, bUpiId: 'a@b@c' } }],
    ['dollars', { currency: '$' }],
    ['rupees written "Rs"', { currency: 'Rs' }],
    ['nothing due', { total: 0 }],
    ['a negative balance', { total: -5 }],
    ['an amount too large to write in digits', { total: 1e21 }],
    ['a business name with a lone surrogate', { businessInfo: { ...SAMPLE_BUSINESS, bName: 'A\ud800', bUpiId: UPI } }],
  ])('is none for %s', (_, over) => {
    expect(upiPaymentLink(payable(over))).toBeNull();
  });
});

describe('format 1 with a UPI ID', () => {
  it.each([
    ['Asha Traders', 'a Latin'],
    ['श्री गणेश एंड संस', 'a Devanagari'],
    ['A&B #1 + 100% Pure', 'an awkward'],
  ])('draws "%s" (%s name) as a second code beside the totals; the invoice-number code stays', async (name) => {
    const invoice = payable({}, name);
    const pdf = await InvoiceHelper.generate(invoice);
    const pages = await readPdf(pdf);
    expect(pages).toHaveLength(1);
    const totals = runOf(pages, 'Total Amount:');
    const label = runOf(pages, PAY_LABEL);
    // Left of the totals, its top at theirs, the label under the code.
    const code = readQrCode(pdf, 1, { x: PAGE_MARGIN, y: totals.y - 30, width: totals.x - PAGE_MARGIN, height: 140 });
    expect(code).toBe(upiPaymentLink(invoice));
    expect(linkValues(code!).values).toEqual([
      ['pa', UPI],
      ['pn', name],
      ['am', '4738.88'],
      ['cu', 'INR'],
      ['tn', 'Invoice 14012025103000'],
    ]);
    expect(label.x + label.width).toBeLessThan(totals.x);
    expect(label.y).toBeGreaterThan(runOf(pages, 'Balance Due').y);
    expect(label.font).toBe('Times-Bold');
    // The invoice number's code is where it was, and still the only thing in its corner.
    const right = A4.width - PAGE_MARGIN;
    // The box reaches 20 points past the right margin (70 to its left, 90 wide) and starts 5 above
    // the top one.
    expect(readQrCode(pdf, 1, { x: right - 70, y: PAGE_MARGIN - 5, width: 90, height: 90 })).toBe('14012025103000');
    // The totals fill the right 40% of the content width, so their left edge must not move when
    // the code is put beside them.
    expect(runOf(pages, 'Total Amount:').x).toBeCloseTo(right - 0.4 * (A4.width - 2 * PAGE_MARGIN), 1);
  });

  it('keeps the code whole beside its totals when they move to the next page, clear of the signature', async () => {
    const dir = await (await fileStore()).documentsDirectory();
    const sign = joinPath(dir, 'sign.png');
    await (await fileStore()).writeFile(sign, testSignature());
    const invoice = payable({ items: sampleLines(25) });
    invoice.businessInfo = { ...invoice.businessInfo, bSignPath: sign };
    const pdf = await InvoiceHelper.generate(invoice);
    const pages = await readPdf(pdf);
    expect(pages).toHaveLength(2);
    // Both texts are looked up on the second page alone, so finding them there shows that the code
    // moved along with its totals.
    const runs = pages[1].runs;
    const totals = runs.find((r) => r.text === 'Total Amount:')!;
    const label = runs.find((r) => r.text === PAY_LABEL)!;
    expect(totals).toBeDefined();
    expect(label.y).toBeGreaterThan(totals.y);
    const code = readQrCode(pdf, 2, { x: PAGE_MARGIN, y: totals.y - 30, width: totals.x - PAGE_MARGIN, height: 140 });
    expect(code).toBe(upiPaymentLink(invoice));
    // Takes the first image the reader reports on this page to be the signature.
    const [signature] = pages[1].images;
    expect(signature.y).toBeGreaterThan(label.y);
  });
});

describe('format 2 with a UPI ID', () => {
  // Y grows downwards, so this is the lower edge of the content area. The box below starts 110
  // points above it and, being 125 high, ends 15 points beneath it.
  const contentBottom = A5.height - PAGE_MARGIN;
  /** The code's box: the right edge of the content area, just above the footer. */
  const payBox = { x: A5.width / 2, y: contentBottom - 110, width: A5.width / 2, height: 125 };

  it.each([
    [1, 'श्री गणेश'],
    [1, 'A&B #1 + 100% Pure'],
    [2, 'Asha Traders'],
  ])(
    'with %i line(s) there is room: the code of "%s" stands above the footer, clear of the totals',
    async (lines, name) => {
      const invoice = payable({ items: sampleLines(lines) }, name);
      const pdf = await Format2.generate(invoice);
      const pages = await readPdf(pdf);
      expect(pages).toHaveLength(1);
      const code = readQrCode(pdf, 1, payBox);
      expect(code).toBe(upiPaymentLink(invoice));
      expect(linkValues(code!).values.find(([k]) => k === 'pn')).toEqual(['pn', name]);
      const label = runOf(pages, PAY_LABEL);
      // The label ends inside the content area; the footer texts are where they always are.
      expect(label.y).toBeLessThan(contentBottom);
      expect(label.x + label.width).toBeLessThanOrEqual(A5.width - PAGE_MARGIN + 0.01);
      // Between the two texts there must be room for a 64-point code and the half-centimetre gap
      // above it.
      expect(label.y - runOf(pages, 'Balance Due').y).toBeGreaterThan(64 + CM / 2);
      // In dollars the same receipt gets no code, which makes it the reference for the footer,
      // picked out by its text size of 10.
      const plain = await readPdf(await Format2.generate({ ...invoice, currency: '$' }));
      const footer = (p: PdfPage[]) => p[0].runs.filter((r) => r.size === 10);
      expect(footer(pages)).toEqual(footer(plain));
    },
  );

  it('with 3 lines there is no room: the receipt is exactly as without a UPI ID, on one page', async () => {
    const invoice = payable({ items: sampleLines(3) });
    const withId = await Format2.generate(invoice);
    // `payable` keeps the sample's business name by default, so the two receipts differ in nothing
    // but the UPI ID.
    const without = await Format2.generate({ ...invoice, businessInfo: SAMPLE_BUSINESS });
    expect(readQrCode(withId, 1, payBox)).toBeNull();
    expect(drawn(withId)).toEqual(drawn(without));
  });

  it('on a receipt of two pages, draws the code on the second only, when it has room', async () => {
    const invoice = payable({ items: sampleLines(13) });
    const pdf = await Format2.generate(invoice);
    const pages = await readPdf(pdf);
    expect(pages).toHaveLength(2);
    expect(pages[0].runs.map((r) => r.text)).not.toContain(PAY_LABEL);
    expect(pages[1].runs.map((r) => r.text)).toContain(PAY_LABEL);
    expect(readQrCode(pdf, 1, payBox)).toBeNull();
    expect(readQrCode(pdf, 2, payBox)).toBe(upiPaymentLink(invoice));
  });

  it.each([
    ['the code, its label and the gap above end exactly at the footer', 0, 1, true],
    ['a hundredth of a point more', 0.01, 1, false],
    ['the content ends on an earlier page', -200, 2, false],
  ])('room: %s', (_, beyond, pages, fits) => {
    // A 64-point code with its label, half a centimetre under the totals.
    const top = contentBottom - payQrcodeHeight(64) - CM / 2 + beyond;
    // With `beyond` at 0 the gap, code and label end exactly at `contentBottom`, which still fits;
    // 0.01 more does not. In the third row there are 200 points to spare, but the content's end is
    // recorded on page 1 while the document has 2 pages, so the answer is no.
    expect(payQrcodeFits({ canvas: [], positions: [{ pageNumber: 1, top }] }, pages)).toBe(fits);
  });

  it('room: none when the content was never laid out', () => {
    expect(payQrcodeFits({ canvas: [] }, 1)).toBe(false);
  });
});

describe('without a payment code the documents are exactly as before', () => {
  // The last value is the UPI ID put into the second document of each pair; the first keeps the
  // sample's business as it is.
  const cases: Array<[string, Partial<InvoiceInfo>, string | null]> = [
    ['in dollars', { currency: '$' }, UPI],
    ['in rupees with an empty UPI ID', {}, ''],
    ['in rupees with a malformed UPI ID', {}, 'asha traders@okaxis'],
    ['with nothing due', { total: 0 }, UPI],
  ];

  it.each([
    ['format 1', 'format1', (i: InvoiceInfo) => InvoiceHelper.generate(i)],
    ['format 2', 'format2', (i: InvoiceInfo) => Format2.generate(i)],
  ] as const)(
    '%s: the sample as it was drawn, and a UPI ID that gives no code changes no pixel',
    async (_, key, render) => {
      // The sample invoice, with no UPI ID, as this layout drew it before the payment code existed.
      expect(runsOf(await readPdf(await render(sampleInvoice())))).toEqual(BEFORE[key]);
      // Both documents of a pair share the same `over`, so a difference can come only from the ID.
      // `what` names the case when a comparison fails, since the whole loop runs inside one test.
      for (const [what, over, upi] of cases) {
        const without = drawn(await render(sampleInvoice(over)));
        const withId = drawn(
          await render(sampleInvoice({ ...over, businessInfo: { ...SAMPLE_BUSINESS, bUpiId: upi } })),
        );
        expect(withId, what).toEqual(without);
        expect(withId.text).not.toContain(PAY_LABEL);
      }
    },
  );
});
