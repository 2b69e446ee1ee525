import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileBeingWritten, FileOpener } from './index';

/** The device's default app for the type, through @capacitor-community/file-opener. */
export class NativeFileOpener implements FileOpener {
  async open(path: string, mimeType: string, writing?: FileBeingWritten): Promise<void> {
    // The viewer is another app, which reads the file.
    await writing?.written;
    await FileOpenerPlugin.open({
      filePath: `file://${encodeURI(path)}`,
      contentType: mimeType,
      openWithDefault: true,
    });
  }
}
