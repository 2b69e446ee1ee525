/*
 * Checks a stored invoice from its card texts to the PDF that is opened, saved or shared,
 * including the render that a press starts ahead of its click. Invoices go in through
 * DatabaseHelper, the action under test runs, and the written file is often read back with
 * readPdf, so page width and text show which document it really holds. The file opener, share
 * sheet, user files and renderer are module-wide settings that tests replace with recorders or
 * counters. The afterEach hooks set them back to null so that none reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../api/db_helper';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { readPdf } from '../../test_support/node/pdf_reader';
import { invoiceRow } from '../../test_support/node/records';
import { setFileOpener } from '../../platform/file_opener';
import { fileStore } from '../../platform/files';
import { debugLines } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { setShareSheet, type ShareRequest } from '../../platform/share';
import { setUserFiles } from '../../platform/user_files';
import { amountText, dueDateLabel } from './invoice_card_text';
import { setInvoiceRenderer } from '../../api/pdf/pdf_renderer';
import { renderInThisThread } from '../../api/pdf/this_thread_renderer';
import {
  PRESS_LIMIT_MS,
  downloadInvoice,
  dropAhead,
  invoiceInfoFromStorage,
  renderAhead,
  shareInvoice,
  viewInvoice,
} from './invoice_entry';

/**
 * The names, phone numbers, addresses and dates expected further down that are not set here come
 * from invoiceRow. The amount of 0 plays no part in the totals, which are recomputed from the
 * stored lines. `over` is spread last, so a test's own fields win.
 */
const stored = (number: string, over: Partial<InvoiceStorage> = {}): InvoiceStorage =>
  invoiceRow(number, {
    buisnessEmail: 'a@acme.com',
    buisnessGstin: '27AAAAA0000A1Z5',
    businessLogoPath: '/storage/Quillbill/Logos/logo.png',
    businessUpiId: 'acme@okaxis',
    cEmail: 'bob@example.com',
    amount: 0,
    currency: '₹',
    ...over,
  });

/**
 * Each tuple is name, price, quantity. The lines carry the record's invoice number because that is
 * the key invoiceInfoFromStorage later reads them by.
 */
async function store(record: InvoiceStorage, lines: Array<[string, number, number]>): Promise<void> {
  await DatabaseHelper.instance.invoiceWithProductsInsert(
    record,
    lines.map(([pName, pPrice, pQuantity]) => ({ invoiceNumber: record.invoiceNumber, pName, pPrice, pQuantity })),
  );
}

describe('card texts', () => {
  it.each([
    ['05-11-2022', '05-Nov-2022'],
    ['31-12-2022', '31-Dec-2022'],
    ['01-01-2023', '01-Jan-2023'],
    ['15-06-1999', '15-Jun-1999'],
    // Not a stored day text: shown as it stands.
    ['2022-11-05', '2022-11-05'],
    ['05-13-2022', '05-13-2022'],
    [null, ''],
  ])('due date %s is shown as %s', (due, label) => {
    // The two odd rows fail at different checks. In "2022-11-05" characters 3 and 4 are "2-",
    // which parse to month 2, so only the dd-mm- pattern stops a "Feb" from being put in.
    // "05-13-2022" passes the pattern, but month 13 has no entry in the table.
    expect(dueDateLabel(due)).toBe(label);
  });

  it.each([
    [150, '$', '150.0 $'],
    [70.75999999999999, '₹', '70.75999999999999 ₹'],
    [0, '€', '0.0 €'],
    [12.5, 'Rs', '12.5 Rs'],
  ])('amount %s %s reads %s', (amount, currency, text) => {
    expect(amountText(amount, currency)).toBe(text);
  });
});

