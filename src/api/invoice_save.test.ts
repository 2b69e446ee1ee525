/*
 * Saves invoice drafts into the real database code and checks the returned figures, the stored
 * rows and lines, and, for the full save, the PDF handed to the file opener. A draft and a
 * controllable clock go in, and the clock's second becomes the invoice number under which the
 * results are read back. The database, the preferences, the renderer, the file opener and the ads
 * provider are shared by the whole process. Many cases expect the same number 05112022090703, so
 * each needs a database without earlier invoices.
 */
import { describe, expect, it } from 'vitest';
import { AdMobService } from '../add_mob/ad_mob_service';
import { DatabaseHelper } from './db_helper';
import {
  InvoiceNotSavedError,
  saveAndOpenInvoice,
  storeInvoice,
  type InvoiceDraft,
  type SaveClock,
} from './invoice_save';
import { setInvoiceRenderer } from './pdf/pdf_renderer';
import { readPdf } from '../test_support/node/pdf_reader';
import type { ProductsInfo } from '../models/products_info';
import { setAdsProvider } from '../platform/ads';
import { setFileOpener } from '../platform/file_opener';
import { fileStore } from '../platform/files';
import { preferences } from '../platform/preferences';

/**
 * A function, so that the instance is looked up at each use rather than once when the module
 * loads.
 */
const db = () => DatabaseHelper.instance;

/** A clock that stands still until a save sleeps, then moves on by exactly that long. */
function clockAt(start: Date): SaveClock & { slept: number[] } {
  let t = start.getTime();
  const slept: number[] = [];
  return {
    slept,
    // A fresh Date each time, so a caller that alters its copy cannot move the clock.
    now: () => new Date(t),
    // Resolves without real waiting. The time has already moved when the promise is returned, so
    // the caller's next now() sees the later moment.
    sleep: async (ms) => {
      slept.push(ms);
      t += ms;
    },
  };
}

const product = (pName: string, pPrice: number, pCurrency = '$', pId: number | null = null): ProductsInfo => ({
  pId,
  pName,
  pDesc: null,
  pPrice,
  pCurrency,
});

/**
 * The logo path is null and the signature path is just a string, with no file written for it in
 * these cases; format 1 then leaves the signature box empty and still renders. Months count from
 * 0, so the due date is 12 November 2022.
 */
const draft = (lines: Array<[ProductsInfo, number]>, tax = 0, over: Partial<InvoiceDraft> = {}): InvoiceDraft => ({
  business: {
    bId: 5112022090000,
    bName: 'Acme Tools',
    bEmail: 'desk@acme.in',
    bPhone: '9876543210',
    bAddress: '1 Mill Road',
    bGstin: '27ABCDE1234F1Z5',
    bLogoPath: null,
    bSignPath: '/tmp/sign.png',
    bUpiId: 'acme.tools@okicici',
  },
  customer: { cId: 1, cName: 'Bina Rao', cPhoneNo: '9123456789', cAddress: '2 Lake Lane', cEmail: '', cGst: '' },
  items: lines.map(([item, quantity]) => ({ item, quantity })),
  dueDate: new Date(2022, 10, 12),
  tax,
  ...over,
});

async function stored(number: string) {
  // Filtering the full list keeps duplicates visible: a length of 1 means stored exactly once, 0
  // not at all.
  const rows = (await db().getInvoiceFromDb()).filter((r) => r.invoiceNumber === number);
  // Lines are fetched by number independently of the invoice row, so lines without an invoice
  // would be found too.
  const lines = await db().getInvoiceProductFromDb(number);
  return { rows, lines };
}

