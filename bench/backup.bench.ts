import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { expect, it, vi } from 'vitest';
import { MAX_BACKUP_BYTES } from '../src/api/db_backup';
import { DatabaseHelper } from '../src/api/db_helper';
import { SCHEMA, createTableSql } from '../src/api/db_schema';
import type { SqlValue, Statement } from '../src/platform/sqlite';
import { report, reportSamples } from './report';
import { openProductionBuild } from './production_build';

const SHELL = '/usr/bin/sqlite3';
const RUNS = 7;
/** The export a shop writing 50 invoices a day reaches in several years: measured once, when asked for. */
const BIG = process.env.BENCH_BACKUP_BIG === '1';

/** A few records and `invoices` invoices with five lines each, as rows of every table. */
function* rows(invoices: number): Generator<{ table: string; values: SqlValue[] }> {
  for (let i = 0; i < 100; i++) {
    yield {
      table: 'BusinessInfo',
      values: [
        10000000000000 + i,
        `Business ${i}`,
        `b${i}@mail.com`,
        '9876543210',
        `${i} Road`,
        null,
        null,
        `/s/sign${i}.png`,
      ],
    };
    yield {
      table: 'CustomerInfo',
      values: [20000000000000 + i, `Customer ${i}`, '9123456789', `${i} Lane, "Flat" 2`, '', 'GST29ABCDE'],
    };
    yield { table: 'ProductsInfo', values: [30000000000000 + i, `Product ${i}`, null, 12 + i * 0.25, '₹'] };
  }
  for (let i = 0; i < invoices; i++) {
    const number = String(10_000_000_000_000 + i * 37).padStart(14, '0');
    yield {
      table: 'InvoiceTable',
      values: [
        number,
        'Acme Traders',
        'a@acme.com',
        '9876543210',
        '1 Road',
        '',
        null,
        null,
        `Customer ${i % 100}`,
        '9123456789',
        "2 Lane, O'Neil St",
        '',
        '',
        18,
        70.75999999999999 + i,
        '05-11-2022',
        '12-11-2022',
        '₹',
        i % 2,
      ],
    };
    for (let l = 0; l < 5; l++) {
      yield {
        table: 'InvoiceProductsTable',
        values: [40000000000000 + i, number, `Product ${l}`, 12 + l * 0.1, l + 1],
      };
    }
  }
}

function insertSql(table: string): string {
  const t = SCHEMA.find((s) => s.name === table)!;
  return `INSERT INTO ${table} (${t.columns.map((c) => c.name).join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`;
}

/** The backup document of such a database, written by the app's own export (SQLite in Node). */
async function documentOf(invoices: number): Promise<string> {
  const conn = await DatabaseHelper.instance.database;
  await conn.batch(
    [...rows(invoices)].map(({ table, values }): Statement => ({ sql: insertSql(table), params: values })),
  );
  const text = await DatabaseHelper.instance.generateBackup();
  await DatabaseHelper._reset();
  return text;
}

/** The shell's restore: the same clearing and one INSERT ... SELECT over json_each per table, in one transaction. */
function shellRestoreSql(docPath: string): string {
  const file = `readfile('${docPath.replace(/'/g, "''")}')`;
  const inserts = SCHEMA.map((t, i) => {
    const cols = t.columns.map((c) => c.name);
    return `INSERT INTO ${t.name} (${cols.join(', ')}) SELECT ${cols.map((c) => `value ->> '${c}'`).join(', ')} FROM json_each(${file}, '$[1][${i}]');`;
  });
  return ['BEGIN;', ...SCHEMA.map((t) => `DELETE FROM ${t.name};`), ...inserts, 'COMMIT;'].join('\n');
}

/** The shell's export: every table as a json_group_array of json_objects, in one document, written to a file. */
function shellExportSql(outPath: string): string {
  const names = JSON.stringify(SCHEMA.map((t) => t.name));
  const tables = SCHEMA.map(
    (t) =>
      `(SELECT json_group_array(json_object(${t.columns.map((c) => `'${c.name}', ${c.name}`).join(', ')})) FROM ${t.name})`,
  );
  return `SELECT writefile('${outPath.replace(/'/g, "''")}', '[${names},[' || ${tables.join(" || ',' || ")} || ']]');`;
}

function timedShell(dbPath: string, sql: string): number {
  const t0 = performance.now();
  execFileSync(SHELL, [dbPath], { input: sql, maxBuffer: 1 << 20 });
  return performance.now() - t0;
}

