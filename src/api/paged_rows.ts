import type { Row } from '../platform/sqlite';
import { DatabaseHelper, type ListTable, type Stored } from './db_helper';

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
  readPage: (list: ListTable, offset: number, limit: number) => Promise<Row[]> = (list, offset, limit) =>
    DatabaseHelper.instance.getPageFromDb(list, offset, limit),
): Promise<T[]> {
  let out: T[] = [];
  let firstRows: readonly Row[] = [];
  for (let offset = 0, size = sizes.first; ; offset += size, size = sizes.next) {
    const rows = await readPage(list, offset, size);
    if (firstRows.length < FIRST_ROWS_KEPT) firstRows = firstRows.concat(rows);
    out = out.concat(rows.map(map));
    if (rows.length < size) break;
    onPart(out);
  }
  onRows?.(firstRows, out.length);
  return out;
}

/** The records of a list as `readListInPages` reads them, each with the rowid of its row. */
export function readStoredListInPages<T>(
  list: ListTable,
  map: (row: Row) => T,
  onPart: (sofar: Array<Stored<T>>) => void = () => undefined,
  sizes: PageSizes = LIST_PAGES,
): Promise<Array<Stored<T>>> {
  return readListInPages(
    list,
    (row) => ({ rowid: Number(row.qb_rowid), record: map(row) }),
    onPart,
    sizes,
    undefined,
    (table, offset, limit) => DatabaseHelper.instance.getStoredPageFromDb(table, offset, limit),
  );
}
