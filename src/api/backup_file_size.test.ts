import { beforeEach, expect, it, vi } from 'vitest';
import { FileHelper } from './flie_helper';
import { MAX_BACKUP_BYTES } from './db_backup';
import { fileStore } from '../platform/files';
import type { NodeFileStore } from '../test_support/node/file_store';
import { setUserFiles } from '../platform/user_files';

let picks: Array<number | undefined> = [];
const userFilesWith = (canPick: boolean) =>
  setUserFiles({
    offer: async () => undefined,
    canPick,
    pickFile: async (_accept, maxBytes) => {
      picks.push(maxBytes);
      return null;
    },
  });
beforeEach(() => {
  picks = [];
});

it.each([
  ['refuses a backup one byte over the limit without reading it', MAX_BACKUP_BYTES + 1, null],
  ['reads a backup exactly at the limit', MAX_BACKUP_BYTES, 'read'],
])('on a device %s', async (_case, size, expected) => {
  userFilesWith(false);
  const files = (await fileStore()) as NodeFileStore;
  const path = `${files.root}/storage/emulated/0/Quillbill/backups/backup.json`;
  // Only the length counts: importDatabase returns the bytes unparsed, so spaces will do.
  await files.writeFile(path, new Uint8Array(size).fill(0x20));
  const read = vi.spyOn(files, 'readFile');
  const text = await FileHelper.importDatabase();
  expect(text === null ? null : 'read').toBe(expected);
  expect(read).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  expect(picks).toEqual([]);
});

it('asks the picker to refuse files over the limit', async () => {
  userFilesWith(true);
  expect(await FileHelper.importDatabase()).toBeNull();
  expect(picks).toEqual([MAX_BACKUP_BYTES]);
});
