/*
 * Runs a production Vite build into a temporary directory, reads index.html for the scripts it
 * names, and reports their summed gzip size beside the goal. The goal is only shown; exceeding it
 * fails nothing.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { it } from 'vitest';
import { report } from './report';

const GOAL_KB = 170;
// The bench runner sets NODE_ENV=test, which would make Vite bundle React's development build.
const PRODUCTION = { ...process.env, NODE_ENV: 'production' };

it('initial JavaScript of the production build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillbill-bundle-'));
  try {
    execSync(`npx vite build --outDir ${dir} --emptyOutDir`, { stdio: 'ignore', env: PRODUCTION });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Matches src and href alike, so preloaded chunks count too; "/assets/a.js" and
    // "./assets/a.js" both yield "assets/a.js".
    const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const gz = (f: string) => gzipSync(readFileSync(join(dir, f))).length / 1024;
    const kB = initial.reduce((sum, f) => sum + gz(f), 0);
    report(`initial JavaScript, ${initial.length} file(s), gzip`, kB, 'kB', { name: 'goal', value: GOAL_KB });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
