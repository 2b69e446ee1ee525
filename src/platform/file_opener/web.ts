import { userFiles } from '../user_files';
import { baseName, fileStore } from '../files';
import type { FileBeingWritten, FileOpener } from './index';

/**
 * The browser's own viewer in a new tab, showing the file as a blob. The URL
 * of a path stays valid until the same path is opened again, so the tab can
 * still be reloaded; one URL per path bounds what is kept.
 */
export class WebFileOpener implements FileOpener {
  private readonly urls = new Map<string, string>();

  async open(path: string, mimeType: string, writing?: FileBeingWritten): Promise<void> {
    // Bytes in hand are shown at once: reading back what is being written would only wait for the write.
    const bytes = writing?.bytes ?? (await (await fileStore()).readFile(path));
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const previous = this.urls.get(path);
    if (previous) URL.revokeObjectURL(previous);
    this.urls.set(path, url);
    // The browser may refuse a tab when the click that asked for it is too long
    // ago (a first render loads the PDF engine); then the file goes out as a download.
    if (!window.open(url, '_blank')) await (await userFiles()).offer(baseName(path), bytes, mimeType);
    await writing?.written;
  }
}
