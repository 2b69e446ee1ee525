import { defineFacility } from '../facility';

/**
 * Files on absolute paths, with the three directories the app uses. Every
 * operation rejects on failure; callers that must never fail catch and log.
 */
export interface FileStore {
  /** The app's private documents directory (where the database lives). */
  documentsDirectory(): Promise<string>;
  /** A directory for files made to view or share; may be emptied by the platform. */
  temporaryDirectory(): Promise<string>;
  /** The external storage directory reported for the app. Rejects with UnavailableError when the platform has none. */
  externalStorageDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; succeeds when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing one of that name. Text is written as UTF-8. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Reads the whole file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** The file's length in bytes, without reading it. */
  size(path: string): Promise<number>;
  deleteFile(path: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Names of the entries of a directory. */
  list(path: string): Promise<string[]>;
  /** A URL an <img> or a viewer can load the file from. Revoke web blob URLs when done. */
  displayUrl(path: string): Promise<string>;
}

const facility = defineFacility<FileStore>(
  'file store',
  __NATIVE__
    ? async () => new (await import('./native')).NativeFileStore()
    : async () => new (await import('./web')).WebFileStore(),
);

/** The file store of this platform, chosen once. */
export const fileStore = facility.get;

/** Puts a stand-in in place of the platform's file store (tests); null goes back to the platform's. */
export const setFileStore = facility.set;

export async function documentsDirectory(): Promise<string> {
  return (await fileStore()).documentsDirectory();
}

/** Joins a directory and a name with "/". */
export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

/** The last piece of a path. */
export function baseName(path: string): string {
  return path.split('/').filter(Boolean).pop() ?? '';
}
