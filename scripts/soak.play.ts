/*
 * Runs two kinds of long tests against a real Chromium and collects what went wrong as text lines.
 * A kill lane repeats prepare, start, a timed SIGKILL, relaunch and judge; the judge's verdict on
 * which side of the commit the kill fell goes back into `CommitAim`, which picks the next delay.
 * What each lane expects to find lives in its closure and is brought up to date by `judge`, so
 * `judge` must run after each operation. The hostile lanes feed generated documents to the restore
 * in batches and compare the tables with values worked out in Node. Both kinds write a JSON report
 * before the test asserts that no failures were found.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { test, expect, type Page, type TestInfo } from '@playwright/test';
import { expectedTables, hostile, NAMES, toJson } from '../src/test_support/node/hostile_backups';
import { BrowserProcess } from '../e2e/pages/browser_process';
import { CommitAim, storedData, storeLinesInvoice, twoBackupTexts } from '../e2e/pages/stored_data';
import {
  linesDraft,
  linesOf,
  problems,
  restoreProblems,
  type StoredData,
} from '../src/test_support/node/stored_checks';

// Whole-browser SIGKILLs while invoices are saved, backups restored and
// invoices deleted, each lane on its own profile; after every kill the browser
// starts again on that profile and the app's own database must pass
// integrity_check and hold whole invoices only. Bounded by SOAK_MINUTES and
// SOAK_KILLS (in total, shared by the three lanes).

const MINUTES = Number(process.env.SOAK_MINUTES ?? 30);
const KILLS = Number(process.env.SOAK_KILLS ?? 1000);
/**
 * A function because `LANES_PER_KIND` is declared further down, and reading it while the module
 * loads would throw. With the defaults, 1000 / (3 * 2) rounds up to 167 kills a lane, so the total
 * can slightly exceed `KILLS`.
 */
const PER_LANE = () => Math.ceil(KILLS / (3 * LANES_PER_KIND));
const RESULTS = join(process.cwd(), 'soak-results');

interface LaneReport {
  lane: string;
  kills: number;
  /**
   * Both sides come from the aim, which hears of a kill once it has been judged. A kill whose
   * relaunch failed is therefore in `kills` but in neither of these.
   */
  beforeCommit: number;
  afterCommit: number;
  /**
   * How long the second undisturbed run took, not the length of the lane.
   */
  spanMs: number;
  minutes: number;
  /** Starts of chromium or the app that timed out and were tried again. */
  slowStarts: number;
  failures: string[];
}

function chromiumPath(info: TestInfo): string {
  const path = info.project.use.launchOptions?.executablePath;
  if (!path) throw new Error('No chromium configured');
  return path;
}

