import { fileStore, joinPath, type FileStore } from '../platform/files';
import { debugLog } from '../platform/log';
import { picturePreparer } from './pdf/pdf_renderer';
import { pictureSize, type Picture, type PictureRole } from './pdf/pictures';

/**
 * Reduced copies of pictures stored before pictures were reduced when picked
 * (and of any other picture too large for its box), made the first time an
 * invoice draws one and kept here, beside the database: the original file
 * stays as it is, and later renders, also after a restart, read the copy.
 */
const DRAWN_FOLDER = 'drawn_pictures';

async function drawnFolder(files: FileStore): Promise<string> {
  return joinPath(await files.documentsDirectory(), DRAWN_FOLDER);
}

/**
 * The copy's name starts with the role and a 64-bit hash of the original's
 * path, and ends with the original's length, so a file replaced at the same
 * path is reduced again.
 */
function drawnPrefix(path: string, role: PictureRole): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < path.length; i++) {
    const c = path.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return `${role}_${(a >>> 0).toString(16)}${(b >>> 0).toString(16)}_`;
}

// Pictures found to need nothing, so they are not decoded again in this session.
const drawnAsTheyAre = new Set<string>();

function asPicture(bytes: Uint8Array): Picture | null {
  const size = pictureSize(bytes);
  return size && { bytes, ...size };
}

/**
 * The picture at `path` as the invoice draws it in the `role` box: the kept
 * reduced copy, the file itself when it needs nothing, or a new reduced copy.
 * Null (said in the debug log) when the file is gone or is refused: the box
 * then stays empty.
 */
export async function readDrawablePicture(path: string, role: PictureRole): Promise<Picture | null> {
  const files = await fileStore();
  let length: number;
  try {
    length = await files.size(path);
  } catch (error) {
    debugLog(`${role} file missing, its box stays empty: ${path} (`, error, ')');
    return null;
  }
  const folder = await drawnFolder(files);
  const prefix = drawnPrefix(path, role);
  const drawn = joinPath(folder, `${prefix}${length}`);
  if (!drawnAsTheyAre.has(drawn)) {
    const copy = await files.readFile(drawn).catch(() => null);
    const picture = copy && asPicture(copy);
    if (picture) return picture;
  }
  let bytes: Uint8Array;
  try {
    bytes = await files.readFile(path);
  } catch (error) {
    debugLog(`${role} file missing, its box stays empty: ${path} (`, error, ')');
    return null;
  }
  if (drawnAsTheyAre.has(drawn)) return asPicture(bytes);
  const prepared = await picturePreparer()(bytes, role).catch(
    (error: unknown) => ({ kind: 'refused', reason: String(error) }) as const,
  );
  if (prepared.kind === 'refused') {
    debugLog(`${role} file is not a picture the invoice can draw, its box stays empty: ${path} (${prepared.reason})`);
    return null;
  }
  if (prepared.kind === 'keep') {
    drawnAsTheyAre.add(drawn);
    return asPicture(bytes);
  }
  try {
    await files.createDirectory(folder);
    for (const name of await files.list(folder))
      if (name.startsWith(prefix)) await files.deleteFile(joinPath(folder, name));
    await files.writeFile(drawn, prepared.bytes);
  } catch (error) {
    // Drawn all the same; the next render reduces it again.
    debugLog('Reduced picture could not be kept: ', error);
  }
  return asPicture(prepared.bytes);
}

/** Deletes the reduced copies made of the picture at `path`. Failures are logged. */
export async function deleteDrawnCopies(path: string): Promise<void> {
  await sweepDrawnCopies(
    (name) => name.startsWith(drawnPrefix(path, 'logo')) || name.startsWith(drawnPrefix(path, 'signature')),
  );
}

/** Deletes the reduced copies of pictures that none of `paths` (every picture still named) is. */
export async function deleteOrphanDrawnCopies(paths: Iterable<string>): Promise<void> {
  const prefixes = new Set<string>();
  for (const path of paths) prefixes.add(drawnPrefix(path, 'logo')).add(drawnPrefix(path, 'signature'));
  await sweepDrawnCopies((name) => !prefixes.has(name.slice(0, name.lastIndexOf('_') + 1)));
}

async function sweepDrawnCopies(doomed: (name: string) => boolean): Promise<void> {
  try {
    const files = await fileStore();
    const folder = await drawnFolder(files);
    if (!(await files.exists(folder))) return;
    for (const name of await files.list(folder)) if (doomed(name)) await files.deleteFile(joinPath(folder, name));
  } catch (error) {
    debugLog('Reduced pictures could not be swept: ', error);
  }
}
