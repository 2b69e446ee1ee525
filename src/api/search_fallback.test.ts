/*
 * Runs invoice search on a real SQLite database while pretending that its full-text tokenizers are
 * older than they are. Each fallback test first swaps the static tokenizer list, then makes its
 * first database call, because the index is chosen from that list when the schema is built. The
 * same table of searches is run against both the reduced trigram index and no index at all, so the
 * two paths must agree on it. The last test calls the probe directly on a bare connection.
 */
import { copyFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './db_helper';
import { INVOICE_SEARCH_TABLE, SEARCH_TOKENIZERS, UPGRADE_STEPS, upgradeStatements } from './db_schema';
import { documentsDirectory, joinPath } from '../platform/files';
import { invoiceRow } from '../test_support/node/records';
import { NodeSqliteDriver } from '../test_support/node/sqlite_driver';

// SQLite before 3.45 refuses the trigram tokenizer's remove_diacritics option,
// and before 3.34 has no trigram tokenizer at all. The SQLite here has both,
// so an older one is played by a list whose first entries this SQLite refuses
// too: the same probe, the same fallback.
const NO_ACCENT_FOLDING = ['trigram remove_diacritics 1 no_such_option 1', 'trigram'];
/**
 * Both entries are refused, so the probe runs out of choices and no index is made.
 */
const NO_TRIGRAMS = ['trigram remove_diacritics 1 no_such_option 1', 'no_such_tokenizer'];

const db = () => DatabaseHelper.instance;

// The list is static and outlives a test, so without this the next test would start with the
// shortened one.
afterEach(() => {
  DatabaseHelper._searchTokenizers = SEARCH_TOKENIZERS;
});

const invoice = (invoiceNumber: string, cName: string, amount: number, buisnessName = 'Acme Traders') =>
  invoiceRow(invoiceNumber, { cName, amount, buisnessName, taxPercent: 0, currency: '₹' });

/**
 * The order matters: results are compared as ordered lists, and the position test counts from it.
 * The first two numbers share the prefix 0511 and the third starts with 0611, so a search for 0511
 * must give exactly two.
 */
const STORED = [
  invoice('05112022090701', 'José Álvarez', 1499.5),
  invoice('05112022090702', 'राम कुमार', 20.25, 'शर्मा स्टोर्स'),
  invoice('06112022090703', 'Bob Marley', 107.38),
];

async function seed(): Promise<void> {
  for (const i of STORED) await db().invoiceInsert(i);
}

const numbers = async (text: string) => (await db().searchInvoices(text)).map((i) => i.invoiceNumber);

async function indexSql(): Promise<string | null> {
  const conn = await db().database;
  // sqlite_master keeps the text of the CREATE statement, which shows the tokenizer that was
  // really chosen.
  const rows = await conn.query('SELECT sql FROM sqlite_master WHERE name = ?', [INVOICE_SEARCH_TABLE]);
  return rows.length ? String(rows[0].sql) : null;
}

/** What every SQLite finds, whatever index it could make. */
const EVERYWHERE: Array<[string, string, string[]]> = [
  ['case', 'MARLEY', ['06112022090703']],
  ['the accents typed', 'José Álvarez', ['05112022090701']],
  ['Devanagari as typed', 'कुमार', ['05112022090702']],
  ['part of a word', 'arle', ['06112022090703']],
  ['the business name', 'शर्मा', ['05112022090702']],
  ['part of the invoice number', '0511', ['05112022090701', '05112022090702']],
  ['the amount', '1499.5', ['05112022090701']],
  ['every term', 'bob 107', ['06112022090703']],
  ['quotes and operators as text', '"bob" OR', []],
];

describe('a SQLite without accent folding in its trigrams (3.34 to 3.44)', () => {
  it('gets the trigram index without it, and search still finds by case, script, part and number', async () => {
    // Has to come before seed(), whose first insert opens the database.
    DatabaseHelper._searchTokenizers = NO_ACCENT_FOLDING;
    await seed();
    // The quote right after trigram matters: an index made with the remove_diacritics option would
    // not contain this text.
    expect(await indexSql()).toContain('tokenize="trigram"');
    // The label is passed as the message, so a failure inside the loop tells which search broke.
    for (const [what, text, want] of EVERYWHERE) expect(await numbers(text), what).toEqual(want);
    // The trigram tokenizer folds case beyond ASCII, so É finds é even where accents are not
    // removed.
    expect(await numbers('JOSÉ ÁLVAREZ')).toEqual(['05112022090701']);
    // Less tolerant there: an accent typed without it no longer matches.
    expect(await numbers('jose alvarez')).toEqual([]);
    const conn = await db().database;
    // FTS5 takes this insert as a command, not as a row. With rank 1 it also compares the index
    // with an external content table, and the statement fails on a mismatch, so finishing without
    // an error is the check.
    await conn.execute(
      `INSERT INTO ${INVOICE_SEARCH_TABLE} (${INVOICE_SEARCH_TABLE}, rank) VALUES ('integrity-check', 1)`,
    );
  });
});

describe('a SQLite without trigrams (before 3.34)', () => {
  it('gets no index and no triggers, and search reads the invoices’ text instead', async () => {
    DatabaseHelper._searchTokenizers = NO_TRIGRAMS;
    await seed();
    expect(await indexSql()).toBeNull();
    const conn = await db().database;
    // Triggers that write to an index table would make invoice writes fail when that table does
    // not exist.
    expect(await conn.query("SELECT name FROM sqlite_master WHERE type = 'trigger'")).toEqual([]);
    for (const [what, text, want] of EVERYWHERE) expect(await numbers(text), what).toEqual(want);
    // Less tolerant still: accents must be typed, and only ASCII letters ignore case.
    expect(await numbers('jose alvarez')).toEqual([]);
    expect(await numbers('JOSÉ')).toEqual([]);
    // Positions count from zero: Bob Marley is the third invoice stored, so 2.
    expect(await db().searchInvoicePositions('marley')).toEqual([2]);
  });

  it('keeps search in step with deletes and restores', async () => {
    DatabaseHelper._searchTokenizers = NO_TRIGRAMS;
    await seed();
    // Taken while all three invoices are still there, so the restore has to bring back the one
    // deleted next.
    const backup = await db().generateBackup();
    await db().deleteInvoice('06112022090703');
    expect(await numbers('marley')).toEqual([]);
    await db().restoreBackup(backup);
    expect(await numbers('marley')).toEqual(['06112022090703']);
  });

  it('upgrades a first-version file, its data intact and searchable', async () => {
    DatabaseHelper._searchTokenizers = NO_TRIGRAMS;
    const path = joinPath(await documentsDirectory(), DatabaseHelper._dbName);
    // The old file must be in place before the first database call, which then finds it and
    // upgrades it. The fixture has its own invoices: कुमार is on number 05112022090703 there, not
    // on the one from STORED.
    copyFileSync(new URL('../test_support/fixtures/version_1.db', import.meta.url), path);
    expect(await numbers('कुमार')).toEqual(['05112022090703']);
    expect(await indexSql()).toBeNull();
  });
});

describe('the tokenizer probe', () => {
  it('gives the step as released where SQLite has the preferred tokenizer, and leaves no table behind', async () => {
    // The callback does nothing, so the connection starts without the app's tables and the probe
    // is seen alone.
    const conn = await new NodeSqliteDriver().open(':memory:', 0, () => Promise.resolve());
    // The steps are indexed from zero by target version less one: version 2 is at index 1, version
    // 3 at index 2.
    expect(await upgradeStatements(conn, 2)).toEqual(UPGRADE_STEPS[1]);
    expect(await upgradeStatements(conn, 3)).toEqual(UPGRADE_STEPS[2]);
    expect(await upgradeStatements(conn, 2, NO_TRIGRAMS)).toEqual([]);
    // Temporary tables are listed here and not in sqlite_master, so a probe table left behind
    // would show only in this query.
    expect(await conn.query("SELECT name FROM sqlite_temp_master WHERE name LIKE 'qb_%'")).toEqual([]);
    await conn.close();
  });
});
