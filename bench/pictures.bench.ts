import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { serve } from '../scripts/serve.mjs';
import { makePicture } from '../e2e/pages/pictures';
import { reportSamples } from './report';
import { openTestBuild } from './test_build';

const RUNS = 9;

/**
 * The build from before pictures were reduced, to run beside this one: set
 * PICTURES_BASELINE_BUILD to a test build of that commit (vite build --mode
 * test). Without it, only this build's cases are compared.
 */
const OLD_BUILD = process.env.PICTURES_BASELINE_BUILD;

// Where the sample invoice's business keeps its logo and signature (both builds).
const LOGO = 'documents/sample_logo.png';
const SIGNATURE = 'documents/sample_signature.png';

type Kind = 'photo' | 'clear png' | 'small';

/** Draws a picture in the page and stores it in the app's files (OPFS) at `path`. */
async function storePicture(page: Page, path: string, kind: Kind): Promise<void> {
  const [width, height] = kind === 'small' ? [300, 160] : [4000, 3000];
  const bytes = await makePicture(page, {
    width,
    height,
    type: kind === 'photo' ? 'jpeg' : 'png',
    // A camera's grain on the photo; the PNG smooth, with a transparent border as logos have.
    grain: kind === 'photo',
    transparentBorder: kind === 'clear png' ? 200 : undefined,
  });
  // Straight into OPFS: the earlier build run beside this one has no test hook for it.
  await page.evaluate(
    async ({ path, base64 }) => {
      const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await writable.write(blob);
      await writable.close();
    },
    { path, base64: bytes.toString('base64') },
  );
}

/** A fresh profile of a build whose sample business has a logo of this kind and a small signature. */
async function profile(browser: Browser, baseUrl: string, logo: Kind) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const open = async () => {
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__quillbill !== undefined);
  };
  await open();
  await storePicture(page, LOGO, logo);
  await storePicture(page, SIGNATURE, 'small');
  /**
   * The first render after a start (a fresh page: worker, pdfmake and font
   * load) and the one after it in the same page: ms, ms and PDF bytes.
   */
  const firstRender = async (): Promise<[number, number, number]> => {
    await open();
    return page.evaluate(async () => {
      const render = window.__quillbill!.extra.renderSampleInvoice as (o: {
        lines: number;
        withPictures: boolean;
      }) => Promise<Uint8Array>;
      const t0 = performance.now();
      const pdf = await render({ lines: 3, withPictures: true });
      const t1 = performance.now();
      await render({ lines: 3, withPictures: true });
      return [t1 - t0, performance.now() - t1, pdf.length];
    });
  };
  return { firstRender, close: () => context.close() };
}

async function serveOld(): Promise<{ baseUrl: string; close: () => Promise<void> } | null> {
  if (!OLD_BUILD) return null;
  const server = await serve(OLD_BUILD, 0);
  const { port } = server.address() as AddressInfo;
  return { baseUrl: `http://localhost:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

it('invoice PDF with a 12-megapixel photo as logo, against a small logo and the earlier build', async () => {
  const build = await openTestBuild();
  const old = await serveOld();
  try {
    const cases: Array<[string, Awaited<ReturnType<typeof profile>>]> = [
      ['small logo (300 x 160 PNG)', await profile(build.browser, build.baseUrl, 'small')],
      ['12 MP photo as logo', await profile(build.browser, build.baseUrl, 'photo')],
      ['4000 x 3000 transparent PNG as logo', await profile(build.browser, build.baseUrl, 'clear png')],
    ];
    if (old) {
      cases.push(['12 MP photo as logo, earlier build', await profile(build.browser, old.baseUrl, 'photo')]);
      cases.push([
        '4000 x 3000 transparent PNG, earlier build',
        await profile(build.browser, old.baseUrl, 'clear png'),
      ]);
    }
    // The very first render of a stored picture reduces it and keeps the copy; later starts read the copy.
    const once = new Map<string, [number, number, number]>();
    for (const [name, p] of cases) once.set(name, await p.firstRender());
    const times = new Map(cases.map(([name]) => [name, [] as number[]]));
    const warm = new Map(cases.map(([name]) => [name, [] as number[]]));
    const sizes = new Map(cases.map(([name]) => [name, [] as number[]]));
    // Every case in turn, run after run, so all see the same machine load.
    for (let i = 0; i < RUNS; i++)
      for (const [name, p] of cases) {
        const [ms, again, bytes] = await p.firstRender();
        times.get(name)!.push(ms);
        warm.get(name)!.push(again);
        sizes.get(name)!.push(bytes);
      }
    const [small] = cases[0];
    const baseline = { name: `first render, ${small}`, samples: times.get(small)! };
    for (const [name] of cases.slice(1)) {
      reportSamples(`first render after a start, ${name}`, times.get(name)!, 'ms', baseline);
      reportSamples(`second render in the same page, ${name}`, warm.get(name)!, 'ms', {
        name: `second render, ${small}`,
        samples: warm.get(small)!,
      });
      reportSamples(
        `PDF size, ${name}`,
        sizes.get(name)!.map((b) => b / 1000),
        'kB',
        {
          name: small,
          samples: sizes.get(small)!.map((b) => b / 1000),
        },
      );
    }
    for (const [name] of cases.slice(1, 3))
      reportSamples(
        `very first render of the stored picture (reduces it once), ${name}`,
        [once.get(name)![0]],
        'ms',
        baseline,
      );
    for (const [, p] of cases) await p.close();
  } finally {
    await old?.close();
    await build.close();
  }
});
