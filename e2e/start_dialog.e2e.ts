/*
 * Checks the two dialogs a home page may raise on its own: the request for a rating, decided from
 * stored preferences, and the update notice, decided from a service's reply. Rating tests store a
 * counter and two flags, reload the app, and look for the dialog. Update tests let the first home
 * page finish, install a faked reply, then open a new home page from the drawer. Tests that expect
 * no dialog first wait for a line in the app's debug log, since a dialog that is merely late would
 * also look absent.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { readFileSync } from 'node:fs';
import { dialog, Drawer, expectScreen, shownButtonTexts } from './pages/app_shell';

const RATING = 'Did you like this app ?';

/** Waits until the home page has taken its decision, and a frame or two beyond it. */
async function promptDecided(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.__quillbill!.debugLines().some((l) => l.startsWith('no thanks: '))))
    .toBe(true);
  // The inner callback runs one frame after the outer one, so a dialog the app has just decided to
  // show gets the chance to be drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Opens the app and lets its first home page finish its own checks, which run without a service address. */
async function openHome(page: Page) {
  await openApp(page);
  await promptDecided(page);
}

/** Stores the prompt's preferences, then starts the app again; start-up advances the counter by one. */
async function relaunch(page: Page, counterBefore: number, flags: { isRated: boolean; nothanks: boolean }) {
  // After start-up has stored its own defaults, so they cannot land on top of these.
  await openHome(page);
  await page.evaluate(
    async ([n, f]) => {
      // Each write is awaited in turn, so the reload that follows cannot start before all three
      // values are stored.
      const prefs = window.__quillbill!.preferences;
      await prefs.setInt('laucnhCounter', n);
      await prefs.setBool('isRated', f.isRated);
      await prefs.setBool('nothanks', f.nothanks);
    },
    [counterBefore, flags] as const,
  );
  // A reload keeps the browser's storage but runs start-up again, which is what reads and advances
  // the counter. The hook on window is lost with the old document, hence the wait for it.
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
}

/**
 * Each entry holds a name, the counter stored before launch, the flags, and whether the dialog is
 * expected. The name gives the count after start-up: 4 is stored, start-up makes it 5, and the
 * dialog shows. With nothanks set, 10 no longer shows it but 15 does.
 */
const cases: Array<[string, number, { isRated: boolean; nothanks: boolean }, boolean]> = [
  ['count 5', 4, { isRated: false, nothanks: false }, true],
  ['count 10', 9, { isRated: false, nothanks: false }, true],
  ['count 16', 15, { isRated: false, nothanks: false }, false],
  ['count 0 after 16', 16, { isRated: false, nothanks: false }, false],
  ['count 15 after "LATER"', 14, { isRated: false, nothanks: true }, true],
  ['count 10 after "LATER"', 9, { isRated: false, nothanks: true }, false],
  ['count 5 once rated', 4, { isRated: true, nothanks: false }, false],
];

for (const [name, before, flags, shown] of cases) {
  test(`the rating dialog at launch, ${name}: ${shown ? 'shown' : 'not shown'}`, async ({ page }) => {
    await relaunch(page, before, flags);
    await expectScreen(page, 'Home');
    const counter = await page.evaluate(() => window.__quillbill!.preferences.getInt('laucnhCounter'));
    // The counter starts over once it has reached 16: a stored 15 becomes 16, and a stored 16
    // becomes 0.
    expect(counter).toBe(before >= 16 ? 0 : before + 1);
    if (shown) {
      await expect(dialog(page, RATING)).toBeVisible();
      await expect(dialog(page, RATING).getByRole('button', { name: 'RATE NOW' })).toBeVisible();
    } else {
      // Only the negative case needs this wait; toBeVisible keeps retrying by itself, whereas
      // toBeHidden would pass at once on a dialog not yet raised.
      await promptDecided(page);
      await expect(dialog(page, RATING)).toBeHidden();
    }
  });
}

/** Points the update check of the next home page at a stand-in service on the app's own origin. */
async function serveAppDetails(page: Page, details: Record<string, unknown> | null, status = 200) {
  // Returned while still empty and filled by the route handler, so callers read it after the new
  // home page has asked.
  const requests: string[] = [];
  await page.route('**/details/app-management/api/getappdetails?appid=com_quillbill', async (route) => {
    requests.push(
      `${route.request().method()} ${new URL(route.request().url()).pathname}${new URL(route.request().url()).search}`,
    );
    await route.fulfill({
      status,
      contentType: 'application/json',
      body: JSON.stringify(details === null ? {} : { data: [details] }),
    });
  });
  // The address lives on the window object, so a reload would drop it. That is why callers set it
  // on a loaded page and reach the next home page through the drawer.
  await page.evaluate(() => {
    window.__quillbill!.extra.appDetailsBaseUrl = `${location.origin}/details`;
  });
  return requests;
}

