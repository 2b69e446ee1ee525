import { defineFacility } from '../facility';

/** Shows a file in the platform's viewer for its type. */
export interface FileOpener {
  /**
   * Opens the file at `path` (an absolute path of the file store) and resolves
   * once the viewer has been asked. With `writing`, the file is still being
   * written: a viewer handed bytes shows them at once, one that reads the
   * file waits for the write. Rejects when the file cannot be read or
   * written, or no viewer can be reached.
   */
  open(path: string, mimeType: string, writing?: FileBeingWritten): Promise<void>;
}

/** A file on its way to storage: all its bytes, and the write. */
export interface FileBeingWritten {
  bytes: Uint8Array;
  written: Promise<void>;
}

const facility = defineFacility<FileOpener>(
  'file opener',
  __NATIVE__
    ? async () => new (await import('./native')).NativeFileOpener()
    : async () => new (await import('./web')).WebFileOpener(),
);

/** The opener of this platform, chosen once. */
export const fileOpener = facility.get;

/** Puts a stand-in in place of the platform's file opener (tests); null goes back to the platform's. */
export const setFileOpener = facility.set;
