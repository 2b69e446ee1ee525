import { isUtf8 } from 'node:buffer';
import fc from 'fast-check';
import { MAX_BACKUP_BYTES } from '../../api/db_backup';
import { SCHEMA, type ColumnType } from '../../api/db_schema';
import type { SqlValue } from '../../platform/sqlite';

// Hostile backup documents and the reference that says what restoring each
// must leave in the tables: shared by the property test and the soak, which
// sends the same documents through the browser's restore.

export const NAMES = SCHEMA.map((t) => t.name);
export const isInt = (t: ColumnType) => t === 'INTEGER' || t === 'INTIGER';

/** JSON as a backup writes it: infinities as 1e999, which JSON.stringify would turn into null. */
export function toJson(v: unknown): string {
  if (typeof v === 'number') {
    if (v === Infinity) return '1e999';
    if (v === -Infinity) return '-1e999';
    return JSON.stringify(v);
  }
  if (Array.isArray(v)) return `[${v.map(toJson).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .map((k) => `${JSON.stringify(k)}:${toJson(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v);
}

/** Sets an own member, also "__proto__", which plain assignment would turn into a prototype. */
function setMember(o: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
}

// ---- the reference: what the tables must hold after restoring `text`, or null for "refused" ----

export type Cell = [string, SqlValue];

/** True when the text survives UTF-8 unchanged (no lone surrogate); a leading U+FEFF is a letter of it. */
const wellFormed = (s: string) =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(s)) === s;

function fits(value: unknown, type: ColumnType): Cell | undefined {
  if (value === null) return ['null', null];
  if (isInt(type)) {
    if (typeof value === 'boolean') return ['integer', value ? 1 : 0];
    if (typeof value === 'number' && Number.isSafeInteger(value)) return ['integer', value === 0 ? 0 : value];
    return undefined;
  }
  if (type === 'REAL') return typeof value === 'number' ? ['real', value === 0 ? 0 : value] : undefined;
  return typeof value === 'string' && wellFormed(value) ? ['text', value] : undefined;
}

export const BOM = [0xef, 0xbb, 0xbf];
const hasBom = (b: Uint8Array) => b.length >= 3 && BOM.every((x, i) => b[i] === x);

/**
 * What a backup file's bytes must restore: UTF-8 only, one leading byte order
 * mark allowed, and of two members of one name (however spelled) the last counts.
 */
export function expectedTables(bytes: Uint8Array): Cell[][][] | null {
  if (bytes.length > MAX_BACKUP_BYTES || !isUtf8(bytes)) return null;
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(hasBom(bytes) ? bytes.subarray(3) : bytes);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(doc) || doc.length < 2) return null;
  const [names, lists] = doc as unknown[];
  if (!Array.isArray(names) || !Array.isArray(lists) || lists.length < names.length) return null;
  const out: Cell[][][] = SCHEMA.map(() => []);
  for (let i = 0; i < names.length; i++) {
    const t = SCHEMA.findIndex((s) => s.name === names[i]);
    if (t < 0 || !Array.isArray(lists[i])) return null;
    for (const row of lists[i] as unknown[]) {
      if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
      const members = row as Record<string, unknown>;
      const cols = SCHEMA[t].columns;
      if (!Object.keys(members).every((k) => cols.some((c) => c.name === k))) return null;
      const cells: Cell[] = [];
      for (const c of cols) {
        const cell = Object.hasOwn(members, c.name) ? fits(members[c.name], c.type) : (['null', null] as Cell);
        if (!cell) return null;
        cells.push(cell);
      }
      out[t].push(cells);
    }
  }
  return out;
}

// ---- generators ----

const SQL_TEXTS = [
  "'); DROP TABLE InvoiceTable; --",
  'x" OR 1=1 --',
  "Robert'); DELETE FROM CustomerInfo;--",
  '%s%n',
  '\\"',
];
const STRANGE_TEXTS = ['', ' ', 'a\u0000b', '😀👩‍👩‍👧', 'مرحبا بالعالم', 'שלום', '\u202Eevil\u202C', '\r\n\t', '𝔘𝔫𝔦𝔠𝔬𝔡𝔢'];

const textValue = fc.oneof(
  { weight: 1200, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
  { weight: 400, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 400, arbitrary: fc.constantFrom(...SQL_TEXTS, ...STRANGE_TEXTS) },
  { weight: 200, arbitrary: fc.integer({ min: 300, max: 5_000 }).map((n) => 'ب😀x'.repeat(n)) },
  { weight: 2, arbitrary: fc.constant('€'.repeat(1 << 20)) },
);
const intValue = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.boolean(),
  fc.constantFrom(0, -0, 1, 5112022090001, 31122099235959, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
const realValue = fc.oneof(
  fc.double({ noNaN: true }),
  fc.integer(),
  fc.constantFrom(Infinity, -Infinity, -0, 18, 0.1, 70.75999999999999, Number.MAX_VALUE, Number.MIN_VALUE),
);
const valueOf = (type: ColumnType) =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 5, arbitrary: isInt(type) ? intValue : type === 'REAL' ? realValue : textValue },
  );

