import fc from 'fast-check';
import { expect, it, vi } from 'vitest';
import { DatabaseHelper } from './db_helper';
import { BackupFormatError, MAX_BACKUP_BYTES } from './db_backup';
import { SCHEMA } from './db_schema';
import { expectedTables, hostile, NAMES, toJson, type Cell } from '../test_support/node/hostile_backups';
import { invoiceRow } from '../test_support/node/records';

// Hostile backup documents against a real SQLite database: after every
// attempt the tables are either exactly what they were (byte for byte, with
// storage classes and row ids) or exactly what a valid document says.

const db = () => DatabaseHelper.instance;

// ---- reading the database ----

// Texts are compared by their stored bytes, whatever a decoder makes of a leading U+FEFF.
const storedText = (hex: string) =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16)));

async function cells(): Promise<Cell[][][]> {
  const conn = await db().database;
  const out: Cell[][][] = [];
  for (const t of SCHEMA) {
    const sel = t.columns
      .map((c, i) => `typeof(${c.name}) AS t${i}, ${c.name} AS v${i}, hex(${c.name}) AS h${i}`)
      .join(', ');
    const rows = await conn.query(`SELECT ${sel} FROM ${t.name} ORDER BY rowid`);
    out.push(
      rows.map((r) =>
        t.columns.map((_, i) => {
          const type = r[`t${i}`] as string;
          return [type, type === 'text' ? storedText(r[`h${i}`] as string) : r[`v${i}`]] as Cell;
        }),
      ),
    );
  }
  return out;
}

/** Everything a failed restore must leave alone: the schema and every row's id, storage classes and bytes. */
async function snapshot(): Promise<unknown> {
  const conn = await db().database;
  const out: unknown[] = [await conn.query('SELECT type, name, sql FROM sqlite_master ORDER BY name')];
  for (const t of SCHEMA) {
    const sel = t.columns.map((c) => `typeof(${c.name}), hex(${c.name}), ${c.name}`).join(', ');
    out.push((await conn.query(`SELECT rowid, ${sel} FROM ${t.name} ORDER BY rowid`)).map((r) => Object.values(r)));
  }
  return out;
}

/** A small database written through the app's own record operations, with awkward texts. */
async function seed(): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2022, 10, 5, 9, 0, 1));
  await db().businessInsert({
    bId: null,
    bName: 'Acme "Ltd"; DROP TABLE x',
    bEmail: 'a@acme.com',
    bPhone: '9876543210',
    bAddress: 'שדרות רוטשילד 1\nתל אביב',
    bGstin: null,
    bLogoPath: null,
    bSignPath: '/s/sign.png',
    bUpiId: null,
  });
  await db().customerInsert({
    cId: null,
    cName: 'Bob 😀',
    cPhoneNo: '9123456789',
    cAddress: null,
    cEmail: '',
    cGst: '',
  });
  await db().productInsert({ pId: null, pName: 'Pen', pDesc: null, pPrice: 12, pCurrency: '₹' });
  await db().productInsert({ pId: null, pName: 'Ink', pDesc: 'x'.repeat(2000), pPrice: 0.1, pCurrency: '$' });
  await db().invoiceWithProductsInsert(
    invoiceRow('05112022090001', { buisnessGstin: null, cName: 'Bob 😀', cAddress: '', currency: '₹' }),
    [
      { invoiceNumber: '05112022090001', pName: 'Pen', pPrice: 19.99, pQuantity: 3 },
      { invoiceNumber: '05112022090001', pName: 'Ink', pPrice: 0.1, pQuantity: 1 },
    ],
  );
  vi.useRealTimers();
}

