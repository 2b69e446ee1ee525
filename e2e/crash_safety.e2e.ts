import type { Page } from '@playwright/test';
import { linesDraft, linesOf, problems, restoreProblems } from '../src/test_support/node/stored_checks';
import { expect, openApp, test } from './fixtures';
import { moments, storedData, storeLinesInvoice, twoBackupTexts } from './pages/stored_data';

// The database worker is terminated, as a crash would end it, at spread-out
// moments while invoices are being stored or a backup restored; the page is
// then reloaded and the file must be sound and hold whole invoices only.

interface Hooks {
  storeInvoiceAt(draft: ReturnType<typeof linesDraft>, atMs: number): Promise<string>;
  killDatabaseWorker(): boolean;
}

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
}

test('killing the database worker in the middle of saving invoices never leaves a broken file or a partial invoice', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await openApp(page);
  const drafts = [3, 1, 5, 2].map(linesDraft);

  // How long the four saves take undisturbed decides the window the kills are spread over.
  const took = await page.evaluate(
    async ({ drafts, at }) => {
      const x = window.__quillbill!.extra as unknown as Hooks;
      await window.__quillbill!.db.getInvoiceFromDb();
      const start = performance.now();
      for (const [j, d] of drafts.entries()) await x.storeInvoiceAt(d, at + j * 10_000);
      return performance.now() - start;
    },
    { drafts, at: new Date(2023, 0, 1).getTime() },
  );
  const shownSaved = new Set((await storedData(page)).invoices.map((i) => String(i.invoice_number)));

  const kills = moments(40, took);
  const failures: string[] = [];
  let midSave = 0;
  for (const [k, delay] of kills.entries()) {
    const outcome = await page.evaluate(
      async ({ drafts, at, delay }) => {
        const x = window.__quillbill!.extra as unknown as Hooks;
        await window.__quillbill!.db.getInvoiceFromDb();
        const saved: string[] = [];
        for (const [j, d] of drafts.entries())
          void x.storeInvoiceAt(d, at + j * 10_000).then(
            (n) => saved.push(n),
            () => undefined,
          );
        await new Promise((r) => setTimeout(r, delay));
        x.killDatabaseWorker();
        return { saved: [...saved], complete: saved.length === drafts.length };
      },
      { drafts, at: new Date(2023, 1, 1).getTime() + k * 100_000, delay },
    );
    if (!outcome.complete) midSave++;
    for (const n of outcome.saved) shownSaved.add(n);
    await reopen(page);
    const data = await storedData(page);
    failures.push(...problems(data, shownSaved, linesOf).map((p) => `kill ${k} after ${delay.toFixed(1)} ms: ${p}`));
  }
  console.log(
    `invoice saves: ${kills.length} worker kills over ${took.toFixed(0)} ms windows, ${midSave} before the last save completed; failures: ${failures.length}`,
  );
  expect(failures).toEqual([]);
  expect(midSave).toBeGreaterThanOrEqual(kills.length / 3);
});

test('killing the database worker in the middle of a restore leaves the old data or the new, never a mixture', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await openApp(page);
  // Two different databases, written through the app's own inserts, kept as backup texts.
  const [textA, textB] = await twoBackupTexts(page, 500, 400);

  const took = await page.evaluate(async (text) => {
    const start = performance.now();
    await window.__quillbill!.db.restoreBackup(text);
    return performance.now() - start;
  }, textA);
  let current = textA;

  const kills = moments(30, took * 1.1);
  const failures: string[] = [];
  let beforeDone = 0;
  for (const [k, delay] of kills.entries()) {
    const target = current === textA ? textB : textA;
    const done = await page.evaluate(
      async ({ target, delay }) => {
        const q = window.__quillbill!;
        await q.db.getInvoiceFromDb();
        let finished = false;
        void q.db.restoreBackup(target).then(
          () => (finished = true),
          () => undefined,
        );
        await new Promise((r) => setTimeout(r, delay));
        (q.extra.killDatabaseWorker as () => boolean)();
        return finished;
      },
      { target, delay },
    );
    if (!done) beforeDone++;
    await reopen(page);
    const now = await page.evaluate(() => window.__quillbill!.db.generateBackup());
    const found = [...problems(await storedData(page), [], linesOf), ...restoreProblems(now, current, target, done)];
    failures.push(...found.map((p) => `kill ${k} after ${delay.toFixed(1)} ms: ${p}`));
    if (now === target) current = target;
  }
  console.log(
    `restores: ${kills.length} worker kills over ${took.toFixed(0)} ms, ${beforeDone} before the restore finished; failures: ${failures.length}`,
  );
  expect(failures).toEqual([]);
  expect(beforeDone).toBeGreaterThanOrEqual(kills.length / 3);
});

test('killing the database worker while a big invoice is deleted leaves it whole or gone, never its lines alone', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await openApp(page);
  const LINES = 6000;
  const store = (number: string) => storeLinesInvoice(page, number, LINES);
  // An invoice that is never deleted: its lines must all stay whatever happens to the other.
  await store('01012023000000');
  await store('02012023000000');
  const took = await page.evaluate(async () => {
    const start = performance.now();
    await window.__quillbill!.db.deleteInvoice('02012023000000');
    return performance.now() - start;
  });

  // A worker told to end still finishes the request it is running (the browser ends it between tasks), so
  // a kill cannot cut the delete short: what decides is whether the delete had reached the worker. Every
  // third kill is made as the delete reaches it, the others at spread-out moments after it was sent.
  const kills = moments(30, took * 1.4);
  const failures: string[] = [];
  let whole = 0;
  for (const [k, delay] of kills.entries()) {
    const atRequest = k % 3 === 0;
    await store('02012023000000');
    const done = await page.evaluate(
      async ({ delay, atRequest }) => {
        const q = window.__quillbill!;
        let finished = false;
        if (atRequest) (q.extra.killDatabaseWorkerAtNextRequest as () => boolean)();
        const deleting = q.db.deleteInvoice('02012023000000').then(
          () => (finished = true),
          () => undefined,
        );
        if (!atRequest) {
          await new Promise((r) => setTimeout(r, delay));
          (q.extra.killDatabaseWorker as () => boolean)();
        }
        const answered = finished;
        // Settles once the app has noticed the worker is gone.
        await deleting;
        return answered;
      },
      { delay, atRequest },
    );
    await reopen(page);
    const data = await storedData(page);
    const when = atRequest ? 'as the delete reached the worker' : `after ${delay.toFixed(1)} ms`;
    failures.push(...problems(data, ['01012023000000'], linesOf).map((p) => `kill ${k} ${when}: ${p}`));
    const kept = data.invoices.some((i) => i.invoice_number === '02012023000000');
    if (done && kept) failures.push(`kill ${k}: the delete had finished but the invoice is back`);
    if (atRequest && !kept) failures.push(`kill ${k}: the worker ended before the delete reached it, yet it is gone`);
    if (kept) whole++;
    // Start each round from the big invoice stored once.
    if (kept) await page.evaluate(() => window.__quillbill!.db.deleteInvoice('02012023000000'));
  }
  console.log(
    `invoice deletes: ${kills.length} worker kills, ${kills.length / 3} as the delete reached the worker, the others over ` +
      `${took.toFixed(0)} ms; left whole: ${whole}, gone: ${kills.length - whole}; failures: ${failures.length}`,
  );
  expect(failures).toEqual([]);
  // Both outcomes were met: the kills before the delete reached the worker and those after it.
  expect(kills.length - whole).toBeGreaterThan(0);
});
