/*
 * Exercises the side drawer: its entries, the pages they open and the way back, the blinking
 * label, the rating dialog and sharing. The tests act through the Drawer model and then look at
 * the screen, the address or the browser's clipboard. Where the screen cannot show the result,
 * they read timers, preferences and debug lines through window.__quillbill, which openApp has
 * waited for. Requests to the store are answered locally in the rating tests.
 */
import { expect, openApp, test } from './fixtures';
import { dialog, Drawer, expectScreen, tapOutside, type HomeHooks } from './pages/app_shell';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.quillbill.app';

test('the drawer shows the logo, the name and its eleven entries in order', async ({ page }) => {
  await openApp(page);
  const drawer = new Drawer(page);
  await drawer.open();
  const logo = drawer.menu.locator('.app-drawer-header img');
  // An image that failed to load also counts as complete, but with a natural width of 0, so both
  // checks are needed. This one retries and must come first, because the width is read only once.
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(drawer.menu.getByText('Quillbill', { exact: true })).toHaveCSS('font-size', '30px');
  // Given a list, toHaveText checks the number of entries and their order as well as their texts.
  await expect(drawer.menu.locator('ion-item ion-label')).toHaveText([
    'Home',
    'My Business',
    'Customers',
    'Product/Services',
    'Invoice',
    'Settings',
    'Share App',
    'Rate Us',
    'Contact Us',
    'About',
    'Buy AdFree Version',
  ]);
  // Computed sizes: a more specific toolkit rule once won over the labels' own size.
  for (const label of ['My Business', 'Settings', 'Buy AdFree Version'])
    await expect(drawer.entry(label).locator('ion-label')).toHaveCSS('font-size', '15px');
});

// Pairs are needed because a label can differ from the page's title, as 'Buy AdFree Version' does
// from 'Ad Free Version'.
for (const [label, title] of [
  ['My Business', 'My Business'],
  ['Customers', 'Customers'],
  ['Product/Services', 'Products/Services'],
  ['Invoice', 'Invoice'],
  ['Settings', 'Settings'],
  ['About', 'About'],
  ['Buy AdFree Version', 'Ad Free Version'],
] as const) {
  test(`"${label}" opens ${title}; coming back finds the drawer closed`, async ({ page }) => {
    await openApp(page);
    const drawer = new Drawer(page);
    await drawer.choose(label);
    await expectScreen(page, title);
    await page.goBack();
    await expectScreen(page, 'Home');
    await expect(drawer.menu).toBeHidden();
  });
}

test('"Home" on the home page puts a second home page on top; back returns to the first', async ({ page }) => {
  await openApp(page);
  const drawer = new Drawer(page);
  // Counts the pages the router outlet holds, including one covered by another, so a second home
  // page shows up as a count of two.
  const homes = page
    .locator('ion-router-outlet > .ion-page')
    .filter({ has: page.locator('ion-title', { hasText: 'Home' }) });
  await drawer.choose('Home');
  await expect(homes).toHaveCount(2);
  await expectScreen(page, 'Home');
  // The addresses alternate: '/' led to '/Homepage', and this tap leads to '/' again. Going back
  // twice therefore passes '/Homepage' and ends on the first '/'.
  await drawer.choose('Home');
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/Homepage$/);
  await expectScreen(page, 'Home');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expectScreen(page, 'Home');
  await expect(drawer.menu).toBeHidden();
});

test('"New" beside Settings blinks every 700 ms while the drawer is open, and its timer stops with it', async ({
  page,
}) => {
  // Must precede loading, so that the app creates its blink timer on the controlled clock and
  // runFor can fire it without real waiting.
  await page.clock.install();
  await openApp(page);
  const drawer = new Drawer(page);
  await drawer.open();
  const label = drawer.menu.getByText('New', { exact: true });
  await expect(label).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(label).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // One period swaps red on transparent for black on yellow; the next period swaps it back.
  await page.clock.runFor(700);
  await expect(label).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(label).toHaveCSS('background-color', 'rgb(255, 235, 59)');
  await page.clock.runFor(700);
  await expect(label).toHaveCSS('color', 'rgb(244, 67, 54)');
  // Counts running timers inside the app, since a label gone from the page would not prove that
  // its timer was cleared.
  const timers = () => page.evaluate(() => (window.__quillbill!.extra as HomeHooks).liveBlinkTimers());
  expect(await timers()).toBe(1);
  await tapOutside(page, drawer.menu, { x: 400, y: 450 });
  await expect(label).toHaveCount(0);
  expect(await timers()).toBe(0);
});

