import { defineFacility } from '../facility';

/** Shows a file in the platform's viewer for its type. */
export interface FileOpener {
  /**
   * Opens the file at `path` (an absolute path of the file store) and resolves
   * once the viewer has been asked. Rejects when the file cannot be read or no
   * viewer can be reached.
   */
  open(path: string, mimeType: string): Promise<void>;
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
