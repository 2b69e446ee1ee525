import { debugLog } from '../platform/log';
import { fileStore, joinPath } from '../platform/files';
import { pictureDecoder } from '../platform/image_picker';
import { deleteDrawnCopies, deleteOrphanDrawnCopies } from './drawn_pictures';
import { picturePreparer } from './pdf/pdf_renderer';
import { APP_FOLDERS, appFolder, storagePermissionCheck, type AppFolderSuffix } from './storage_folders';
import { DatabaseHelper } from './db_helper';

/** Shown under a picture box when the picked file cannot go on an invoice. */
export const REFUSED_PICTURE_MESSAGE =
  'This file is not a picture that can go on an invoice. Choose a PNG or JPEG picture.';

/** Copies of picked pictures in the temporary directory: the prefix, then the time they were made, in ms. */
export const PICKED_PREFIX = 'picked_';
const PICKED_NAME = /^picked_(\d+)/;
const DAY_MS = 24 * 60 * 60 * 1000;

// Names stay unique even when two picks share a millisecond.
let lastStamp = 0;

/** The time stamp of a new picked copy's name. */
export function pickStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

import { pictureKind, type PictureRole } from './pdf/pictures';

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
 * Makes a picked file what its box on the invoice draws, when it is picked:
 * a picture larger than the box needs (a camera photo) is reduced, one with
 * transparency laid onto white, and other formats converted, into a new copy
 * in the temporary directory (the picked copy there is deleted); a PNG or
 * JPEG that needs nothing keeps its path. The heavy part runs in the PDF
 * worker. A file that is no picture, or a hostile one, is refused.
 */
export async function drawablePicture(
  path: string,
  role: PictureRole,
): Promise<{ path: string } | { refused: string }> {
  try {
    const files = await fileStore();
    const bytes = await files.readFile(path);
    const prepare = picturePreparer();
    let prepared = await prepare(bytes, role);
    if (prepared.kind === 'refused' && pictureKind(bytes) === 'other') {
      // SVG and the like decode only in the page itself.
      const png = await (await pictureDecoder()).toPng(bytes);
      if (png && pictureKind(png) === 'png') {
        prepared = await prepare(png, role);
        if (prepared.kind === 'keep') prepared = { kind: 'reduced', bytes: png };
      }
    }
    if (prepared.kind === 'refused') {
      debugLog('Picture refused: ', prepared.reason);
      return { refused: REFUSED_PICTURE_MESSAGE };
    }
    if (prepared.kind === 'keep') return { path };
    const extension = pictureKind(prepared.bytes) === 'jpeg' ? '.jpg' : '.png';
    const reduced = joinPath(await files.temporaryDirectory(), `${PICKED_PREFIX}${pickStamp()}_reduced${extension}`);
    await files.writeFile(reduced, prepared.bytes);
    await deletePickedCopy(path);
    return { path: reduced };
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
    await deleteDrawnCopies(path);
  } catch (error) {
    debugLog('Picture could not be deleted: ', error);
  }
}

/**
 * Deletes a copy the picker made in the temporary directory, once the form
 * it was picked for no longer needs it: unless a record or a stored invoice
 * names it (custom invoices store the picked path). Paths elsewhere (a stored
 * picture) are left alone. Failures are logged.
 */
export async function deletePickedCopy(path: string): Promise<void> {
  try {
    const files = await fileStore();
    const temporary = joinPath(await files.temporaryDirectory(), '');
    if (!path.startsWith(temporary) || !PICKED_NAME.test(path.slice(temporary.length))) return;
    if ((await DatabaseHelper.instance.picturePathsInUse()).includes(path)) return;
    if (await files.exists(path)) await files.deleteFile(path);
  } catch (error) {
    debugLog('Picked copy could not be deleted: ', error);
  }
}

/** The start-up sweep of this page, once it has begun (tests wait for it). */
export let pictureSweep: Promise<void> | null = null;

/**
 * At start-up: deletes picked copies older than a day that no business or
 * stored invoice names (custom invoices keep the picked path), and reduced
 * copies whose original nothing names any more.
 */
export function sweepPictureFiles(now = Date.now()): Promise<void> {
  pictureSweep = (async () => {
    try {
      const named = new Set(await DatabaseHelper.instance.picturePathsInUse());
      const files = await fileStore();
      const temporary = await files.temporaryDirectory();
      for (const name of await files.list(temporary)) {
        const made = PICKED_NAME.exec(name);
        const path = joinPath(temporary, name);
        if (made && now - Number(made[1]) > DAY_MS && !named.has(path)) await files.deleteFile(path);
      }
      await deleteOrphanDrawnCopies(named);
    } catch (error) {
      debugLog('Picture files could not be swept: ', error);
    }
  })();
  return pictureSweep;
}
