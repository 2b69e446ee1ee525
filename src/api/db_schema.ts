/** Declared column types as they stand in the file's schema. */
export type ColumnType = 'INTIGER' | 'INTEGER' | 'TEXT' | 'REAL';

export interface ColumnSchema {
  name: string;
  type: ColumnType;
  /** The schema version that added the column; 1 for the columns the tables were created with. */
  since: number;
}

export interface TableSchema {
  name: string;
  columns: readonly ColumnSchema[];
}

const columnList = (columns: string, since: number): ColumnSchema[] =>
  columns.split(',').map((def) => {
    const [col, type] = def.trim().split(' ');
    return { name: col, type: type as ColumnType, since };
  });

/** A table: the columns it was created with, then each later version's columns, appended as ALTER TABLE does. */
const table = (name: string, columns: string, ...later: Array<[since: number, columns: string]>): TableSchema => ({
  name,
  columns: [[1, columns] as const, ...later].flatMap(([since, c]) => columnList(c, since)),
});

/**
 * The five tables in creation order, with every column the current version
 * knows. Ids are not unique by construction and an invoice's lines are tied to
 * it only by equal invoice numbers, so there are no keys or constraints.
 * "INTIGER" is how the business id was first declared; it still gets integer
 * affinity.
 */
export const SCHEMA: readonly TableSchema[] = [
  table(
    'BusinessInfo',
    'b_id INTIGER, b_name TEXT, b_email TEXT, b_phone TEXT, b_address TEXT, b_gstin TEXT, b_logoPath TEXT, b_signPath TEXT',
    [3, 'b_upiId TEXT'],
  ),
  table('CustomerInfo', 'c_id INTEGER, c_name TEXT, c_phone TEXT, c_address TEXT, c_email TEXT, c_gst TEXT'),
  table('ProductsInfo', 'p_id INTEGER, p_name TEXT, p_desc TEXT, p_price REAL, p_currency TEXT'),
  table(
    'InvoiceTable',
    'invoice_number TEXT, b_name TEXT, b_email TEXT, b_phone TEXT, b_address TEXT, b_gstin TEXT, b_logoPath TEXT, b_signPath TEXT, ' +
      'c_name TEXT, c_phone TEXT, c_address TEXT, c_email TEXT, c_gst TEXT, tax_percentage REAL, amount REAL, date TEXT, due_date TEXT, currency TEXT, paid INTEGER',
    [3, 'b_upiId TEXT'],
  ),
  table(
    'InvoiceProductsTable',
    'invoice_product_id INTEGER, invoice_number TEXT, p_name TEXT, p_price REAL, p_quantity INTEGER',
  ),
];

/** The full-text index of the invoices, kept by SQLite itself; it is no table of the backup. */
export const INVOICE_SEARCH_TABLE = 'InvoiceSearch';

/**
 * The search index's tokenizers, best first. Trigrams that fold accents need
 * SQLite 3.45; 3.34 to 3.44 have trigrams that fold case only, so there
 * "Zoe" no longer finds "Zoë". A SQLite with neither gets no index: search
 * then reads every invoice's text, ignoring ASCII case only.
 */
export const SEARCH_TOKENIZERS: readonly string[] = ['trigram remove_diacritics 1', 'trigram'];

/**
 * The upgrade steps in order: the statements of step n take a version n-1
 * database to version n. Version 1 creates today's five tables with the very
 * CREATE text the first version used, so a new file and an upgraded one end
 * up alike. A step is never changed once released; a change is a new step.
 */
export const UPGRADE_STEPS: ReadonlyArray<readonly string[]> = [
  schemaAt(1).map((t) => createTableSql(t)),
  searchIndexSql(SEARCH_TOKENIZERS[0]),
  addedColumnsSql(3),
];

/** Runs one statement; all a step needs of a connection. */
interface StepConnection {
  execute(sql: string): Promise<unknown>;
}

/**
 * The statements that take a file to `version`. Step 2 is the one that asks
 * the SQLite at hand: it builds the index with the first of `tokenizers` that
 * SQLite accepts, and none when it accepts none of them. Where SQLite takes
 * the first, the statements are the step as released.
 */
export async function upgradeStatements(
  db: StepConnection,
  version: number,
  tokenizers: readonly string[] = SEARCH_TOKENIZERS,
): Promise<readonly string[]> {
  if (version !== 2) return UPGRADE_STEPS[version - 1];
  for (const tokenize of tokenizers) if (await tokenizerWorks(db, tokenize)) return searchIndexSql(tokenize);
  return [];
}

