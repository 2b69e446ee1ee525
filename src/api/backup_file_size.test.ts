import { beforeEach, expect, it, vi } from 'vitest';
import { FileHelper } from './flie_helper';
import { MAX_BACKUP_BYTES } from './db_backup';
import { fileStore } from '../platform/files';
import type { NodeFileStore } from '../test_support/node/file_store';
import { setUserFiles } from '../platform/user_files';

let picks: Array<number | undefined> = [];
beforeEach(() => {
  picks = [];
  setUserFiles({
    offer: async () => true,
    pickText: async (_accept, maxBytes) => {
      picks.push(maxBytes);
      return null;
    },
  });
});

it.each([
  ['refuses a backup one byte over the limit without reading it', MAX_BACKUP_BYTES + 1, null],
  ['reads a backup exactly at the limit', MAX_BACKUP_BYTES, 'read'],
])('%s', async (_case, size, expected) => {
  const files = (await fileStore()) as NodeFileStore;
  const path = `${files.root}/storage/emulated/0/Quillbill/backups/backup.json`;
  await files.writeFile(path, new Uint8Array(size).fill(0x20));
  const read = vi.spyOn(files, 'readText');
  const text = await FileHelper.importDatabase();
  expect(text === null ? null : 'read').toBe(expected);
  expect(read).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  // A too-large file in the folder is not an invitation to pick another one.
  expect(picks).toEqual([]);
});

it('asks the picker to refuse files over the limit', async () => {
  expect(await FileHelper.importDatabase()).toBeNull();
  expect(picks).toEqual([MAX_BACKUP_BYTES]);
});
