import type { Page } from '@playwright/test';
import type { KillMoment, WatchedRequest } from '../src/test_support/hooks/reliability_hooks';
import { linesDraft, linesOf, problems, restoreProblems, roundProblems } from '../src/test_support/node/stored_checks';
import { expect, openApp, test } from './fixtures';
import { moments, storedData, storeLinesInvoice, twoBackupTexts } from './pages/stored_data';

// The database worker is terminated, as a crash would end it, while invoices
// are being stored or a backup restored; the page is then reloaded and the
// file must be sound and hold whole invoices only. A worker told to end still
// finishes the request it is running, so the kills are aimed at the requests
// themselves: each kill is judged by how far each request had got.

interface Kill {
  at: number;
  moment: KillMoment;
  afterMs?: number;
}

interface Hooks {
  storeInvoiceAt(draft: ReturnType<typeof linesDraft>, atMs: number): Promise<string>;
  watchDatabaseRequests(kill?: Kill): boolean;
  watchedRequests(): WatchedRequest[];
  schemaNames(): Promise<string[]>;
}

const schemaNames = (page: Page) => page.evaluate(() => (window.__quillbill!.extra as unknown as Hooks).schemaNames());

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
}

/** The requests that write rows here; queries and executes only read or set the cache. */
const WRITES: ReadonlyArray<WatchedRequest['op']> = ['batch', 'begin', 'step', 'end'];

/**
 * The kills for one operation, from its requests in an undisturbed run: one
 * as each request is about to reach the worker, and for each write also right
 * after it was sent, half-way through its undisturbed time, and as its answer
 * comes back.
 */
function killPlan(requests: WatchedRequest[]): Kill[] {
  return requests.flatMap((r, i): Kill[] => {
    const at = i + 1;
    if (!WRITES.includes(r.op)) return [{ at, moment: 'before' }];
    return [
      { at, moment: 'before' },
      { at, moment: 'sent' },
      { at, moment: 'midway', afterMs: (r.ms ?? 0) / 2 },
      { at, moment: 'answered' },
    ];
  });
}

const killed = (kill: Kill, requests: WatchedRequest[]) =>
  `kill ${kill.moment} request ${kill.at} (${requests[kill.at - 1]?.op ?? 'none'})`;

/** A kill's problems, the first few in full: one broken table can name every invoice. */
const report = (kill: string, found: string[]) => {
  const shown = found.slice(0, 5).map((p) => `${kill}: ${p}`);
  return found.length > 5 ? [...shown, `${kill}: and ${found.length - 5} more`] : shown;
};

test('killing the database worker in the middle of saving invoices never leaves a broken file or a partial invoice', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await openApp(page);
  const drafts = [3, 1, 5, 2].map(linesDraft);

  // Saves run one at a time and each makes its own requests; after a kill the next save opens the file
  // again, as the app does, so a round can hold saves that failed and saves that were stored after it.
  const round = (at: number, kill?: Kill) =>
    page.evaluate(
      async ({ drafts, at, kill }) => {
        const q = window.__quillbill!;
        const x = q.extra as unknown as Hooks;
        await q.db.getInvoiceFromDb();
        x.watchDatabaseRequests(kill);
        const saves = await Promise.allSettled(drafts.map((d, j) => x.storeInvoiceAt(d, at + j * 10_000)));
        return { saved: saves.map((s) => (s.status === 'fulfilled' ? s.value : null)), requests: x.watchedRequests() };
      },
      { drafts, at, kill },
    );

  const undisturbed = await round(new Date(2023, 0, 1).getTime());
  expect(undisturbed.saved).not.toContain(null);
  const shownSaved = new Set(undisturbed.saved as string[]);
  const plan = killPlan(undisturbed.requests);

  const failures: string[] = [];
  let stored = 0;
  let mixed = 0;
  // Writes that had reached the worker but were never answered, and how many of them were stored all the same.
  let cutOff = 0;
  let cutOffKept = 0;
  let before = new Set((await storedData(page)).invoices.map((i) => String(i.invoice_number)));
  for (const [k, kill] of plan.entries()) {
    const { saved, requests } = await round(new Date(2023, 1, 1).getTime() + k * 100_000, kill);
    for (const n of saved) if (n !== null) shownSaved.add(n);
    await reopen(page);
    const data = await storedData(page);
    const fresh = data.invoices.filter((i) => !before.has(String(i.invoice_number))).map(linesOf);
    const unanswered = requests.filter((r) => r.op === 'batch' && r.reached === 'sent').length;
    const saves = drafts.map((d, j) => ({ lines: d.items.length, saved: saved[j] !== null }));
    const found = [...problems(data, shownSaved, linesOf), ...roundProblems(fresh, saves, unanswered)];
    failures.push(...report(killed(kill, requests), found));
    stored += fresh.length;
    if (saves.some((s) => !s.saved)) mixed++;
    if (unanswered) {
      cutOff++;
      if (saves.some((s) => !s.saved && fresh.includes(s.lines))) cutOffKept++;
    }
    before = new Set(data.invoices.map((i) => String(i.invoice_number)));
  }
  console.log(
    `invoice saves: ${plan.length} worker kills over ${undisturbed.requests.length} requests; ` +
      `rounds with a failed save: ${mixed}; invoices stored: ${stored} of ${plan.length * drafts.length}; ` +
      `writes unanswered: ${cutOff}, stored all the same: ${cutOffKept}; failures: ${failures.length}`,
  );
  expect(failures).toEqual([]);
  // The kills did cut saves short: each kill before a request reached the worker fails a save.
  expect(mixed).toBeGreaterThanOrEqual(plan.filter((k) => k.moment === 'before').length);
});

