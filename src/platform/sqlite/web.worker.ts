/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import type { Row, RunResult, Statement, WrittenFile } from './index';
import { opfsParent } from '../files/opfs';
import type { WorkerRequest, WorkerResponse } from './protocol';

// The database file lives in the Origin Private File System through the
// SyncAccessHandle pool, which needs no cross-origin isolation headers.
let ready: Promise<{
  sqlite3: Sqlite3Static;
  pool: { OpfsSAHPoolDb: new (path: string) => SqliteEngine['db'] };
}> | null = null;
let engine: SqliteEngine | null = null;

function init() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    return { sqlite3, pool: pool as unknown as { OpfsSAHPoolDb: new (path: string) => SqliteEngine['db'] } };
  })();
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

/**
 * Installs the pool, waiting while another worker still holds its files: the
 * worker of a page that was just reloaded or closed lets them go only once it
 * has stopped, which can take a moment in the middle of a long transaction.
 * A failed install must keep the files: by default the library then deletes
 * the pool's folder, the database with it.
 */
async function installPool(sqlite3: Sqlite3Static) {
  // The library knows the last option, its types do not; a retry needs it.
  const options = {
    name: 'quillbill',
    clearOnInit: false,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const deadline = Date.now() + 10_000;
  for (let wait = 50; ; wait = Math.min(wait * 2, 1000)) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!busy || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

async function handle(req: WorkerRequest): Promise<RunResult | Row[] | WrittenFile | null> {
  switch (req.op) {
    case 'hold':
      await new Promise<void>((granted) => {
        void navigator.locks.request(req.lock, () => {
          granted();
          // Held for the life of the worker; the browser lets it go when the worker ends.
          return new Promise<void>(() => undefined);
        });
      });
      return null;
    case 'open': {
      if (engine) return null;
      const { sqlite3, pool } = await init();
      const db = new pool.OpfsSAHPoolDb(req.path);
      engine = new SqliteEngine(sqlite3, db);
      return null;
    }
    case 'execute':
      return current().execute(req.sql, req.params);
    case 'query':
      return current().query(req.sql, req.params);
    case 'batch':
      current().batch(req.statements);
      return null;
    case 'writeFile':
      return writeFile(req.path, req.parts);
    case 'begin':
      current().execute('BEGIN');
      return null;
    case 'step':
      if (!transactionEnded) throw new Error('No transaction is open.');
      current().run(req.statements);
      return null;
    case 'end':
      if (!transactionEnded) throw new Error('No transaction is open.');
      try {
        current().end(req.commit);
      } finally {
        transactionEnded();
        transactionEnded = null;
      }
      return null;
    case 'close':
      engine?.db.close();
      engine = null;
      return null;
  }
}

/** How many bytes of a written file come back as its head: 200 characters take at most 800. */
const HEAD_BYTES = 800;

/**
 * Writes the parts' text into a file beside the target through a sync access
 * handle, straight from SQLite's memory, then puts it in the target's place:
 * a failure (no room, for one) leaves the file that was there before.
 */
async function writeFile(path: string, parts: Array<string | Statement>): Promise<WrittenFile> {
  const db = current();
  const { dir, name } = await opfsParent(path, true);
  const partName = `${name}.partial`;
  const file = await dir.getFileHandle(partName, { create: true });
  const access = await file.createSyncAccessHandle();
  const head = new Uint8Array(HEAD_BYTES);
  let headLength = 0;
  let at = 0;
  try {
    access.truncate(0);
    db.writeTexts(parts, (bytes) => {
      if (headLength < HEAD_BYTES) {
        const n = Math.min(HEAD_BYTES - headLength, bytes.length);
        head.set(bytes.subarray(0, n), headLength);
        headLength += n;
      }
      // A short write means the storage is full.
      if (access.write(bytes, { at }) !== bytes.length)
        throw new DOMException('Not all bytes written', 'QuotaExceededError');
      at += bytes.length;
    });
    access.flush();
    access.close();
    await (file as MovableHandle).move(dir, name);
  } catch (error) {
    access.close();
    await dir.removeEntry(partName).catch(() => undefined);
    throw error;
  }
  return { bytes: at, head: new TextDecoder().decode(head.subarray(0, headLength)) };
}

/** OPFS handles can be moved; the DOM types do not say so yet. */
type MovableHandle = FileSystemFileHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> };

function current(): SqliteEngine {
  if (!engine) throw new Error('The database is not open.');
  return engine;
}

/** Set while a transaction opened by 'begin' is open: ends the wait of the queue behind it. */
let transactionEnded: (() => void) | null = null;

async function respond(req: WorkerRequest): Promise<boolean> {
  let response: WorkerResponse;
  try {
    response = { id: req.id, ok: true, result: await handle(req) };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    response = { id: req.id, ok: false, error: { name: err.name, message: err.message } };
  }
  self.postMessage(response);
  return response.ok;
}

// Requests are handled strictly one after another, in the order they came; an
// open transaction holds back everything queued until its 'end', and only its
// own steps, which the page sends after 'begin' has answered, run meanwhile.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  if (req.op === 'step' || req.op === 'end') {
    void respond(req);
    return;
  }
  queue = queue.then(async () => {
    const ok = await respond(req);
    if (req.op === 'begin' && ok) await new Promise<void>((resolve) => (transactionEnded = resolve));
  });
};
