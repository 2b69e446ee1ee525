import { DatabaseHelper } from './api/db_helper';
import { fileOpener, setFileOpener } from './platform/file_opener';
import { fileStore } from './platform/files';
import { debugLines } from './platform/log';
import { preferences } from './platform/preferences';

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
      // Loaded on first use, so pdfmake stays out of the start-up.
      renderSampleInvoice: async (options: { lines: number; inThisThread?: boolean }) =>
        (await import('./api/pdf/pdf_test_hooks')).pdfTestHooks.renderSampleInvoice(options),
      /** Waits until every invoice save started so far has stored its rows or failed. */
      invoiceSavesSettled: async () => (await import('./api/invoice_save')).invoiceSavesSettled(),
      /** Every file handed to the file opener so far: its path, type and bytes (base64) at that moment. */
      openedFiles: () => [...openedFiles],
    },
  };
}

interface OpenedFile {
  path: string;
  mimeType: string;
  base64: string;
}

/** Puts a recorder in front of the real file opener, which still opens every file. */
async function watchFileOpener(): Promise<OpenedFile[]> {
  const opened: OpenedFile[] = [];
  const real = await fileOpener();
  setFileOpener({
    async open(path, mimeType) {
      const bytes = await (await fileStore()).readFile(path);
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      opened.push({ path, mimeType, base64: btoa(binary) });
      return real.open(path, mimeType);
    },
  });
  return opened;
}
