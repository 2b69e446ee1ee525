import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** The chromium on PATH, or the one named by CHROMIUM_PATH; Playwright never downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

const port = Number(process.env.E2E_PORT ?? 4310);
/** Tests that measure main-thread task lengths. */
const QUIET = /lasts longer than 50 ms/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One retry in CI, where a whole submission hangs on one run; a retried test is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'app', grepInvert: QUIET },
    // Timing checks of the main thread run last, alone, so other tests' load cannot stretch their tasks.
    { name: 'quiet', grep: QUIET, dependencies: ['app'] },
  ],
  webServer: {
    command: `node scripts/serve.mjs dist-test ${port}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
