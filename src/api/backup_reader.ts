import { doubleText } from '../util/number_text';
import { backupDocumentVersion, SCHEMA, SCHEMA_VERSION, type TableSchema } from './db_schema';

/**
 * The largest backup file accepted, in bytes. What the app exports it must
 * import: 100,000 invoices with 500,000 lines (years of a busy shop) write
 * about 110 MB, 150 MB with long names and addresses. The file is read in
 * pieces, but anything far beyond that is refused unread.
 */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;

/** Raised when a text is not a backup document; nothing has been changed. */
export class BackupFormatError extends Error {
  constructor(
    message: string,
    /** The version the document is from, when its members say so. */
    readonly version: number | null = null,
  ) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

/** Checked rows of one table, to be inserted in order: a JSON array of value arrays in column order. */
export interface RowBatch {
  table: TableSchema;
  rows: string;
}

type ColumnSchema = TableSchema['columns'][number];

// Maps, not objects: a name like "__proto__" or "constructor" must not find anything.
const TABLES = new Map(SCHEMA.map((t) => [t.name, t]));
const COLUMNS = new Map(SCHEMA.map((t) => [t.name, new Map(t.columns.map((c, i) => [c.name, { ...c, index: i }]))]));

export function knownTable(name: string): TableSchema {
  const table = TABLES.get(name);
  if (!table) throw new BackupFormatError(`Unknown table ${JSON.stringify(name)}`);
  return table;
}

/** About how many characters of rows are parsed and checked at once: a batch's memory, not the document's. */
const BATCH_CHARS = 1 << 20;

/** Character codes of the frame. */
const Char = {
  Tab: 9,
  LineFeed: 10,
  Return: 13,
  Space: 32,
  Quote: 34,
  Comma: 44,
  Backslash: 92,
  OpenArray: 91,
  CloseArray: 93,
  OpenObject: 123,
  CloseObject: 125,
  End: -1,
} as const;

const NOT_AN_ARRAY = 'Not an array of at least two elements';

/**
 * Reads a backup document handed over in pieces and gives its rows, checked,
 * in batches, so that neither the whole text nor its whole parsed tree is
 * ever held. It finds the edges of the rows itself (strings and brackets) and
 * leaves everything inside them to JSON.parse, a batch of rows at a time: the
 * document is JSON exactly when its frame and every batch are, and a member
 * named twice keeps its last value, as JSON.parse keeps it, which is the
 * value both checked and stored. Throws BackupFormatError, naming the version
 * its rows so far are from, as soon as the text is known not to be a backup
 * document; the batches given before then must be thrown away.
 */
export class BackupReader {
  private buf = '';
  /** Where in the document `buf` starts, and from where the text is still needed. */
  private base = 0;
  private keep = 0;
  private ended = false;
  private readonly out: RowBatch[] = [];
  private readonly steps = this.document();
  private names: string[] = [];
  /** The member names seen in each row list so far: what the version is told from. */
  private readonly members: Array<Set<string>> = [];

  constructor() {
    this.run();
  }

  /** The next piece of the text; gives the batches it completes. */
  push(text: string): RowBatch[] {
    this.buf = this.buf.slice(this.keep - this.base) + text;
    this.base = this.keep;
    this.run();
    return this.out.splice(0);
  }

  /** The text is complete; gives the last batches, or throws when the document is not whole. */
  end(): RowBatch[] {
    this.ended = true;
    this.run();
    return this.out.splice(0);
  }

  private run(): void {
    try {
      const { done } = this.steps.next();
      if (this.ended && !done) throw new SyntaxError('Unexpected end of JSON input');
    } catch (error) {
      if (error instanceof BackupFormatError) throw this.withVersion(error);
      throw new BackupFormatError(`Not JSON: ${(error as Error).message}`);
    }
  }

  private withVersion(error: BackupFormatError): BackupFormatError {
    if (!this.names.length) return error;
    const lists = this.names.map((_, i) => [Object.fromEntries([...(this.members[i] ?? [])].map((m) => [m, null]))]);
    const version = backupDocumentVersion([this.names, lists]);
    if (version === undefined) return error;
    const from =
      version === null
        ? `A backup from a version this app does not know (it reads versions 1 to ${SCHEMA_VERSION})`
        : `A backup from version ${version}`;
    return new BackupFormatError(`${from}: ${error.message}`, version);
  }

  // ---- the frame: [names, [rows, rows, ...], anything more] ----