async function openOn(proc: BrowserProcess, baseURL: string): Promise<Page> {
  const page = await proc.context.newPage();
  await page.goto(new URL('/settingPage', baseURL).href);
  // The page can finish loading before the app has set its hook, and the later `evaluate` calls
  // use that hook without checking for it.
  await page.waitForFunction(() => window.__quillbill !== undefined, null, { timeout: 60_000 });
  return page;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One lane: `prepare` makes the state a kill is tried on (undisturbed), `start`
 * begins the operation in the page without waiting for it, `judge` reads the
 * reopened app and says whether the kill fell after the commit, adding failures.
 */
interface Lane {
  /**
   * Becomes part of the profile folder's and the report's file name, so it must be valid in a
   * path.
   */
  name: string;
  prepare(page: Page, cycle: number): Promise<void>;
  start(page: Page, cycle: number): Promise<void>;
  /**
   * `done` means the operation was seen finished before the kill, so its effect must have
   * survived. False proves nothing either way.
   */
  judge(data: StoredData, page: Page, cycle: number, done: boolean, failures: string[]): Promise<boolean>;
}

async function runLane(lane: Lane, id: string, baseURL: string, info: TestInfo): Promise<LaneReport> {
  const profile = mkdtempSync(join(tmpdir(), `quillbill-soak-${lane.name}-`));
  // Taken before the first launch, so warm-up and restarts use up the same minutes. It is checked
  // between cycles, and a cycle under way is finished.
  const deadline = Date.now() + MINUTES * 60_000;
  const began = Date.now();
  const failures: string[] = [];
  const aim = new CommitAim();
  let kills = 0;
  let span = 0;
  let slowStarts = 0;
  let proc: BrowserProcess | undefined;
  /**
   * Starts chromium on the profile and opens the app. On a machine under load a
   * start can time out; that is tried again (and counted), up to three times.
   */
  const relaunch = async (): Promise<Page> => {
    for (let attempt = 1; ; attempt++) {
      try {
        // Assigned before the app is opened, so that when `openOn` times out the catch below has a
        // browser to kill and the next attempt finds the profile free.
        proc = await BrowserProcess.launch(chromiumPath(info), profile);
        return await openOn(proc, baseURL);
      } catch (error) {
        await proc?.kill();
        // The third error is rethrown before it is counted, so one relaunch adds at most 2 to
        // `slowStarts`.
        if (attempt === 3) throw error;
        slowStarts++;
      }
    }
  };
  try {
    let page = await relaunch();
    // Undisturbed twice (the first warms the code up): how long the operation takes bounds where its commit can be.
    for (const warm of [true, false]) {
      await lane.prepare(page, 0);
      const t0 = Date.now();
      await lane.start(page, warm ? -1 : 0);
      // Polled every 5 ms to keep the measured span close to the real one. An operation that
      // rejects leaves the flag false, so this wait times out and the lane stops.
      await page.waitForFunction(() => (window as unknown as { __soakDone?: boolean }).__soakDone === true, null, {
        timeout: 60_000,
        polling: 5,
      });
      span = Date.now() - t0;
      // The undisturbed runs are judged too: that checks the plain operation and brings the lane's
      // own record in line with what is now stored.
      await lane.judge(await storedData(page), page, 0, true, failures);
    }
    aim.start(span);

    for (let cycle = 1; kills < PER_LANE() && Date.now() < deadline; cycle++) {
      await lane.prepare(page, cycle);
      await lane.start(page, cycle);
      // `start` resolves once the operation has begun, so this delay runs alongside it.
      await sleep(aim.next(Math.random()));
      // Read just before the kill. The operation may still finish between the two, which is why
      // false is no evidence; a page that does not answer counts as false as well.
      const done = await page
        .evaluate(() => (window as unknown as { __soakDone?: boolean }).__soakDone === true)
        .catch(() => false);
      await proc!.kill();
      kills++;
      page = await relaunch();
      const data = await storedData(page);
      // The judge adds bare messages. Those from this index on belong to the current kill and get
      // its number; messages from the warm-up stay without one.
      const before = failures.length;
      const after = await lane.judge(data, page, cycle, done, failures);
      for (let i = before; i < failures.length; i++) failures[i] = `kill ${kills}: ${failures[i]}`;
      aim.landed(after);
      // A broken state tends to fail again in each later cycle, so the lane gives up after more
      // than 20 messages.
      if (failures.length > 20) break;
    }
  } catch (error) {
    // Reported with the figures so far rather than lost with them.
    failures.push(`the lane stopped after ${kills} kills: ${String(error)}`);
  } finally {
    await proc?.kill();
    // Chromium's helpers may still be writing to the profile for a moment after it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
  const report: LaneReport = {
    lane: `${lane.name} ${id}`,
    kills,
    beforeCommit: aim.before,
    afterCommit: aim.after,
    spanMs: span,
    minutes: (Date.now() - began) / 60_000,
    slowStarts,
    failures,
  };
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, `${lane.name}-${id}.json`), JSON.stringify(report, null, 2));
  console.log(
    `soak ${lane.name} ${id}: ${kills} browser kills over a ${span} ms operation, ${aim.before} before the commit and ` +
      `${aim.after} after; ${failures.length} failures in ${report.minutes.toFixed(1)} min`,
  );
  return report;
}

/** Sets window.__soakDone once `operation` has finished (and false while it runs). */
function startInPage(page: Page, operation: string, arg: unknown): Promise<void> {
  // The callback does not return the operation's promise, so `evaluate` comes back while the
  // operation is still running. Just the operation's name and a serialisable argument cross into
  // the page, hence the table of functions built there.
  return page.evaluate(
    ({ operation, arg }) => {
      const w = window as unknown as { __soakDone?: boolean };
      // Cleared first because the second warm-up uses the same page, where the flag is still true
      // from the first.
      w.__soakDone = false;
      const q = window.__quillbill!;
      const ops: Record<string, (a: never) => Promise<unknown>> = {
        save: (a: { draft: never; at: number }) =>
          (q.extra.storeInvoiceAt as (d: never, at: number) => Promise<string>)(a.draft, a.at),
        restore: (text: string) => q.db.restoreBackup(text),
        delete: (number: string) => q.db.deleteInvoice(number),
      };
      // A rejection is swallowed and leaves the flag false, so a failed operation is not taken for
      // a finished one.
      void ops[operation](arg as never).then(
        () => (w.__soakDone = true),
        () => undefined,
      );
    },
    { operation, arg },
  );
}

