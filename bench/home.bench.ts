/*
 * Measures how long the home page takes to show its first invoice card with 100 and with 10,000
 * stored invoices. Each size gets its own browser context, filled once through the app's own
 * database object, and a function that reloads the page and returns the card's time. The timed
 * reloads alternate between the two sizes, and the medians are reported together.
 */
import { it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import type { HomeHooks } from '../e2e/pages/app_shell';
import { median, report } from './report';
import { openTestBuild } from './test_build';

const RUNS = 9;

/** A fresh browser profile (its own database) holding `count` invoices. */
async function profileWith(context: BrowserContext, baseUrl: string, count: number) {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  // Notes the time since navigation start at which the first invoice card is in the page.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCard?: number };
    new MutationObserver((_, observer) => {
      // The callback runs on every DOM change, so it disconnects after the first card; later cards
      // cannot overwrite the time.
      if (document.querySelector('.invoice-card')) {
        w.__firstCard = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__quillbill !== undefined);
  // This function runs inside the page and cannot see variables of the bench, so the count goes in
  // as the argument n.
  await page.evaluate(async (n) => {
    const db = window.__quillbill!.db;
    // One transaction around the whole loop spares a commit per invoice, which would make filling
    // 10,000 rows far slower.
    await (window.__quillbill!.extra as HomeHooks).inOneTransaction(async () => {
      for (let i = 0; i < n; i++) {
        await db.invoiceInsert({
          invoiceNumber: String(10000000000000 + i),
          buisnessName: 'Acme Supplies',
          buisnessEmail: 'sales@acme.example',
          buisnessPhoneNo: '9876543210',
          buisnessAddress: '1 Market Road',
          buisnessGstin: '27AAAAA0000A1Z5',
          businessLogoPath: null,
          businessSignaturePath: null,
          cName: `Customer ${i}`,
          cPhoneNo: '9123456789',
          cAddress: '2 Lane',
          cEmail: '',
          cGst: '',
          taxPercent: 18,
          amount: 118 + i,
          date: '01-11-2022',
          dueDate: '05-11-2022',
          currency: '$',
          paidStatus: i % 2,
        });
      }
    });
  }, count);
  return async (): Promise<number> => {
    // A reload gives the page a new window and runs the init script again, so __firstCard starts
    // undefined and the wait below cannot be met by the previous run's value.
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const first = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
    // Let the rest of the list finish loading, so it does not slow the next run.
    await page.waitForFunction(
      () => window.__quillbill!.debugLines().some((l) => l.startsWith('invoiceData: ')),
      undefined,
      { timeout: 60_000 },
    );
    return first;
  };
}

it('home page: time to the first invoice card', async () => {
  const build = await openTestBuild();
  try {
    const small = await profileWith(await build.browser.newContext(), build.baseUrl, 100);
    const large = await profileWith(await build.browser.newContext(), build.baseUrl, 10_000);
    // One discarded start per profile, so first-load costs stay out of the samples.
    await small();
    await large();
    const a: number[] = [];
    const b: number[] = [];
    // Side by side: the two sizes take turns, so both see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      a.push(await small());
      b.push(await large());
    }
    const baseline = { name: 'first card with 100 invoices', value: median(a) };
    report('first card with 10,000 invoices', median(b), 'ms', baseline);
  } finally {
    await build.close();
  }
});
