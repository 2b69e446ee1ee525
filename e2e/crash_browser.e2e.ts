/*
 * Two tests share one pattern: launch a browser on a temporary profile, start an operation, kill
 * the process, launch again on the same profile and compare what is stored with what was shown.
 * The first round of each loop lets its operation finish and times it, and that span decides where
 * the later kills fall. While saving, a round's kill is judged at the start of the next round;
 * while restoring, it is judged in the same round after a relaunch. Findings from the stored data
 * gather in a list that is asserted after the summary is logged, so one bad kill does not hide the
 * others.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { BrowserProcess } from './pages/browser_process';
import { compose, seedRecords } from './pages/compose_flow';
import { InvoiceCards } from './pages/invoice_cards';
import { SettingsPageModel } from './pages/settings_page';
import { problems } from '../src/test_support/node/stored_checks';
import { CommitAim, moments, storedData } from './pages/stored_data';

// The whole browser is killed (SIGKILL) while a person saves an invoice or
// restores a backup through the screens, then started again on the same
// profile: what the app showed as saved must be there, whole.

function chromiumPath(info: TestInfo): string {
  const path = info.project.use.launchOptions?.executablePath;
  if (!path) throw new Error('No chromium configured');
  return path;
}

/**
 * Waits for the app's test hook as well as the navigation, because callers go on to use
 * `window.__quillbill` in the page.
 */
async function openOn(proc: BrowserProcess, baseURL: string, path: string): Promise<Page> {
  const page = await proc.context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(new URL(path, baseURL).href);
  await page.waitForFunction(() => window.__quillbill !== undefined);
  return page;
}

/** Watches the invoice list for a new card until `ms` have passed; the number shown, or null. */
async function newCardWithin(page: Page, known: Set<string>, ms: number): Promise<string | null> {
  const end = Date.now() + ms;
  const cards = new InvoiceCards(page);
  while (Date.now() < end) {
    // A failed read of the cards counts as an empty list, so polling goes on until the deadline.
    const fresh = (await cards.numbers().catch(() => [])).find((n) => !known.has(n));
    if (fresh) return fresh;
    await page.waitForTimeout(10);
  }
  return null;
}

/**
 * Takes one launch more than its value: rounds 0 to 15 each save an invoice, and round 16 only
 * checks what round 15 left.
 */
const KILLS = 16;

test('the browser killed while an invoice is being saved: every invoice shown as saved is there with its lines', async ({
  baseURL,
}, info) => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'quillbill-profile-'));
  const shownSaved = new Set<string>();
  const failures: string[] = [];
  const delays: number[] = [];
  const aim = new CommitAim();
  let span = 0;
  let stored = 0;
  let proc: BrowserProcess | undefined;
  try {
    // The loop has no condition of its own: it leaves through the `break` below, placed after the
    // checks and before another save.
    for (let k = 0; ; k++) {
      proc = await BrowserProcess.launch(chromiumPath(info), profile);
      const page = await openOn(proc, baseURL!, '/invoicePage');
      if (k === 0) {
        await seedRecords(page);
        await page.reload();
        await page.waitForFunction(() => window.__quillbill !== undefined);
      } else {
        const data = await storedData(page);
        // Kill k is the one that ended round k - 1, so its delay is `delays[k - 1]`: kill 1 came
        // right after the undisturbed save of round 0.
        failures.push(
          ...problems(data, shownSaved, () => 2).map((p) => `kill ${k} after ${delays[k - 1].toFixed(0)} ms: ${p}`),
        );
        // Whether the last kill fell before or after the save's commit steers the next one.
        if (k > 1) aim.landed(data.invoices.length > stored);
        // What a person sees is what is stored (the list draws only the cards that fit on the screen).
        const numbers = data.invoices.map((i) => String(i.invoice_number));
        stored = numbers.length;
        // Waiting for one card lets the list finish loading; `numbers()` reads at once and could
        // otherwise find it empty.
        await expect(new InvoiceCards(page).card(numbers[0])).toBeVisible();
        const visible = await new InvoiceCards(page).numbers();
        // With 1 invoice stored one card must show; with 10, three are enough.
        expect(visible.length).toBeGreaterThanOrEqual(Math.min(numbers.length, 3));
        expect(numbers).toEqual(expect.arrayContaining(visible));
      }
      if (k === KILLS) {
        await proc.kill();
        break;
      }
      const known = new Set(await new InvoiceCards(page).numbers());
      const screen = await compose(page);
      const started = Date.now();
      await screen.button('Get Invoice').click();
      if (k === 0) {
        // Undisturbed once: how long until the card shows bounds where the commit can be.
        const shown = await newCardWithin(page, known, 30_000);
        expect(shown).not.toBeNull();
        shownSaved.add(shown!);
        span = Date.now() - started;
        delays.push(span);
        aim.start(span);
      } else {
        // `aim.start` in round 0 has to come first, as does `landed` for the previous aimed kill.
        const delay = aim.next(moments(KILLS, 1)[k - 1]);
        delays.push(delay);
        // Returns as soon as the card shows, so the kill comes at the card or at the delay,
        // whichever is sooner. A null makes no claim: the invoice may be stored or not.
        const shown = await newCardWithin(page, known, delay);
        if (shown) shownSaved.add(shown);
      }
      await proc.kill();
    }
  } finally {
    // Ends the browser before its profile is deleted. After a normal run the process is already
    // dead, so `kill` must accept a second call.
    await proc?.kill();
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(
    `browser kills while saving: ${KILLS} over ${span} ms, ${aim.before} before the commit and ${aim.after} after it` +
      ` (kills at ${delays.map((d) => d.toFixed(0)).join(', ')} ms); invoices shown as saved: ${shownSaved.size},` +
      ` stored: ${stored}; failures: ${failures.length}`,
  );
  expect(failures).toEqual([]);
  // Both sides of the commit are tried; the last kill is judged on the next start, which never comes.
  expect(Math.min(aim.before, aim.after)).toBeGreaterThanOrEqual(3);
});

