import { Capacitor } from '@capacitor/core';

/** Shows a file in the platform's viewer for its type. */
export interface FileOpener {
  /**
   * Opens the file at `path` (an absolute path of the file store) and resolves
   * once the viewer has been asked. Rejects when the file cannot be read or no
   * viewer can be reached.
   */
  open(path: string, mimeType: string): Promise<void>;
}

let impl: FileOpener | null = null;

/** The opener of this platform, chosen once. */
export async function fileOpener(): Promise<FileOpener> {
  if (!impl) {
    impl = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeFileOpener()
      : new (await import('./web')).WebFileOpener();
  }
  return impl;
}

/** Replaces the opener (tests). */
export function setFileOpener(next: FileOpener | null): void {
  impl = next;
}
