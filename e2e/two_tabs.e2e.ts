/*
 * Checks that one tab at a time holds the database, and that the stored data survives other tabs
 * trying to get in. Each test drives several pages of one browser context, which share their
 * origin's storage, and reaches the app through window.__quillbill as well as its buttons. The
 * first keeps one tab writing while two others are refused, then compares the rows with a list
 * rebuilt from the write count. The second passes the database from tab to tab, closing the holder
 * at the moment the next one retries.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { problems } from '../src/test_support/node/stored_checks';
import { sampleInvoice, storedData } from './pages/stored_data';

const BUSY = 'Quillbill is open in another tab';

/** What a tab that could not claim the database gets when it tries to read: the error's name. */
const readAttempt = (page: Page) =>
  page.evaluate(() =>
    window.__quillbill!.db.getInvoiceFromDb().then(
      (rows) => `read ${rows.length}`,
      (e: Error) => e.name,
    ),
  );

test('two more tabs keep retrying while the first writes: they stay out, nothing is damaged', async ({
  page,
  context,
}) => {
  // Twice the 60 seconds the Playwright config gives a test.
  test.setTimeout(120_000);
  await openApp(page);
  const template = sampleInvoice('0', 1);

  // The first tab stores invoice after invoice, each its own transaction, until the others have knocked enough.
  const writing = page.evaluate(async ({ invoice }) => {
    const db = window.__quillbill!.db;
    // The stop flag lives on the first tab's window, where a later evaluate call can set it while
    // this loop is still running.
    const w = window as unknown as { stopWriting?: boolean };
    let n = 0;
    for (; !w.stopWriting; n++) {
      // Number and line count both follow from n, so the count alone is enough to rebuild what was
      // stored. For n = 5 the invoice is 20000000000005 with 1 + 5 % 4 = 2 lines.
      const number = String(20000000000000 + n);
      const lines = Array.from({ length: 1 + (n % 4) }, (_, i) => ({
        invoiceNumber: number,
        pName: `Item ${i}`,
        pPrice: 1.5 + i,
        pQuantity: 1 + i,
      }));
      await db.invoiceWithProductsInsert({ ...invoice, invoiceNumber: number }, lines);
    }
    // Each insert is awaited before n grows, so n is the number of inserts that finished.
    return n;
  }, template);

  // The write loop was started but not awaited, so these tabs open while it runs.
  const others = [await context.newPage(), await context.newPage()];
  for (const other of others) await openApp(other);
  let attempts = 0;
  for (let round = 0; round < 6; round++) {
    for (const other of others) {
      // Round 0 tests the state the tab opened in; the five later rounds press the button first,
      // which makes 12 attempts over both tabs.
      if (round > 0) {
        await other.getByRole('button', { name: 'Try again' }).click();
        await other.waitForFunction(() => window.__quillbill !== undefined);
      }
      await expect(other.getByRole('heading', { name: BUSY })).toBeVisible();
      expect(await readAttempt(other)).toBe('DatabaseBusyError');
      attempts++;
    }
  }
  // The loop sees the flag only between inserts, so the invoice in progress is completed and
  // counted before writing resolves.
  await page.evaluate(() => ((window as unknown as { stopWriting?: boolean }).stopWriting = true));
  const written = await writing;
  console.log(`tab retries while the first tab wrote: ${attempts}; invoices written meanwhile: ${written}`);
  expect(written).toBeGreaterThan(0);
  const expected = new Map(Array.from({ length: written }, (_, n) => [String(20000000000000 + n), 1 + (n % 4)]));

  const data = await storedData(page);
  expect(data.integrity).toEqual(['ok']);
  // A number the loop never made gives -1, which no real line count can equal.
  const linesOf = (inv: Record<string, unknown>) => expected.get(String(inv.invoice_number)) ?? -1;
  expect(problems(data, expected.keys(), linesOf)).toEqual([]);
  expect(data.invoices).toHaveLength(written);

  // Once the first tab is gone, exactly one of the others gets in, and it sees every invoice.
  await page.close();
  // The order matters: the second tab must hold the database before the third retries, so that the
  // third is refused by a new holder.
  const [second, third] = others;
  await second.getByRole('button', { name: 'Try again' }).click();
  await second.waitForFunction(() => window.__quillbill !== undefined);
  await expect(second.locator('ion-title').filter({ hasText: 'Home' }).first()).toBeVisible();
  const seen = await storedData(second);
  expect(seen.integrity).toEqual(['ok']);
  // Calls keys() again because the iterator passed to the earlier check can be walked only once.
  expect(problems(seen, expected.keys(), linesOf)).toEqual([]);

  await third.getByRole('button', { name: 'Try again' }).click();
  await third.waitForFunction(() => window.__quillbill !== undefined);
  await expect(third.getByRole('heading', { name: BUSY })).toBeVisible();
  expect(await readAttempt(third)).toBe('DatabaseBusyError');
});

test('a tab that retries the moment the holder closes opens the database cleanly, every time', async ({ context }) => {
  test.setTimeout(120_000);
  let holder = await context.newPage();
  await openApp(holder);
  for (let round = 0; round < 8; round++) {
    const { invoice, lines } = sampleInvoice(String(30000000000000 + round), 2);
    // evaluate passes a single argument to the page, so invoice and lines travel as one tuple.
    await holder.evaluate(([i, l]) => window.__quillbill!.db.invoiceWithProductsInsert(i, l), [
      invoice,
      lines,
    ] as const);
    const next = await context.newPage();
    await openApp(next);
    await expect(next.getByRole('heading', { name: BUSY })).toBeVisible();
    // Close and retry at once: the new tab must not meet the old tab's file handles still open.
    await Promise.all([holder.close(), next.getByRole('button', { name: 'Try again' }).click()]);
    await next.waitForFunction(() => window.__quillbill !== undefined);
    // Either outcome of the race is accepted here. The wait is needed because isVisible below
    // answers at once, without waiting for the screen to settle.
    await expect(
      next.getByRole('heading', { name: BUSY }).or(next.locator('ion-title').filter({ hasText: 'Home' }).first()),
    ).toBeVisible();
    if (await next.getByRole('heading', { name: BUSY }).isVisible()) {
      // The click raced ahead of the close: one more try finds the database free.
      await next.getByRole('button', { name: 'Try again' }).click();
      await next.waitForFunction(() => window.__quillbill !== undefined);
    }
    const data = await storedData(next);
    expect(data.integrity).toEqual(['ok']);
    // Each round adds one invoice and none may be lost in a handover: after round 3 the new tab
    // must see 4.
    expect(data.invoices).toHaveLength(round + 1);
    // The tab that got in writes the next round's invoice and is the next to be closed.
    holder = next;
  }
});