test('the browser killed while a backup is being restored: the old data or the backup, never a mixture', async ({
  baseURL,
}, info) => {
  test.setTimeout(300_000);
  const profile = mkdtempSync(join(tmpdir(), 'quillbill-profile-'));
  const files = mkdtempSync(join(tmpdir(), 'quillbill-backups-'));
  const failures: string[] = [];
  let kills = 0;
  let span = 0;
  let proc: BrowserProcess | undefined;
  try {
    proc = await BrowserProcess.launch(chromiumPath(info), profile);
    let page = await openOn(proc, baseURL!, '/settingPage');
    // Two databases written through the app's own inserts; A stays stored, B goes to a file.
    const [textA, textB] = await page.evaluate(async () => {
      const q = window.__quillbill!;
      // One transaction holds a whole database: 6000 inserts for B, 5000 for A.
      const inOne = q.extra.inOneTransaction as (fill: () => Promise<void>) => Promise<void>;
      const fill = (name: string, count: number) =>
        inOne(async () => {
          for (let i = 0; i < count; i++) {
            await q.db.customerInsert({
              cId: null,
              cName: `${name} ${i}`,
              cPhoneNo: '9123456789',
              cAddress: 'MG Road',
              cEmail: '',
              cGst: '',
            });
            await q.db.invoiceProductInsert({ invoiceNumber: `${name}${i}`, pName: 'Line', pPrice: 2.5, pQuantity: 1 });
          }
        });
      await fill('B', 3000);
      const b = await q.db.generateBackup();
      // Without this, B's rows would also be in A's backup.
      await q.db.clearAllTables();
      await fill('A', 2500);
      return [await q.db.generateBackup(), b];
    });
    const path = { A: join(files, 'a.json'), B: join(files, 'b.json') };
    writeFileSync(path.A, textA);
    writeFileSync(path.B, textB);
    let current: 'A' | 'B' = 'A';

    for (let k = 0; k <= 8; k++) {
      const settings = new SettingsPageModel(page);
      await settings.screen.locator('ion-title', { hasText: 'Settings' }).waitFor();
      // Restoring the one that is not stored keeps the old and new data distinguishable.
      const target: 'A' | 'B' = current === 'A' ? 'B' : 'A';
      // Listening starts before the click, or the event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await settings.row('Import').click();
      const started = Date.now();
      await (await chooser).setFiles(path[target]);
      if (k === 0) {
        await expect(settings.dialog).toContainText('Data Restore was Successful');
        span = Date.now() - started;
        current = target;
        await settings.closeDialog('Ok');
      } else {
        // The range reaches past the undisturbed time, 1300 ms for a span of 1000, to allow for
        // kills after the restore is done.
        await page.waitForTimeout(moments(k, span * 1.3)[k - 1]);
        // Must be read before the kill, while the page still exists.
        const shownDone = await settings.dialog.getByText('Data Restore was Successful').isVisible();
        await proc.kill();
        kills++;
        proc = await BrowserProcess.launch(chromiumPath(info), profile);
        page = await openOn(proc, baseURL!, '/settingPage');
        const now = await page.evaluate(() => window.__quillbill!.db.generateBackup());
        const { integrity } = await storedData(page);
        // SQLite's integrity check gives the single row "ok" when it finds nothing wrong, and
        // otherwise a row for each problem.
        if (integrity.join() !== 'ok') failures.push(`kill ${k}: integrity_check ${integrity.join('; ')}`);
        if (shownDone && now !== (target === 'A' ? textA : textB))
          failures.push(`kill ${k}: "Data Restore was Successful" was shown, yet the data are not the backup's`);
        // Follows what is really stored: if A was current and B's text is found, the next round
        // restores A; if A is still there, B is tried again.
        if (now === (target === 'A' ? textA : textB)) current = target;
        else if (now !== (current === 'A' ? textA : textB))
          failures.push(`kill ${k}: the data are neither the old nor the backup's`);
      }
    }
  } finally {
    await proc?.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
  }
  console.log(`browser kills while restoring: ${kills} over ${span} ms; failures: ${failures.length}`);
  expect(failures).toEqual([]);
});
