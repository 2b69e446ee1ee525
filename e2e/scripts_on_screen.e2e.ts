import { expect, openApp, test } from './fixtures';
import { seedInvoices } from './pages/app_shell';

// A device without fonts for a customer's script still shows the name: the
// screens borrow the invoice fonts, fetching only the scripts on show.

test('names in Devanagari and Arabic are drawn with the script fonts, and no other script is fetched', async ({
  page,
}) => {
  await openApp(page);
  await seedInvoices(page, [
    { invoiceNumber: '20221101100000', cName: 'राम कुमार शर्मा' },
    { invoiceNumber: '20221102100000', cName: 'محمد علی' },
  ]);
  await page.reload();
  await expect(page.getByText('राम कुमार शर्मा')).toBeVisible();
  await expect(page.getByText('محمد علی')).toBeVisible();

  const families = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(families).toContain('Quillbill Scripts');

  // Every face that holds a letter on screen is loaded, so the letters are drawn from it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['राम कुमार शर्मा', 'محمد علی'].every((name) => document.fonts.check('bold 16px "Quillbill Scripts"', name)),
      ),
    )
    .toBe(true);
  const loaded = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'Quillbill Scripts' && f.status !== 'unloaded')
      .map((f) => f.unicodeRange),
  );
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.every((range) => /U\+900-97F|U\+600-6FF/.test(range))).toBe(true);
  // Tamil, Thai, Hebrew and the rest stay unfetched.
  const unloaded = await page.evaluate(
    () =>
      [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Quillbill Scripts' && f.status === 'unloaded')
        .length,
  );
  expect(unloaded).toBeGreaterThanOrEqual(20);
  await page.screenshot({ path: test.info().outputPath('home.png') });
});
