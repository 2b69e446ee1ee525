import { useEffect, useState } from 'react';
import type { RowKey, Stored } from '../api/db_helper';
import { debugLog } from '../platform/log';
import { intParam, routePath, screenAddress, useNavigator, useScreenParams, type RouteName } from '../routes';

/** The address of an edit screen for one stored record: its id and its row. */
export function recordAddress(path: string, id: number | null, stored: Stored<unknown>): string {
  return screenAddress(path, { id, row: stored.rowid });
}

/** The row key an edit screen's address names, or null when it names none. */
export function rowKeyOf(params: URLSearchParams): RowKey | null {
  const id = intParam(params, 'id');
  return id === null ? null : { id, rowid: intParam(params, 'row') };
}

/**
 * The record the screen's address names, read from the database on arrival;
 * null while it loads. An address naming no stored record (deleted meanwhile,
 * or typed by hand) goes to the list it belongs to instead.
 */
export function useRecordFromAddress<T>(find: (key: RowKey) => Promise<T | null>, list: RouteName): T | null {
  const params = useScreenParams();
  const nav = useNavigator();
  const [record, setRecord] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    const key = rowKeyOf(params);
    const gone = () => {
      if (live) nav.replace(routePath(list));
    };
    if (!key) {
      gone();
      return;
    }
    find(key).then(
      (found) => {
        if (!live) return;
        if (found) setRecord(found);
        else gone();
      },
      (error: unknown) => {
        debugLog('Reading the record failed: ', error);
        gone();
      },
    );
    return () => {
      live = false;
    };
  }, [params, find, list, nav]);
  return record;
}