it('restoreBackup leaves every table as it was for a hostile document, and holds exactly a valid one', async () => {
  await seed();
  const seedText = await db().generateBackup();
  // A refused document changes nothing and a valid one is followed by restoring the seed,
  // so the state before each attempt is this one; a restore that were not exact shows up
  // at the next refused document.
  const seeded = await snapshot();
  const counts: Record<string, number> = {};
  let accepted = 0;
  let refused = 0;
  // Thousands of debug lines would only slow the run down.
  const quiet = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Set while an attempt runs: a failed attempt may have changed the tables, and the
  // shrinking that follows must start each try from the seed again.
  let dirty = false;

  await fc.assert(
    fc.asyncProperty(hostile, async ({ kind, text, bytes: given }) => {
      if (dirty) await db().restoreBackup(seedText);
      dirty = true;
      counts[kind] = (counts[kind] ?? 0) + 1;
      const bytes = given ?? new TextEncoder().encode(text);
      const expected = expectedTables(bytes);
      // Every mutation above is meant to break the document; a valid one means the generator is wrong.
      if (!['valid', 'garbage', 'duplicate', 'bom'].includes(kind)) expect(expected).toBeNull();
      if (kind === 'valid') expect(expected).not.toBeNull();
      if (kind === 'bom') expect(expected === null).toBe(bytes[3] === 0xef);

      const outcome = await db()
        .restoreBackup(bytes)
        .then(
          () => null,
          (e: unknown) => e,
        );
      if (expected === null) {
        refused++;
        // Refused while checking, before any statement ran.
        expect(outcome).toBeInstanceOf(BackupFormatError);
        expect(await snapshot()).toEqual(seeded);
      } else {
        accepted++;
        counts[`${kind} accepted`] = (counts[`${kind} accepted`] ?? 0) + 1;
        expect(outcome).toBeNull();
        expect(await cells()).toEqual(expected);
        await db().restoreBackup(seedText);
      }
      dirty = false;
    }),
    { numRuns: 1800 },
  );
  quiet.mockRestore();

  console.log(`hostile restore documents: ${accepted + refused} (${accepted} accepted, ${refused} refused)`, counts);
  expect(accepted + refused).toBeGreaterThanOrEqual(1800);
  expect(accepted).toBeGreaterThan(250);
  for (const kind of [
    'table',
    'column',
    'value',
    'shape',
    'list',
    'row',
    'truncate',
    'garbage',
    'duplicate',
    'bom',
    'utf8',
  ]) {
    expect(counts[kind]).toBeGreaterThan(30);
  }
  // Twins and byte order marks must land on both sides of the check. The runs are random, so the bound
  // leaves room for an unlucky draw (20 on one side was seen) while still failing a generator that stays on one side.
  for (const kind of ['duplicate', 'bom']) {
    expect(counts[`${kind} accepted`]).toBeGreaterThan(5);
    expect(counts[kind] - counts[`${kind} accepted`]).toBeGreaterThan(5);
  }
}, 300_000);

it.each([
  ['text in the integer column "paid"', '"paid":"yes"'],
  ['a fraction in "paid"', '"paid":0.5'],
  ['a number in a text column', '"c_name":12'],
  ['text in a REAL column', '"amount":"12.50"'],
  ['a lone surrogate in a text', '"c_name":"\\ud800"'],
  ['an integer beyond 2^53', '"paid":9007199254740993'],
])('refuses %s before anything changes, so the lists keep working', async (_case, member) => {
  await seed();
  const before = await snapshot();
  const text = `[${toJson(NAMES)},[[],[],[],[{"invoice_number":"1",${member}}],[]]]`;
  await expect(db().restoreBackup(text)).rejects.toBeInstanceOf(BackupFormatError);
  expect(await snapshot()).toEqual(before);
  expect((await db().getInvoiceFromDb()).map((r) => r.invoiceNumber)).toEqual(['05112022090001']);
});

it('refuses a text longer than the limit without decoding it', async () => {
  await seed();
  const before = await snapshot();
  const parse = vi.spyOn(JSON, 'parse');
  try {
    const huge = `[${toJson(NAMES)},[[],[],[],[],[]]]`.padEnd(MAX_BACKUP_BYTES + 1, ' ');
    await expect(db().restoreBackup(huge)).rejects.toBeInstanceOf(BackupFormatError);
    expect(parse).not.toHaveBeenCalled();
  } finally {
    parse.mockRestore();
  }
  expect(await snapshot()).toEqual(before);
});
