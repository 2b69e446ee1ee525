/*
 * Checks how SqliteEngine.query turns SQLite values into JavaScript ones, mostly by running the
 * same SQL through the library's own row reader and comparing. The WebAssembly module is loaded
 * once, while each test builds its own engine. Literal expectations stand beside the comparison,
 * or replace it where the two readers differ on purpose.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from './engine';
import type { Row, SqlValue } from './index';

const sqlite3 = await sqlite3InitModule();

/**
 * Each ':memory:' database is separate and starts empty, so every test can create its own table t.
 */
function engine(): SqliteEngine {
  return new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

/** What the library's own row objects give, bigints made numbers: the reading `query` must match. */
function libraryRows(e: SqliteEngine, sql: string, bind?: SqlValue[]): Row[] {
  const rows = e.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
  return rows.map((row) =>
    Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'bigint' ? Number(v) : (v as SqlValue)])),
  );
}

describe('SqliteEngine.query', () => {
  it.each<[string, SqlValue, SqlValue]>([
    ['a small integer', 7, 7],
    ['a negative integer', -42, -42],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a float', 0.1 + 0.2, 0.30000000000000004],
    ['a float with no fraction', 10, 10],
    ['an infinite float', Infinity, Infinity],
    ['an empty text', '', ''],
    ['a text of many scripts', 'Café ₹ 😀 नमस्ते', 'Café ₹ 😀 नमस्ते'],
    ['a text that looks like a number', '0012', '0012'],
    ['a null', null, null],
    ['a blob', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
    ['an empty blob', new Uint8Array(0), new Uint8Array(0)],
  ])('reads %s as it was bound', (_name, bound, expected) => {
    const e = engine();
    // A column without a declared type converts nothing, so '0012' stays text rather than becoming
    // 12.
    e.execute('CREATE TABLE t (v)');
    e.execute('INSERT INTO t VALUES (?)', [bound]);
    const rows = e.query('SELECT v, typeof(v) AS kind FROM t');
    expect(rows).toEqual(libraryRows(e, 'SELECT v, typeof(v) AS kind FROM t'));
    // The comparison above would pass if both readers made the same mistake; this pins the value
    // itself.
    expect(rows[0].v).toEqual(expected);
  });

  it('reads a text starting with U+FEFF as it was stored, where the library drops that letter', () => {
    const e = engine();
    e.execute('CREATE TABLE t (v TEXT)');
    e.execute('INSERT INTO t VALUES (?)', ['\uFEFFAsha']);
    // EFBBBF is U+FEFF in UTF-8 and 41736861 is "Asha", so the hex column proves the mark reached
    // storage and could only be lost in reading.
    expect(e.query('SELECT v, hex(v) AS bytes FROM t')).toEqual([{ v: '\uFEFFAsha', bytes: 'EFBBBF41736861' }]);
  });

  it('reads integers past 2^53 as the nearest number, as the library does', () => {
    const e = engine();
    // The first is 2^53 + 1, midway between two doubles, and rounds to the even one, 2^53; the
    // last, 2^63 - 1, rounds up to 2^63.
    const sql = 'SELECT 9007199254740993 AS a, -9223372036854775808 AS b, 9223372036854775807 AS c';
    expect(e.query(sql)).toEqual(libraryRows(e, sql));
    expect(e.query(sql)[0]).toEqual({ a: 2 ** 53, b: -(2 ** 63), c: 2 ** 63 });
  });

  it('reads a text with a NUL inside whole, as the library does', () => {
    const e = engine();
    e.execute('CREATE TABLE t (v TEXT)');
    // A reader that stopped at the first zero byte would give only 'ab'.
    e.execute('INSERT INTO t VALUES (?)', ['ab\u0000cd']);
    expect(e.query('SELECT v FROM t')).toEqual([{ v: 'ab\u0000cd' }]);
    expect(e.query('SELECT v FROM t')).toEqual(libraryRows(e, 'SELECT v FROM t'));
  });

  it('reads many rows of mixed columns in order, each a plain object keyed by column name', () => {
    const e = engine();
    e.execute('CREATE TABLE t (id INTEGER, name TEXT, price REAL, note)');
    for (let i = 0; i < 300; i++)
      e.execute('INSERT INTO t VALUES (?, ?, ?, ?)', [i, `Item ${i} é`, i / 7, i % 3 ? null : `n${i}`]);
    const rows = e.query('SELECT * FROM t WHERE id >= ? ORDER BY id DESC', [10]);
    // Ids 10 to 299 remain.
    expect(rows).toHaveLength(290);
    expect(rows).toEqual(libraryRows(e, 'SELECT * FROM t WHERE id >= ? ORDER BY id DESC', [10]));
    // toEqual ignores prototypes and key order, hence these two separate checks.
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    expect(Object.keys(rows[0])).toEqual(['id', 'name', 'price', 'note']);
  });

  it('keeps the last of two columns of one name, and the first statement that has columns', () => {
    const e = engine();
    const sql = "SELECT 1 AS x, 2 AS x; SELECT 'second' AS y";
    expect(e.query(sql)).toEqual([{ x: 2 }]);
    expect(e.query(sql)).toEqual(libraryRows(e, sql));
  });

  it('gives no rows for a statement without columns, and an empty list for an empty result', () => {
    const e = engine();
    // The statement must still run: without the table, the next query would throw.
    expect(e.query('CREATE TABLE t (v)')).toEqual([]);
    expect(e.query('SELECT v FROM t')).toEqual([]);
  });
});