/** The priorities that answer Ionic's back-button event now, highest first. */
function backButtonBids(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const bids: number[] = [];
    // Plays Ionic's part in the event: listeners call register with a priority, and this one only
    // records the number. No handler is run, so asking does not close anything.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number) => bids.push(priority) } }),
    );
    // Ionic uses 100 for overlays, 99 for the menu and 0 for navigation. Dropping those below 100
    // leaves what dialogs bid, and an empty list once none is open.
    return bids.sort((a, b) => b - a).filter((p) => p >= 100);
  });
}

const FUTURE = '2099-01-01T00:00:00';
/** The web build's version is the package's. */
const INSTALLED = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string })
  .version;

test.describe('the update check of a new home page', () => {
  test('an update dialog that cannot be dismissed; "Cancel" with a forced update closes the app', async ({ page }) => {
    await openHome(page);
    const requests = await serveAppDetails(page, {
      android_expiry_date: FUTURE,
      android_version: '9.0.0',
      show_update_dialogue: 'yes',
      forcefull_update: 'yes',
    });
    // The home page already open has done its check, so a new one is needed to send the request.
    await new Drawer(page).choose('Home');
    const update = page.locator('ion-alert').filter({ hasText: 'Update App' });
    await expect(update).toBeVisible();
    await expect(update).toContainText('New update available do you want to download it?');
    expect(await shownButtonTexts(update)).toEqual(['Update', 'Cancel']);
    expect(requests).toEqual(['GET /details/app-management/api/getappdetails?appid=com_quillbill']);

    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(update).toBeVisible();
    // The hardware back button (on devices) goes to the highest bidder; the open dialog outbids every other.
    expect(await backButtonBids(page)).toEqual([101]);

    await update.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Quillbill is closed' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/closed.html');
  });

  for (const button of ['Cancel', 'Update'] as const) {
    test(`"${button}" without a forced update only closes the dialog`, async ({ page }) => {
      await openHome(page);
      // The smallest newer version: an installed 1.4.2 would give 1.4.3. This needs a plain
      // three-number version, as a suffix on the last part would turn into NaN.
      const [major, minor, patch] = INSTALLED.split('.').map(Number);
      await serveAppDetails(page, {
        android_expiry_date: FUTURE,
        android_version: `${major}.${minor}.${patch + 1}`,
        show_update_dialogue: 'yes',
        forcefull_update: 'no',
      });
      await new Drawer(page).choose('Home');
      // Ionic marks overlays that are not on show with overlay-hidden. Once the dialog is
      // dismissed the locator may match nothing, which toBeHidden also accepts.
      const update = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Update App' });
      await update.getByRole('button', { name: button }).click();
      await expect(update).toBeHidden();
      await expectScreen(page, 'Home');
      expect(await backButtonBids(page)).toEqual([]);
      const lines = await page.evaluate(() => window.__quillbill!.debugLines());
      // Both buttons leave the same screen behind, so the log tells which branch ran. toContain
      // compares whole entries, so a line starting with "no thanks: " does not count as "no".
      expect(lines).toContain(button === 'Update' ? 'Redirect to Update page' : 'no');
    });
  }

  test('an expired version closes the app right after the home page opens', async ({ page }) => {
    await openHome(page);
    // The update dialog is switched off here, so the past expiry date has to close the app without
    // it.
    await serveAppDetails(page, {
      android_expiry_date: '2020-01-01T00:00:00',
      android_version: '1.0.0',
      show_update_dialogue: 'no',
    });
    await new Drawer(page).choose('Home');
    await expect(page.getByRole('heading', { name: 'Quillbill is closed' })).toBeVisible();
  });

  // Each entry ends with the debug line that shows the reply was handled. The first one asks for a
  // forced update, so only the equal version keeps the dialog away.
  const quiet: Array<[string, Record<string, unknown> | null, number, string]> = [
    [
      'the installed version',
      { android_expiry_date: FUTURE, android_version: INSTALLED, show_update_dialogue: 'yes', forcefull_update: 'yes' },
      200,
      'Version OK',
    ],
    ['status 500', null, 500, 'Status code 500'],
  ];
  for (const [name, details, status, line] of quiet) {
    test(`a reply with ${name} shows nothing`, async ({ page }) => {
      await openHome(page);
      await serveAppDetails(page, details, status);
      await new Drawer(page).choose('Home');
      await expect.poll(() => page.evaluate((l) => window.__quillbill!.debugLines().includes(l), line)).toBe(true);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await expect(page.locator('ion-alert').filter({ hasText: 'Update App' })).toHaveCount(0);
      await expectScreen(page, 'Home');
    });
  }
});

test('the rating dialog cannot be tapped away', async ({ page }) => {
  // A stored 4 becomes 5 at start-up, one of the counts at which the dialog appears.
  await relaunch(page, 4, { isRated: false, nothanks: false });
  const rating = dialog(page, RATING);
  await expect(rating).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(rating).toBeVisible();
  await rating.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(rating).toBeHidden();
});
