import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SCHEMA, schemaAt, UPGRADE_STEPS } from '../../api/db_schema';
import type { Row, SqlValue } from '../../platform/sqlite/index';

/**
 * What the second version's file holds, row by row, in its own columns: a
 * business, a Devanagari customer, a product, two invoices (one paid, with an
 * accented customer) and their lines.
 */
/** The business's columns, the same in its own row and in each invoice's copy. */
const KAPOOR = {
  b_name: 'Kapoor Stores',
  b_email: 'hello@kapoor.in',
  b_phone: '9876501234',
  b_address: '7 Park Street, Kolkata',
  b_gstin: '19ABCDE1234F1Z5',
  b_logoPath: null,
  b_signPath: null,
};

export const VERSION_2_ROWS: Record<string, Array<Record<string, SqlValue>>> = {
  BusinessInfo: [
    {
      b_id: 14012025093000,
      ...KAPOOR,
    },
  ],
  CustomerInfo: [
    {
      c_id: 14012025093100,
      c_name: 'सीता देवी',
      c_phone: '9123409876',
      c_address: 'गली 3, वाराणसी',
      c_email: '',
      c_gst: '',
    },
  ],
  ProductsInfo: [{ p_id: 14012025093200, p_name: 'Tea, 1 kg', p_desc: 'Assam', p_price: 420.0, p_currency: '₹' }],
  InvoiceTable: [
    {
      invoice_number: '14012025100000',
      ...KAPOOR,
      c_name: 'सीता देवी',
      c_phone: '9123409876',
      c_address: 'गली 3, वाराणसी',
      c_email: '',
      c_gst: '',
      tax_percentage: 5.0,
      amount: 882.0,
      date: '14-01-2025',
      due_date: '21-01-2025',
      currency: '₹',
      paid: 0,
    },
    {
      invoice_number: '15012025110000',
      ...KAPOOR,
      c_name: 'Zoë Müller',
      c_phone: '9000000001',
      c_address: 'Berlin',
      c_email: 'zoe@example.de',
      c_gst: '',
      tax_percentage: 0.0,
      amount: 12.5,
      date: '15-01-2025',
      due_date: '30-01-2025',
      currency: '$',
      paid: 1,
    },
  ],
  InvoiceProductsTable: [
    {
      invoice_product_id: 14012025100000,
      invoice_number: '14012025100000',
      p_name: 'Tea, 1 kg',
      p_price: 420.0,
      p_quantity: 2,
    },
    {
      invoice_product_id: 15012025110000,
      invoice_number: '15012025110000',
      p_name: 'Postage',
      p_price: 12.5,
      p_quantity: 1,
    },
  ],
};

/**
 * The bytes of a database file as the second version of the app left it:
 * its two schema steps (tables, then the search index with its triggers, so
 * the rows below are indexed as that version indexed them), user_version 2,
 * and the rows above written in the columns that version had, after an
 * invoice stored and deleted before them. A test makes
 * it afresh instead of keeping a binary in the repository. SQLite is used
 * directly, so the end-to-end tests can run it too.
 */
export async function version2DatabaseFile(): Promise<Buffer> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('BEGIN');
    for (const step of UPGRADE_STEPS.slice(0, 2)) for (const sql of step) db.exec(sql);
    db.exec('PRAGMA user_version = 2');
    // A file in use has gaps in its rowids: an invoice stored before the others and deleted since.
    db.exec("INSERT INTO InvoiceTable (invoice_number, c_name) VALUES ('13012025090000', 'Deleted Customer')");
    for (const table of schemaAt(2)) {
      const names = table.columns.map((c) => c.name);
      for (const row of VERSION_2_ROWS[table.name]) {
        if (Object.keys(row).join() !== names.join())
          throw new Error(`${table.name} rows must have version 2's columns`);
        db.exec({
          sql: `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          bind: names.map((n) => row[n]),
        });
      }
    }
    db.exec("DELETE FROM InvoiceTable WHERE invoice_number = '13012025090000'");
    db.exec('COMMIT');
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** Every row of the five tables of a database file's bytes. */
export async function tablesOf(bytes: Uint8Array): Promise<Record<string, Row[]>> {
  const sqlite3 = await sqlite3InitModule();
  const name = `/read-${Math.random().toString(36).slice(2)}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, new Uint8Array(bytes));
  const db = new sqlite3.oo1.DB(name, 'r');
  try {
    const out: Record<string, Row[]> = {};
    for (const t of SCHEMA) out[t.name] = db.selectObjects(`SELECT * FROM ${t.name}`) as Row[];
    return out;
  } finally {
    db.close();
  }
}
