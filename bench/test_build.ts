import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { serve } from '../scripts/serve.mjs';

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** Builds dist-test (the build with the test entry point) when it is missing or older than the sources. */
export function ensureTestBuild(): void {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].filter(existsSync);
  const built = existsSync('dist-test/index.html') ? statSync('dist-test/index.html').mtimeMs : 0;
  if (built < Math.max(...sources.map(newest)))
    // The bench runner sets NODE_ENV=test, which would make Vite bundle React's development build.
    execSync('npx vite build --mode test --outDir dist-test', {
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * Another build of the app (a test build made from another commit, say) served
 * on the port after BENCH_PORT, or else a free port, to measure beside this one.
 */
export async function serveOtherBuild(dir: string): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) + 1 : 0;
  const server = await serve(dir, port);
  return {
    baseUrl: `http://localhost:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The test build served on BENCH_PORT (or E2E_PORT, or else a free port: on a
 * shared machine, give the bench a port of its own) and a headless chromium
 * from PATH; `close` ends both.
 */
export async function openTestBuild(): Promise<{ baseUrl: string; browser: Browser; close: () => Promise<void> }> {
  ensureTestBuild();
  const server = await serve('dist-test', Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 0));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    baseUrl: `http://localhost:${port}/`,
    browser,
    close: async () => {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
