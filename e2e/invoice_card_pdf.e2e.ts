/*
 * Drives the invoice cards on Home and checks the PDFs they yield, whether opened by tap or key,
 * downloaded or shared. Tests begin with openWith, which stores a layout number and one invoice,
 * reloads, and returns the card page object. An opened PDF is read through openedPdf; one handed
 * over as a download is caught as a browser event and parsed with readPdf. Page size reveals the
 * layout used, while the text runs and file name show which invoice was drawn. The list behind
 * openedFiles tells whether a gesture opened anything at all.
 */
import { readFile } from 'node:fs/promises';
import { readPdf } from '../src/test_support/node/pdf_reader';
import { expect, openApp, test } from './fixtures';
import { expectScreen, seedInvoices, type SeedInvoice } from './pages/app_shell';
import { InvoiceCards } from './pages/invoice_cards';
import { openedPdf, payLink } from './pages/opened_pdf';

/**
 * The amount has to agree with the line and the tax rate, since the drawn total is checked against
 * it. The invoice number is also written out as a literal in the expected file names and the
 * payment link, so those change with it.
 */
const STORED: SeedInvoice = {
  invoiceNumber: '05112022090703',
  cName: 'Asha Traders',
  buisnessName: 'Verdant Prints',
  taxPercent: 18,
  amount: 118.01,
  currency: 'Rs',
  dueDate: '12-11-2022',
  lines: [['Design work', 100.005, 1]],
};

/**
 * Both the layout and the invoice are stored through the running app, so it must be open first;
 * the reload then starts Home afresh with them in place.
 */
async function openWith(page: Parameters<typeof openApp>[0], format: number, stored = STORED) {
  await openApp(page);
  await expectScreen(page, 'Home');
  // The callback runs in the browser and cannot see variables of the test, so the format travels
  // as an argument.
  await page.evaluate((f) => window.__quillbill!.preferences.setInt('format', f), format);
  await seedInvoices(page, [stored]);
  await page.reload();
  const cards = new InvoiceCards(page);
  await cards.expectNumbers([stored.invoiceNumber]);
  return cards;
}

// A4 is 595 × 842 points, A5 420 × 595; the A5 receipt carries no invoice number.
for (const [format, size, heading] of [
  [1, { width: 595, height: 842 }, '05112022090703'],
  [2, { width: 420, height: 595 }, 'BILL RECEIPT'],
] as const) {
  test(`tapping a card opens its invoice drawn again in format ${format}`, async ({ page }) => {
    const cards = await openWith(page, format);
    const pdf = await openedPdf(page, () => cards.card(STORED.invoiceNumber).getByText('Asha Traders').click());
    expect(pdf.path).toMatch(/\/05112022090703\.pdf$/);
    // PDF sizes are fractional: A4 is about 595.28 × 841.89 points, which rounds to the 595 × 842
    // expected here.
    expect({ width: Math.round(pdf.pages[0].width), height: Math.round(pdf.pages[0].height) }).toEqual(size);
    const first = pdf.pages[0].runs.map((r) => r.text).join(' ');
    expect(first).toContain(heading);
    expect(first).toContain('Asha Traders');
    expect(first).toContain('Design work');
    // The subtotal 100.005 is rounded to 100.01 before the 18 % tax of 18.0.
    expect(first).toMatch(/118\.01/);
  });
}

// A stored invoice keeps its business's UPI ID: drawn again, it carries the payment code in either layout.
for (const format of [1, 2] as const) {
  test(`a stored rupee invoice of a business with a UPI ID is drawn again with "Scan to pay" in format ${format}`, async ({
    page,
  }) => {
    // Number and amount stay those of STORED, which is why the link below carries am=118.01 and
    // the same invoice number.
    const cards = await openWith(page, format, {
      ...STORED,
      buisnessName: 'Verdant & Sons #2',
      businessUpiId: 'verdant@okicici',
      currency: '₹',
    });
    const pdf = await openedPdf(page, () => cards.card(STORED.invoiceNumber).getByText('Asha Traders').click());
    expect(pdf.texts).toContain('Scan to pay');
    // A raw & or # in the business name would end the pn value early; they must arrive as %26 and
    // %23, and spaces as %20.
    expect(payLink(pdf)).toBe(
      'upi://pay?pa=verdant@okicici&pn=Verdant%20%26%20Sons%20%232&am=118.01&cu=INR&tn=Invoice%2005112022090703',
    );
  });
}

