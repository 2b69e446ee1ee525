/*
 * Renders sample invoices through InvoiceHelper.generate, reads the PDF back and checks what was
 * drawn: text runs, picture placements and the pixels of the QR code. A case states only its
 * differences as overrides of the sample invoice. Cases with pictures first write files into the
 * documents folder and pass on a business holding their paths, which generate then reads by
 * itself. Positions are in points and measured from the top left of the page, so a larger y is
 * further down. The last case swaps the process-wide asset loader, which earlier cases need for
 * their fonts, so it has to stay last.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import type { BusinessInfo } from '../models/business_info';
import type { InvoiceInfo } from '../models/invoice_info';
import { fileStore, joinPath } from '../platform/files';
import { onDebugLine } from '../platform/log';
import { InvoiceHelper } from './invoice_helper';
import { pagePixels, readPdf, rgba, runOf, type PdfPage } from '../test_support/node/pdf_reader';
import { A4, CM, GREY, PAGE_MARGIN } from './pdf/pdf_styles';
import { SAMPLE_BUSINESS, SAMPLE_CUSTOMER, sampleInvoice, sampleLines } from './pdf/sample_invoice';
import { testLogo, testSignature, withBadChecksum, withClaimedSize } from '../test_support/test_pictures';

/**
 * The x at which right-aligned texts end; a run is compared by its x plus its width, since its
 * start depends on the text's length.
 */
const RIGHT_EDGE = A4.width - PAGE_MARGIN;
const BLACK = '#000000';
/**
 * Whole runs, page by page in the order the reader yields them. Several cases slice this list
 * between two known texts, so they depend on that order as well as on the wording.
 */
const texts = (pages: PdfPage[]) => pages.flatMap((p) => p.runs.map((r) => r.text));

/** Writes picture files into the documents folder and gives a business pointing at them. */
async function businessWithPictures(
  logo: Uint8Array | 'absent' | 'no file',
  signature: Uint8Array | 'absent' | 'no file',
): Promise<BusinessInfo> {
  const files = await fileStore();
  const dir = await files.documentsDirectory();
  // Three situations are told apart: 'absent' is a business without a picture (null path), 'no
  // file' is a path under which nothing is written here, and bytes are written and then pointed
  // at.
  const place = async (name: string, content: Uint8Array | 'absent' | 'no file') => {
    // A null path makes InvoiceHelper skip reading altogether, whereas a path without a file goes
    // through the reader and is logged.
    if (content === 'absent') return null;
    const path = joinPath(dir, name);
    if (content !== 'no file') await files.writeFile(path, content);
    return path;
  };
  return {
    ...SAMPLE_BUSINESS,
    bLogoPath: await place('logo.png', logo),
    bSignPath: await place('sign.png', signature),
  };
}

async function render(over: Partial<InvoiceInfo> = {}): Promise<PdfPage[]> {
  // generate gets no pictures argument, so it reads them from the invoice's own businessInfo;
  // overriding businessInfo is therefore enough to change the pictures.
  return readPdf(await InvoiceHelper.generate(sampleInvoice(over)));
}

