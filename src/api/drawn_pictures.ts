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
 * Where the reduced copy of the picture at `path`, `length` bytes long, is
 * kept for the `role` box.
 */
export async function drawnCopyPath(path: string, role: PictureRole, length: number): Promise<string> {
  return copyPath(await drawnFolder(await fileStore()), drawnPrefix(path, role), length);
}

function copyPath(folder: string, prefix: string, length: number): string {
  return joinPath(folder, `${prefix}${length}`);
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

/**
 * Reduced copies read or made in this session, by the copy's path. Only this
 * module writes a copy, always from the original its name points to, so the
 * bytes kept are the bytes on disk; a tap then reads only the original's
 * length. A few are kept: an invoice draws two.
 */
const keptCopies = new Map<string, Picture>();
const MAX_KEPT_COPIES = 8;

function keepCopy(path: string, picture: Picture): Picture {
  keptCopies.delete(path);
  if (keptCopies.size >= MAX_KEPT_COPIES) keptCopies.delete(keptCopies.keys().next().value!);
  keptCopies.set(path, picture);
  return picture;
}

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
  const drawn = copyPath(folder, prefix, length);
  const kept = keptCopies.get(drawn);
  if (kept) return kept;
  if (!drawnAsTheyAre.has(drawn)) {
    const copy = await files.readFile(drawn).catch(() => null);
    const picture = copy && asPicture(copy);
    if (picture) return keepCopy(drawn, picture);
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
  const picture = asPicture(prepared.bytes);
  try {
    await files.createDirectory(folder);
    for (const name of await files.list(folder))
      if (name.startsWith(prefix)) await deleteCopy(files, joinPath(folder, name));
    await files.writeFile(drawn, prepared.bytes);
    if (picture) keepCopy(drawn, picture);
  } catch (error) {
    // Drawn all the same; the next render reduces it again.
    debugLog('Reduced picture could not be kept: ', error);
  }
  return picture;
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

async function deleteCopy(files: FileStore, path: string): Promise<void> {
  keptCopies.delete(path);
  await files.deleteFile(path);
}

async function sweepDrawnCopies(doomed: (name: string) => boolean): Promise<void> {
  try {
    const files = await fileStore();
    const folder = await drawnFolder(files);
    if (!(await files.exists(folder))) return;
    for (const name of await files.list(folder)) if (doomed(name)) await deleteCopy(files, joinPath(folder, name));
  } catch (error) {
    debugLog('Reduced pictures could not be swept: ', error);
  }
}
