// Checks the production build: no test entry point in it, and the size of the
// JavaScript a first visit loads (gzip) under its ceiling.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The goal for what a first visit loads, and the ceiling that fails the check:
// the size measured when it was last cut, plus room for a few kB of new code.
const INITIAL_GOAL_KB = 170;
const INITIAL_CEILING_KB = 225;

const dir = process.argv[2] ?? 'dist';
const files = readdirSync(join(dir, 'assets'));
const scripts = [...files.filter((f) => f.endsWith('.js')).map((f) => join('assets', f)), 'sw.js'];
const leaks = scripts.filter((f) => readFileSync(join(dir, f), 'utf8').includes('__quillbill'));
if (leaks.length) {
  console.error(`The production build carries the test entry point: ${leaks.join(', ')}`);
  process.exit(1);
}
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gz = initial.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
const kB = gz / 1024;
console.log(
  `production build: no test entry point; initial JavaScript ${initial.length} file(s), ${kB.toFixed(1)} kB gzip ` +
    `(goal ${INITIAL_GOAL_KB} kB, ceiling ${INITIAL_CEILING_KB} kB)`,
);
if (kB > INITIAL_CEILING_KB) {
  console.error(`The initial JavaScript grew past its ceiling of ${INITIAL_CEILING_KB} kB gzip.`);
  process.exit(1);
}

// What the service worker keeps for offline use: every file of the build.
const precached = [...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(/assets\/[\w./-]+/g)].map((m) => m[0]);
// The large CJK fonts are fetched when an invoice first needs them and kept in
// a cache of their own; precached, every first visit would download them
// (ON_DEMAND_FONT_DIR in scripts/font_assets.ts).
const ON_DEMAND_FONTS = 'assets/fonts/cjk/';
const onDemand = precached.filter((f) => f.startsWith(ON_DEMAND_FONTS));
if (onDemand.length) {
  console.error(`The service worker precaches fonts meant to load on demand: ${onDemand.join(', ')}`);
  process.exit(1);
}
if (!readdirSync(join(dir, ON_DEMAND_FONTS), { recursive: true }).some((f) => String(f).endsWith('.ttf'))) {
  console.error(`The build has no on-demand fonts under ${ON_DEMAND_FONTS}`);
  process.exit(1);
}
const kept = new Set([...precached, 'index.html']);
const bytes = [...kept].reduce((sum, f) => sum + readFileSync(join(dir, f)).length, 0);
console.log(`service worker keeps ${kept.size} file(s) for offline use, ${(bytes / 1024 / 1024).toFixed(2)} MB`);
