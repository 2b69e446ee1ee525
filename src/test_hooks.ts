import { DatabaseHelper } from './api/db_helper';
import { debugLines } from './platform/log';
import { preferences } from './platform/preferences';
import { homeTestHooks } from './screens/home/home_test_hooks';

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
  window.__quillbill = {
    db: DatabaseHelper.instance,
    preferences,
    debugLines,
    extra: {
      ...homeTestHooks(),
      // Loaded on first use, so pdfmake stays out of the start-up.
      renderSampleInvoice: async (options: { lines: number; inThisThread?: boolean; withPictures?: boolean }) =>
        (await import('./api/pdf/pdf_test_hooks')).pdfTestHooks.renderSampleInvoice(options),
      downloadSampleInvoice: async () => (await import('./api/pdf/pdf_test_hooks')).pdfTestHooks.downloadSampleInvoice(),
      viewSampleInvoice: async () => (await import('./api/pdf/pdf_test_hooks')).pdfTestHooks.viewSampleInvoice(),
      storedFile: async (path: string) => (await import('./api/pdf/pdf_test_hooks')).pdfTestHooks.storedFile(path),
    },
  };
}