describe('storing a new invoice', () => {
  // Columns are title, [price, quantity] pairs, tax percent, subtotal, tax and total. In the first
  // row 19.99 x 3 is 59.97, 18 % of it 10.7946 is rounded to 10.79, and the plain sum of the two
  // doubles is 70.75999999999999. In the second, 12.5 % of 15 is 1.875 and becomes 1.88. In the
  // third, 100.005 is first rounded to 100.01, and adding the tax of 18.00 gives 118.01.
  it.each([
    ['one line at 18 %', [[19.99, 3]], 18, 59.97, 10.79, 70.75999999999999],
    [
      'two lines at 12.5 %, tax rounding away from zero',
      [
        [10.0, 1],
        [2.5, 2],
      ],
      12.5,
      15.0,
      1.88,
      16.88,
    ],
    ['a subtotal rounded before the tax', [[100.005, 1]], 18, 100.01, 18.0, 118.01],
    [
      'no tax',
      [
        [12, 2],
        [0.5, 1],
      ],
      0,
      24.5,
      0,
      24.5,
    ],
  ])('%s', async (_name, lines, tax, subTotal, taxAmount, amount) => {
    const info = await storeInvoice(
      draft(
        lines.map(([price, qty], i) => [product(`Item ${i}`, price), qty]),
        tax,
      ),
      clockAt(new Date(2022, 10, 5, 9, 7, 3)),
    );
    // Compared exactly, not approximately: rounding the total once more would give 70.76 and fail
    // the first row.
    expect([info.subTotal, info.taxAmount, info.total, info.taxPercent]).toEqual([subTotal, taxAmount, amount, tax]);

    const { rows, lines: storedLines } = await stored(info.invoiceNumber!);
    expect(rows).toHaveLength(1);
    // Stored exactly as computed, not rounded again.
    expect(rows[0].amount).toBe(amount);
    expect(rows[0].taxPercent).toBe(tax);
    // Unit prices are stored unrounded, so 100.005 comes back as it was, and the lines keep their
    // order.
    expect(storedLines.map((l) => [l.pPrice, l.pQuantity])).toEqual(lines);
  });

  it('numbers and dates the invoice from the clock and copies business and customer by value', async () => {
    const d = draft([[product('Drill', 40), 1]], 5);
    const info = await storeInvoice(d, clockAt(new Date(2022, 10, 5, 9, 7, 3, 250)));
    // Day, month, year, hour, minute and second, two digits each but four for the year; the 250
    // milliseconds are dropped.
    expect(info.invoiceNumber).toBe('05112022090703');
    expect(info.date).toBe('05-11-2022');
    expect(info.dueDate).toBe('12-11-2022');
    // The layouts get the very lines the screen held.
    expect(info.items).toBe(d.items);

    const { rows, lines } = await stored('05112022090703');
    // The row holds the business and customer details themselves and no bId or cId, so it can be
    // read without looking either of them up. The amount 42 is 40 plus 5 % tax.
    expect(rows[0]).toEqual({
      invoiceNumber: '05112022090703',
      buisnessName: 'Acme Tools',
      buisnessEmail: 'desk@acme.in',
      buisnessPhoneNo: '9876543210',
      buisnessAddress: '1 Mill Road',
      buisnessGstin: '27ABCDE1234F1Z5',
      businessLogoPath: null,
      businessSignaturePath: '/tmp/sign.png',
      businessUpiId: 'acme.tools@okicici',
      cName: 'Bina Rao',
      cPhoneNo: '9123456789',
      cAddress: '2 Lake Lane',
      cEmail: '',
      cGst: '',
      taxPercent: 5,
      amount: 42,
      date: '05-11-2022',
      dueDate: '12-11-2022',
      currency: '$',
      paidStatus: 0,
    });
    expect(lines).toEqual([{ invoiceNumber: '05112022090703', pName: 'Drill', pPrice: 40, pQuantity: 1 }]);
  });

  // 100 + 2 x 2.5 gives 105 with no conversion between the currencies.
  it('adds lines in two currencies as plain numbers and carries the first line’s currency', async () => {
    const info = await storeInvoice(
      draft([
        [product('Tea', 100, '₹'), 1],
        [product('Cup', 2.5, '$'), 2],
      ]),
      clockAt(new Date(2023, 0, 1)),
    );
    expect(info.currency).toBe('₹');
    expect(info.total).toBe(105);
    const { rows } = await stored(info.invoiceNumber!);
    expect([rows[0].currency, rows[0].amount]).toEqual(['₹', 105]);
  });

  it('gives two invoices saved within one second their own numbers and their own lines', async () => {
    const clock = clockAt(new Date(2022, 10, 5, 9, 7, 3, 250));
    // Both saves start before either has finished, from the same clock reading, so they compete
    // for the number of that second.
    const [a, b] = await Promise.all([
      storeInvoice(draft([[product('Saw', 10), 1]]), clock),
      storeInvoice(
        draft([
          [product('Nail', 0.1), 100],
          [product('Glue', 3), 1],
        ]),
        clock,
      ),
    ]);
    expect([a.invoiceNumber, b.invoiceNumber]).toEqual(['05112022090703', '05112022090704']);
    // It waited for the next second, not longer.
    expect(clock.slept).toEqual([750]);
    // Lines are tied to their invoice by number alone; under a shared number the two lists would
    // be mixed.
    expect((await stored(a.invoiceNumber!)).lines.map((l) => l.pName)).toEqual(['Saw']);
    expect((await stored(b.invoiceNumber!)).lines.map((l) => l.pName)).toEqual(['Nail', 'Glue']);
  });

  it('leaves no lines behind when the invoice row cannot be stored, and the next save still works', async () => {
    const conn = await db().database;
    // In SQLite, RAISE(ABORT) undoes the failing statement but not earlier ones of the same
    // transaction. Product lines written before the invoice row would therefore stay unless the
    // save rolls back.
    await conn.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON InvoiceTable BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const clock = clockAt(new Date(2022, 10, 5, 9, 7, 3));
    await expect(storeInvoice(draft([[product('Saw', 10), 2]]), clock)).rejects.toThrow(/disk full/);
    // Reads the whole table rather than one number, so lines left under another number would be
    // noticed as well.
    expect(await conn.query('SELECT * FROM InvoiceProductsTable')).toEqual([]);

    await conn.execute('DROP TRIGGER refuse');
    const info = await storeInvoice(draft([[product('Saw', 10), 2]]), clock);
    // The clock has not moved, so the failed save neither used up its number nor made the next one
    // wait.
    expect(info.invoiceNumber).toBe('05112022090703');
    expect((await stored('05112022090703')).lines).toHaveLength(1);
  });
});

