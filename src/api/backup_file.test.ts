import { beforeEach, describe, expect, it } from 'vitest';
import { FileHelper } from './flie_helper';
import { fileStore, setFileStore } from '../platform/files';
import { NodeFileStore } from '../test_support/node/file_store';
import { setPermissionService } from '../platform/permissions';
import { setUserFiles } from '../platform/user_files';

/** A user-files facility that records what it was handed and picks what it is told to. */
function fakeUserFiles(picked: string | null = null) {
  const offered: Array<{ name: string; data: string; mimeType: string }> = [];
  let picks = 0;
  setUserFiles({
    offer: async (name, data, mimeType) => {
      offered.push({ name, data: String(data), mimeType });
      return true;
    },
    pickText: async () => {
      picks++;
      return picked;
    },
  });
  return { offered, picks: () => picks };
}

const denyStorage = () =>
  setPermissionService({ status: async () => 'denied', request: async () => 'permanentlyDenied' });

async function backupPath() {
  const files = (await fileStore()) as NodeFileStore;
  return { files, path: `${files.root}/storage/emulated/0/Quillbill/backups/backup.json` };
}

beforeEach(() => {
  setUserFiles(null);
});

describe('exportDatabase', () => {
  it('writes backup.json in the backups folder, replaces the last one and hands the user a copy', async () => {
    const user = fakeUserFiles();
    const { files, path } = await backupPath();
    expect(await FileHelper.exportDatabase('[["first"]]')).toBe(path);
    expect(await FileHelper.exportDatabase('[["second ₹"]]')).toBe(path);
    expect(await files.readText(path)).toBe('[["second ₹"]]');
    expect(user.offered).toEqual([
      { name: 'backup.json', data: '[["first"]]', mimeType: 'application/json' },
      { name: 'backup.json', data: '[["second ₹"]]', mimeType: 'application/json' },
    ]);
  });

  it('gives null and writes nothing when storage is denied', async () => {
    const user = fakeUserFiles();
    denyStorage();
    const { files, path } = await backupPath();
    expect(await FileHelper.exportDatabase('[]')).toBeNull();
    expect(await files.exists(path.replace('/backup.json', ''))).toBe(false);
    expect(user.offered).toEqual([]);
  });

  it('gives null when the platform reports no external storage', async () => {
    fakeUserFiles();
    const files = new NodeFileStore(((await fileStore()) as NodeFileStore).root);
    files.noExternalStorage = true;
    setFileStore(files);
    expect(await FileHelper.exportDatabase('[]')).toBeNull();
  });

  it('gives null when the copy cannot be handed to the user', async () => {
    setUserFiles({
      offer: async () => {
        throw new Error('download blocked');
      },
      pickText: async () => null,
    });
    expect(await FileHelper.exportDatabase('[]')).toBeNull();
  });
});

describe('importDatabase', () => {
  it('reads back what the export wrote, without asking the user for a file', async () => {
    const user = fakeUserFiles('picked');
    await FileHelper.exportDatabase('[["BusinessInfo"],[[{"b_name":"Ünïcode"}]]]');
    expect(await FileHelper.importDatabase()).toBe('[["BusinessInfo"],[[{"b_name":"Ünïcode"}]]]');
    expect(user.picks()).toBe(0);
  });

  it.each([
    ['the picked file', 'from another device', 'from another device'],
    ['null when the user picks nothing', null, null],
  ])('with no backup in the folder gives %s', async (_case, picked, result) => {
    const user = fakeUserFiles(picked);
    expect(await FileHelper.importDatabase()).toBe(result);
    expect(user.picks()).toBe(1);
  });

  it('gives null without asking for a file when storage is denied', async () => {
    const user = fakeUserFiles('picked');
    expect(await FileHelper.exportDatabase('[]')).not.toBeNull();
    denyStorage();
    expect(await FileHelper.importDatabase()).toBeNull();
    expect(user.picks()).toBe(0);
  });

  it('gives null when the backup cannot be read', async () => {
    fakeUserFiles();
    const { files, path } = await backupPath();
    // A folder where the file should be: exists, but reading fails.
    await files.createDirectory(path);
    expect(await FileHelper.importDatabase()).toBeNull();
  });
});