test('the layout chosen later applies to an invoice stored earlier, and viewing twice writes the same file', async ({
  page,
}) => {
  const cards = await openWith(page, 1);
  const card = cards.card(STORED.invoiceNumber);
  const a4 = await openedPdf(page, () => card.getByText('Asha Traders').click());
  // No reload follows, so the second tap must pick up the new layout while the page stays open.
  await page.evaluate(() => window.__quillbill!.preferences.setInt('format', 2));
  const a5 = await openedPdf(page, () => card.getByText('Asha Traders').click());
  expect(a5.path).toBe(a4.path);
  expect([Math.round(a4.pages[0].width), Math.round(a5.pages[0].width)]).toEqual([595, 420]);
});

test('download hands the user a file named by the invoice number and says "Invoice Downloaded"', async ({ page }) => {
  const cards = await openWith(page, 1);
  // The wait starts before the click; begun afterwards, it could miss the event.
  const download = page.waitForEvent('download');
  await cards.card(STORED.invoiceNumber).getByRole('button', { name: 'Download' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('05112022090703.pdf');
  // Checked ahead of parsing the PDF because the toast is short-lived.
  await expect(page.locator('ion-toast')).toHaveText('Invoice Downloaded');
  const [first] = await readPdf(await readFile(await file.path()));
  expect(first.runs.map((r) => r.text).join(' ')).toContain('05112022090703');
  // The message bar goes after its 2 seconds; the card was not opened by the tap.
  await expect(page.locator('ion-toast')).toBeHidden();
  expect(await page.evaluate(() => (window.__quillbill!.extra as { openedFiles(): unknown[] }).openedFiles())).toEqual(
    [],
  );
});

test('share without a share sheet hands the invoice over as a download', async ({ page }) => {
  const cards = await openWith(page, 2);
  test.skip(await page.evaluate(() => typeof navigator.share === 'function'), 'this browser has a share sheet');
  const download = page.waitForEvent('download');
  await cards.card(STORED.invoiceNumber).getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('05112022090703.pdf');
  const [first] = await readPdf(await readFile(await file.path()));
  // A width of 420 shows that sharing also draws in the stored format 2.
  expect(Math.round(first.width)).toBe(420);
  expect(first.runs.map((r) => r.text).join(' ')).toContain('Design work');
});

test('a card pressed and released by the pointer or a key opens its invoice; a press that slides off opens none', async ({
  page,
}) => {
  const cards = await openWith(page, 1);
  const card = cards.card(STORED.invoiceNumber);
  const body = card.getByRole('button').first();
  // Measured once and reused for the later tap, so the card must keep its place throughout the
  // test.
  const box = (await card.boundingBox())!;
  const openedCount = () =>
    page.evaluate(() => (window.__quillbill!.extra as { openedFiles(): unknown[] }).openedFiles().length);

  // Pressed on the card, moved off it, let go elsewhere: nothing opens, and the press is forgotten.
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  // The release point lies 150 pixels below the card's lower edge, and the four steps send moves
  // in between.
  await page.mouse.move(box.x + 40, box.y + box.height + 150, { steps: 4 });
  await page.mouse.up();
  // The layout changes before the card is opened from the keyboard (a click with no press): the PDF follows it.
  await page.evaluate(() => window.__quillbill!.preferences.setInt('format', 2));
  await body.focus();
  const a5 = await openedPdf(page, () => page.keyboard.press('Enter'));
  expect(Math.round(a5.pages[0].width)).toBe(420);
  // One, not two: the Enter opening is counted and the abandoned press added nothing.
  expect(await openedCount()).toBe(1);
  expect(a5.texts).toContain('Asha Traders');

  const tapped = await openedPdf(page, async () => {
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    await page.mouse.up();
  });
  expect(tapped.texts).toContain('Design work');
  await body.focus();
  const spaced = await openedPdf(page, async () => {
    await page.keyboard.down(' ');
    await page.keyboard.up(' ');
  });
  expect(spaced.texts).toContain('Asha Traders');
  expect(Math.round(spaced.pages[0].width)).toBe(420);
});
