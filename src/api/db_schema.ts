/** Declared column types as they stand in the file's schema. */
export type ColumnType = 'INTIGER' | 'INTEGER' | 'TEXT' | 'REAL';

export interface TableSchema {
  name: string;
  columns: ReadonlyArray<{ name: string; type: ColumnType }>;
}

const table = (name: string, columns: string): TableSchema => ({
  name,
  columns: columns.split(',').map((def) => {
    const [col, type] = def.trim().split(' ');
    return { name: col, type: type as ColumnType };
  }),
});

/**
 * The five tables in creation order. Ids are not unique by construction and an
 * invoice's lines are tied to it only by equal invoice numbers, so there are
 * no keys or constraints. "INTIGER" is how the business id was first declared;
 * it still gets integer affinity.
 */
export const SCHEMA: readonly TableSchema[] = [
  table(
    'BusinessInfo',
    'b_id INTIGER, b_name TEXT, b_email TEXT, b_phone TEXT, b_address TEXT, b_gstin TEXT, b_logoPath TEXT, b_signPath TEXT',
  ),
  table('CustomerInfo', 'c_id INTEGER, c_name TEXT, c_phone TEXT, c_address TEXT, c_email TEXT, c_gst TEXT'),
  table('ProductsInfo', 'p_id INTEGER, p_name TEXT, p_desc TEXT, p_price REAL, p_currency TEXT'),
  table(
    'InvoiceTable',
    'invoice_number TEXT, b_name TEXT, b_email TEXT, b_phone TEXT, b_address TEXT, b_gstin TEXT, b_logoPath TEXT, b_signPath TEXT, ' +
      'c_name TEXT, c_phone TEXT, c_address TEXT, c_email TEXT, c_gst TEXT, tax_percentage REAL, amount REAL, date TEXT, due_date TEXT, currency TEXT, paid INTEGER',
  ),
  table(
    'InvoiceProductsTable',
    'invoice_product_id INTEGER, invoice_number TEXT, p_name TEXT, p_price REAL, p_quantity INTEGER',
  ),
];

/** The schema of `name`, or undefined when it is not one of the five tables. */
export function tableSchema(name: string): TableSchema | undefined {
  return SCHEMA.find((t) => t.name === name);
}

/** The CREATE TABLE statement of a table: one column definition per line. */
export function createTableSql(t: TableSchema): string {
  return `        CREATE TABLE ${t.name} (\n${t.columns.map((c) => `          ${c.name} ${c.type}`).join(',\n')}\n        )`;
}