const rowOf = (table: number) =>
  fc.record(Object.fromEntries(SCHEMA[table].columns.map((c) => [c.name, valueOf(c.type)])), { requiredKeys: [] });

/** A document the restore must accept: the five names in order, or any names of the five, repeats included. */
const validDoc: fc.Arbitrary<unknown[]> = fc
  .oneof(
    { weight: 3, arbitrary: fc.constant(SCHEMA.map((_, i) => i)) },
    { weight: 1, arbitrary: fc.array(fc.nat({ max: SCHEMA.length - 1 }), { maxLength: 7 }) },
  )
  .chain((tables) =>
    fc
      .tuple(
        fc.tuple(...tables.map((t) => fc.array(rowOf(t), { maxLength: 4 }))),
        // Row lists beyond the names and elements beyond the second are ignored.
        fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 1 }),
        fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 1 }),
      )
      .map(([rows, extraLists, extraTop]) => [tables.map((t) => NAMES[t]), [...rows, ...extraLists], ...extraTop]),
  );

const BAD_TABLES = [
  '__proto__',
  'constructor',
  'toString',
  'businessinfo',
  'BusinessInfo; DROP TABLE CustomerInfo',
  'sqlite_master',
  '',
  'InvoiceTable ',
  '"InvoiceTable"',
];
const BAD_COLUMNS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'rowid',
  '_rowid_',
  'C_NAME',
  'c_name) VALUES (1); DROP TABLE BusinessInfo; --',
  'p_price"',
  '',
  'b_id', // a column of another table, except in BusinessInfo, where it is filtered out below
];
const WRONG_VALUES: Record<'int' | 'real' | 'text', unknown[]> = {
  int: ['yes', '12', 1.5, 2 ** 53, 1e300, Infinity, -Infinity, {}, [], [1], { '': 1 }],
  real: ['12.5', 'Infinity', true, false, {}, [], [2.5]],
  text: [12, 0, 1.5, true, {}, [], ['a'], '\uD800', 'a\uDC00b', 'x\uD83D'],
};
const SHAPES: Array<(names: unknown[], lists: unknown[]) => unknown> = [
  () => ({}),
  () => [],
  (n) => [n],
  () => 'backup',
  () => 42,
  () => null,
  (n) => [n, {}],
  (n) => [n, 'rows'],
  (n, l) => [[...n, 1], l],
  (n, l) => [
    [...n, null],
    [...l, []],
  ],
  (n, l) => [n.length ? n : ['CustomerInfo'], l.slice(0, Math.max(0, n.length - 1))],
  (n, l) => ({ 0: n, 1: l, length: 2 }),
];
const BAD_ROWS: unknown[] = [null, [], ['c_name', 'x'], 5, 'row', true];

export type Kind =
  | 'valid'
  | 'table'
  | 'column'
  | 'value'
  | 'shape'
  | 'list'
  | 'row'
  | 'truncate'
  | 'garbage'
  | 'duplicate'
  | 'bom'
  | 'utf8';
export interface Case {
  kind: Kind;
  text: string;
  /** The file's bytes when they are not simply the text in UTF-8. */
  bytes?: Uint8Array;
}

const clone = (doc: unknown[]): unknown[] => structuredClone(doc);

/** Makes sure the document names at least one table with at least one row, and gives that row. */
function someRow(doc: unknown[], pick: number): { table: number; row: Record<string, unknown> } {
  const names = doc[0] as string[];
  const lists = doc[1] as unknown[][];
  if (names.length === 0) {
    names.push('CustomerInfo');
    lists.splice(0, 0, []);
  }
  const i = pick % names.length;
  const list = lists[i];
  if (list.length === 0) list.push({});
  return { table: NAMES.indexOf(names[i]), row: list[pick % list.length] as Record<string, unknown> };
}

const mutated: fc.Arbitrary<Case> = fc
  .tuple(
    validDoc,
    fc.constantFrom<Kind>('table', 'column', 'value', 'shape', 'list', 'row', 'truncate'),
    fc.nat(),
    fc.nat(),
  )
  .map(([original, kind, a, b]) => {
    const doc = clone(original);
    const names = doc[0] as string[];
    const lists = doc[1] as unknown[];
    switch (kind) {
      case 'table':
        if (names.length === 0) lists.splice(0, 0, []);
        names[names.length ? a % names.length : 0] = BAD_TABLES[b % BAD_TABLES.length];
        break;
      case 'column': {
        const { table, row } = someRow(doc, a);
        const bad = BAD_COLUMNS.filter((c) => !SCHEMA[table].columns.some((k) => k.name === c));
        setMember(row, bad[b % bad.length], 'x');
        break;
      }
      case 'value': {
        const { table, row } = someRow(doc, a);
        const col = SCHEMA[table].columns[b % SCHEMA[table].columns.length];
        const wrong = WRONG_VALUES[isInt(col.type) ? 'int' : col.type === 'REAL' ? 'real' : 'text'];
        row[col.name] = wrong[(a + b) % wrong.length];
        break;
      }
      case 'shape':
        return { kind, text: toJson(SHAPES[a % SHAPES.length](names, lists)) };
      case 'list':
        if (names.length === 0) names.push('ProductsInfo');
        lists[a % names.length] = [{}, 'rows', null][b % 3];
        break;
      case 'row': {
        someRow(doc, a);
        const i = a % names.length;
        const list = lists[i] as unknown[];
        list.splice(b % (list.length + 1), 0, BAD_ROWS[(a + b) % BAD_ROWS.length]);
        break;
      }
      case 'truncate': {
        const text = toJson(doc);
        return { kind, text: text.slice(0, a % text.length) };
      }
    }
    return { kind, text: toJson(doc) };
  });

