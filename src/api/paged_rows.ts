import { DatabaseHelper, type ListRecord, type ListTable, type Stored } from './db_helper';

/** Page sizes of a list read: a first page that fills a tall screen, then larger ones. */
export interface PageSizes {
  first: number;
  next: number;
}

export const LIST_PAGES: PageSizes = { first: 30, next: 2000 };

const FIRST_ROWS_KEPT = 20;

/**
 * Reads the pages of `read` in turn until one comes back short. Each page is
 * asked for before the one ahead of it has been taken in, so the database
 * works on it while this thread handles the rows it has; the one asked for
 * past the end comes back empty.
 */
async function readPages<T>(
  read: (offset: number, limit: number) => Promise<T[]>,
  onPart: (sofar: T[]) => void,
  sizes: PageSizes,
): Promise<T[]> {
  let out: T[] = [];
  let page = read(0, sizes.first);
  for (let offset = 0, size = sizes.first; ; offset += size, size = sizes.next) {
    const after = read(offset + size, sizes.next);
    const rows = await page.catch((error: unknown) => {
      after.catch(() => undefined);
      throw error;
    });
    out = out.concat(rows);
    if (rows.length < size) {
      // Its answer is not needed; a failure of it says nothing about this read.
      after.catch(() => undefined);
      break;
    }
    onPart(out);
    page = after;
  }
  return out;
}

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
  const out = await readPages((offset, limit) => db.getPageFromDb(list, offset, limit), onPart, sizes);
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
  return readPages((offset, limit) => db.getStoredPageFromDb(list, offset, limit), onPart, sizes);
}