test.describe('the rating dialog', () => {
  // Each case starts from these values. 'NO THANKS' changes none of them, 'LATER' resets the
  // counter and sets nothanks, and 'RATE NOW' sets only isRated.
  const start = { laucnhCounter: 7, nothanks: false, isRated: false };
  for (const [button, after] of [
    ['NO THANKS', start],
    ['LATER', { laucnhCounter: 0, nothanks: true, isRated: false }],
    ['RATE NOW', { laucnhCounter: 7, nothanks: false, isRated: true }],
  ] as const) {
    test(`"${button}" closes it and leaves ${JSON.stringify(after)}`, async ({ page, context }) => {
      // Set on the context and not on the page, because the store opens in a new tab that a route
      // on this page would not cover.
      await context.route('https://play.google.com/**', (route) =>
        route.fulfill({ body: 'store page', contentType: 'text/plain' }),
      );
      await openApp(page);
      // Start-up (and its launch count) is over once the first screen shows.
      await expectScreen(page, 'Home');
      await page.evaluate(async ({ laucnhCounter, nothanks, isRated }) => {
        const p = window.__quillbill!.preferences;
        await p.setInt('laucnhCounter', laucnhCounter);
        await p.setBool('nothanks', nothanks);
        await p.setBool('isRated', isRated);
      }, start);
      await new Drawer(page).choose('Rate Us');
      const rating = dialog(page, 'Did you like this app ?');
      await expect(
        rating.getByText(
          'If this app adds VALUE to your BUSINESS, then please take a moment to rate us 5 star. Thank you for your support.',
        ),
      ).toBeVisible();
      await expect(rating.locator('ion-button')).toHaveText(['NO THANKS', 'LATER', 'RATE NOW']);
      // Tapping outside does not close it.
      await page.mouse.click(5, 900);
      await expect(rating).toBeVisible();
      // Listening starts before the click so the new tab cannot be missed. The other two buttons
      // open none, and waiting there would time out.
      const store = button === 'RATE NOW' ? context.waitForEvent('page') : null;
      await rating.getByRole('button', { name: button }).click();
      await expect(rating).toBeHidden();
      if (store) expect((await store).url()).toBe(STORE_LINK);
      // Polled because the preferences may be written after the dialog has already disappeared.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const p = window.__quillbill!.preferences;
            return {
              laucnhCounter: await p.getInt('laucnhCounter'),
              nothanks: await p.getBool('nothanks'),
              isRated: await p.getBool('isRated'),
            };
          }),
        )
        .toEqual(after);
      // These are the starting values whichever button was tapped, so they were logged before the
      // button's change took effect.
      const lines = await page.evaluate(() => window.__quillbill!.debugLines());
      expect(lines).toEqual(expect.arrayContaining(['count: 7', 'sd: false', 'no thanks: false']));
    });
  }
});

test('"Share App" without a share sheet puts the share text on the clipboard and says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
  // Only the clipboard fallback is tested, so a browser that offers navigator.share skips the
  // rest.
  test.skip(hasSheet, 'this browser has a share sheet');
  await new Drawer(page).choose('Share App');
  await expect(page.locator('ion-toast')).toHaveText('Share text copied');
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The 22 leading and 19 trailing spaces are part of the shared text and are compared exactly;
  // repeat makes their number readable.
  expect(text).toBe(
    `${' '.repeat(22)}Quillbill is an Amazing App Developed by "Verdanta" Team. This is complete local app, no fear of data loss.\n\nDownload it from PlayStore: ${STORE_LINK}\n${' '.repeat(19)}`,
  );
});
