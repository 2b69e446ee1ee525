const SHOWN = 20;

/**
 * The records as the debug log gets them: all of a short list, the first few of
 * a long one and their count. Writing 10,000 invoices out in full would cost
 * the home page hundreds of milliseconds and megabytes of log per load.
 * `count` is the whole list's length when `rows` holds only its start.
 */
export function rowsForLog(rows: readonly unknown[], count = rows.length): string {
  const shown = JSON.stringify(rows.slice(0, SHOWN));
  return count <= SHOWN ? shown : `${shown.slice(0, -1)},... (${count} rows)]`;
}
