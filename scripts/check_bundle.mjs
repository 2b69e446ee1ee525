// Checks the production build: no test entry point in it, the size of the
// JavaScript a first visit loads (gzip) within its limit, and a precache list
// that covers the build, with revisions wherever a name outlives its contents.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The most a first visit may load. No room above it: room once let the figure pass it unnoticed.
const INITIAL_LIMIT_KB = 170;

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
    `(limit ${INITIAL_LIMIT_KB} kB)`,
);
if (kB > INITIAL_LIMIT_KB) {
  console.error(`The initial JavaScript grew past its limit of ${INITIAL_LIMIT_KB} kB gzip.`);
  process.exit(1);
}

// What the service worker keeps for offline use, from the list the build wrote into it.
const entries = [
  ...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(/\{"revision":(null|"\w+"),"url":"([^"]+)"\}/g),
].map((m) => ({ url: m[2], revision: m[1] === 'null' ? null : m[1] }));
const problems = [];
if (!entries.some((e) => e.url === 'index.html')) problems.push('index.html is not precached');
// A file without a revision is refetched only when its name changes: only Vite's hashed output may go without.
for (const e of entries.filter((e) => e.revision === null))
  if (!/^assets\/[^/]+-[\w-]{8}\.\w+$/.test(e.url) || existsSync(join('public', e.url)))
    problems.push(`${e.url} is precached without a revision, so a release would never refetch it`);
// The large CJK fonts are fetched when an invoice first needs them and kept in
// a cache of their own; precached, every first visit would download them
// (ON_DEMAND_FONT_DIR in scripts/font_assets.ts, NOT_PRECACHED in vite.config.ts).
const ON_DEMAND_FONTS = 'assets/fonts/cjk/';
for (const e of entries.filter((e) => e.url.startsWith(ON_DEMAND_FONTS)))
  problems.push(`${e.url} is precached, though meant to load on demand`);
if (!readdirSync(join(dir, ON_DEMAND_FONTS), { recursive: true }).some((f) => String(f).endsWith('.ttf')))
  problems.push(`the build has no on-demand fonts under ${ON_DEMAND_FONTS}`);
const listed = new Set(entries.map((e) => e.url));
for (const f of filesUnder(dir))
  if (f !== 'sw.js' && !f.startsWith(ON_DEMAND_FONTS) && !listed.has(f))
    problems.push(`${f} is built but not precached: the app would miss it offline`);
if (problems.length) {
  console.error(`The service worker's precache list is wrong:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
const bytes = entries.reduce((sum, e) => sum + statSync(join(dir, e.url)).size, 0);
const hashed = entries.filter((e) => e.revision === null).length;
console.log(
  `service worker keeps ${entries.length} file(s) for offline use, ${(bytes / 1024 / 1024).toFixed(2)} MB: ` +
    `${hashed} named by their hash, ${entries.length - hashed} by revision`,
);

function filesUnder(root, prefix = '') {
  return readdirSync(join(root, prefix), { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(root, `${prefix}${d.name}/`) : [`${prefix}${d.name}`],
  );
}