const saving = (): Lane => {
  // `count` is the number of invoices at the last judgement, and `saved` holds the invoice numbers
  // seen so far, which are handed to `problems` after the next kill.
  let count = 0;
  const saved = new Set<string>();
  return {
    name: 'save',
    async prepare(page) {
      // Keep the file from growing without end: start again from empty now and then, undisturbed.
      if (count < 150) return;
      await page.evaluate(() => window.__quillbill!.db.clearAllTables());
      // Both records must be emptied with the tables. With `count` left at 150, a first new
      // invoice would give 1 > 150 and be judged as not committed.
      saved.clear();
      count = 0;
    },
    // The warm-ups pass cycles -1 and 0, which give time offsets of 0 and 100,000 ms; cycle 1
    // gives 200,000, so no two saves share a time. The draft's argument runs from 1 to 40 and
    // starts over: cycle 39 gives 40, cycle 40 gives 1.
    start: (page, cycle) =>
      startInPage(page, 'save', {
        draft: linesDraft(1 + (Math.abs(cycle) % 40)),
        at: new Date(2024, 0, 1).getTime() + (cycle + 1) * 100_000,
      }),
    async judge(data, _page, _cycle, done, failures) {
      failures.push(...problems(data, saved, linesOf));
      // One cycle starts one save, so a larger count means it was committed: 8 invoices after 7 is
      // a kill after the commit, 7 again is one before it.
      const after = data.invoices.length > count;
      if (done && !after) failures.push('the save had finished but its invoice is gone');
      count = data.invoices.length;
      // Added after `problems` has run, and also when `done` was false: once an invoice has been
      // seen in the reopened database it has to stay.
      for (const inv of data.invoices) saved.add(String(inv.invoice_number));
      return after;
    },
  };
};

/** Two different databases as backup texts, made through the app's own inserts; the first stays stored. */
async function twoBackups(page: Page): Promise<[string, string]> {
  const [a, b] = await twoBackupTexts(page, 400, 300);
  // Puts the first text in the database, matching the lane's initial `current` of 0.
  await page.evaluate((text) => window.__quillbill!.db.restoreBackup(text), a);
  return [a, b];
}

const restoring = (): Lane => {
  let texts: [string, string] | null = null;
  // Index of the text the database should now hold. `1 - current` is the other one, so 0 restores
  // text 1 and 1 restores text 0.
  let current = 0;
  return {
    name: 'restore',
    async prepare(page) {
      texts ??= await twoBackups(page);
    },
    start: (page) => startInPage(page, 'restore', texts![1 - current]),
    async judge(data, page, _cycle, done, failures) {
      failures.push(...problems(data, [], linesOf));
      const now = await page.evaluate(() => window.__quillbill!.db.generateBackup());
      const target = 1 - current;
      failures.push(...restoreProblems(now, texts![current], texts![target], done));
      // The whole exported text is compared, so a mixture of the two databases matches neither.
      // When the kill came before the commit, `current` stays and the next cycle tries the same
      // target again.
      const after = now === texts![target];
      if (after) current = target;
      return after;
    },
  };
};

/**
 * `BIG` is the invoice each cycle deletes; `KEEP` is stored once and must outlive all the deletes.
 */
const BIG = '02012023000000';
const KEEP = '01012023000000';

const deleting = (): Lane => {
  let present = false;
  let kept = false;
  return {
    name: 'delete',
    async prepare(page) {
      if (!kept) await storeLinesInvoice(page, KEEP, 500);
      kept = true;
      // Stored again only when the last judgement found it gone. After a kill before the commit it
      // is still there and is used as it is.
      if (!present) await storeLinesInvoice(page, BIG, 5000);
      present = true;
    },
    start: (page) => startInPage(page, 'delete', BIG),
    async judge(data, _page, _cycle, done, failures) {
      failures.push(...problems(data, [KEEP], linesOf));
      present = data.invoices.some((i) => i.invoice_number === BIG);
      if (done && present) failures.push('the delete had finished but the invoice is back');
      // The sense is the reverse of saving: the invoice being absent is what shows that the delete
      // was committed.
      return !present;
    },
  };
};

