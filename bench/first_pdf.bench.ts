import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { loadavg } from 'node:os';
import { chromium, type Browser } from 'playwright-core';
import { it } from 'vitest';
import { serve } from '../scripts/serve.mjs';
import { ensureTestBuild } from './test_build';
import { SAMPLE_BUSINESS, sampleInvoice } from '../src/api/pdf/sample_invoice';
import { recordOpens, spreadText, storeInvoice, tapInvoice, watchPdfWorker, type Tap } from './invoice_tap';
import { median, report, reportSamples } from './report';

// The first PDF of a Latin invoice after a start of the app, tapped on its
// card as a person does: at once, when the card shows (the PDF worker,
// pdfmake and the font load during the tap, racing the idle warm-up), and
// after the warm-up has finished; clicked (pressed and released at once),
// and at once held 80 ms as a finger is. This build against a baseline revision
// (BENCH_BASELINE, default main), both built the same way and served side by
// side, taken in turns in the same run; and each build's first tap against
// its warm tap.
const BASELINE = process.env.BENCH_BASELINE ?? 'main';
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const OUT = resolve('bench-out');

/** The baseline revision's test build, made once per revision into bench-out/ (git-ignored). */
function baselineBuild(): string {
  const sha = execSync(`git rev-parse --short ${BASELINE}`, { encoding: 'utf8' }).trim();
  const dir = join(OUT, `baseline-${sha}`);
  if (!existsSync(join(dir, 'dist-test', 'index.html'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    execSync(`git archive ${sha} | tar -x -C ${dir}`, { shell: '/bin/sh' });
    // The current tree's packages are a superset of the baseline's.
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
    // The bench runner sets NODE_ENV=test, which would make Vite bundle React's development build.
    execSync('npx vite build --mode test --outDir dist-test', {
      cwd: dir,
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  return join(dir, 'dist-test');
}

const INVOICE = sampleInvoice({ businessInfo: SAMPLE_BUSINESS });

/** When the first tap after a start comes. */
type Moment = 'at once' | 'after the warm-up' | typeof HELD;
/** A person's tap as the card shows: pressed, held as a finger rests, released; the warm tap after it too. */
const HELD = 'at once, held 80 ms';
const HOLD_MS = 80;

/** A build's page, with the invoice stored; `start` reloads it and taps when the moment comes. */
async function openBuild(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await recordOpens(context);
  // When the first invoice card is in the page, from navigation start: the engine's load must not delay it.
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.invoice-card')) return;
      (window as unknown as { __firstCard: number }).__firstCard = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const workerEvents = watchPdfWorker(page);
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__quillbill !== undefined);
  await storeInvoice(page, INVOICE);
  const tap = (holdMs = 0) => tapInvoice(page, INVOICE.invoiceNumber!, workerEvents, holdMs);
  return {
    /** A start of the app, then its first tap at the moment given, then a warm tap. */
    async start(moment: Moment): Promise<{ first: Tap; warm: Tap; firstCard: number }> {
      await page.reload();
      await page.waitForFunction(() => window.__quillbill !== undefined);
      if (moment === 'after the warm-up')
        await page.waitForFunction(
          () => window.__quillbill!.debugLines().some((l) => l.startsWith('PDF engine warmed up')),
          null,
          { timeout: 30_000 },
        );
      const hold = moment === HELD ? HOLD_MS : 0;
      const first = await tap(hold);
      const firstCard = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
      // A person taps again once the warm-up, whatever is left of it, is done.
      await page.waitForFunction(() => window.__quillbill!.debugLines().some((l) => /^PDF engine warm/.test(l)), null, {
        timeout: 30_000,
      });
      return { first, warm: await tap(hold), firstCard };
    },
    close: () => context.close(),
  };
}

it('first PDF of a Latin invoice after a start, tapped in the browser, against the baseline build', async () => {
  ensureTestBuild();
  const dirs = { current: 'dist-test', baseline: baselineBuild() };
  const port = Number(process.env.BENCH_PORT ?? 0);
  const servers = await Promise.all([serve(dirs.current, port), serve(dirs.baseline, port ? port + 1 : 0)]);
  const urls = servers.map((s) => `http://localhost:${(s.address() as AddressInfo).port}/`);
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const moments: Moment[] = ['at once', 'after the warm-up', HELD];
  const clicks = moments.filter((m) => m !== HELD);
  type Samples = { first: Tap[]; warm: Tap[]; firstCard: number[] };
  const samples = new Map(
    moments.map((m) => [
      m,
      { current: { first: [], warm: [], firstCard: [] }, baseline: { first: [], warm: [], firstCard: [] } },
    ]),
  ) as Map<Moment, { current: Samples; baseline: Samples }>;
  const loads: number[] = [];
  try {
    const builds = { current: await openBuild(browser, urls[0]), baseline: await openBuild(browser, urls[1]) };
    // One untimed start each, then A and B in turns.
    await builds.current.start('at once');
    await builds.baseline.start('at once');
    for (let i = 0; i < RUNS; i++) {
      for (const moment of moments) {
        for (const which of ['current', 'baseline'] as const) {
          const { first, warm, firstCard } = await builds[which].start(moment);
          samples.get(moment)![which].first.push(first);
          samples.get(moment)![which].warm.push(warm);
          samples.get(moment)![which].firstCard.push(firstCard);
        }
      }
      loads.push(loadavg()[0]);
    }
    await builds.current.close();
    await builds.baseline.close();
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  }
  const print = (line: string) => process.stdout.write(`${line}\n`);
  const of = (taps: Tap[], key: keyof Tap) => taps.map((t) => t[key]);
  const figures: Array<[string, keyof Tap]> = [
    ['tap to the open call', 'handed'],
    ['press to the open call', 'pressedToHanded'],
    ['tap to the viewer loaded', 'loaded'],
    ['the worker on the render', 'worker'],
    ['warm-up answers after the tap', 'otherWork'],
  ];
  for (const moment of moments) {
    const { current, baseline } = samples.get(moment)!;
    for (const [name, key] of figures) {
      print(`first tap ${moment}, ${name}: this build ${spreadText(of(current.first, key))}`);
      print(`first tap ${moment}, ${name}: baseline ${BASELINE} ${spreadText(of(baseline.first, key))}`);
    }
    const firstOpen = (s: Samples) => median(of(s.first, 'handed'));
    report(
      `first PDF of a Latin invoice, tap ${moment} after a start, to the open call (Chromium)`,
      firstOpen(current),
      'ms',
      {
        name: BASELINE,
        value: firstOpen(baseline),
      },
    );
    report(`  this build, first tap ${moment} against its warm tap, to the open call`, firstOpen(current), 'ms', {
      name: 'warm tap',
      value: median(of(current.warm, 'handed')),
    });
    report(
      `  baseline ${BASELINE}, first tap ${moment} against its warm tap, to the open call`,
      firstOpen(baseline),
      'ms',
      {
        name: 'warm tap',
        value: median(of(baseline.warm, 'handed')),
      },
    );
  }
  const cards = (which: 'current' | 'baseline') => moments.flatMap((m) => samples.get(m)![which].firstCard);
  reportSamples('first invoice card after a start, from navigation (Chromium)', cards('current'), 'ms', {
    name: BASELINE,
    samples: cards('baseline'),
  });
  const pressOpen = (taps: Tap[]) => median(of(taps, 'pressedToHanded'));
  for (const which of ['current', 'baseline'] as const) {
    const held = samples.get(HELD)![which];
    report(
      `  ${which === 'current' ? 'this build' : `baseline ${BASELINE}`}, first tap ${HELD} against its warm tap, press to the open call`,
      pressOpen(held.first),
      'ms',
      { name: 'warm tap', value: pressOpen(held.warm) },
    );
  }
  for (const [name, key] of figures.filter(([, key]) => key !== 'pressedToHanded').slice(0, 3)) {
    print(
      `warm tap, ${name}: this build ${spreadText(
        of(
          clicks.flatMap((m) => samples.get(m)!.current.warm),
          key,
        ),
      )}`,
    );
    print(
      `warm tap, ${name}: baseline ${BASELINE} ${spreadText(
        of(
          clicks.flatMap((m) => samples.get(m)!.baseline.warm),
          key,
        ),
      )}`,
    );
  }
  print(`load average (1 min) during the run: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`);
});
