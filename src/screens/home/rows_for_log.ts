const SHOWN = 20;

/**
 * The records as the debug log gets them: all of a short list, the first few of
 * a long one and their count. Writing 10,000 invoices out in full would cost
 * the home page hundreds of milliseconds and megabytes of log per load.
 */
export function rowsForLog(rows: readonly unknown[]): string {
  const shown = JSON.stringify(rows.slice(0, SHOWN));
  return rows.length <= SHOWN ? shown : `${shown.slice(0, -1)},... (${rows.length} rows)]`;
}