describe('format 1', () => {
  it('is one A4 page with every text in its font, size, colour and side', async () => {
    const pages = await render();
    expect(pages).toHaveLength(1);
    expect(pages[0].width).toBeCloseTo(A4.width, 2);
    expect(pages[0].height).toBeCloseTo(A4.height, 2);
    // Each row is text, font, size, colour and the margin the run touches; null leaves the
    // horizontal position unchecked, as for table cells. The totals hang together: 18 % of 4016.00
    // is 722.88, and both add up to 4738.88.
    const expected: Array<[string, string, number, string, 'left' | 'right' | null]> = [
      ['Asha Traders', 'Times-Bold', 30, BLACK, 'left'],
      ['12 MG Road, Bengaluru 560001', 'Times-Roman', 12, GREY, 'left'],
      ['Phone: +91 98765 43210', 'Times-Roman', 12, GREY, 'left'],
      ['email: accounts@ashatraders.in', 'Times-Roman', 12, GREY, 'left'],
      ['gst: 29ABCDE1234F1Z5', 'Times-Roman', 12, GREY, 'left'],
      ['Invoice', 'Times-Bold', 30, BLACK, 'right'],
      ['Invoice # 14012025103000', 'Times-Bold', 12, BLACK, 'right'],
      ['Bill To,', 'DejaVuSans', 12, BLACK, 'left'],
      ['Ravi Kumar', 'Times-Bold', 20, BLACK, 'left'],
      ['4 Lake View, Mysuru', 'Times-Roman', 12, GREY, 'left'],
      ['Phone: +91 91234 56789', 'Times-Roman', 12, GREY, 'left'],
      ['email: ravi@example.com', 'Times-Roman', 12, GREY, 'left'],
      ['Invoice Date: 14-01-2025', 'DejaVuSans', 12, BLACK, 'right'],
      ['Due Date: 28-01-2025', 'DejaVuSans', 12, BLACK, 'right'],
      ['Item Name', 'Times-Bold', 12, BLACK, null],
      ['Amount', 'Times-Bold', 12, BLACK, null],
      ['Ink cartridge, black', 'DejaVuSans', 12, BLACK, null],
      ['1450.5 ₹', 'DejaVuSans', 12, BLACK, null],
      ['2901.00 ₹', 'DejaVuSans', 12, BLACK, null],
      ['Total Amount:', 'Times-Bold', 12, BLACK, null],
      ['4016.00₹', 'DejaVuSans', 12, BLACK, 'right'],
      ['Tax 18.0 %:', 'Times-Bold', 12, BLACK, null],
      ['722.88₹', 'DejaVuSans', 12, BLACK, 'right'],
      ['Balance Due', 'Times-Bold', 12, BLACK, null],
      ['4738.88₹', 'DejaVuSans', 12, BLACK, 'right'],
    ];
    for (const [text, font, size, color, side] of expected) {
      const run = runOf(pages, text);
      // The text is part of both objects so that a mismatch names the row it belongs to.
      expect({ text, font: run.font, size: run.size, color: run.color }).toEqual({ text, font, size, color });
      // One digit of precision means a tolerance of 0.05 points.
      if (side === 'left') expect(run.x, text).toBeCloseTo(PAGE_MARGIN, 1);
      if (side === 'right') expect(run.x + run.width, text).toBeCloseTo(RIGHT_EDGE, 1);
    }
    // The header row, in table order, and each total on its label's baseline.
    expect(texts(pages).filter((t) => ['#', 'Item Name', 'Qty', 'Rate', 'Amount'].includes(t))).toEqual([
      '#',
      'Item Name',
      'Qty',
      'Rate',
      'Amount',
    ]);
    expect(runOf(pages, 'Balance Due').y).toBeCloseTo(runOf(pages, '4738.88₹').y, 1);
    // The totals take the right 40 %.
    expect(runOf(pages, 'Total Amount:').x).toBeCloseTo(RIGHT_EDGE - 0.4 * (A4.width - 2 * PAGE_MARGIN), 1);
  });

  // Each row is a title, the overrides and the texts that must appear. In floating point 3 x 0.1
  // is 0.30000000000000004, so the Amount shows two-decimal formatting while the Rate stays 0.1.
  // The total 1.005 prints as 1.00 because the nearest double lies just below 1.005. Line amounts
  // have a space before the currency, totals have none.
  it.each<[string, Partial<InvoiceInfo>, string[]]>([
    [
      '3 x 0.1 gives a Rate of 0.1 and an Amount of 0.30',
      {
        items: [{ item: { pId: null, pName: 'Pen', pDesc: null, pPrice: 0.1, pCurrency: '$' }, quantity: 3 }],
        currency: '$',
      },
      ['0.1 $', '0.30 $', 'Total Amount:', '0.30$'],
    ],
    [
      'the Rate carries the invoice currency, the Amount the product\u2019s',
      {
        items: [{ item: { pId: null, pName: 'Tea', pDesc: null, pPrice: 12, pCurrency: '€' }, quantity: 2 }],
        currency: '£',
      },
      ['12.0 £', '24.00 €'],
    ],
    ['no tax gives "Tax 0.0 %:" and 0.00', { taxPercent: 0, taxAmount: 0 }, ['Tax 0.0 %:', '0.00₹']],
    ['the amounts are printed as handed in', { subTotal: 70.75999999999999, total: 1.005 }, ['70.76₹', '1.00₹']],
  ])('%s', async (_, over, wanted) => {
    const shown = texts(await render(over));
    // toContain on an array compares whole runs, so '0.30 $' and '0.30$' are different texts here.
    for (const text of wanted) expect(shown).toContain(text);
  });

  it('with no lines shows the header row only', async () => {
    const shown = texts(await render({ items: [], subTotal: 0, taxAmount: 0, total: 0 }));
    // The slice runs from the first header cell up to the totals, so a stray table row of whatever
    // content would show up in it.
    expect(shown.slice(shown.indexOf('#'), shown.indexOf('Total Amount:'))).toEqual([
      '#',
      'Item Name',
      'Qty',
      'Rate',
      'Amount',
    ]);
  });

  it('keeps blank lines for an absent e-mail, GSTIN, address and phone, so the blocks keep their height', async () => {
    const full = await render();
    // Both kinds of absence are covered: the e-mails are empty strings, the other fields null.
    const sparse = await render({
      businessInfo: { ...SAMPLE_BUSINESS, bEmail: '', bGstin: null },
      customerInfo: { ...SAMPLE_CUSTOMER, cEmail: '', cAddress: null, cPhoneNo: null },
    });
    const shown = texts(sparse);
    // indexOf compares whole entries, so 'Invoice' finds the heading and not 'Invoice # ...'.
    // Between the phone and that heading lie the e-mail and GSTIN lines, hence two blanks; the
    // customer block below has three.
    expect(shown.slice(shown.indexOf('Phone: +91 98765 43210') + 1, shown.indexOf('Invoice'))).toEqual([' ', ' ']);
    expect(shown.slice(shown.indexOf('Ravi Kumar') + 1, shown.indexOf('Invoice Date: 14-01-2025'))).toEqual([
      ' ',
      ' ',
      ' ',
    ]);
    // The labels must vanish along with their values; joining the runs lets one pattern search
    // them all.
    expect(shown.join('|')).not.toMatch(/email|gst/);
    // The table starts below both blocks, so a single collapsed line would move its header up.
    expect(runOf(sparse, 'Item Name').y).toBeCloseTo(runOf(full, 'Item Name').y, 3);
  });

  // Only null blanks the phone line; an empty string keeps the label, trailing space included.
  it('an empty customer phone still reads "Phone: "', async () => {
    expect(texts(await render({ customerInfo: { ...SAMPLE_CUSTOMER, cPhoneNo: '' } }))).toContain('Phone: ');
  });

  it('continues a long table on the next page under the repeated header row, the signature at the foot of the last page', async () => {
    const business = await businessWithPictures(testLogo(), testSignature());
    const pages = await render({ businessInfo: business, items: sampleLines(26) });
    expect(pages).toHaveLength(2);
    const second = pages[1].runs.map((r) => r.text);
    expect(second.slice(0, 5)).toEqual(['#', 'Item Name', 'Qty', 'Rate', 'Amount']);
    // The repeated header must be the first thing on the page, within 30 points of the top margin.
    expect(pages[1].runs[0].y).toBeLessThan(PAGE_MARGIN + 30);
    // The number of the last line, which shows that the table ran to its end.
    expect(second).toContain('26');
    expect(second).toContain('Balance Due');
    expect(pages[1].height).toBeCloseTo(A4.height, 2);
    // The signature box ends 1 cm above the bottom margin, at the right edge.
    const [signature] = pages[1].images;
    expect(signature.y + signature.height).toBeCloseTo(A4.height - PAGE_MARGIN - CM, 1);
    // The centre is compared because the drawn signature is narrower than its box: the box reaches
    // from 100 points left of the edge to the edge, so its middle is at 50.
    expect(signature.x + signature.width / 2).toBeCloseTo(RIGHT_EDGE - 50, 1);
    // The first page carries the logo alone; a signature drawn on both pages would make this two.
    expect(pages[0].images).toHaveLength(1);
  });

  // The line counts vary how much room the table and totals leave on the last page, including
  // cases where the signature could collide with them.
  it.each([4, 9, 11, 29, 30, 33])(
    'with %i lines the signature sits at the foot of the last page and overlaps nothing',
    async (lines) => {
      // Without a logo the signature is the only picture, so one image across all pages proves it
      // is drawn once.
      const business = await businessWithPictures('absent', testSignature());
      const pages = await render({ businessInfo: business, items: sampleLines(lines) });
      const last = pages[pages.length - 1];
      expect(pages.flatMap((p) => p.images)).toHaveLength(1);
      expect(last.images).toHaveLength(1);
      const [signature] = last.images;
      expect(signature.y + signature.height).toBeCloseTo(A4.height - PAGE_MARGIN - CM, 1);
      // PAGE_MARGIN keeps the maximum finite should the last page hold no text at all, only the
      // signature.
      const lowestText = Math.max(PAGE_MARGIN, ...last.runs.map((r) => r.y));
      expect(signature.y).toBeGreaterThan(lowestText);
      // Searched on all pages, since the totals may end on an earlier page than the signature.
      expect(texts(pages)).toContain('Balance Due');
    },
  );

  it('draws the logo covering its 150 x 80 box and the signature whole inside its 100 x 50 box', async () => {
    const business = await businessWithPictures(testLogo(), testSignature());
    const [page] = await render({ businessInfo: business });
    // The logo is drawn before the signature, and the images come in drawing order.
    const [logo, signature] = page.images;
    // 300 x 120 pixels cover the box at 200 x 80 points, centred (the box clips the sides).
    expect(logo.width).toBeCloseTo(200, 1);
    // Covering takes the larger of the two scales: 150/300 is 0.5 and 80/120 is 0.667, so 300 x
    // 120 becomes 200 x 80.
    expect(logo.height).toBeCloseTo(80, 1);
    // The reader reports the unclipped placement, which overhangs the 150-point box by 25 points
    // on each side; only its centre coincides with the box's.
    expect(logo.x + logo.width / 2).toBeCloseTo(PAGE_MARGIN + 75, 1);
    expect(logo.y).toBeCloseTo(PAGE_MARGIN, 1);
    // 200 x 140 pixels fit at 71.4 x 50 points, centred in the box.
    expect(signature.width).toBeCloseTo(71.43, 1);
    // Fitting takes the smaller scale: 100/200 is 0.5 and 50/140 is 0.357, so 200 x 140 becomes
    // 71.43 x 50.
    expect(signature.height).toBeCloseTo(50, 1);
    expect(signature.x).toBeCloseTo(RIGHT_EDGE - 100 + (100 - 71.43) / 2, 1);
  });

  it('holds a QR code of the invoice number at the top right', async () => {
    // The number starts with a zero, which would be lost if it were encoded as a numeric value
    // instead of text.
    const pdf = await InvoiceHelper.generate(sampleInvoice({ invoiceNumber: '09112024235959' }));
    // The 50 x 50 code with a quiet zone around it, centred against the 80-point logo box.
    const pixels = pagePixels(pdf, 1, { x: RIGHT_EDGE - 70, y: PAGE_MARGIN - 5, width: 90, height: 90 });
    const code = jsQR(rgba(pixels), pixels.width, pixels.height);
    // jsQR gives null when it finds no code; the optional access turns that into a failed
    // comparison rather than a TypeError.
    expect(code?.data).toBe('09112024235959');
    // The dark modules fill the 50-point box, 15 points down (centred against the logo box).
    const perPoint = pixels.width / 90;
    // Starting at the infinities lets the first dark pixel set all four edges.
    const dark = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    pixels.gray.forEach((v, i) => {
      // Values run from 0 (black) to 255, so the light half of any smoothed edge is not counted as
      // part of the code.
      if (v >= 128) return;
      // Pixels are stored row by row: the remainder gives the column, the quotient the row.
      const x = i % pixels.width;
      const y = Math.floor(i / pixels.width);
      Object.assign(dark, {
        left: Math.min(dark.left, x),
        right: Math.max(dark.right, x + 1),
        top: Math.min(dark.top, y),
        bottom: Math.max(dark.bottom, y + 1),
      });
    });
    // Right and bottom were taken one past the last dark pixel, so the difference is the full
    // width without an extra 1. Zero digits of precision allow half a point.
    expect((dark.right - dark.left) / perPoint).toBeCloseTo(50, 0);
    expect((dark.bottom - dark.top) / perPoint).toBeCloseTo(50, 0);
    // The crop starts 20 points left of the box and 20 points above it.
    expect(dark.left / perPoint).toBeCloseTo(20, 0);
    // The box top is 15 points below the margin, half of 80 - 50, and the crop begins 5 points
    // above the margin, which makes 20.
    expect(dark.top / perPoint).toBeCloseTo(20, 0);
  });
});

