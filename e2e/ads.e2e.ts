/*
 * Checks the app's ads from the outside: a banner under the product list, a banner load that
 * fails, and a full-screen interstitial. The tests act on the running page through
 * `window.__quillbill`, using its `extra` entries to trigger loads and failures, and read
 * `debugLines()` back as a record of what happened. Each test opens the app first, because those
 * hooks live in the page.
 */
import { expect, openApp, test } from './fixtures';
import { openFromDrawer } from './pages/records';

test('the product list shows a test banner in its bottom slot; the business and customer lists show none', async ({
  page,
}) => {
  await openApp(page);
  for (const [entry, title] of [
    ['My Business', 'My Business'],
    ['Customers', 'Customers'],
  ]) {
    const list = await openFromDrawer(page, entry, title);
    const slot = list.getByTestId('banner-slot');
    await expect(slot).toBeVisible();
    // An empty slot still takes up the 50 pixels a banner needs. A slot without a box gives
    // undefined here and fails the comparison.
    expect((await slot.boundingBox())?.height).toBe(50);
    await expect(slot).toBeEmpty();
  }
  const products = await openFromDrawer(page, 'Product/Services', 'Products/Services');
  const banner = products.getByTestId('banner-slot').getByRole('complementary', { name: 'Test ad' });
  await expect(banner).toBeVisible();
  expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
  // The slot sits across the bottom of the screen, under the list.
  const slotBox = await products.getByTestId('banner-slot').boundingBox();
  expect(slotBox!.y + slotBox!.height).toBe(page.viewportSize()!.height);
  await expect
    .poll(() => page.evaluate(() => window.__quillbill!.debugLines()))
    .toEqual(expect.arrayContaining(['Ad loaded.', 'Ad impression.']));
});

test('a banner that fails to load leaves its slot empty and is only logged', async ({ page }) => {
  await openApp(page);
  // The failure is armed before the product list opens, since opening it starts the banner load.
  await page.evaluate(() => (window.__quillbill!.extra.ads as { failNext(kind: string): void }).failNext('banner'));
  const products = await openFromDrawer(page, 'Product/Services', 'Products/Services');
  await expect
    .poll(() =>
      page.evaluate(() => window.__quillbill!.debugLines().filter((l) => l.startsWith('Ad failed to load: '))),
    )
    .toEqual(['Ad failed to load: Error: Test banner failed to load (as requested)']);
  // Checked only after the failure is logged; earlier, the slot could be empty merely because
  // loading had not finished.
  await expect(products.getByTestId('banner-slot')).toBeEmpty();
  await expect(products.getByText('No products Added')).toBeVisible();
});

test('a loaded interstitial is shown full screen once and closed by the user', async ({ page }) => {
  await openApp(page);
  type Ads = { createInterad(): Promise<void>; showInterad(): void };
  await page.evaluate(() => (window.__quillbill!.extra.adMob as Ads).createInterad());
  // Both calls run in one evaluate, so the user cannot close the first ad between them.
  await page.evaluate(() => {
    const ads = window.__quillbill!.extra.adMob as Ads;
    ads.showInterad();
    ads.showInterad();
  });
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toHaveCount(1);
  await expect(ad.getByRole('heading', { name: 'Test ad' })).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();
  const lines = await page.evaluate(() => window.__quillbill!.debugLines());
  expect(lines).toEqual(expect.arrayContaining(['add loaded', 'ad onAdshowedFullscreen', 'ad Disposed']));
  expect(lines.filter((l) => l === 'ad onAdshowedFullscreen')).toHaveLength(1);
});
