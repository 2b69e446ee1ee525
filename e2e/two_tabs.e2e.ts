import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { damage, sampleInvoice, storedData } from './pages/stored_data';

const BUSY = 'Quillbill is open in another tab';

/** What a tab that could not claim the database gets when it tries to read: the error's name. */
const readAttempt = (page: Page) =>
  page.evaluate(() => window.__quillbill!.db.getInvoiceFromDb().then(
    (rows) => `read ${rows.length}`,
    (e: Error) => e.name,
  ));

test('two more tabs keep retrying while the first writes: they stay out, nothing is damaged', async ({ page, context }) => {
  await openApp(page);
  const invoices = Array.from({ length: 150 }, (_, i) => sampleInvoice(String(20000000000000 + i), 1 + (i % 4)));
  const expected = new Map(invoices.map((x) => [x.invoice.invoiceNumber!, x.lines.length]));

  // The first tab stores invoice after invoice, each its own transaction, while the others knock.
  const writing = page.evaluate(async (all) => {
    const db = window.__quillbill!.db;
    for (const { invoice, lines } of all) await db.invoiceWithProductsInsert(invoice, lines);
    return all.length;
  }, invoices);

  const others = [await context.newPage(), await context.newPage()];
  let attempts = 0;
  let stillWriting = true;
  const stop = () => (stillWriting = false);
  writing.then(stop, stop);
  while (stillWriting || attempts < 12) {
    for (const other of others) {
      if (attempts === 0 || attempts === 1) await openApp(other);
      else {
        await other.getByRole('button', { name: 'Try again' }).click();
        await other.waitForFunction(() => window.__quillbill !== undefined);
      }
      await expect(other.getByRole('heading', { name: BUSY })).toBeVisible();
      expect(await readAttempt(other)).toBe('DatabaseBusyError');
      attempts++;
    }
  }
  expect(await writing).toBe(150);
  console.log(`tab retries while the first tab wrote: ${attempts}`);

  const data = await storedData(page);
  expect(data.integrity).toEqual(['ok']);
  expect(damage(data, expected)).toEqual({ wrong: [], orphans: 0 });
  expect(data.invoices).toHaveLength(150);

  // Once the first tab is gone, exactly one of the others gets in, and it sees every invoice.
  await page.close();
  const [second, third] = others;
  await second.getByRole('button', { name: 'Try again' }).click();
  await second.waitForFunction(() => window.__quillbill !== undefined);
  await expect(second.locator('ion-title').filter({ hasText: 'Home' }).first()).toBeVisible();
  const seen = await storedData(second);
  expect(seen.integrity).toEqual(['ok']);
  expect(damage(seen, expected)).toEqual({ wrong: [], orphans: 0 });

  await third.getByRole('button', { name: 'Try again' }).click();
  await third.waitForFunction(() => window.__quillbill !== undefined);
  await expect(third.getByRole('heading', { name: BUSY })).toBeVisible();
  expect(await readAttempt(third)).toBe('DatabaseBusyError');
});

test('a tab that retries the moment the holder closes opens the database cleanly, every time', async ({ context }) => {
  let holder = await context.newPage();
  await openApp(holder);
  for (let round = 0; round < 8; round++) {
    const { invoice, lines } = sampleInvoice(String(30000000000000 + round), 2);
    await holder.evaluate(([i, l]) => window.__quillbill!.db.invoiceWithProductsInsert(i, l), [invoice, lines] as const);
    const next = await context.newPage();
    await openApp(next);
    await expect(next.getByRole('heading', { name: BUSY })).toBeVisible();
    // Close and retry at once: the new tab must not meet the old tab's file handles still open.
    await Promise.all([holder.close(), next.getByRole('button', { name: 'Try again' }).click()]);
    await next.waitForFunction(() => window.__quillbill !== undefined);
    await expect(next.getByRole('heading', { name: BUSY }).or(next.locator('ion-title').filter({ hasText: 'Home' }).first())).toBeVisible();
    if (await next.getByRole('heading', { name: BUSY }).isVisible()) {
      // The click raced ahead of the close: one more try finds the database free.
      await next.getByRole('button', { name: 'Try again' }).click();
      await next.waitForFunction(() => window.__quillbill !== undefined);
    }
    const data = await storedData(next);
    expect(data.integrity).toEqual(['ok']);
    expect(data.invoices).toHaveLength(round + 1);
    holder = next;
  }
});