describe('a stored invoice drawn again', () => {
  it('copies business and customer without ids and makes one line per stored line, in stored order', async () => {
    const record = stored('05112022090703');
    await store(record, [
      ['Pen', 19.99, 3],
      ['Ink', 2.5, 2],
    ]);
    // A second invoice with a line of its own: "Other" must not turn up among the items below,
    // which shows that lines are picked by invoice number.
    await store(stored('05112022090704'), [['Other', 1, 1]]);
    const info = await invoiceInfoFromStorage(record);
    expect(info.businessInfo).toEqual({
      bId: null,
      bName: 'Acme',
      bEmail: 'a@acme.com',
      bPhone: '9876543210',
      bAddress: '1 Road',
      bGstin: '27AAAAA0000A1Z5',
      bLogoPath: '/storage/Quillbill/Logos/logo.png',
      bSignPath: null,
      bUpiId: 'acme@okaxis',
    });
    expect(info.customerInfo).toEqual({
      cId: null,
      cName: 'Bob',
      cPhoneNo: '9123456789',
      cAddress: '2 Lane',
      cEmail: 'bob@example.com',
      cGst: '',
    });
    // The stored lines have no currency or description here; pCurrency is copied from the
    // invoice's row and pDesc is null.
    expect(info.items).toEqual([
      { item: { pId: null, pName: 'Pen', pDesc: null, pPrice: 19.99, pCurrency: '₹' }, quantity: 3 },
      { item: { pId: null, pName: 'Ink', pDesc: null, pPrice: 2.5, pCurrency: '₹' }, quantity: 2 },
    ]);
    expect(info).toMatchObject({
      date: '05-11-2022',
      dueDate: '12-11-2022',
      invoiceNumber: '05112022090703',
      currency: '₹',
      taxPercent: 18,
    });
    expect(debugLines().some((l) => l.startsWith('invoice product: ') && l.includes('"pName":"Pen"'))).toBe(true);
  });

  // The columns are name, lines, tax percent, then the expected subtotal, tax and total. For
  // 100.005 the subtotal becomes 100.01, and 18 % of that is 18.0018, kept as 18.0. For 3 × 19.99
  // the subtotal is 59.97 and the tax 10.7946 becomes 10.79; their floating-point sum
  // 70.75999999999999 is left as it is.
  it.each([
    ['no lines', [], 18, 0, 0, 0],
    ['a subtotal of 100.005 rounds before the tax', [['Service', 100.005, 1]], 18, 100.01, 18.0, 118.01],
    ['the total is not rounded again', [['Pen', 19.99, 3]], 18, 59.97, 10.79, 70.75999999999999],
    ['no tax', [['Pen', 1.005, 1]], 0, 1.0, 0, 1.0],
  ] as Array<[string, Array<[string, number, number]>, number, number, number, number]>)(
    '%s',
    async (_name, lines, tax, subTotal, taxAmount, total) => {
      const record = stored('05112022090705', { taxPercent: tax });
      await store(record, lines);
      const info = await invoiceInfoFromStorage(record);
      // toEqual compares the numbers exactly, so rounding the total to 70.76 would fail here.
      expect([info.subTotal, info.taxAmount, info.total]).toEqual([subTotal, taxAmount, total]);
    },
  );
});

