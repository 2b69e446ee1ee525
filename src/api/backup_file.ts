import { debugLog } from '../platform/log';
import { fileStore, joinPath } from '../platform/files';
import { shareSheet } from '../platform/share';
import { userFiles } from '../platform/user_files';
import { FileTooLargeError } from '../platform/user_files';
import { BackupFileError, MAX_BACKUP_BYTES } from './db_backup';
import { DatabaseHelper } from './db_helper';
import { APP_FOLDERS, appFolder, storagePermissionCheck } from './storage_folders';

const BACKUP_NAME = 'backup.json';

/**
 * Writes the backup text to "backup.json" in the backups folder, replacing the
 * last one. The path of the file, or null on any failure.
 */
export async function exportDatabase(text: string): Promise<string | null> {
  try {
    if (!(await storagePermissionCheck('storage'))) return null;
    const path = joinPath(await appFolder(APP_FOLDERS.backups), BACKUP_NAME);
    await (await fileStore()).writeFile(path, text);
    return path;
  } catch (error) {
    debugLog(error);
    return null;
  }
}

/**
 * Writes the backup document of the database straight into "backup.json",
 * as generateBackup and exportDatabase together would, without its text
 * passing through the page. The path, or null when the file side failed
 * (permission, folders, the write); a database that cannot be read rejects.
 */
export async function exportBackup(): Promise<string | null> {
  let path: string;
  try {
    if (!(await storagePermissionCheck('storage'))) return null;
    path = joinPath(await appFolder(APP_FOLDERS.backups), BACKUP_NAME);
  } catch (error) {
    debugLog(error);
    return null;
  }
  try {
    await DatabaseHelper.instance.writeBackup(path);
    return path;
  } catch (error) {
    if (!(error instanceof BackupFileError)) throw error;
    debugLog(error);
    return null;
  }
}

/**
 * Hands the written backup to the share sheet, so it can leave the phone (a
 * messenger, a mail, a drive); where the browser cannot share files the sheet
 * hands it over as a download. Failures go to the debug log: the backup itself
 * is already written.
 */
export async function shareBackup(path: string): Promise<void> {
  try {
    const outcome = await (await shareSheet()).share({ type: 'file', items: [path], dialogTitle: BACKUP_NAME });
    debugLog('Backup share: ', outcome);
  } catch (error) {
    debugLog(error);
  }
}

/**
 * The backup to restore, for restoreBackup to read and check: where the
 * platform has a file picker (the web, whose app folders the user cannot
 * reach), the file the user picks, unread, so a backup brought from another
 * device can come in; elsewhere the bytes of "backup.json" in the backups
 * folder. Null when there is none, the user picks nothing, no permission, a
 * read error or a file too large to be a backup (refused before it is read).
 * `onReading` is called once a file is chosen and its reading starts.
 */
export async function importDatabase(onReading?: () => void): Promise<Blob | Uint8Array | null> {
  try {
    if (!(await storagePermissionCheck('storage'))) return null;
    const user = await userFiles();
    if (user.canPick) {
      const picked = await user.pickFile('.json,application/json', MAX_BACKUP_BYTES);
      if (picked === null) return null;
      onReading?.();
      return picked;
    }
    const path = joinPath(await appFolder(APP_FOLDERS.backups), BACKUP_NAME);
    const files = await fileStore();
    if (!(await files.exists(path))) return null;
    const size = await files.size(path);
    if (size > MAX_BACKUP_BYTES) throw new FileTooLargeError(size, MAX_BACKUP_BYTES);
    onReading?.();
    return await files.readFile(path);
  } catch (error) {
    debugLog(error);
    return null;
  }
}
