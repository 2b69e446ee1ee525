import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';

/** The database file a first-version build wrote: five tables at user_version 1, one row each. */
export const VERSION_1_DB = fileURLToPath(new URL('../../src/test_support/fixtures/version_1.db', import.meta.url));

const SQLITE_DIST = fileURLToPath(new URL('../../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url));
/** Where the app keeps its database in the SQLite pool, and the pool's name. */
const DB_PATH = '/documents/mydatabase.db';
const POOL = 'quillbill';

// A worker on the app's origin that reaches the same OPFS pool as the app,
// through the SQLite library's own pool functions, with no app code loaded.
const WORKER = `
import sqlite3InitModule from './index.mjs';
self.onmessage = async ({ data }) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    // The app's worker lets the pool's files go only once it has stopped; wait for it as the app does.
    let pool;
    for (let wait = 50, tries = 0; !pool; wait = Math.min(wait * 2, 1000), tries++) {
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({
          name: ${JSON.stringify(POOL)}, clearOnInit: false, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true,
        });
      } catch (e) {
        if (e?.name !== 'NoModificationAllowedError' || tries > 20) throw e;
        await new Promise((r) => setTimeout(r, wait));
      }
    }
    if (data.bytes) await pool.importDb(${JSON.stringify(DB_PATH)}, data.bytes);
    const names = pool.getFileNames();
    const bytes = names.includes(${JSON.stringify(DB_PATH)}) ? pool.exportFile(${JSON.stringify(DB_PATH)}) : null;
    // Lets the handles go; removeVfs would delete the pool with the database in it.
    pool.pauseVfs();
    self.postMessage({ ok: true, bytes });
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) });
  }
};`;

const TYPES: Record<string, string> = { mjs: 'text/javascript', wasm: 'application/wasm', js: 'text/javascript' };

/** Serves the pool worker under /__db/ on the app's origin; the app itself never asks for these addresses. */
async function routeTool(context: BrowserContext): Promise<void> {
  await context.route(/\/__db\//, async (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^.*\/__db\//, '');
    if (name === '' || name === 'index.html') {
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>db</title>' });
    }
    if (name === 'pool.worker.mjs') return route.fulfill({ contentType: 'text/javascript', body: WORKER });
    if (!/^[\w.-]+$/.test(name)) return route.fulfill({ status: 404 });
    return route.fulfill({
      contentType: TYPES[name.split('.').pop()!] ?? 'application/octet-stream',
      body: readFileSync(SQLITE_DIST + name),
    });
  });
}

async function runTool(page: Page, bytes: Buffer | null): Promise<Buffer | null> {
  await routeTool(page.context());
  await page.goto('/__db/');
  const out = await page.evaluate(
    async (data) => {
      const worker = new Worker('./pool.worker.mjs', { type: 'module' });
      const reply = await new Promise<{ ok: boolean; bytes?: Uint8Array | null; error?: string }>((resolve) => {
        worker.onmessage = (e: MessageEvent<{ ok: boolean; bytes?: Uint8Array | null; error?: string }>) =>
          resolve(e.data);
        worker.onerror = (e) => resolve({ ok: false, error: e.message });
        worker.postMessage({ bytes: data ? new Uint8Array(data) : null });
      });
      worker.terminate();
      if (!reply.ok) throw new Error(reply.error);
      return reply.bytes ? Array.from(reply.bytes) : null;
    },
    bytes && Array.from(bytes),
  );
  return out && Buffer.from(out);
}

/**
 * Puts a database file into the profile's storage where the app will find it,
 * as if an earlier build had written it. Call it before the app first opens.
 */
export async function placeDatabaseFile(page: Page, bytes: Buffer): Promise<void> {
  await runTool(page, bytes);
}

/** The database file as the profile holds it, read without opening the app (null when there is none). */
export async function readDatabaseFile(page: Page): Promise<Buffer | null> {
  return runTool(page, null);
}

/** The file with its schema version (SQLite's user_version, bytes 60-63 of the header) set to `version`. */
export function withUserVersion(bytes: Buffer, version: number): Buffer {
  const out = Buffer.from(bytes);
  out.writeUInt32BE(version, 60);
  return out;
}
