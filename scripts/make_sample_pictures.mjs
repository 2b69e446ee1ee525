// Renders a sample invoice in both layouts with the app's own code and writes
// the settings page's sample pictures, public/assets/images/format_1.png and
// format_2.png. Needs chromium (to draw the sample logo and signature) and
// poppler's pdftoppm on PATH. Run: npm run sample-pictures
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

/**
 * Resolved from the script's own location, so the result is the folder above scripts/ whatever
 * directory the command is run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'public/assets/images');

// A made-up logo and a made-up signature, drawn as SVG on transparency.
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="320" viewBox="0 0 600 320">
  <rect x="10" y="10" width="580" height="300" rx="48" fill="#1f4e8c"/>
  <circle cx="160" cy="160" r="96" fill="#f2b134"/>
  <path d="M112 222 L160 92 L208 222 M130 176 H190" stroke="#1f4e8c" stroke-width="22" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
  <text x="290" y="150" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="#ffffff">ASHA</text>
  <text x="290" y="225" font-family="DejaVu Sans" font-size="46" fill="#cfe0f5">TRADERS</text>
</svg>`;
const SIGNATURE = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">
  <path d="M20 130 C40 40 70 40 75 120 C80 170 100 60 130 95 C150 120 150 150 170 120 C190 85 200 140 220 120 C240 100 250 90 265 125 C275 150 300 80 320 110 C335 130 355 120 380 95"
    stroke="#1b2a6b" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M60 160 C150 150 260 150 360 140" stroke="#1b2a6b" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`;

async function drawPictures() {
  // `command -v` is a shell builtin, hence execSync, which runs through a shell. It exits non-zero
  // when chromium is not on PATH, and that throws here before any browser starts.
  const executablePath = execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    // Both drawings share one page, so they must run one after the other: each call replaces the
    // viewport and the content. The body margin is zeroed so that an SVG as large as the viewport
    // fits it exactly, and omitBackground keeps the area around the shapes transparent.
    const draw = async (svg, width, height) => {
      await page.setViewportSize({ width, height });
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      return new Uint8Array(await page.locator('svg').screenshot({ omitBackground: true }));
    };
    return { logo: await draw(LOGO, 600, 320), signature: await draw(SIGNATURE, 400, 200) };
  } finally {
    await browser.close();
  }
}

/**
 * Vite serves here only as a module loader that turns the app's TypeScript into something Node can
 * run. Middleware mode opens no port of its own, and the project's Vite config is not read.
 */
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
const work = mkdtempSync(join(tmpdir(), 'quillbill-samples-'));
try {
  const load = (path) => server.ssrLoadModule(path);
  const { setAssetLoader } = await load('/src/platform/assets/index.ts');
  const { nodeAssetLoader } = await load('/src/platform/assets/node.ts');
  const { buildInvoicePdf } = await load('/src/api/pdf/invoice_pdf.ts');
  const { pictureSize } = await load('/src/api/pdf/pictures.ts');
  const { sampleInvoice } = await load('/src/api/pdf/sample_invoice.ts');
  // Modules loaded through the same server are cached, so the loader set here is the one the PDF
  // code sees. It has to be in place before the first buildInvoicePdf call.
  setAssetLoader(nodeAssetLoader(join(root, 'public')));

  const { logo, signature } = await drawPictures();
  const picture = (bytes) => ({ bytes, ...pictureSize(bytes) });
  const invoice = sampleInvoice();
  const layouts = [
    ['format_1', { layout: 1, invoice, logo: picture(logo), signature: picture(signature) }],
    ['format_2', { layout: 2, invoice }],
  ];
  mkdirSync(out, { recursive: true });
  // The PDF stays in the temporary folder; only the PNG reaches the assets. With -singlefile,
  // pdftoppm adds just the extension, so the output root format_1 gives format_1.png with no page
  // number. A height of -1 keeps the proportions: a page of 595 by 842 points comes out 900 pixels
  // wide and about 1270 high.
  for (const [name, job] of layouts) {
    const pdf = join(work, `${name}.pdf`);
    writeFileSync(pdf, await buildInvoicePdf(job));
    // The first page, 900 pixels wide: sharp on a phone's full width.
    execFileSync('pdftoppm', [
      '-png',
      '-singlefile',
      '-f',
      '1',
      '-l',
      '1',
      '-scale-to-x',
      '900',
      '-scale-to-y',
      '-1',
      pdf,
      join(out, name),
    ]);
    console.log(`wrote public/assets/images/${name}.png`);
  }
} finally {
  // Runs after a failure too. The Vite server has to be closed, or its open handles could keep the
  // process alive.
  rmSync(work, { recursive: true, force: true });
  await server.close();
}