test('killing the database worker in the middle of a restore leaves the old data or the new, never a mixture', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await openApp(page);
  // Two different databases, written through the app's own inserts, kept as backup texts. The first is
  // restored from its text, in one request; the second from a file, as the settings screen does, which
  // reads it in pieces inside one transaction of several requests.
  const texts = await twoBackupTexts(page, 500, 400);
  const restore = (target: number, kill?: Kill) =>
    page.evaluate(
      async ({ text, asFile, kill }) => {
        const q = window.__quillbill!;
        const x = q.extra as unknown as Hooks;
        await q.db.getInvoiceFromDb();
        x.watchDatabaseRequests(kill);
        const done = await q.db.restoreBackup(asFile ? new Blob([text]) : text).then(
          () => true,
          () => false,
        );
        return { done, requests: x.watchedRequests() };
      },
      { text: texts[target], asFile: target === 1, kill },
    );

  const plans: Kill[][] = [];
  for (const target of [0, 1]) {
    const { done, requests } = await restore(target);
    expect(done).toBe(true);
    plans.push(killPlan(requests));
  }
  const schema = await schemaNames(page);
  // The file's transaction is several requests: kills land between them, with the transaction open.
  expect(plans[1].length).toBeGreaterThan(plans[0].length);
  let current = 1;

  const failures: string[] = [];
  let kills = 0;
  let kept = 0;
  let restored = 0;
  let cutOff = 0;
  let cutOffKept = 0;
  while (plans.some((p) => p.length)) {
    const target = 1 - current;
    const kill = plans[target].shift();
    const { done, requests } = await restore(target, kill);
    if (!kill) {
      // Its kills are all made: restored undisturbed, so the other one's can go on.
      if (!done) failures.push(`an undisturbed restore from a ${target ? 'file' : 'text'} failed`);
      current = target;
      continue;
    }
    kills++;
    await reopen(page);
    const now = await page.evaluate(() => window.__quillbill!.db.generateBackup());
    // What puts the backup's rows in place: its one batch, or the commit of its transaction.
    const write = requests.findLast((r) => r.op === 'batch' || (r.op === 'end' && r.commit));
    const reached = write !== undefined && write.reached !== 'held';
    const answered = done || write?.reached === 'answered';
    const found = [
      ...problems(await storedData(page), [], linesOf),
      ...restoreProblems(now, texts[current], texts[target], answered, reached),
    ];
    // Tables set aside for the replacement go with it, or stay as they were.
    const names = await schemaNames(page);
    if (names.join() !== schema.join()) found.push(`the file's tables are ${names.join(', ')}`);
    failures.push(...report(`${killed(kill, requests)} of the restore from a ${target ? 'file' : 'text'}`, found));
    if (reached && !answered) {
      cutOff++;
      if (now === texts[target]) cutOffKept++;
    }
    if (now === texts[current]) kept++;
    if (now === texts[target]) {
      current = target;
      restored++;
    }
  }
  console.log(
    `restores: ${kills} worker kills; old data kept: ${kept}, backup restored: ${restored}; ` +
      `writes unanswered: ${cutOff}, restored all the same: ${cutOffKept}; failures: ${failures.length}`,
  );
  expect(failures).toEqual([]);
  // Both outcomes were met: every kill before the write reached the worker keeps the old data.
  expect(kept).toBeGreaterThan(0);
  expect(restored).toBeGreaterThan(0);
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