  private *document(): Generator<void, void, void> {
    if ((yield* this.peek()) !== Char.OpenArray) return yield* this.notAnArray();
    this.step();
    if ((yield* this.peek()) === Char.CloseArray) return yield* this.notAnArray();
    const names: unknown = JSON.parse(yield* this.value());
    if ((yield* this.peek()) !== Char.Comma) return yield* this.notAnArray();
    this.step();
    if (!Array.isArray(names) || !names.every((n): n is string => typeof n === 'string')) {
      throw new BackupFormatError('The first element is not a list of table names');
    }
    if ((yield* this.peek()) !== Char.OpenArray) {
      throw new BackupFormatError('The second element does not hold a row list for every table');
    }
    this.step();
    this.keep = this.pos;
    this.names = names;
    const tables = names.map(knownTable);
    let lists = 0;
    if ((yield* this.peek()) !== Char.CloseArray) {
      for (;;) {
        if (lists < tables.length) yield* this.rows(lists, tables[lists]);
        else yield* this.skipValue();
        lists++;
        if (!(yield* this.separator())) break;
      }
    }
    this.step();
    if (lists < tables.length)
      throw new BackupFormatError('The second element does not hold a row list for every table');
    while (yield* this.separator()) yield* this.skipValue();
    this.step();
    if ((yield* this.peek(true)) !== Char.End) throw this.unexpected();
  }

  /** A value of no interest, read only to be sure it is JSON. */
  private *skipValue(): Generator<void, void, void> {
    JSON.parse(yield* this.value());
    this.keep = this.pos;
  }

  /** A top level that is JSON but not an array of two or more: said so, once the whole text is known to be JSON. */
  private *notAnArray(): Generator<void, never, void> {
    this.keep = this.base;
    while (!this.ended) yield;
    JSON.parse(this.buf);
    throw new BackupFormatError(NOT_AN_ARRAY);
  }

  /** After an element: true at a comma (passed), false at the closing bracket (not passed). */
  private *separator(): Generator<void, boolean, void> {
    const c = yield* this.peek();
    if (c === Char.Comma) {
      this.step();
      if ((yield* this.peek()) === Char.CloseArray) throw this.unexpected();
      return true;
    }
    if (c === Char.CloseArray) return false;
    throw this.unexpected();
  }

  /** One row list: its objects found, parsed and checked a batch at a time. */
  private *rows(list: number, table: TableSchema): Generator<void, void, void> {
    if ((yield* this.peek()) !== Char.OpenArray) {
      throw new BackupFormatError(`The rows of ${this.names[list]} are not a list`);
    }
    this.step();
    if ((yield* this.peek()) === Char.CloseArray) return this.step();
    // The batch under way: its first row's number, its text's edges and its rows.
    let first = 0;
    let start = -1;
    let end = 0;
    let count = 0;
    for (;;) {
      if ((yield* this.peek()) !== Char.OpenObject) {
        // The rows before it come first: their faults are met first in the document.
        this.check(list, table, start, end);
        throw new BackupFormatError(`Row ${first + (start < 0 ? 0 : count)} of ${this.names[list]} is not an object`);
      }
      if (start < 0) {
        start = this.pos;
        this.keep = start;
        count = 0;
      }
      end = yield* this.nestedEnd();
      count++;
      const more = yield* this.separator();
      if (end - start >= BATCH_CHARS || !more) {
        this.check(list, table, start, end);
        first += count;
        start = -1;
        this.keep = this.pos;
      }
      if (!more) return this.step();
    }
  }

  /** Parses the rows between `start` and `end` and adds them, checked, to the batches. */
  private check(list: number, table: TableSchema, start: number, end: number): void {
    if (start < 0) return;
    const rows = JSON.parse(`[${this.buf.slice(start - this.base, end - this.base)}]`) as Record<string, unknown>[];
    const seen = (this.members[list] ??= new Set());
    for (const row of rows) for (const key of Object.keys(row)) seen.add(key);
    const columns = COLUMNS.get(table.name)!;
    const cells: string[] = new Array<string>(table.columns.length);
    const out: string[] = new Array<string>(rows.length);
    // Every row began with a brace, and JSON.parse makes a plain object of nothing else.
    rows.forEach((row, r) => {
      cells.fill('null');
      for (const key of Object.keys(row)) {
        const column = columns.get(key);
        if (!column) throw new BackupFormatError(`Unknown column ${JSON.stringify(key)} in ${this.names[list]}`);
        const cell = cellJson(row[key], column);
        if (cell === null) {
          throw new BackupFormatError(
            `The value of ${column.name} in ${this.names[list]} does not fit its ${column.type} column`,
          );
        }
        cells[column.index] = cell;
      }
      out[r] = `[${cells.join(',')}]`;
    });
    this.out.push({ table, rows: `[${out.join(',')}]` });
  }

