import { DatabaseHelper, type ListRecord, type ListTable, type Stored } from './db_helper';

/** Page sizes of a list read: a first page that fills a tall screen, then larger ones. */
export interface PageSizes {
  first: number;
  next: number;
}

export const LIST_PAGES: PageSizes = { first: 30, next: 500 };

const FIRST_ROWS_KEPT = 20;

/**
 * Every record of a list's table in storage order, read in pages, so no
 * single step holds the page up for long with thousands of rows. `onPart`
 * gets the list so far after each page that more pages follow. `onRows` gets,
 * at the end, the first twenty records (for the log) and the count.
 */
export async function readListInPages<L extends ListTable>(
  list: L,
  onPart: (sofar: ListRecord<L>[]) => void = () => undefined,
  sizes: PageSizes = LIST_PAGES,
  onRows?: (firstRows: readonly ListRecord<L>[], count: number) => void,
): Promise<ListRecord<L>[]> {
  const db = DatabaseHelper.instance;
  let out: ListRecord<L>[] = [];
  for (let offset = 0, size = sizes.first; ; offset += size, size = sizes.next) {
    const rows = await db.getPageFromDb(list, offset, size);
    out = out.concat(rows);
    if (rows.length < size) break;
    onPart(out);
  }
  onRows?.(out.slice(0, FIRST_ROWS_KEPT), out.length);
  return out;
}

/** The records of a list as `readListInPages` reads them, each with the rowid of its row. */
export async function readStoredListInPages<L extends ListTable>(
  list: L,
  onPart: (sofar: Array<Stored<ListRecord<L>>>) => void = () => undefined,
  sizes: PageSizes = LIST_PAGES,
): Promise<Array<Stored<ListRecord<L>>>> {
  const db = DatabaseHelper.instance;
  let out: Array<Stored<ListRecord<L>>> = [];
  for (let offset = 0, size = sizes.first; ; offset += size, size = sizes.next) {
    const rows = await db.getStoredPageFromDb(list, offset, size);
    out = out.concat(rows);
    if (rows.length < size) break;
    onPart(out);
  }
  return out;
}