/** Lanes of each kind run side by side, each on its own profile. */
const LANES_PER_KIND = Number(process.env.SOAK_LANES_PER_KIND ?? 2);
/**
 * Factories rather than lanes: each test calls its own, so no two share counters or expected
 * state.
 */
const KINDS: Array<[string, () => Lane]> = [
  ['saving', saving],
  ['restoring', restoring],
  ['deleting', deleting],
];
for (const [what, lane] of KINDS) {
  for (let n = 1; n <= LANES_PER_KIND; n++) {
    test(`whole-browser kills while ${what}, lane ${n}`, async ({ baseURL }, info) => {
      const report = await runLane(lane(), `${n}`, baseURL!, info);
      expect(report.failures).toEqual([]);
    });
  }
}

// ---- hostile documents through the browser's restore ----

const DOCUMENTS = Number(process.env.SOAK_DOCUMENTS ?? 10_000);
/** Lanes of hostile documents, each in its own browser context (its own storage), with its own seeds. */
const HOSTILE_LANES = Number(process.env.SOAK_HOSTILE_LANES ?? 3);
/**
 * Documents handed to the page in one call. The deadline is checked between batches. By default a
 * lane gets 3334 documents: 66 full batches and a last one of 34.
 */
const BATCH = 50;

for (let lane = 1; lane <= HOSTILE_LANES; lane++)
  test(`hostile backup documents through restore, lane ${lane}: refused ones change nothing, accepted ones are stored exactly`, async ({
    page,
  }) => {
    await hostileLane(page, lane, Math.ceil(DOCUMENTS / HOSTILE_LANES));
  });

