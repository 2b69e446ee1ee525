import type { SqlConnection } from './index';

/**
 * Each read and write of a page is one call into the OPFS handle, and the
 * calls, not the bytes, are what cost: a restore of 10,000 invoices commits
 * about three times faster with 16 KiB pages than with SQLite's 4 KiB. 64 KiB
 * was faster still, but then one save writes and journals 64 KiB for every
 * page it touches (the search index's too), and a nearly full device refused
 * the first save.
 */
export const PAGE_SIZE = 16384;

/**
 * Rewrites a file of this app's own version (the schema step has accepted
 * it) with large pages, once. Should the rewrite fail, for want of room for
 * the copy, the file stays as it was and works as before. The rewrite is a
 * VACUUM, which numbers afresh the rows of tables without an INTEGER PRIMARY
 * KEY: whatever is keyed by their rowids must be checked after it.
 */
export async function largePages(connection: SqlConnection): Promise<void> {
  const [row] = await connection.query('PRAGMA page_size');
  if (Number(row?.page_size) >= PAGE_SIZE) return;
  await connection.execute(`PRAGMA page_size = ${PAGE_SIZE}`);
  await connection.execute('VACUUM').catch((error: unknown) => console.debug('Page size kept:', error));
}
