import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DatabaseHelper } from '../src/api/db_helper';
import { documentsDirectory, joinPath } from '../src/platform/files';
import { placeDatabaseFile } from '../e2e/pages/database_file';
import { serve } from '../scripts/serve.mjs';
import { median, report } from './report';

// Search latency as a person gets it: the production build in Chromium, the
// query typed into the home page's search bar key by key, timed from the last
// keystroke to the frame whose list shows the answer. 100 invoices are the
// baseline, taking turns with 10,000 so both see the same machine load.
const RUNS = Number(process.env.SEARCH_RUNS ?? 11);
const PORT = Number(process.env.BENCH_PORT ?? 4433);
/** Typing speed of a quick typist; the search's debounce runs between keys. */
const KEY_DELAY_MS = 60;

function ensureProductionBuild(): void {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
  const sources = Math.max(...['src', 'index.html', 'vite.config.ts'].map((p) => newest(p)));
  if (built < sources) execSync('npx vite build', { stdio: 'ignore' });
}

function newest(path: string): number {
  return Number(execSync(`find ${path} -type f -printf '%T@\\n' | sort -n | tail -1`, { encoding: 'utf8' })) * 1000;
}

/** A database file holding `count` invoices, written by the app's own code in Node. */
async function databaseWith(count: number): Promise<Buffer> {
  const db = DatabaseHelper.instance;
  const conn = await db.database;
  const statements = Array.from({ length: count }, (_, i) => ({
    sql:
      'INSERT INTO InvoiceTable (invoice_number, b_name, b_phone, b_address, c_name, c_phone, c_address, tax_percentage, amount, date, due_date, currency, paid) ' +
      "VALUES (?, 'Acme Supplies', '9876543210', '1 Market Road', ?, '9123456789', '2 Lane', 18.0, ?, '01-11-2022', '05-11-2022', '₹', ?)",
    params: [String(10000000000000 + i), `Kunde K${String(i).padStart(5, '0')}`, 118 + i, i % 2],
  }));
  await conn.batch(statements);
  await DatabaseHelper._reset();
  const bytes = readFileSync(joinPath(await documentsDirectory(), DatabaseHelper._dbName));
  // The next profile starts from an empty database again.
  execSync(`rm -f '${joinPath(await documentsDirectory(), DatabaseHelper._dbName)}'`);
  return bytes;
}

async function profileWith(browser: Browser, count: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `http://localhost:${PORT}/`,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  step(`profile with ${count} invoices`);
  await placeDatabaseFile(page, await databaseWith(count));
  step('placed');
  await page.goto('/');
  await page.locator('.invoice-card').first().waitFor();
  step('home shows');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await searchbox(page).waitFor();
  // Every keystroke is stamped as it arrives, before the app sees it.
  await page.evaluate(() => {
    document.addEventListener(
      'keydown',
      () => ((window as unknown as { lastKey: number }).lastKey = performance.now()),
      {
        capture: true,
      },
    );
  });
  return page;
}

const searchbox = (page: Page) => page.getByRole('search', { name: 'Search invoices' }).getByRole('searchbox');

/** Types `query` after a search that found nothing; milliseconds from its last key to the frame showing `firstCard`. */
async function searchOnce(page: Page, query: string, firstCard: string, onlyOne: boolean): Promise<number> {
  await searchbox(page).fill('zzzz');
  await page.getByText('No Invoice Found').waitFor({ timeout: 20_000 });
  const shown = page.evaluate(
    ({ firstCard, onlyOne }) =>
      new Promise<number>((resolve) => {
        const done = () => {
          const cards = [...document.querySelectorAll('.invoice-card-number')].filter(
            (e) => !e.closest('.ion-page-hidden'),
          );
          return cards[0]?.textContent === firstCard && (!onlyOne || cards.length === 1);
        };
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    { firstCard, onlyOne },
  );
  // All but the last key as one input, whose search is still running when the last key comes.
  await searchbox(page).fill(query.slice(0, -1));
  await page.waitForTimeout(KEY_DELAY_MS);
  await searchbox(page).press(query.slice(-1));
  const at = await Promise.race([
    shown,
    new Promise<number>((_, reject) =>
      setTimeout(() => {
        void page
          .evaluate(() => [...document.querySelectorAll('.invoice-card-number')].map((e) => e.textContent).join(' '))
          .then((t) => reject(new Error(`no result for ${query}: ${t.slice(0, 300)}`)));
      }, 20_000),
    ),
  ]);
  return at - (await page.evaluate(() => (window as unknown as { lastKey: number }).lastKey));
}

/** Progress on stderr, so a stuck step shows where it is. */
const step = (text: string) => process.stderr.write(`search bench: ${text}\n`);

function stats(name: string, a: number[], b: number[], what: string): void {
  const pick = (s: number[]) => ({ min: Math.min(...s), median: median(s), max: Math.max(...s) });
  const [sa, sb] = [pick(a), pick(b)];
  for (const k of ['min', 'median', 'max'] as const) {
    report(`${name} (${k})`, sb[k], 'ms', { name: `${what} (${k})`, value: sa[k] });
  }
}

it('invoice search: last keystroke to results, 10,000 invoices against 100', async () => {
  ensureProductionBuild();
  const server = await serve('dist', PORT);
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const small = await profileWith(browser, 100);
    const large = await profileWith(browser, 10_000);
    const cases = [
      { name: 'one invoice by full customer name', query: 'Kunde K00042', first: '#10000000000042', onlyOne: true },
      { name: 'ten invoices by part of a name', query: 'Kunde K0004', first: '#10000000000040', onlyOne: false },
    ];
    for (const c of cases) {
      await searchOnce(small, c.query, c.first, c.onlyOne);
      await searchOnce(large, c.query, c.first, c.onlyOne);
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        a.push(await searchOnce(small, c.query, c.first, c.onlyOne));
        b.push(await searchOnce(large, c.query, c.first, c.onlyOne));
      }
      stats(`search, ${c.name}, 10,000 invoices`, a, b, '100 invoices');
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
});
