import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../src/api/db_helper';
import { SCHEMA, createTableSql } from '../src/api/db_schema';
import type { SqlValue, Statement } from '../src/platform/sqlite';
import { doubleText } from '../src/util/number_text';
import { report, timeMedian } from './report';

const INVOICES = 10_000;
const LINES_PER_INVOICE = 5;
const SHELL = '/usr/bin/sqlite3';

/** Rows of every table: a few records and 10,000 invoices with 50,000 lines. */
function rows(): Array<{ table: string; values: SqlValue[] }> {
  const out: Array<{ table: string; values: SqlValue[] }> = [];
  for (let i = 0; i < 100; i++) {
    out.push({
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
    });
    out.push({
      table: 'CustomerInfo',
      values: [20000000000000 + i, `Customer ${i}`, '9123456789', `${i} Lane, "Flat" 2`, '', 'GST29ABCDE'],
    });
    out.push({ table: 'ProductsInfo', values: [30000000000000 + i, `Product ${i}`, null, 12 + i * 0.25, '₹'] });
  }
  for (let i = 0; i < INVOICES; i++) {
    const number = String(10_000_000_000_000 + i * 37).padStart(14, '0');
    out.push({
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
    });
    for (let l = 0; l < LINES_PER_INVOICE; l++) {
      out.push({
        table: 'InvoiceProductsTable',
        values: [40000000000000 + i, number, `Product ${l}`, 12 + l * 0.1, l + 1],
      });
    }
  }
  return out;
}

function insertSql(table: string): string {
  const t = SCHEMA.find((s) => s.name === table)!;
  return `INSERT INTO ${table} (${t.columns.map((c) => c.name).join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`;
}

/** The same rows as literal INSERT statements in one transaction, for the shell. */
function shellRestoreScript(data: ReturnType<typeof rows>): string {
  const literal = (v: SqlValue, type: string) =>
    v === null
      ? 'NULL'
      : typeof v === 'string'
        ? `'${v.replace(/'/g, "''")}'`
        : type === 'REAL'
          ? doubleText(Number(v))
          : String(v);
  const lines = ['BEGIN;', ...SCHEMA.map((t) => `DELETE FROM ${t.name};`)];
  for (const { table, values } of data) {
    const t = SCHEMA.find((s) => s.name === table)!;
    lines.push(
      `INSERT INTO ${table} (${t.columns.map((c) => c.name).join(', ')}) VALUES (${values.map((v, i) => literal(v, t.columns[i].type)).join(', ')});`,
    );
  }
  lines.push('COMMIT;');
  return lines.join('\n');
}

it('backup export and restore of 10,000 invoices with 50,000 lines', async () => {
  expect(existsSync(SHELL)).toBe(true);
  // The export logs the whole document; printing megabytes per run would measure the terminal.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);

  const data = rows();
  const db = DatabaseHelper.instance;
  const conn = await db.database;
  await conn.batch(data.map(({ table, values }): Statement => ({ sql: insertSql(table), params: values })));

  const text = await db.generateBackup();
  const exportMs = await timeMedian(() => db.generateBackup(), 7, 2);
  const restoreMs = await timeMedian(() => db.restoreBackup(text), 5, 1);
  expect(await db.generateBackup()).toBe(text);

  // The shell on a file in memory when the machine has one, like the in-memory engine here.
  const dir = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'quillbill-bench-'));
  try {
    const file = join(dir, 'bench.db');
    const script = join(dir, 'restore.sql');
    execFileSync(SHELL, [file], { input: `${SCHEMA.map((t) => `${createTableSql(t)};`).join('\n')}\n` });
    writeFileSync(script, shellRestoreScript(data));
    const shellRestoreMs = await timeMedian(() => execFileSync(SHELL, [file, `.read ${script}`]), 5, 1);
    const shellExportMs = await timeMedian(
      () =>
        execFileSync(SHELL, ['-json', file, ...SCHEMA.map((t) => `SELECT * FROM ${t.name};`)], { maxBuffer: 1 << 30 }),
      7,
      2,
    );
    const count = execFileSync(SHELL, [file, 'SELECT count(*) FROM InvoiceProductsTable;'], {
      encoding: 'utf8',
    }).trim();
    expect(Number(count)).toBe(INVOICES * LINES_PER_INVOICE);

    report('backup export, 10,000 invoices + 50,000 lines', exportMs, 'ms', {
      name: 'sqlite3 shell -json of the five tables',
      value: shellExportMs,
    });
    report('backup restore, 10,000 invoices + 50,000 lines', restoreMs, 'ms', {
      name: 'sqlite3 shell, same INSERTs in one transaction',
      value: shellRestoreMs,
    });
    report('backup document size', text.length / 1e6, 'MB');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
