/*
 * Checks when a reduced copy is served from memory and when it is forgotten. Every case gets its
 * own temporary root with a 40 pixel original, while the copy put on disk is 20 pixels wide, so
 * the width tells which one was drawn. The module's map of kept copies outlives a case, but the
 * new root changes the hashed path and with it the key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileStore } from '../platform/files';
import { NodeFileStore } from '../test_support/node/file_store';
import { pngBytes, type Rgba } from '../test_support/test_pictures';
import { deleteDrawnCopies, deleteOrphanDrawnCopies, drawnCopyPath, readDrawablePicture } from './drawn_pictures';

/** The real file store, noting each file read. */
class NotingFileStore extends NodeFileStore {
  readonly reads: string[] = [];
  override async readFile(path: string): Promise<Uint8Array> {
    // Noted before the read is tried, so a failed look for a copy is listed too.
    this.reads.push(path);
    return super.readFile(path);
  }
}

const square = (side: number, colour: Rgba) => pngBytes(side, side, () => colour);
const RED: Rgba = [200, 0, 0, 255];
const BLUE: Rgba = [0, 0, 200, 255];

describe('reduced copies kept in memory', () => {
  let files: NotingFileStore;
  const original = '/storage/Quillbill/Logos/logo.png';
  let path: string;

  beforeEach(async () => {
    files = new NotingFileStore(mkdtempSync(join(tmpdir(), 'quillbill-drawn-')));
    setFileStore(files);
    path = join(files.root, original);
    await files.writeFile(path, square(40, RED));
  });

  /** A reduced copy on disk, as an earlier render made it (here: another picture, to tell them apart). */
  async function copyOnDisk(bytes: Uint8Array): Promise<string> {
    // The name ends with the original's byte length, so the original must be written first.
    const copy = await drawnCopyPath(path, 'logo', await files.size(path));
    await files.writeFile(copy, bytes);
    return copy;
  }

  it('a copy read once is drawn again without reading it, and only the original length is checked', async () => {
    const copy = await copyOnDisk(square(20, BLUE));
    const first = await readDrawablePicture(path, 'logo');
    const second = await readDrawablePicture(path, 'logo');
    expect(first).toMatchObject({ width: 20, height: 20 });
    expect(second!.bytes).toEqual(first!.bytes);
    // The second call finds the copy in the map after asking for the size; the original is never
    // read.
    expect(files.reads).toEqual([copy]);
  });

  // The first change gives another length and so another key. The other two go through deleteCopy,
  // which drops the map entry along with the file; an empty list of paths makes every copy an
  // orphan.
  it.each([
    [
      'the original replaced by one of another length',
      async () => void (await files.writeFile(path, square(60, RED))),
      60,
    ],
    ['its copies deleted', () => deleteDrawnCopies(path), 40],
    ['its copy swept as an orphan', () => deleteOrphanDrawnCopies([]), 40],
  ])('after %s, the picture is read anew', async (_name, change, side) => {
    await copyOnDisk(square(20, BLUE));
    expect(await readDrawablePicture(path, 'logo')).toMatchObject({ width: 20 });
    await change();
    files.reads.length = 0;
    // No copy is left for it: the original itself is drawn (checked, not reduced, under Node).
    expect(await readDrawablePicture(path, 'logo')).toMatchObject({ width: side, height: side });
    // Not an exact list, because the failed try at the copy's path is noted before the original.
    expect(files.reads).toContain(path);
  });

  it('a missing original leaves its box empty even when its copy was kept', async () => {
    await copyOnDisk(square(20, BLUE));
    expect(await readDrawablePicture(path, 'logo')).not.toBeNull();
    // The size is asked before the map is consulted, so the missing file ends the call there.
    await files.deleteFile(path);
    expect(await readDrawablePicture(path, 'logo')).toBeNull();
  });
});
