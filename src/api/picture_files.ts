import { debugLog } from '../platform/log';
import { fileStore, joinPath } from '../platform/files';
import { pictureDecoder } from '../platform/image_picker';
import { APP_FOLDERS, appFolder, storagePermissionCheck, type AppFolderSuffix } from './storage_folders';
import { DatabaseHelper } from './db_helper';

/** Shown under a picture box when the picked file cannot go on an invoice. */
export const REFUSED_PICTURE_MESSAGE =
  'This file is not a picture that can go on an invoice. Choose a PNG or JPEG picture.';

let conversions = 0;

/** The invoice documents can draw PNG and JPEG only. */
export type PictureKind = 'png' | 'jpeg' | 'other';

export function pictureKind(bytes: Uint8Array): PictureKind {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return 'other';
}

/** "Logo_" and the local time "yyyy-MM-dd HH:mm:ss.SSS", then ".jpg" (the clock has no microseconds). */
export function storedPictureName(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp =
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
  return `Logo_${stamp}.jpg`;
}

/**
 * The bytes to store for a picked file: PNG and JPEG unchanged, anything else
 * the platform can decode as PNG, otherwise null.
 */
async function drawableBytes(bytes: Uint8Array): Promise<Uint8Array | null> {
  if (pictureKind(bytes) !== 'other') return bytes;
  const png = await (await pictureDecoder()).toPng(bytes);
  return png && pictureKind(png) === 'png' ? png : null;
}

/**
 * Checks a picked file when it is picked, so that a file the invoice cannot
 * draw is refused at once: PNG and JPEG keep their path, other pictures are
 * converted into a PNG in the temporary directory, anything else is refused.
 */
export async function drawablePicture(path: string): Promise<{ path: string } | { refused: string }> {
  try {
    const files = await fileStore();
    const bytes = await files.readFile(path);
    if (pictureKind(bytes) !== 'other') return { path };
    const png = await drawableBytes(bytes);
    if (!png) return { refused: REFUSED_PICTURE_MESSAGE };
    const converted = joinPath(await files.temporaryDirectory(), `converted_${Date.now()}_${++conversions}.png`);
    await files.writeFile(converted, png);
    return { path: converted };
  } catch (error) {
    debugLog('Picture could not be read: ', error);
    return { refused: REFUSED_PICTURE_MESSAGE };
  }
}

async function savePicture(file: string, suffix: AppFolderSuffix): Promise<string | null> {
  try {
    if (!(await storagePermissionCheck('storage'))) return null;
    const folder = await appFolder(suffix);
    const target = joinPath(folder, storedPictureName(new Date()));
    const files = await fileStore();
    const bytes = await drawableBytes(await files.readFile(file));
    if (!bytes) throw new Error(`Not a picture an invoice can draw: ${file}`);
    await files.writeFile(target, bytes);
    return target;
  } catch (error) {
    debugLog(error);
    return null;
  }
}

/** Copies a picked picture into the Logos folder; the path of the copy, or null. */
export function saveLogo(file: string): Promise<string | null> {
  return savePicture(file, APP_FOLDERS.logos);
}

/** Copies a picked picture into the Signatures folder; the path of the copy, or null. */
export function saveSignature(file: string): Promise<string | null> {
  return savePicture(file, APP_FOLDERS.signatures);
}

/**
 * Deletes a stored picture that a business no longer uses. A picture that a
 * stored invoice still names is kept, so the invoice renders as it was saved;
 * a file that is already gone is not an error. Failures are logged.
 */
export async function deleteStoredPicture(path: string): Promise<void> {
  try {
    if (await DatabaseHelper.instance.invoiceUsesPicture(path)) {
      debugLog('Picture kept for stored invoices: ', path);
      return;
    }
    const files = await fileStore();
    if (await files.exists(path)) await files.deleteFile(path);
  } catch (error) {
    debugLog('Picture could not be deleted: ', error);
  }
}
