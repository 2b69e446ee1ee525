import { appendFile, cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serve } from '../scripts/serve.mjs';
import { expect, test } from './fixtures';

// Two releases of the app served one after the other at one address: the
// second is built from the same sources with one picture changed. Its worker
// fetches that picture and itself, nothing else, and takes over only once
// the old release's window has closed.

const PICTURE = 'assets/images/format_1.png';
const PORT = Number(process.env.E2E_PORT ?? 4173) + 1;

async function release(work: string, name: string, publicDir: string): Promise<string> {
  const outDir = join(work, name);
  await build({
    configFile: 'vite.config.ts',
    mode: 'test',
    publicDir,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

test('a release refetches only the file that changed, and waits for the old window to close', async ({ browser }) => {
  test.setTimeout(240_000);
  const work = await mkdtemp(join(tmpdir(), 'quillbill-release-'));
  const publicDir = join(work, 'public');
  await cp('public', publicDir, { recursive: true });
  const first = await release(work, 'first', publicDir);
  // Bytes after the picture's end: it still shows, and its contents have changed.
  await appendFile(join(publicDir, PICTURE), 'second release');
  const second = await release(work, 'second', publicDir);
  const site = join(work, 'site');
  await cp(first, site, { recursive: true });

  const server = await serve(site, PORT);
  const fetched: string[] = [];
  server.on('request', (req: { url?: string }) => fetched.push(new URL(req.url ?? '/', 'http://x').pathname.slice(1)));
  const context = await browser.newContext({ baseURL: `http://localhost:${PORT}/` });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);

    fetched.length = 0;
    await rm(site, { recursive: true });
    await cp(second, site, { recursive: true });
    // The check a browser makes on its own now and then, made at once; done when the new worker is installed.
    const state = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return 'no new worker';
      while (worker.state === 'installing')
        await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
      return registration.waiting === worker ? 'waiting' : worker.state;
    });
    expect(state).toBe('waiting');
    expect([...new Set(fetched)].sort()).toEqual([PICTURE, 'sw.js']);
    // The open window stays with the release it started with.
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(firstWorker);
    const shown = await page.evaluate(async (p) => (await (await fetch(p)).arrayBuffer()).byteLength, PICTURE);
    expect(shown).toBe((await readFile(join(first, PICTURE))).length);

    // With the old window closed, the next one runs the second release, also with the network cut.
    await page.close();
    await context.setOffline(true);
    const next = await context.newPage();
    await next.goto('/settingPage');
    await expect(next.locator('ion-title').filter({ hasText: 'Settings' }).first()).toBeVisible();
    const bytes = await next.evaluate(async (p) => [...new Uint8Array(await (await fetch(p)).arrayBuffer())], PICTURE);
    expect(Buffer.from(bytes).equals(await readFile(join(second, PICTURE)))).toBe(true);
    // A page of its own that is not the app: served as itself, not as the app's page.
    await next.goto('/closed.html');
    await expect(next.getByRole('heading', { name: 'Quillbill is closed' })).toBeVisible();
  } finally {
    await context.close();
    await new Promise((resolve) => server.close(resolve));
    await rm(work, { recursive: true, force: true });
  }
});
