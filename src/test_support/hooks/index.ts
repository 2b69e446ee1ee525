import { DatabaseHelper } from '../../api/db_helper';
import { fileOpener, setFileOpener } from '../../platform/file_opener';
import { debugLines } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { toBase64 } from '../../util/base64';
import { homeTestHooks } from './home_hooks';
import { reliabilityTestHooks } from './reliability_hooks';
import { recordsTestHooks } from './records_hooks';

/**
 * The page-side entry point of the end-to-end tests: present only in builds
 * made with `vite --mode test`, never in the production bundle. Tests seed and
 * read data through the app's own code, never by writing files by hand.
 */
export interface QuillbillTestHooks {
  db: DatabaseHelper;
  preferences: typeof preferences;
  debugLines: () => readonly string[];
  /** Extra hooks that features register for their tests. */
  extra: Record<string, unknown>;
}

declare global {
  interface Window {
    __quillbill?: QuillbillTestHooks;
  }
}

export async function installTestHooks(): Promise<void> {
  const openedFiles = await watchFileOpener();
  window.__quillbill = {
    db: DatabaseHelper.instance,
    preferences,
    debugLines,
    extra: {
      ...homeTestHooks(),
      ...reliabilityTestHooks(),
      ...recordsTestHooks(),
      // Loaded on first use, so pdfmake stays out of the start-up.
      renderSampleInvoice: async (options: { lines: number; inThisThread?: boolean; withPictures?: boolean }) =>
        (await import('./pdf_hooks')).pdfTestHooks.renderSampleInvoice(options),
      renderWithPictures: async (pictures: { bLogoPath: string | null; bSignPath: string | null }) =>
        (await import('./pdf_hooks')).pdfTestHooks.renderWithPictures(pictures),
      storeSamplePictures: async () => (await import('./pdf_hooks')).pdfTestHooks.storeSamplePictures(),
      base64: async (bytes: Uint8Array) => (await import('./pdf_hooks')).pdfTestHooks.base64(bytes),
      downloadSampleInvoice: async () => (await import('./pdf_hooks')).pdfTestHooks.downloadSampleInvoice(),
      viewSampleInvoice: async () => (await import('./pdf_hooks')).pdfTestHooks.viewSampleInvoice(),
      storedFile: async (path: string) => (await import('./pdf_hooks')).pdfTestHooks.storedFile(path),
      /** Waits until every invoice save started so far has stored its rows or failed. */
      invoiceSavesSettled: async () => (await import('../../api/invoice_save')).invoiceSavesSettled(),
      /** Every file handed to the file opener so far, in order. */
      openedFiles: () => [...openedFiles],
    },
  };
}

/**
 * Puts a recorder in front of the real file opener, which still opens every
 * file. `shown` is what the viewer was handed to show, in base64, when the
 * file was still being written; otherwise the viewer reads the file.
 */
async function watchFileOpener(): Promise<Array<{ path: string; mimeType: string; shown: string | null }>> {
  const opened: Array<{ path: string; mimeType: string; shown: string | null }> = [];
  const real = await fileOpener();
  setFileOpener({
    open(path, mimeType, writing) {
      opened.push({ path, mimeType, shown: writing ? toBase64(writing.bytes) : null });
      return real.open(path, mimeType, writing);
    },
  });
  return opened;
}