describe('viewing and sharing a stored invoice', () => {
  afterEach(() => {
    setFileOpener(null);
    setShareSheet(null);
    setUserFiles(null);
  });

  it('writes the document to the temporary directory under its number, again on each view, and opens it', async () => {
    const record = stored('05112022090703');
    await store(record, [['Design work', 100.005, 1]]);
    await preferences.setInt('format', 1);
    const opened: string[] = [];
    setFileOpener({ open: async (path) => void opened.push(path) });
    await viewInvoice(record);
    // viewInvoice does not wait for `viewed`, so the opener may be called after it has returned;
    // the test polls instead of checking at once.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const files = await fileStore();
    expect(opened[0]).toBe(`${await files.temporaryDirectory()}/05112022090703.pdf`);
    const [a4] = await readPdf(await files.readFile(opened[0]));
    expect(a4.runs.map((r) => r.text)).toContain('Design work');
    expect(Math.round(a4.width)).toBe(595);

    // Same record, other layout, and no press in between: the second view has to read the setting
    // again and replace the file at the same path. The page width, 595 before and 420 now, tells
    // the two documents apart.
    await preferences.setInt('format', 2);
    await viewInvoice(record);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1]).toBe(opened[0]);
    expect(Math.round((await readPdf(await files.readFile(opened[1])))[0].width)).toBe(420);
  });

  it('hands the written file to the share sheet as a file, without subject or panel title', async () => {
    const record = stored('05112022090704');
    await store(record, [['Ink', 2.5, 2]]);
    const shared: ShareRequest[] = [];
    setShareSheet({ share: async (request) => (shared.push(request), 'shared') });
    await shareInvoice(record);
    const files = await fileStore();
    // The whole request is compared, so a subject or title with a value would fail the test.
    expect(shared).toEqual([{ type: 'file', items: [`${await files.temporaryDirectory()}/05112022090704.pdf`] }]);
    expect(new TextDecoder().decode((await files.readFile(shared[0].items[0])).slice(0, 5))).toBe('%PDF-');
  });

  it('stops where the database read fails: nothing is written or opened', async () => {
    const opened: string[] = [];
    setFileOpener({ open: async (path) => void opened.push(path) });
    const record = stored('05112022090705');
    await store(record, []);
    // Closes the connection while the helper still holds it. The invoice is already stored, so
    // what fails is the read of its lines inside viewInvoice, before the step that writes and
    // opens the file.
    const conn = await DatabaseHelper.instance.database;
    await conn.close();
    await expect(viewInvoice(record)).rejects.toThrow();
    // Closed here already; the next test opens a fresh one.
    DatabaseHelper._dataBase = null;
    const files = await fileStore();
    expect(await files.exists(`${await files.temporaryDirectory()}/05112022090705.pdf`)).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('a press on a card starts the render its click takes over', () => {
  let renders = 0;
  // Stands in for performance.now, so a press lasts exactly as long as a test says and slow
  // rendering cannot push it past the limit.
  let clock = 0;
  const opened: string[] = [];

  async function setUp() {
    renders = 0;
    clock = 1000;
    // Emptied in place because the array is a constant shared by the opener and the tests.
    opened.length = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Counts each job, then really renders it, so a test can check both how often rendering
    // happened and what came out.
    setInvoiceRenderer((job) => (renders++, renderInThisThread(job)));
    setFileOpener({ open: async (path) => void opened.push(path) });
    await preferences.setInt('format', 1);
    const a = stored('05112022090703', { cName: 'Asha Traders' });
    const b = stored('05112022090704', { cName: 'Bina Stores' });
    await store(a, [['Design work', 100, 1]]);
    await store(b, [['Printing', 40, 2]]);
    return { a, b };
  }

  afterEach(() => {
    // The pending render is held in a module variable and would otherwise outlive the test that
    // started it.
    dropAhead();
    vi.restoreAllMocks();
    setInvoiceRenderer(null);
    setFileOpener(null);
    setShareSheet(null);
    setUserFiles(null);
  });

  async function viewed(record: InvoiceStorage) {
    await viewInvoice(record);
    // Waiting for any entry is enough, since no test in this group opens more than one file.
    await vi.waitFor(() => expect(opened.length).toBeGreaterThan(0));
    const [page] = await readPdf(await (await fileStore()).readFile(opened[opened.length - 1]));
    return { width: Math.round(page.width), texts: page.runs.map((r) => r.text).join(' ') };
  }

  it('a tap (press, then its click) renders once and opens that invoice', async () => {
    const { a } = await setUp();
    renderAhead(a);
    clock += 120;
    const pdf = await viewed(a);
    expect(renders).toBe(1);
    expect(pdf.texts).toContain('Asha Traders');
    expect(opened).toEqual([`${await (await fileStore()).temporaryDirectory()}/05112022090703.pdf`]);
  });

  // Each action returns the path of the file it produced, so both can be read back in the same
  // way. The clock does not move between press and action, which keeps the press within the limit.
  it.each([
    [
      'download',
      async (r: InvoiceStorage) => {
        setUserFiles({ offer: async () => undefined, canPick: false, pickFile: async () => null });
        return (await downloadInvoice(r))!;
      },
    ],
    [
      'share',
      async (r: InvoiceStorage) => {
        const shared: string[] = [];
        setShareSheet({ share: async (request) => (shared.push(...request.items), 'shared') });
        await shareInvoice(r);
        return shared[0];
      },
    ],
  ])('a press on %s renders once, and the file holds that invoice', async (_name, act) => {
    const { a } = await setUp();
    renderAhead(a);
    const path = await act(a);
    expect(renders).toBe(1);
    const [page] = await readPdf(await (await fileStore()).readFile(path));
    expect(page.runs.map((r) => r.text)).toContain('Asha Traders');
  });

  // The limit itself still counts as a tap (the comparison is <=), so the second case goes one
  // millisecond beyond it.
  it.each([
    ['ended without a click on its card (a scroll, the pointer leaving)', () => dropAhead()],
    ['lasted longer than a tap', () => void (clock += PRESS_LIMIT_MS + 1)],
  ])('a press that %s is never shown: the click renders anew', async (_name, between) => {
    const { a } = await setUp();
    renderAhead(a);
    between();
    // Meanwhile the layout changes: what opens follows it.
    await preferences.setInt('format', 2);
    const pdf = await viewed(a);
    // Two, because the abandoned render is not cancelled and still counts; the width of 420 shows
    // that the second one was opened.
    expect(renders).toBe(2);
    expect(pdf.width).toBe(420);
  });

  // A press is matched by object identity, not by invoice number. The spread copy has the same
  // number and the same stored lines but is a new object, so it renders anew. Its new name needs
  // no storing, as the customer is taken from the record passed in.
  it.each([
    ['another card', (r: { a: InvoiceStorage; b: InvoiceStorage }) => r.b, 'Bina Stores', 'Asha Traders'],
    // The list read again (after an edit elsewhere) holds new records, even for the same invoice.
    [
      'the same invoice read again',
      (r: { a: InvoiceStorage }) => ({ ...r.a, cName: 'Asha & Sons' }),
      'Asha & Sons',
      'Asha Traders',
    ],
  ])('a click on %s than the one pressed opens its own invoice', async (_name, clicked, shown, notShown) => {
    const records = await setUp();
    renderAhead(records.a);
    const pdf = await viewed(clicked(records));
    expect(renders).toBe(2);
    expect(pdf.texts).toContain(shown);
    expect(pdf.texts).not.toContain(notShown);
  });

  it('a failed render started by the press fails its click, and the next tap renders again', async () => {
    const { a } = await setUp();
    setInvoiceRenderer(async () => {
      renders++;
      throw new Error('worker gone');
    });
    renderAhead(a);
    // The click awaits the very promise the press started, so it gets that error. renderAhead
    // attaches its own catch, which keeps the failure from being reported as unhandled before the
    // click comes.
    await expect(viewInvoice(a)).rejects.toThrow('worker gone');
    expect(opened).toEqual([]);
    setInvoiceRenderer((job) => (renders++, renderInThisThread(job)));
    expect((await viewed(a)).texts).toContain('Asha Traders');
    // One failed render and one good one: the failed click did not retry by itself, and it had
    // already cleared the pending render, so the next view started afresh.
    expect(renders).toBe(2);
  });
});
