import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { expect, openApp, test } from './fixtures';
import { fontSourceFile } from '../scripts/font_assets';
import { closeInterstitial, compose, seedRecords, type SeedNames } from './pages/compose_flow';
import { InvoiceCards } from './pages/invoice_cards';
import { openedPdf } from './pages/opened_pdf';
import type { PdfPage } from '../src/test_support/node/pdf_reader';

// Names and addresses in other scripts, with emoji and of great length, go
// through the screens into both invoice layouts: every letter the embedded
// font has is in the document, and nothing runs off the page.

const NAMES: SeedNames = {
  business: `شركة النور للتجارة ☕ Zoë & Søn ${'Lakshmi Textiles '.repeat(8)}`,
  address: 'שדרות רוטשילד 1\nתל אביב 😀\nStraße 5, Αθήνα',
  customer: 'محمد العلي Пётр 😀',
  customerAddress: `${'Flat 12, Sunrise Apartments, '.repeat(10)}ул. Ленина 3`,
  items: ['Chai ☕ masala', 'קפה שחור'],
};

const font = fontkit.create(readFileSync(fontSourceFile('assets/fonts/arial.ttf')!)) as fontkit.Font;

/** The letters of the names that the embedded font can draw, leaving out blanks and plain ASCII, counted once per text. */
function coveredLetters(): string[] {
  const all = [NAMES.business, NAMES.address, NAMES.customer, NAMES.customerAddress, ...NAMES.items].join('');
  return [
    ...new Set(
      [...all].filter(
        (ch) => ch.codePointAt(0)! > 0x7f && !/\s/.test(ch) && font.hasGlyphForCodePoint(ch.codePointAt(0)!),
      ),
    ),
  ];
}

/** The WinAnsi letters outside Latin-1, which the standard fonts can draw too. */
const WIN_ANSI_BEYOND_LATIN1 = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function checkDocument(pages: PdfPage[], label: string): void {
  const shown = pages.flatMap((p) => p.runs.map((r) => r.text)).join('');
  const missing = coveredLetters().filter((ch) => !shown.includes(ch));
  expect(missing, `${label}: letters the font has but the document lacks`).toEqual([]);
  for (const [i, p] of pages.entries()) {
    for (const r of p.runs) {
      expect(r.x, `${label} page ${i + 1}: "${r.text}" starts off the page`).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width, `${label} page ${i + 1}: "${r.text}" runs off the page`).toBeLessThanOrEqual(p.width + 0.5);
      // The standard Times font has the WinAnsi letters only; anything else there would print as garbage.
      if (r.font.startsWith('Times'))
        expect(
          [...r.text].filter((ch) => ch.codePointAt(0)! > 0xff && !WIN_ANSI_BEYOND_LATIN1.includes(ch)),
          `${label}: "${r.text}" in ${r.font}`,
        ).toEqual([]);
    }
  }
}

test('other scripts, emoji and long names reach both layouts whole', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, '/invoicePage');
  await seedRecords(page, NAMES);
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);

  const screen = await compose(page, NAMES);
  const a4 = await openedPdf(page, () => screen.button('Get Invoice').click());
  expect(a4.pages[0].width).toBeCloseTo(595.28, 1);
  checkDocument(a4.pages, 'format 1');
  await closeInterstitial(page);

  // The card lists it; in the other layout the same invoice, drawn again.
  const [invoice] = await page.evaluate(() => window.__quillbill!.db.getInvoiceFromDb());
  expect([invoice.buisnessName, invoice.buisnessAddress, invoice.cName, invoice.cAddress]).toEqual([
    NAMES.business,
    NAMES.address,
    NAMES.customer,
    NAMES.customerAddress,
  ]);
  const card = new InvoiceCards(page).card(String(invoice.invoiceNumber));
  await expect(card).toContainText(NAMES.customer);
  await page.evaluate(() => window.__quillbill!.preferences.setInt('format', 2));
  const a5 = await openedPdf(page, () => card.getByText(NAMES.customer).click());
  expect(a5.pages[0].width).toBeCloseTo(419.53, 1);
  checkDocument(a5.pages, 'format 2');
});