/** Whether SQLite makes an FTS5 table with this tokenizer: tried on a temporary table, dropped again. */
async function tokenizerWorks(db: StepConnection, tokenize: string): Promise<boolean> {
  try {
    await db.execute(`CREATE VIRTUAL TABLE temp.qb_tokenizer_probe USING fts5(x, tokenize="${tokenize}")`);
  } catch {
    return false;
  }
  await db.execute('DROP TABLE temp.qb_tokenizer_probe');
  return true;
}

/**
 * Version 2: a trigram index over what a person searches an invoice by, its
 * number, customer, business and amount. It reads its text from the invoice
 * table and triggers keep it in step with every insert, update and delete in
 * the same transaction, a restore's included; the last statement indexes the
 * invoices already there. Trigrams match any part of a word in any script;
 * case and Latin accents are folded away.
 */
function searchIndexSql(tokenize: string): string[] {
  const cols = ['invoice_number', 'c_name', 'b_name', 'amount'];
  const t = INVOICE_SEARCH_TABLE;
  const row = (prefix: string) => cols.map((c) => `${prefix}.${c}`).join(', ');
  const insert = `INSERT INTO ${t} (rowid, ${cols.join(', ')}) VALUES (new.rowid, ${row('new')});`;
  const remove = `INSERT INTO ${t} (${t}, rowid, ${cols.join(', ')}) VALUES ('delete', old.rowid, ${row('old')});`;
  return [
    `CREATE VIRTUAL TABLE ${t} USING fts5(${cols.join(', ')}, content='InvoiceTable', content_rowid='rowid', tokenize="${tokenize}")`,
    `CREATE TRIGGER ${t}_insert AFTER INSERT ON InvoiceTable BEGIN ${insert} END`,
    `CREATE TRIGGER ${t}_delete AFTER DELETE ON InvoiceTable BEGIN ${remove} END`,
    `CREATE TRIGGER ${t}_update AFTER UPDATE OF ${cols.join(', ')} ON InvoiceTable BEGIN ${remove} ${insert} END`,
    `INSERT INTO ${t} (${t}) VALUES ('rebuild')`,
  ];
}

/**
 * The ALTER TABLE statements that add the columns of `version`. Version 3:
 * the business's UPI ID, on the business and, copied like its other fields,
 * on each invoice. Rows stored before have none (NULL).
 */
function addedColumnsSql(version: number): string[] {
  return SCHEMA.flatMap((t) =>
    t.columns.filter((c) => c.since === version).map((c) => `ALTER TABLE ${t.name} ADD COLUMN ${c.name} ${c.type}`),
  );
}

/** The schema version this app writes. */
export const SCHEMA_VERSION = UPGRADE_STEPS.length;

/** The tables as they stood at `version`: only the columns that version had. */
export function schemaAt(version: number): TableSchema[] {
  return SCHEMA.map((t) => ({ name: t.name, columns: t.columns.filter((c) => c.since <= version) }));
}

/** The schema of `name`, or undefined when it is not one of the five tables. */
export function tableSchema(name: string): TableSchema | undefined {
  return SCHEMA.find((t) => t.name === name);
}

/**
 * The earliest version whose `table` had every column in `columns`, or null
 * when some column belongs to no version this app knows (a newer app's, or
 * none at all).
 */
export function versionWithColumns(table: string, columns: Iterable<string>): number | null {
  const t = tableSchema(table);
  if (!t) return null;
  let version = 1;
  for (const name of columns) {
    const column = t.columns.find((c) => c.name === name);
    if (!column) return null;
    version = Math.max(version, column.since);
  }
  return version;
}

/**
 * The version a backup document is from, told by the members its rows carry:
 * the earliest version whose tables had them all, or null when some member
 * belongs to no version this app knows. A table without rows tells nothing,
 * so a sparse backup reads as the earliest version it fits. Undefined when the
 * value is not shaped like a backup at all.
 */
export function backupDocumentVersion(doc: unknown): number | null | undefined {
  if (!Array.isArray(doc) || !Array.isArray(doc[0]) || !Array.isArray(doc[1])) return undefined;
  const [names, rowLists] = doc as [unknown[], unknown[]];
  let version = 1;
  for (const [i, name] of names.entries()) {
    const rows = rowLists[i];
    if (typeof name !== 'string' || !Array.isArray(rows)) continue;
    const members = new Set<string>();
    for (const row of rows as unknown[]) {
      if (typeof row === 'object' && row !== null && !Array.isArray(row))
        for (const k of Object.keys(row)) members.add(k);
    }
    if (!tableSchema(name)) continue;
    const v = versionWithColumns(name, members);
    if (v === null) return null;
    version = Math.max(version, v);
  }
  return version;
}

/** The CREATE TABLE statement of a table: one column definition per line. */
export function createTableSql(t: TableSchema): string {
  return `        CREATE TABLE ${t.name} (\n${t.columns.map((c) => `          ${c.name} ${c.type}`).join(',\n')}\n        )`;
}
