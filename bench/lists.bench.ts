import { loadavg } from 'node:os';
import { it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { manyRecordsBackup } from '../src/test_support/node/many_records';
import { report, reportSamples } from './report';
import { openTestBuild, serveOtherBuild } from './test_build';

/** Starts per build and size; BENCH_RUNS asks for more where the machine's load makes nine too few. */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

interface Load {
  /** From navigation start to the first card in the page. */
  firstCard: number;
  /** From navigation start until the whole list was read and drawn. */
  settled: number;
  /** The longest main-thread task before then, and how many ran over 50 ms. */
  longestTask: number;
  tasksOver50: number;
  /** The main thread's JS heap once settled, after a garbage collection (MB). */
  heapMb: number;
}

/** A fresh browser profile (its own database) holding `count` invoices and customers. */
async function profileWith(browser: Browser, baseUrl: string, count: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCard?: number; __tasks: PerformanceEntry[] };
    w.__tasks = [];
    new PerformanceObserver((list) => w.__tasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
    new MutationObserver((_, observer) => {
      if (document.querySelector('.invoice-card, .record-card')) {
        w.__firstCard = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__quillbill !== undefined);
  await page.evaluate(
    (doc) => window.__quillbill!.db.restoreBackup(doc),
    manyRecordsBackup(count, ['CustomerInfo', 'InvoiceTable']),
  );
  const cdp = await context.newCDPSession(page);
  return { page, cdp, load: (route: string, done: string) => measure(page, cdp, `${baseUrl}${route}`, done) };
}

/** Opens the address anew and measures the list's load; `done` is the debug line that ends its read. */
async function measure(page: Page, cdp: CDPSession, url: string, done: string): Promise<Load> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, {
    timeout: 60_000,
  });
  await page.waitForFunction((line) => window.__quillbill!.debugLines().some((l) => l.startsWith(line)), done, {
    timeout: 60_000,
  });
  const figures = await page.evaluate(async () => {
    // Two frames: the last page of rows is drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const settled = performance.now();
    await new Promise((r) => setTimeout(r, 100));
    const w = window as unknown as { __firstCard: number; __tasks: PerformanceEntry[] };
    const tasks = w.__tasks.filter((t) => t.startTime < settled).map((t) => t.duration);
    return {
      firstCard: w.__firstCard,
      settled,
      longestTask: Math.max(0, ...tasks),
      tasksOver50: tasks.filter((d) => d > 50).length,
    };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { ...figures, heapMb: heap.usedSize / 1e6 };
}

const pick = (loads: Load[], key: keyof Load) => loads.map((l) => l[key]);

it('lists at 100 and 10,000 rows (test build in Chromium; 100 rows is the baseline)', async () => {
  const build = await openTestBuild();
  try {
    const small = await profileWith(build.browser, build.baseUrl, 100);
    const large = await profileWith(build.browser, build.baseUrl, 10_000);
    for (const [route, done, label] of [
      ['', 'invoiceData: ', 'home page'],
      ['customerpage', 'Customers list read: ', 'Customers'],
    ] as const) {
      await small.load(route, done);
      await large.load(route, done);
      const a: Load[] = [];
      const b: Load[] = [];
      // Side by side: the two sizes take turns, so both see the same machine load.
      for (let i = 0; i < RUNS; i++) {
        a.push(await small.load(route, done));
        b.push(await large.load(route, done));
      }
      const base = (name: string, key: keyof Load) => ({ name: `${name}, 100 rows`, samples: pick(a, key) });
      reportSamples(`${label}: first card, 10,000 rows`, pick(b, 'firstCard'), 'ms', base('first card', 'firstCard'));
      reportSamples(`${label}: settled, 10,000 rows`, pick(b, 'settled'), 'ms', base('settled', 'settled'));
      reportSamples(
        `${label}: longest main-thread task, 10,000 rows`,
        pick(b, 'longestTask'),
        'ms',
        base('longest', 'longestTask'),
      );
      reportSamples(
        `${label}: tasks over 50 ms, 10,000 rows`,
        pick(b, 'tasksOver50'),
        'tasks',
        base('tasks over 50 ms', 'tasksOver50'),
      );
      reportSamples(`${label}: JS heap listed, 10,000 rows`, pick(b, 'heapMb'), 'MB', base('JS heap', 'heapMb'));
    }
  } finally {
    await build.close();
  }
});

/** A test build of another commit (main, say) to measure this one against: BENCH_BASELINE_DIST=/path/to/dist-test. */
const BASELINE_DIST = process.env.BENCH_BASELINE_DIST;

it.skipIf(!BASELINE_DIST)('home page at 10,000 invoices against the build in BENCH_BASELINE_DIST', async () => {
  const build = await openTestBuild();
  const other = await serveOtherBuild(BASELINE_DIST!);
  try {
    const baseline = await profileWith(build.browser, other.baseUrl, 10_000);
    const current = await profileWith(build.browser, build.baseUrl, 10_000);
    const done = 'invoiceData: ';
    await baseline.load('', done);
    await current.load('', done);
    report('machine load average (1 minute) at the start', loadavg()[0], 'runnable');
    const a: Load[] = [];
    const b: Load[] = [];
    // The two builds take turns, so both see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      a.push(await baseline.load('', done));
      b.push(await current.load('', done));
    }
    report('machine load average (1 minute) at the end', loadavg()[0], 'runnable');
    for (const [key, label, unit] of [
      ['firstCard', 'first card', 'ms'],
      ['settled', 'settled', 'ms'],
      ['longestTask', 'longest main-thread task', 'ms'],
      ['tasksOver50', 'tasks over 50 ms', 'tasks'],
    ] as const)
      reportSamples(`home page, 10,000 rows: ${label}`, pick(b, key), unit, {
        name: 'baseline build',
        samples: pick(a, key),
      });
  } finally {
    await other.close();
    await build.close();
  }
});
