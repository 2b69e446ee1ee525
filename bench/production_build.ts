import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { serve } from '../scripts/serve.mjs';

const OUT = 'dist-bench';

/**
 * The production build, made afresh into dist-bench, served on BENCH_PORT (a
 * free port when unset) with a headless chromium from PATH; `close` ends both.
 */
export async function openProductionBuild(): Promise<{
  baseUrl: string;
  browser: Browser;
  close: () => Promise<void>;
}> {
  execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore' });
  const server = await serve(OUT, Number(process.env.BENCH_PORT ?? 0));
  const { port } = server.address() as AddressInfo;
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    browser,
    close: async () => {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