describe('format 1 with pictures that cannot be drawn', () => {
  // Sixty bytes have room for a PNG's 8-byte signature and 25-byte header chunk, so the start
  // looks like a picture while the image data breaks off.
  const cut = () => testLogo().slice(0, 60);
  const text = () => new TextEncoder().encode('not a picture');
  // Each row is a title, a factory, the box that ends up empty and the log line wanted. Factories
  // write the files when the case runs, not while the cases are collected. The wording differs
  // from the "could not be drawn" lines of generate's own fallback, so the pictures are expected
  // to be turned down while being read, before a rendering is tried.
  it.each<[string, () => Promise<BusinessInfo>, 'logo' | 'signature' | 'both', RegExp]>([
    [
      'a logo file that is gone',
      () => businessWithPictures('no file', testSignature()),
      'logo',
      /logo file missing.*logo\.png/,
    ],
    [
      'a logo file that holds no picture',
      () => businessWithPictures(text(), testSignature()),
      'logo',
      /logo file is not a picture the invoice can draw.*logo\.png/,
    ],
    [
      'a logo that does not decode',
      () => businessWithPictures(cut(), testSignature()),
      'logo',
      /logo file is not a picture the invoice can draw.*logo\.png/,
    ],
    [
      'a logo with a bad checksum',
      () => businessWithPictures(withBadChecksum(testLogo()), testSignature()),
      'logo',
      /logo file is not a picture the invoice can draw.*logo\.png.*CRC/,
    ],
    [
      'a logo whose header claims 100,000 x 100,000 pixels',
      () => businessWithPictures(withClaimedSize(testLogo(), 100_000, 100_000), testSignature()),
      'logo',
      /logo file is not a picture the invoice can draw.*logo\.png.*too large/,
    ],
    [
      'a signature file that is gone',
      () => businessWithPictures(testLogo(), 'no file'),
      'signature',
      /signature file missing.*sign\.png/,
    ],
    [
      'a signature that does not decode',
      () => businessWithPictures(testLogo(), cut()),
      'signature',
      /signature file is not a picture the invoice can draw.*sign\.png/,
    ],
    [
      'a signature of 16,000 x 16,000 pixels (within a side, past the pixel count)',
      () => businessWithPictures(testLogo(), withClaimedSize(testSignature(), 16_000, 16_000)),
      'signature',
      /signature file is not a picture the invoice can draw.*sign\.png.*too large/,
    ],
    ['both gone', () => businessWithPictures('no file', 'no file'), 'both', /signature file missing.*sign\.png/],
  ])(
    '%s leaves an empty box, says which file in the debug log and renders the rest',
    async (_, business, lost, logged) => {
      // Rendered before the listener is attached, so that its log lines cannot satisfy the check
      // below.
      const full = await render();
      const logLines: string[] = [];
      const stop = onDebugLine((line) => logLines.push(line));
      // finally detaches the listener even when rendering rejects, keeping it out of later cases.
      const pages = await render({ businessInfo: await business() }).finally(stop);
      expect(pages).toHaveLength(1);
      const images = pages[0].images;
      expect(images).toHaveLength(lost === 'both' ? 0 : 1);
      // A count of one does not say which picture survived; its position does: the signature lies
      // in the lower half, the logo at the top margin.
      if (lost === 'logo') expect(images[0].y).toBeGreaterThan(A4.height / 2);
      if (lost === 'signature') expect(images[0].y).toBeCloseTo(PAGE_MARGIN, 1);
      // The empty logo box keeps the layout where it was.
      expect(runOf(pages, 'Asha Traders').y).toBeCloseTo(runOf(full, 'Asha Traders').y, 3);
      // Other debug lines may come in between, so one matching line is enough.
      expect(logLines.some((line) => logged.test(line))).toBe(true);
    },
  );

  it('fails when the font asset cannot be loaded', async () => {
    const { setAssetLoader } = await import('../platform/assets');
    const { resetEngine } = await import('./pdf/pdf_engine');
    // An engine left by an earlier case may already hold the font; without this reset the failing
    // loader would not be asked.
    resetEngine();
    setAssetLoader(async () => {
      throw new Error('font gone');
    });
    // generate retries without pictures only for errors that mention "image"; 'font gone' does
    // not, so it is rethrown from the first attempt.
    await expect(InvoiceHelper.generate(sampleInvoice())).rejects.toThrow('font gone');
    resetEngine();
  });
});
