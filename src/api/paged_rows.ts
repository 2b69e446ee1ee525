import type { Row } from '../platform/sqlite';
import { DatabaseHelper, type ListTable } from './db_helper';

/** Page sizes of a list read: a first page that fills a tall screen, then larger ones. */
export interface PageSizes {
  first: number;
  next: number;
}

export const LIST_PAGES: PageSizes = { first: 30, next: 500 };

const FIRST_ROWS_KEPT = 20;

/**
 * Every row of a list's table in storage order, read in pages and mapped page
 * by page, so no single step holds the page up for long with thousands of
 * rows. `onPart` gets the list so far after each page that more pages follow.
 * `onRows` gets, at the end, the first rows as read (at least the first
 * twenty where there are as many, for the log) and the row count.
 */
export async function readListInPages<T>(
  list: ListTable,
  map: (row: Row) => T,
  onPart: (sofar: T[]) => void = () => undefined,
  sizes: PageSizes = LIST_PAGES,
  onRows?: (firstRows: readonly Row[], count: number) => void,
): Promise<T[]> {
  const db = DatabaseHelper.instance;
  let out: T[] = [];
  let firstRows: readonly Row[] = [];
  for (let offset = 0, size = sizes.first; ; offset += size, size = sizes.next) {
    const rows = await db.getPageFromDb(list, offset, size);
    if (firstRows.length < FIRST_ROWS_KEPT) firstRows = firstRows.concat(rows);
    out = out.concat(rows.map(map));
    if (rows.length < size) break;
    onPart(out);
  }
  onRows?.(firstRows, out.length);
  return out;
}
