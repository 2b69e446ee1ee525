import { skipUnavailable } from '../platform/facility';
import { fileOpener, type FileBeingWritten } from '../platform/file_opener';
import { fileStore, joinPath } from '../platform/files';
import { debugLog } from '../platform/log';
import { userFiles } from '../platform/user_files';
import { pdfFileName } from './pdf_file_name';
import { APP_FOLDERS, appFolder, hasExternalStorage, storagePermissionCheck } from './storage_folders';

const PDF = 'application/pdf';

/** Saving invoice PDFs into the app folder on shared storage, and opening PDF files. Holds no state. */
export class PdfApi {
  /** The storage permission check. */
  static requestPermission(): Promise<boolean> {
    return storagePermissionCheck('storage');
  }

  /**
   * Writes the PDF as `<name>.pdf` (its digits only) into the invoices folder, replacing one of
   * that name, and hands the user a copy where the platform keeps that folder
   * out of their reach (the browser's download). The written file's path, or
   * null: on a platform without shared storage, without permission, or on any
   * failure, which is logged.
   */
  static async saveDocument({ name, pdf }: { name: string; pdf: Uint8Array }): Promise<string | null> {
    try {
      const files = await fileStore();
      // A platform without shared storage has no folder to save into.
      if (!(await hasExternalStorage())) return null;
      if (!(await PdfApi.requestPermission())) return null;
      const fileName = pdfFileName(name);
      const path = joinPath(await appFolder(APP_FOLDERS.invoices), fileName);
      await files.writeFile(path, pdf);
      await (await userFiles()).offer(fileName, pdf, PDF).catch(skipUnavailable);
      return path;
    } catch (error) {
      debugLog(error);
      return null;
    }
  }

  /**
   * Shows the PDF at `path` in the platform's viewer and waits until it was
   * asked. `writing`, when the file is still being written: its bytes, which
   * a viewer that is handed bytes shows at once, and the write, which any
   * other waits for. What the viewer answers (no app for PDFs, say) is logged
   * and otherwise ignored; nothing is shown to the user.
   */
  static async openFile(path: string, writing?: FileBeingWritten): Promise<void> {
    const opener = await fileOpener();
    try {
      await opener.open(path, PDF, writing);
    } catch (error) {
      debugLog('the file could not be opened: ', path, ' (', error, ')');
    }
  }
}