  // ---- the text ----

  /** Where reading stands in the document. */
  private pos = 0;

  private step(): void {
    this.pos++;
  }

  private unexpected(): SyntaxError {
    return new SyntaxError(`Unexpected ${JSON.stringify(this.buf[this.pos - this.base])} at ${this.pos}`);
  }

  /** The next character after white space (not passed); the text may be over only where `last` says so (End). */
  private *peek(last = false): Generator<void, number, void> {
    for (;;) {
      const b = this.buf;
      let i = this.pos - this.base;
      while (i < b.length) {
        const c = b.charCodeAt(i);
        if (c !== Char.Space && c !== Char.LineFeed && c !== Char.Return && c !== Char.Tab) {
          this.pos = this.base + i;
          return c;
        }
        i++;
      }
      this.pos = this.base + i;
      if (this.ended) {
        if (last) return Char.End;
        throw new SyntaxError('Unexpected end of JSON input');
      }
      yield;
    }
  }

  /** One whole value from here, passed, as its text; JSON.parse is left to say whether it is one. */
  private *value(): Generator<void, string, void> {
    const c = yield* this.peek();
    const start = this.pos;
    const end =
      c === Char.OpenArray || c === Char.OpenObject || c === Char.Quote
        ? yield* this.nestedEnd()
        : yield* this.scalarEnd();
    return this.buf.slice(start - this.base, end - this.base);
  }

  /** A number, true, false or null (or garbage): up to the next delimiter. */
  private *scalarEnd(): Generator<void, number, void> {
    for (;;) {
      const b = this.buf;
      let i = this.pos - this.base;
      while (i < b.length) {
        const c = b.charCodeAt(i);
        if (
          c === Char.Comma ||
          c === Char.CloseArray ||
          c === Char.CloseObject ||
          c === Char.Space ||
          c === Char.LineFeed ||
          c === Char.Return ||
          c === Char.Tab
        ) {
          this.pos = this.base + i;
          return this.pos;
        }
        i++;
      }
      this.pos = this.base + i;
      if (this.ended) return this.pos;
      yield;
    }
  }

  /**
   * From an opening bracket or quote to just past its match, counting
   * brackets outside strings; passes it and gives where it ends. Waits for
   * more text rather than deciding at the end of a piece.
   */
  private *nestedEnd(): Generator<void, number, void> {
    let depth = 0;
    let inString = false;
    let escaped = false;
    for (;;) {
      const b = this.buf;
      let i = this.pos - this.base;
      for (; i < b.length; i++) {
        const c = b.charCodeAt(i);
        if (inString) {
          if (escaped) escaped = false;
          else if (c === Char.Backslash) escaped = true;
          else if (c === Char.Quote) {
            inString = false;
            if (depth === 0) break;
          }
        } else if (c === Char.Quote) inString = true;
        else if (c === Char.OpenObject || c === Char.OpenArray) depth++;
        else if ((c === Char.CloseObject || c === Char.CloseArray) && --depth === 0) break;
      }
      if (i < b.length) {
        this.pos = this.base + i + 1;
        return this.pos;
      }
      this.pos = this.base + i;
      if (this.ended) throw new SyntaxError('Unexpected end of JSON input');
      yield;
    }
  }
}

// A lone UTF-16 surrogate cannot be stored as UTF-8; SQLite would keep U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The value as the JSON SQLite is to read it, or null when it is not one its
 * column may hold. SQLite would store "yes" in an integer column, or 12 in a
 * text column, and the record readers then fail on every later list, so a
 * value of the wrong kind refuses the whole document.
 */
function cellJson(value: unknown, column: ColumnSchema): string | null {
  if (value === null) return 'null';
  switch (column.type) {
    case 'INTEGER':
    case 'INTIGER':
      // Ids are 14 digits; beyond 2^53 a JSON number has already lost digits.
      if (typeof value === 'boolean') return value ? '1' : '0';
      return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : null;
    case 'REAL':
      // Infinities included: JSON has no word for them but SQLite reads 1e999 as one.
      if (typeof value !== 'number') return null;
      return value === Infinity ? '1e999' : value === -Infinity ? '-1e999' : doubleText(value);
    case 'TEXT':
      return typeof value === 'string' && !LONE_SURROGATE.test(value) ? JSON.stringify(value) : null;
  }
}