async function hostileLane(page: Page, lane: number, documents: number): Promise<void> {
  const began = Date.now();
  const deadline = began + MINUTES * 60_000;
  await page.goto('/settingPage');
  await page.waitForFunction(() => window.__quillbill !== undefined);
  // A seed with awkward texts, restored before the run and after every accepted document.
  const seed = toJson([
    NAMES,
    [
      [{ b_id: 1, b_name: 'Acme "Ltd"; DROP TABLE x', b_address: 'שדרות רוטשילד 1', b_signPath: '/s/sign.png' }],
      [{ c_id: 2, c_name: 'Bob 😀', c_phone: '9123456789' }],
      [
        { p_id: 3, p_name: 'Pen', p_price: 12, p_currency: '₹' },
        { p_id: 4, p_name: 'Ink', p_desc: 'x'.repeat(2000), p_price: 0.1, p_currency: '$' },
      ],
      [{ invoice_number: '05112022090001', c_name: 'Bob 😀', tax_percentage: 18, amount: 70.76, paid: 0 }],
      [
        { invoice_number: '05112022090001', p_name: 'Pen', p_price: 19.99, p_quantity: 3 },
        { invoice_number: '05112022090001', p_name: 'Ink', p_price: 0.1, p_quantity: 1 },
      ],
    ],
  ]);
  await page.evaluate((seed) => window.__quillbill!.db.restoreBackup(seed), seed);

  let refused = 0;
  let accepted = 0;
  const kinds: Record<string, number> = {};
  const failures: string[] = [];
  for (let batch = 0; refused + accepted < documents && Date.now() < deadline; batch++) {
    // The seed is fixed by lane and batch, so a reported batch can be generated again. Lane 1
    // starts at 100,003 and lane 2 at 200,006, far enough apart that their seeds do not meet in a
    // run of ordinary length.
    const cases = fc.sample(hostile, {
      numRuns: Math.min(BATCH, documents - refused - accepted),
      seed: lane * 100_003 + batch,
    });
    // Text cases are encoded so that the page and `expectedTables` both work from the same bytes.
    // Base64 carries them through `evaluate` unchanged, and an expected value of null marks a
    // document that must be refused.
    const docs = cases.map((c) => {
      const bytes = c.bytes ?? new TextEncoder().encode(c.text);
      kinds[c.kind] = (kinds[c.kind] ?? 0) + 1;
      return { kind: c.kind, base64: Buffer.from(bytes).toString('base64'), expected: expectedTables(bytes) };
    });
    const outcome = await page.evaluate(
      async ({ docs, seed, names }) => {
        const q = window.__quillbill!;
        const conn = await q.db.database;
        const cols = async (table: string) =>
          (await conn.query(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`)).map((r) => String(r.name));
        const columns: string[][] = [];
        for (const t of names) columns.push(await cols(t));
        /** The schema and every row's row id, storage classes and bytes. */
        const snapshot = async () => {
          const out: unknown[] = [await conn.query('SELECT type, name, sql FROM sqlite_master ORDER BY name')];
          for (const [i, t] of names.entries()) {
            // The storage class is needed beside the bytes: the number 1 and the text '1' both
            // have the hex form 31, and NULL and an empty text both give an empty one.
            const sel = columns[i].map((c) => `typeof(${c}), hex(${c})`).join(', ');
            out.push(await conn.query(`SELECT rowid, ${sel} FROM ${t} ORDER BY rowid`));
          }
          return JSON.stringify(out);
        };
        const cells = async () => {
          const out: Array<Array<Array<[string, unknown]>>> = [];
          for (const [i, t] of names.entries()) {
            // Each column is read twice under numbered aliases, such as t0 for its storage class
            // and v0 for its value, so the pairs can be picked from the row by position.
            const sel = columns[i].map((c, j) => `typeof(${c}) AS t${j}, ${c} AS v${j}`).join(', ');
            const rows = await conn.query(`SELECT ${sel} FROM ${t} ORDER BY rowid`);
            out.push(rows.map((r) => columns[i].map((_, j) => [String(r[`t${j}`]), r[`v${j}`]])));
          }
          return out;
        };
        // Compares nested arrays item by item, lengths included. NaN counts as equal to itself,
        // which `===` alone would deny.
        const same = (a: unknown, b: unknown): boolean =>
          Array.isArray(a) && Array.isArray(b)
            ? a.length === b.length && a.every((x, i) => same(x, b[i]))
            : a === b || (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b));
        // The baseline for the whole batch. It holds because the seed is put back after each
        // document that changed the tables.
        const seeded = await snapshot();
        const failures: string[] = [];
        let refused = 0;
        let accepted = 0;
        for (const [n, d] of docs.entries()) {
          const binary = atob(d.base64);
          const bytes = new Uint8Array(binary.length);
          for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
          // Turns the outcome into a value, null for success. Anything thrown that is not an Error
          // is wrapped, so `name` and `message` can be read below.
          const error = await q.db.restoreBackup(bytes).then(
            () => null,
            (e: unknown) => (e instanceof Error ? e : new Error(String(e))),
          );
          // Both counters follow what was expected, not what happened, so their sum is the number
          // of documents tried.
          if (d.expected === null) {
            refused++;
            if (!error || error.name !== 'BackupFormatError')
              failures.push(`document ${n} (${d.kind}): ${error ? error.name : 'accepted'}, not refused`);
            // Checked even when the document was wrongly accepted, so that its rows do not stay
            // behind for the next one.
            if ((await snapshot()) !== seeded) {
              failures.push(`document ${n} (${d.kind}): refused, yet the tables changed`);
              await q.db.restoreBackup(seed);
            }
          } else {
            accepted++;
            if (error) failures.push(`document ${n} (${d.kind}): refused with ${error.name}: ${error.message}`);
            else if (!same(await cells(), d.expected))
              failures.push(`document ${n} (${d.kind}): stored other values than the document holds`);
            // Runs after a failure too, so the next document starts from the seed whatever this
            // one did.
            await q.db.restoreBackup(seed);
          }
          if (failures.length > 20) break;
        }
        return { refused, accepted, failures };
      },
      { docs, seed, names: NAMES },
    );
    refused += outcome.refused;
    accepted += outcome.accepted;
    // The document number inside each message is its index within the batch, so the batch number
    // is needed to find it.
    failures.push(...outcome.failures.map((f) => `batch ${batch}: ${f}`));
    if (failures.length > 20) break;
  }
  const report = {
    lane: `hostile documents ${lane}`,
    documents: refused + accepted,
    refused,
    accepted,
    kinds,
    minutes: (Date.now() - began) / 60_000,
    failures,
  };
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, `hostile-${lane}.json`), JSON.stringify(report, null, 2));
  console.log(
    `soak hostile documents ${lane}: ${refused + accepted} through restore, ${refused} refused with the tables unchanged, ` +
      `${accepted} accepted and stored exactly; ${failures.length} failures in ${report.minutes.toFixed(1)} min`,
  );
  expect(failures).toEqual([]);
  // Keeps a lane that ran out of time before its first document from passing. When zero documents
  // are asked for, zero is enough.
  expect(refused + accepted).toBeGreaterThanOrEqual(Math.min(documents, 1));
}