/**
 * The file opener and the ad SDK are device facilities: these stand-ins note
 * what they were asked, in order, and what the opened file held at that moment.
 */
async function watchDevice() {
  const events: string[] = [];
  const opened: Uint8Array[] = [];
  setFileOpener({
    open: async (path, mimeType, writing) => {
      // Noted before waiting for the write, so the list shows the order of the requests, not of
      // their completion.
      events.push(`open ${path} ${mimeType}`);
      // A viewer that reads the file waits for its write.
      await writing?.written;
      // Read back from the store instead of taking the bytes passed along, which proves the file
      // at that path was complete.
      opened.push(await (await fileStore()).readFile(path));
    },
  });
  setAdsProvider({
    initialize: async () => undefined,
    // Throws so that a request for a banner is noticed instead of passing silently.
    createBanner: () => {
      throw new Error('no banners here');
    },
    loadInterstitial: async () => ({ show: () => events.push('interstitial shown'), release: () => undefined }),
  });
  // Prepares the interstitial beforehand; otherwise a missing 'interstitial shown' could simply
  // mean that no ad was ready.
  await AdMobService.createInterad();
  return { events, opened };
}

describe('saving and opening a new invoice', () => {
  // Columns are the preference, the page width in points (595.28 is A4, 419.53 is A5) and a text
  // found in that layout. null leaves the preference unset, which falls to the A5 layout like any
  // value other than 1.
  it.each([
    // The A5 receipt does not print the number.
    [1, 595.28, 'Invoice # 05112022090703'],
    [2, 419.53, 'BILL RECEIPT'],
    [null, 419.53, 'BILL RECEIPT'],
  ])(
    'with the layout preference %s, opens the stored invoice in its layout and shows no ad itself',
    async (format, width, heading) => {
      if (format !== null) await preferences.setInt('format', format);
      const device = await watchDevice();
      const info = await saveAndOpenInvoice(
        draft([[product('Drill', 19.99), 3]], 18),
        clockAt(new Date(2022, 10, 5, 9, 7, 3)),
      );

      // The full list is compared, so a second opening or an ad would fail here. The trailing
      // slash is cut from the directory to avoid a doubled one in the expected path.
      expect(device.events).toEqual([
        `open ${(await (await fileStore()).temporaryDirectory()).replace(/\/$/, '')}/05112022090703.pdf application/pdf`,
      ]);
      const pages = await readPdf(device.opened[0]);
      expect(pages[0].width).toBeCloseTo(width, 1);
      const shown = pages.flatMap((p) => p.runs.map((r) => r.text));
      // The stored total 70.75999999999999 is rounded only when printed, hence 70.76$.
      expect(shown).toEqual(expect.arrayContaining([heading, 'Balance Due', '70.76$']));
      expect((await stored(info.invoiceNumber!)).rows).toHaveLength(1);
    },
  );

  it('stops where rendering fails: the invoice stays stored and nothing is opened', async () => {
    const device = await watchDevice();
    setInvoiceRenderer(async () => {
      throw new Error('renderer out of memory');
    });
    try {
      await expect(
        saveAndOpenInvoice(draft([[product('Drill', 10), 1]]), clockAt(new Date(2022, 10, 5, 9, 7, 3))),
      ).rejects.toThrow('renderer out of memory');
    } finally {
      // null takes the failing renderer out again; in finally, so that a failed expectation does
      // not leave it to later cases.
      setInvoiceRenderer(null);
    }
    expect(device.events).toEqual([]);
    // Storing comes before rendering and is not undone by its failure.
    expect((await stored('05112022090703')).rows).toHaveLength(1);
  });
});

describe('telling a save that stored nothing from one that stopped later', () => {
  // The last column says whether the failure must be an InvoiceNotSavedError. A caller can rely on
  // the distinction: with that error there is no invoice and saving again makes no duplicate, with
  // another one the invoice already exists.
  it.each([
    ['the database refuses the invoice', 'store', true],
    ['rendering fails after storing', 'render', false],
  ])('when %s, the failure is an InvoiceNotSavedError: %s', async (_case, where, notSaved) => {
    await watchDevice();
    const conn = await db().database;
    // Each branch breaks one stage only: the trigger stops the insert, the replaced renderer fails
    // once the invoice is in the database.
    if (where === 'store')
      await conn.execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON InvoiceTable BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );
    else setInvoiceRenderer(async () => Promise.reject(new Error('renderer out of memory')));
    try {
      const error = await saveAndOpenInvoice(
        draft([[product('Drill', 10), 1]]),
        clockAt(new Date(2022, 10, 5, 9, 7, 3)),
      ).catch((e: unknown) => e);
      expect(error instanceof InvoiceNotSavedError).toBe(notSaved);
      // The error type has to agree with the database: no row for a save that stored nothing, one
      // row when it stopped later.
      expect((await stored('05112022090703')).rows).toHaveLength(notSaved ? 0 : 1);
    } finally {
      setInvoiceRenderer(null);
    }
  });
});
