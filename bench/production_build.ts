import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { serve } from '../scripts/serve.mjs';

const OUT = 'dist-bench';

/**
 * The production build, made afresh into dist-bench, served on BENCH_PORT (a
 * free port when unset), in a headless chromium from PATH with a profile on
 * disk, as a person's browser has: a fresh context would be an incognito one,
 * whose private file system lives in the browser process's memory and makes
 * every file write an extra round trip. `close` ends both and removes the profile.
 */
export async function openProductionBuild(): Promise<{
  baseUrl: string;
  context: BrowserContext;
  browser: Browser;
  close: () => Promise<void>;
}> {
  execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore' });
  const server = await serve(OUT, Number(process.env.BENCH_PORT ?? 0));
  const { port } = server.address() as AddressInfo;
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  const profile = mkdtempSync(join(tmpdir(), 'quillbill-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    acceptDownloads: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const browser = context.browser();
  if (!browser) throw new Error('The profile has no browser to reach');
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    context,
    browser,
    close: async () => {
      await context.close();
      await new Promise((resolve) => server.close(resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