/** In the page: when the file was picked, when Export was tapped, and when each dialog text first showed. */
function watchMarks(): void {
  const w = window as unknown as { __marks: Array<[string, number]> };
  w.__marks = [];
  document.addEventListener(
    'change',
    (e) => {
      if ((e.target as HTMLInputElement).type === 'file') w.__marks.push(['picked', performance.now()]);
    },
    true,
  );
  document.addEventListener('click', () => w.__marks.push(['tapped', performance.now()]), true);
  let seen = '';
  new MutationObserver(() => {
    const text = document.querySelector('ion-alert:not(.overlay-hidden) .alert-message')?.textContent ?? '';
    if (text && text !== seen) w.__marks.push([text, performance.now()]);
    seen = text;
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

async function marks(page: Page): Promise<Array<[string, number]>> {
  return page.evaluate(() => (window as unknown as { __marks: Array<[string, number]> }).__marks.splice(0));
}

const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function closeDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await dialog(page).waitFor({ state: 'hidden' });
}

/** Pick the file on the settings page until "Data Restore was Successful" shows, as the page saw it. */
async function appRestore(page: Page, docPath: string): Promise<number> {
  await marks(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-item').filter({ hasText: 'Import' }).click();
  await (await chooser).setFiles(docPath);
  await dialog(page).getByText('Data Restore was Successful').waitFor({ timeout: 600_000 });
  const m = await marks(page);
  await closeDialog(page, 'Ok');
  const picked = m.find(([k]) => k === 'picked')![1];
  return m.find(([k]) => k === 'Data Restore was Successful')![1] - picked;
}

/** Tap Export until "Data Successfully Exported" shows; gives the time and the downloaded text. */
async function appExport(page: Page): Promise<{ ms: number; text: string }> {
  await marks(page);
  const download = page.waitForEvent('download', { timeout: 600_000 });
  await page.locator('ion-item').filter({ hasText: 'Export' }).click();
  await dialog(page).getByText('Data Successfully Exported').waitFor({ timeout: 600_000 });
  const m = await marks(page);
  await closeDialog(page, 'OK');
  const file = await download;
  const text = readFileSync(await file.path(), 'utf8');
  await file.delete();
  return { ms: m.find(([k]) => k === 'Data Successfully Exported')![1] - m.find(([k]) => k === 'tapped')![1], text };
}

/** Sends CDP commands to one target through a browser session (Playwright opens page sessions only). */
type TargetSend = (method: string, params?: object) => Promise<Record<string, unknown>>;

async function attachTo(browserCdp: CDPSession, targetId: string): Promise<TargetSend> {
  const { sessionId } = await browserCdp.send('Target.attachToTarget', { targetId, flatten: false });
  let next = 1;
  const waiting = new Map<number, (result: Record<string, unknown>) => void>();
  browserCdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const msg = JSON.parse(event.message) as { id?: number; result?: Record<string, unknown> };
    if (msg.id !== undefined) waiting.get(msg.id)?.(msg.result ?? {});
  });
  return (method, params = {}) =>
    new Promise((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      void browserCdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
}

/**
 * The page's and the database worker's used JS heap, in MB, each read right
 * after a forced garbage collection; and the highest either held while
 * something ran (sampled the same way, so garbage not yet collected does not
 * count, and with the memory in ArrayBuffers).
 */
interface Heaps {
  page: () => Promise<number>;
  worker: () => Promise<number>;
  peakDuring: (work: () => Promise<unknown>) => Promise<{ page: number; worker: number }>;
}

async function heapsOf(page: Page, browserCdp: CDPSession): Promise<Heaps> {
  const pageCdp = await page.context().newCDPSession(page);
  const { targetInfos } = await browserCdp.send('Target.getTargets');
  const db = targetInfos.find((t) => t.type === 'worker' && t.title === 'quillbill-db');
  if (!db) throw new Error(`No database worker among ${targetInfos.map((t) => `${t.type} ${t.title}`).join(', ')}`);
  const worker = await attachTo(browserCdp, db.targetId);
  const used = async (send: TargetSend) => {
    await send('HeapProfiler.collectGarbage');
    return ((await send('Runtime.getHeapUsage')).usedSize as number) / 1e6;
  };
  const pageSend: TargetSend = (method, params) => pageCdp.send(method as 'Runtime.getHeapUsage', params);
  const held = async (send: TargetSend) => {
    await send('HeapProfiler.collectGarbage');
    const usage = await send('Runtime.getHeapUsage');
    return ((usage.usedSize as number) + ((usage.backingStorageSize as number | undefined) ?? 0)) / 1e6;
  };
  return {
    page: () => used(pageSend),
    worker: () => used(worker),
    peakDuring: async (work) => {
      const peak = { page: 0, worker: 0 };
      let running = true;
      const sampling = (async () => {
        while (running) {
          const [p, w] = await Promise.all([held(pageSend), held(worker)]);
          peak.page = Math.max(peak.page, p);
          peak.worker = Math.max(peak.worker, w);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      })();
      try {
        await work();
      } finally {
        running = false;
        await sampling;
      }
      return peak;
    },
  };
}

async function measure(invoices: number, runs: number): Promise<void> {
  const label = `${invoices.toLocaleString('en')} invoices + ${(invoices * 5).toLocaleString('en')} lines`;
  const text = await documentOf(invoices);
  // A disk file for the shell, as the app's database is one (OPFS).
  const dir = mkdtempSync(join(tmpdir(), 'quillbill-backup-bench-'));
  const build = await openProductionBuild();
  try {
    const docPath = join(dir, 'backup.json');
    const dbPath = join(dir, 'shell.db');
    const outPath = join(dir, 'shell-export.json');
    writeFileSync(docPath, text);
    execFileSync(SHELL, [dbPath], { input: `${SCHEMA.map((t) => `${createTableSql(t)};`).join('\n')}\n` });

    const page = await build.context.newPage();
    const debugLengths: number[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') debugLengths.push(m.text().length);
    });
    await page.addInitScript(watchMarks);
    await page.goto(`${build.baseUrl}settingPage`);
    await page.locator('ion-title', { hasText: 'Settings' }).first().waitFor();
    const browserCdp = await build.browser.newBrowserCDPSession();

    // Once each untimed: the database fills, the worker and the shell warm up.
    await appRestore(page, docPath);
    timedShell(dbPath, shellRestoreSql(docPath));
    const first = await appExport(page);
    expect(first.text).toBe(text);
    timedShell(dbPath, shellExportSql(outPath));
    // The same rows (this shell writes REALs to 15 digits, so only the counts are compared).
    const counts = (doc: string) => (JSON.parse(doc) as [string[], unknown[][]])[1].map((t) => t.length);
    expect(counts(readFileSync(outPath, 'utf8'))).toEqual(counts(text));

    report(`machine load average (1 minute) at the start, ${label}`, loadavg()[0], 'runnable');
    // Side by side: the app and the shell take turns, so both see the same machine load.
    const restore = { app: [] as number[], shell: [] as number[] };
    const exported = { app: [] as number[], shell: [] as number[] };
    for (let i = 0; i < runs; i++) {
      restore.app.push(await appRestore(page, docPath));
      restore.shell.push(timedShell(dbPath, shellRestoreSql(docPath)));
      const out = await appExport(page);
      expect(out.text).toBe(text);
      exported.app.push(out.ms);
      exported.shell.push(timedShell(dbPath, shellExportSql(outPath)));
    }
    // Growth over three exports in a row, a few times over: each reading after a forced collection.
    const heaps = await heapsOf(page, browserCdp);
    const growth = { page: [] as number[], worker: [] as number[] };
    for (let trial = 0; trial < Math.max(3, runs - 2); trial++) {
      const before = { page: await heaps.page(), worker: await heaps.worker() };
      for (let e = 0; e < 3; e++) expect((await appExport(page)).text.length).toBe(text.length);
      growth.page.push((await heaps.page()) - before.page);
      growth.worker.push((await heaps.worker()) - before.worker);
    }
    const idle = { page: await heaps.page(), worker: await heaps.worker() };
    const restorePeak = await heaps.peakDuring(() => appRestore(page, docPath));
    const exportPeak = await heaps.peakDuring(() => appExport(page));
    report(`page JS heap when idle, ${label}`, idle.page, 'MB');
    report(`database worker JS heap when idle, ${label}`, idle.worker, 'MB');
    report(
      `page memory at its highest during one restore (live JS heap and buffers, sampled every 100 ms), ${label}`,
      restorePeak.page,
      'MB',
    );
    report(`database worker memory at its highest during one restore, ${label}`, restorePeak.worker, 'MB');
    report(`page memory at its highest during one export, ${label}`, exportPeak.page, 'MB');
    report(`database worker memory at its highest during one export, ${label}`, exportPeak.worker, 'MB');
    reportSamples(`main-thread heap growth over 3 exports, ${label}`, growth.page, 'MB');
    reportSamples(`database worker heap growth over 3 exports, ${label}`, growth.worker, 'MB');
    report(`machine load average (1 minute) at the end, ${label}`, loadavg()[0], 'runnable');
    reportSamples(
      `backup restore through the settings page (Chromium, OPFS of a profile on disk), ${label}`,
      restore.app,
      'ms',
      {
        name: 'sqlite3 shell, INSERT ... SELECT FROM json_each(readfile()) per table, disk file',
        samples: restore.shell,
      },
    );
    reportSamples(
      `backup export through the settings page (Chromium, OPFS of a profile on disk), ${label}`,
      exported.app,
      'ms',
      {
        name: 'sqlite3 shell, json_group_array per table to a file, disk file',
        samples: exported.shell,
      },
    );
    report(`backup document size, ${label}`, Buffer.byteLength(text) / 1e6, 'MB', {
      name: 'the import limit',
      value: MAX_BACKUP_BYTES / 1e6,
    });
    expect(Buffer.byteLength(text)).toBeLessThan(MAX_BACKUP_BYTES);
    report(`longest debug line during the runs, ${label}`, Math.max(...debugLengths), 'characters');
  } finally {
    await build.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

it('backup restore and export in Chromium against the sqlite3 shell', async () => {
  expect(existsSync(SHELL)).toBe(true);
  // The document is built by the app's own export in Node, whose debug lines would only fill the terminal.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await measure(10_000, RUNS);
  if (BIG) await measure(100_000, 3);
});
