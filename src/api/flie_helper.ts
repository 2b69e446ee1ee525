import { storagePermissionCheck } from './storage_folders';
import * as pictures from './picture_files';
import * as backupFile from './backup_file';

/**
 * The app's own files on shared storage: copies of picked pictures and the
 * backup file. Every failure is logged and answered with an absent result.
 */
export class FileHelper {
  /** The storage permission check. */
  static requestPermission(): Promise<boolean> {
    return storagePermissionCheck('storage');
  }

  /** Copies a picked picture into the Logos folder; the path of the copy, or null. */
  static saveLogo(file: string): Promise<string | null> {
    return pictures.saveLogo(file);
  }

  /** Copies a picked picture into the Signatures folder; the path of the copy, or null. */
  static saveSignature(file: string): Promise<string | null> {
    return pictures.saveSignature(file);
  }

  /** Writes the backup text to "backup.json"; the path of the file, or null. */
  static exportDatabase(text: string): Promise<string | null> {
    return backupFile.exportDatabase(text);
  }

  /**
   * Writes the database's backup document to "backup.json" without its text
   * passing through here; the path, or null when the file side failed. A
   * database that cannot be read rejects.
   */
  static exportBackup(): Promise<string | null> {
    return backupFile.exportBackup();
  }

  /** Offers the written backup to the share sheet (a download where the browser cannot share files). */
  static shareBackup(path: string): Promise<void> {
    return backupFile.shareBackup(path);
  }

  /**
   * The backup to restore ("backup.json", or on the web the picked file),
   * for restoreBackup to read, or null when there is none or it cannot be read.
   */
  static importDatabase(onReading?: () => void): Promise<Blob | Uint8Array | null> {
    return backupFile.importDatabase(onReading);
  }
}
