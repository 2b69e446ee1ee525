import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { it } from 'vitest';
import { serve } from '../scripts/serve.mjs';
import { ensureTestBuild } from './test_build';
import { median, report } from './report';

// The first PDF of a Latin invoice in a fresh browser profile: the PDF
// worker, pdfmake and the font are fetched and parsed, the invoice laid out
// and written. This build against a baseline revision (BENCH_BASELINE,
// default main), both built the same way and served side by side, taken in
// turns in the same run.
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
    execSync('npx vite build --mode test --outDir dist-test', { cwd: dir, stdio: 'ignore' });
  }
  return join(dir, 'dist-test');
}

async function firstPdf(browser: Browser, baseUrl: string): Promise<number> {
  // A new context: empty HTTP cache and storage, as on a first visit.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__quillbill !== undefined);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 5000 })));
  const ms = await page.evaluate(async () => {
    const hooks = window.__quillbill!;
    const render = hooks.extra.renderSampleInvoice as (o: { lines: number }) => Promise<Uint8Array>;
    await hooks.preferences.setInt('format', 1);
    const t0 = performance.now();
    await render({ lines: 3 });
    return performance.now() - t0;
  });
  await context.close();
  return ms;
}

const spread = (samples: number[]) =>
  `min ${Math.min(...samples).toFixed(1)} / median ${median(samples).toFixed(1)} / max ${Math.max(...samples).toFixed(1)} ms`;

it('first PDF of a Latin invoice in the browser, against the baseline build', async () => {
  ensureTestBuild();
  const builds = { current: 'dist-test', baseline: baselineBuild() };
  const port = Number(process.env.BENCH_PORT ?? 0);
  const servers = await Promise.all([serve(builds.current, port), serve(builds.baseline, port ? port + 1 : 0)]);
  const urls = servers.map((s) => `http://localhost:${(s.address() as AddressInfo).port}/`);
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const samples = { current: [] as number[], baseline: [] as number[] };
  try {
    // One untimed round each, then A and B in turns.
    await firstPdf(browser, urls[0]);
    await firstPdf(browser, urls[1]);
    for (let i = 0; i < RUNS; i++) {
      samples.current.push(await firstPdf(browser, urls[0]));
      samples.baseline.push(await firstPdf(browser, urls[1]));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  }
  process.stdout.write(`first PDF, this build (test build, Chromium): ${spread(samples.current)}\n`);
  process.stdout.write(`first PDF, baseline ${BASELINE} (test build, Chromium): ${spread(samples.baseline)}\n`);
  report('first PDF of a three-line Latin invoice, fresh profile, Chromium', median(samples.current), 'ms', {
    name: BASELINE,
    value: median(samples.baseline),
  });
});
