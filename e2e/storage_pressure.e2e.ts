/*
 * Runs the app against a storage quota with little or no room left and checks that a failed write
 * loses nothing and is reported. Each test seeds records, lets the origin's usage settle, and sets
 * a quota a chosen number of bytes above it. It then saves, restores, exports or starts the app.
 * The backup text or the row counts taken afterwards show whether a refused write left anything
 * behind. Where a test goes on to recover, it lifts the quota and repeats the action.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { compose, seedRecords } from './pages/compose_flow';
import { InvoiceCards } from './pages/invoice_cards';
import { SettingsPageModel } from './pages/settings_page';
import { sampleInvoice, storedData } from './pages/stored_data';
import { businessRecord } from '../src/test_support/node/records';

// The browser's storage quota for the app's origin is set through the
// DevTools protocol, as a nearly full device would leave it.

/**
 * The origin's usage once nothing else is filling it: the service worker's
 * precache (5 MB) is written after the first load, and a quota set while it
 * still grows would leave less room than the test means to.
 */
async function usage(page: Page): Promise<number> {
  // The ready promise resolves once a worker is active, and would stay pending on a page that
  // never registers one. Where the browser offers no service workers, the optional chaining skips
  // the wait.
  await page.evaluate(() => navigator.serviceWorker?.ready);
  const read = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  let last = await read();
  // toPass runs the block again until it stops throwing, so it ends when two readings in a row
  // agree. Readings of 3, 5 and 5 MB would end it at the third.
  await expect(async () => {
    const now = await read();
    const steady = now === last;
    // Has to come before the expectation: if the throw came first, each retry would compare with
    // the very first reading and a grown usage would never count as steady.
    last = now;
    expect(steady).toBe(true);
  }).toPass({ intervals: [250] });
  return last;
}

/**
 * The size is the total allowed for the origin, not the room left, so callers add their headroom
 * to the measured usage. The origin is taken from the page's address, so the page must already be
 * on the app.
 */
async function setQuota(cdp: CDPSession, page: Page, quotaSize?: number): Promise<void> {
  // Without a size the override is lifted.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    ...(quotaSize === undefined ? {} : { quotaSize }),
  });
}

/** The invoice page with records to compose from and a few stored invoices. */
async function prepared(page: Page): Promise<{ cdp: CDPSession; before: string }> {
  await openApp(page, '/invoicePage');
  await seedRecords(page);
  // The three invoices are numbered from 10000000000000 up and have 2, 3 and 4 lines. The later
  // counts of 3 invoices and 2 + 3 + 4 lines rest on this.
  for (const [i, name] of ['Asha Traders', 'Bina Rao', 'Chen & Co'].entries()) {
    const { invoice, lines } = sampleInvoice(String(10000000000000 + i), 2 + i, name);
    await page.evaluate(([inv, l]) => window.__quillbill!.db.invoiceWithProductsInsert(inv, l), [
      invoice,
      lines,
    ] as const);
  }
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
  // The backup text is taken last, so it covers all the seeded rows and can be compared as a whole
  // after a failed write.
  return {
    cdp: await page.context().newCDPSession(page),
    before: await page.evaluate(() => window.__quillbill!.db.generateBackup()),
  };
}

/**
 * The locator is resolved anew at each use, so the same call serves to see the alert open and to
 * see it gone.
 */
const notSaved = (page: Page) =>
  page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Invoice not saved' });

