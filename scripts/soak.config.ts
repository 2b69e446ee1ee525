import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// `npm run soak`: crash and hostile-input soak on the production build plus its
// test entry point, served on SOAK_PORT. Not part of `npm test`.
const port = Number(process.env.SOAK_PORT ?? 4425);
const minutes = Number(process.env.SOAK_MINUTES ?? 30);

export default defineConfig({
  testDir: '.',
  testMatch: 'soak.play.ts',
  fullyParallel: true,
  // Three kinds of lane, SOAK_LANES_PER_KIND of each (default 2), and SOAK_HOSTILE_LANES hostile-document lanes (default 3).
  workers: 3 * Number(process.env.SOAK_LANES_PER_KIND ?? 2) + Number(process.env.SOAK_HOSTILE_LANES ?? 3),
  retries: 0,
  // Each lane stops itself at SOAK_MINUTES; the margin covers its last cycle and the summary.
  timeout: (minutes + 5) * 60_000,
  expect: { timeout: 30_000 },
  reporter: [['list']],
  use: { ...base.use, baseURL: `http://localhost:${port}/` },
  webServer: {
    command: `node scripts/serve.mjs dist-soak ${port}`,
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
