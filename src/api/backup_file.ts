import { debugLog } from '../platform/log';
import { fileStore, joinPath } from '../platform/files';
import { userFiles } from '../platform/user_files';
import { FileTooLargeError } from '../platform/user_files';
import { MAX_BACKUP_BYTES } from './db_backup';
import { APP_FOLDERS, appFolder, storagePermissionCheck } from './storage_folders';

const BACKUP_NAME = 'backup.json';

/**
 * Writes the backup text to "backup.json" in the backups folder, replacing the
 * last one, and hands a copy to the user where the platform keeps the folder
 * out of their reach. The path of the file, or null on any failure.
 */
export async function exportDatabase(text: string): Promise<string | null> {
  try {
    if (!(await storagePermissionCheck('storage'))) return null;
    const path = joinPath(await appFolder(APP_FOLDERS.backups), BACKUP_NAME);
    await (await fileStore()).writeFile(path, text);
    await (await userFiles()).offer(BACKUP_NAME, text, 'application/json');
    return path;
  } catch (error) {
    debugLog(error);
    return null;
  }
}

/**
 * The text of "backup.json" in the backups folder. When the folder holds none,
 * the user may pick a backup file brought from elsewhere (where the platform
 * has a picker). Null when there is none, no permission, a read error, or a
 * file too large to be a backup, which is refused before it is read.
 */
export async function importDatabase(): Promise<string | null> {
  try {
    if (!(await storagePermissionCheck('storage'))) return null;
    const path = joinPath(await appFolder(APP_FOLDERS.backups), BACKUP_NAME);
    const files = await fileStore();
    if (await files.exists(path)) {
      const size = await files.size(path);
      if (size > MAX_BACKUP_BYTES) throw new FileTooLargeError(size, MAX_BACKUP_BYTES);
      return await files.readText(path);
    }
    return await (await userFiles()).pickText('.json,application/json', MAX_BACKUP_BYTES);
  } catch (error) {
    debugLog(error);
    return null;
  }
}