test.describe('with the storage quota used up', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [label, headroom] of [
    ['to the last byte', 0],
    ['but for 4 KiB', 4096],
  ] as const) {
    test(`${label}, "Get Invoice" says the invoice was not saved, and everything stored stays as it was`, async ({
      page,
    }) => {
      const { cdp, before } = await prepared(page);
      await setQuota(cdp, page, (await usage(page)) + headroom);

      const screen = await compose(page);
      await screen.button('Get Invoice').click();
      await expect(notSaved(page)).toBeVisible();
      await expect(notSaved(page)).toContainText('The device may be out of storage space');
      await notSaved(page).getByRole('button', { name: 'OK' }).click();
      await expect(notSaved(page)).toBeHidden();
      // The screen stays with what was entered, ready to try again.
      await screen.waitForTitle('Add Invoice');
      await expect(screen.lines).toHaveCount(2);
      await expect(screen.button('Get Invoice')).toBeEnabled();

      const data = await storedData(page);
      expect(data.integrity).toEqual(['ok']);
      // Equal text means that no part of the refused invoice was stored, neither its own row nor
      // any of its lines.
      expect(await page.evaluate(() => window.__quillbill!.db.generateBackup())).toBe(before);

      // Space again: the same tap saves it, and the list shows it beside the others.
      await setQuota(cdp, page);
      await screen.button('Get Invoice').click();
      await expect(new InvoiceCards(page).card('10000000000002')).toBeVisible();
      const after = await storedData(page);
      expect(after.invoices).toHaveLength(4);
      // The seeded 2 + 3 + 4 lines plus the two just composed make 11. More would mean the refused
      // attempt had left lines behind.
      expect(after.lines).toHaveLength(2 + 3 + 4 + 2);
      expect(after.integrity).toEqual(['ok']);
    });
  }

  test('saves keep working until the space runs out, and the one that does not fit stores nothing', async ({
    page,
  }) => {
    const { cdp } = await prepared(page);
    await setQuota(cdp, page, (await usage(page)) + 256 * 1024);
    // Invoices with long lines, through the save the screens use, until the first one is refused.
    const business = businessRecord({ bId: 1, bEmail: '' });
    const outcome = await page.evaluate(async (business) => {
      const hooks = window.__quillbill!.extra as { storeInvoiceAt(draft: unknown, atMs: number): Promise<string> };
      const saved: string[] = [];
      // The limit only keeps the loop finite. An invoice carries 8 names of 2000 characters, about
      // 16,000 in all, so 256 KiB (262,144 bytes) runs out after some sixteen of them, far short
      // of 400.
      for (let i = 0; i < 400; i++) {
        const draft = {
          business,
          customer: { cId: 2, cName: 'Bina Rao', cPhoneNo: '9123456789', cAddress: '', cEmail: '', cGst: '' },
          items: Array.from({ length: 8 }, (_, l) => ({
            item: { pId: l, pName: `Item ${l} `.padEnd(2000, 'x'), pDesc: null, pPrice: 1, pCurrency: '$' },
            quantity: 1,
          })),
          dueDate: new Date(2030, 0, 1).getTime(),
          tax: 0,
        };
        try {
          // Each invoice is stored one minute later than the one before, so no two share a time.
          saved.push(await hooks.storeInvoiceAt(draft, new Date(2024, 0, 1).getTime() + i * 60_000));
        } catch (error) {
          // The error is returned as text instead of thrown, because a throw would lose the list
          // of invoices already saved.
          return { saved, error: String(error) };
        }
      }
      return { saved, error: null };
    }, business);
    console.log(
      `quota with 256 KiB to spare: ${outcome.saved.length} invoices saved before one was refused (${outcome.error})`,
    );
    // If nothing was refused the error is null, which toMatch rejects, so the test cannot pass
    // without reaching the limit.
    expect(outcome.error).toMatch(/InvoiceNotSavedError|not stored|I\/O|full/i);
    expect(outcome.saved.length).toBeGreaterThan(0);

    const data = await storedData(page);
    expect(data.integrity).toEqual(['ok']);
    const numbers = data.invoices.map((i) => String(i.invoice_number));
    expect(numbers).toEqual(expect.arrayContaining(outcome.saved));
    // The check above allows extra invoices, so the totals settle it: with 10 saved there must be
    // 13 invoices and 9 + 80 = 89 lines, leaving none for the refused one.
    expect(data.invoices).toHaveLength(3 + outcome.saved.length);
    expect(data.lines).toHaveLength(2 + 3 + 4 + 8 * outcome.saved.length);
  });

  test('a restore that does not fit leaves every table as it was, and an export says it failed', async ({ page }) => {
    const { before } = await prepared(page);
    const settings = new SettingsPageModel(page);
    await settings.open();
    const cdp = await page.context().newCDPSession(page);
    const bigger = await page.evaluate((text) => {
      const doc = JSON.parse(text) as [string[], Array<Array<Record<string, unknown>>>];
      // The second list of rows belongs to the customers. 3000 names of 300 characters make
      // 900,000, well beyond the 64 KiB of headroom set below.
      for (let i = 0; i < 3000; i++) doc[1][1].push({ c_id: i, c_name: `Customer ${i} `.padEnd(300, '.') });
      return JSON.stringify(doc);
    }, before);
    await setQuota(cdp, page, (await usage(page)) + 64 * 1024);
    // Both outcomes are turned into a string, so a rejected restore comes back as its message and
    // does not fail the evaluate call.
    const outcome = await page.evaluate(
      (t) =>
        window.__quillbill!.db.restoreBackup(t).then(
          () => 'restored',
          (e: Error) => e.message,
        ),
      bigger,
    );
    expect(outcome).toMatch(/disk I\/O error|full|quota/);
    expect((await storedData(page)).integrity).toEqual(['ok']);
    expect(await page.evaluate(() => window.__quillbill!.db.generateBackup())).toBe(before);

    // Usage is measured again because the failed restore may have changed it, and the export is
    // meant to find no room at all.
    await setQuota(cdp, page, await usage(page));
    await settings.row('Export').click();
    await expect(settings.dialog).toContainText(' Exported Failed');
    await settings.closeDialog('OK');
  });

  test('opening the app with no space at all says storage is full instead of showing empty lists', async ({ page }) => {
    const { cdp, before } = await prepared(page);
    // Set before the reload, so that start-up itself runs without room to write.
    await setQuota(cdp, page, await usage(page));
    await page.reload();
    const notice = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Storage full' });
    await expect(notice).toContainText('out of storage space');
    await expect(notice).toContainText('Nothing has been lost');

    // The quota is lifted before the button is pressed, so the retry can start the app; the
    // comparison at the end shows the data came through unchanged.
    await setQuota(cdp, page);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await page.waitForFunction(() => window.__quillbill !== undefined);
    await expect(new InvoiceCards(page).card('10000000000000')).toBeVisible();
    expect(await page.evaluate(() => window.__quillbill!.db.generateBackup())).toBe(before);
  });
});