/** A member name with some of its characters written as \\u escapes, which JSON reads as the same name. */
function spelled(name: string, mask: number): string {
  if (mask === 0) return JSON.stringify(name);
  const chars = [...name].map((ch, i) =>
    (mask >> (i % 16)) & 1 ? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}` : ch,
  );
  return `"${chars.join('')}"`;
}

/** Values that fit each kind of column, to pair with the wrong ones in a duplicated member. */
const FITTING: Record<'int' | 'real' | 'text', unknown[]> = {
  int: [0, 1, 5112022090001, true, null],
  real: [0, 18, 0.1, 70.75999999999999, -Infinity, null],
  text: ['x', '', '😀', "'; DROP TABLE InvoiceTable; --", null],
};
const PLACEHOLDER = '\u0001twin';

/**
 * A row that names one column twice, each time spelled plainly or with
 * escapes, with values that fit or do not, in either order: whatever the
 * restore checks must be what it stores.
 */
const duplicated: fc.Arbitrary<Case> = fc
  .tuple(validDoc, fc.nat(), fc.nat(), fc.nat(), fc.nat(), fc.nat({ max: 0xffff }), fc.nat({ max: 0xffff }))
  .map(([original, a, b, first, second, mask1, mask2]) => {
    const doc = clone(original);
    const { table, row } = someRow(doc, a);
    const col = SCHEMA[table].columns[b % SCHEMA[table].columns.length];
    const kind = isInt(col.type) ? 'int' : col.type === 'REAL' ? 'real' : 'text';
    const pool = [...FITTING[kind], ...WRONG_VALUES[kind]];
    delete row[col.name];
    setMember(row, PLACEHOLDER, 0);
    const twins =
      `${spelled(col.name, mask1 % 3 === 0 ? 0 : mask1)}:${toJson(pool[first % pool.length])},` +
      `${spelled(col.name, mask2 % 3 === 0 ? 0 : mask2)}:${toJson(pool[second % pool.length])}`;
    return { kind: 'duplicate' as const, text: toJson(doc).replace(`${JSON.stringify(PLACEHOLDER)}:0`, twins) };
  });

/** Byte sequences that are not UTF-8: stray continuation, overlong, surrogate, beyond U+10FFFF, cut short. */
const NOT_UTF8 = [
  [0xff],
  [0x80],
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x98],
];

/** Valid documents behind one or two byte order marks, and documents with bytes that are not UTF-8. */
const encoded: fc.Arbitrary<Case> = fc
  .tuple(validDoc, fc.constantFrom<Kind>('bom', 'utf8'), fc.nat(), fc.nat())
  .map(([doc, kind, a, b]) => {
    const text = toJson(doc);
    const body = new TextEncoder().encode(text);
    if (kind === 'bom') {
      const marks = a % 3 === 0 ? [...BOM, ...BOM] : BOM;
      const bytes = new Uint8Array(marks.length + body.length);
      bytes.set(marks);
      bytes.set(body, marks.length);
      return { kind, text, bytes };
    }
    // Right after a quote, which is always a character boundary, often inside a name or a text.
    const quotes: number[] = [];
    for (let i = body.indexOf(0x22); i >= 0 && quotes.length < 64; i = body.indexOf(0x22, i + 1)) quotes.push(i);
    const at = quotes[a % quotes.length] + 1;
    const bad = NOT_UTF8[b % NOT_UTF8.length];
    const bytes = new Uint8Array(body.length + bad.length);
    bytes.set(body.subarray(0, at));
    bytes.set(bad, at);
    bytes.set(body.subarray(at), at + bad.length);
    return { kind, text, bytes };
  });

export const hostile: fc.Arbitrary<Case> = fc.oneof(
  { weight: 3, arbitrary: validDoc.map((doc): Case => ({ kind: 'valid', text: toJson(doc) })) },
  { weight: 9, arbitrary: mutated },
  {
    weight: 1,
    arbitrary: fc
      .oneof(
        fc.string({ maxLength: 40 }),
        fc.json({ maxDepth: 4 }),
        fc.jsonValue({ maxDepth: 3 }).map((v) => toJson(v)),
      )
      .map((text): Case => ({ kind: 'garbage', text })),
  },
  { weight: 3, arbitrary: duplicated },
  { weight: 2, arbitrary: encoded },
);
