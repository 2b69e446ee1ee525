import { isUnavailable } from '../platform/facility';
import { debugLog } from '../platform/log';
import { fileStore } from '../platform/files';
import { permissionService, type PermissionKind } from '../platform/permissions';

/** The app folders on shared storage. */
export const APP_FOLDERS = {
  invoices: '/Quillbill/invoices',
  backups: '/Quillbill/backups',
  logos: '/Quillbill/Logos',
  signatures: '/Quillbill/Signatures',
} as const;
export type AppFolderSuffix = (typeof APP_FOLDERS)[keyof typeof APP_FOLDERS];

/**
 * The storage root from the external storage directory the platform reports:
 * the pieces up to the first "Android" piece (/storage/emulated/0/Android/data/x/files
 * gives /storage/emulated/0); a path without one is kept whole.
 */
export function storageRoot(externalPath: string): string {
  const pieces = externalPath.split('/');
  let result = '';
  for (const piece of pieces.slice(1)) {
    if (piece === 'Android') return result;
    result += `/${piece}`;
  }
  return result;
}

/**
 * The app folder with the given suffix, computed anew and created with its
 * parents when missing. Rejects when the platform has no external storage
 * (UnavailableError) or the folder cannot be made; callers log and answer with no file.
 */
export async function appFolder(suffix: AppFolderSuffix): Promise<string> {
  const files = await fileStore();
  const external = await files.externalStorageDirectory();
  const folder = storageRoot(external) + suffix;
  debugLog('new path: ', folder);
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  return folder;
}

/** Whether the platform has external storage, where the app folders live. */
export async function hasExternalStorage(): Promise<boolean> {
  try {
    await (await fileStore()).externalStorageDirectory();
    return true;
  } catch (error) {
    if (isUnavailable(error)) return false;
    throw error;
  }
}

/**
 * The storage permission check: granted already, or asked for now. A denial,
 * a permanent denial or a restriction gives false, as does a failing service.
 * A platform without such a permission (the browser) has nothing to grant, so
 * the app goes on.
 */
export async function storagePermissionCheck(kind: PermissionKind = 'storage'): Promise<boolean> {
  debugLog('in save method');
  try {
    const service = await permissionService();
    if ((await service.status(kind)) === 'granted') return true;
    return (await service.request(kind)) === 'granted';
  } catch (error) {
    if (isUnavailable(error)) return true;
    debugLog(error);
    return false;
  }
}
