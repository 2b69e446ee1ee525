/*
 * Checks how `FileHelper` writes, shares and reads back the backup file, with the platform's file
 * store, permissions, user files and share sheet replaced through their setters. Exports go to one
 * fixed path below the Node store's root. Imports come from the picker where the user can pick a
 * file and otherwise from that path. Results are compared as raw bytes, because importing must not
 * decode or repair them. The replaced facilities are global, so a test sets its own before calling
 * the helper.
 */
import { FakeUserFiles } from '../test_support/fakes/device';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileHelper } from './flie_helper';
import { fileStore, setFileStore } from '../platform/files';
import { NodeFileStore } from '../test_support/node/file_store';
import { setPermissionService } from '../platform/permissions';
import { setUserFiles } from '../platform/user_files';
import { setShareSheet, type ShareRequest } from '../platform/share';
import { debugLines } from '../platform/log';

/**
 * A user-files facility that records what it was handed and picks what it is
 * told to; without a picker it stands for a device, whose folders are the user's.
 */
function fakeUserFiles(picked: string | Uint8Array | null = null, canPick = true) {
  const offered: Array<{ name: string; data: string; mimeType: string }> = [];
  let picks = 0;
  setUserFiles({
    offer: async (name, data, mimeType) => {
      offered.push({ name, data: String(data), mimeType });
    },
    canPick,
    pickFile: async () => {
      picks++;
      // Null stands for a user who closed the picker. Text and bytes both come back as a Blob.
      return picked === null ? null : new Blob([typeof picked === 'string' ? picked : (picked as BlobPart)]);
    },
  });
  // `picks` is a function because a plain number would be copied here, while it is still 0.
  return { offered, picks: () => picks };
}

/** The bytes importDatabase gave, as they stand. */
async function bytesOf(backup: Blob | Uint8Array | null): Promise<number[] | null> {
  if (backup === null) return null;
  // Brings a Blob and a byte array to the same plain list of numbers, so one comparison serves
  // both sources.
  return [...(backup instanceof Blob ? new Uint8Array(await backup.arrayBuffer()) : backup)];
}
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/**
 * Asking is refused as well, so a helper that requests the permission after seeing it denied still
 * gets nowhere.
 */
const denyStorage = () =>
  setPermissionService({ status: async () => 'denied', request: async () => 'permanentlyDenied' });

/**
 * The store maps device paths to a folder on this machine, so the expected path is its root
 * followed by the device path.
 */
async function backupPath() {
  const files = (await fileStore()) as NodeFileStore;
  return { files, path: `${files.root}/storage/emulated/0/Quillbill/backups/backup.json` };
}

beforeEach(() => {
  setUserFiles(null);
});

describe('exportDatabase', () => {
  it('writes backup.json in the backups folder and replaces the last one', async () => {
    const user = fakeUserFiles();
    const { files, path } = await backupPath();
    expect(await FileHelper.exportDatabase('[["first"]]')).toBe(path);
    // The second text is read back alone, so the export overwrites rather than appends; the rupee
    // sign shows that more than ASCII survives.
    expect(await FileHelper.exportDatabase('[["second ₹"]]')).toBe(path);
    expect(await files.readText(path)).toBe('[["second ₹"]]');
    expect(user.offered).toEqual([]);
  });

  it('gives null and writes nothing when storage is denied', async () => {
    const user = fakeUserFiles();
    denyStorage();
    const { files, path } = await backupPath();
    expect(await FileHelper.exportDatabase('[]')).toBeNull();
    // Looks for the folder, not just the file: a denied export must stop before it creates
    // anything.
    expect(await files.exists(path.replace('/backup.json', ''))).toBe(false);
    expect(user.offered).toEqual([]);
  });

  it('gives null when the platform reports no external storage', async () => {
    fakeUserFiles();
    // A second store on the same root, so the flag is set on an object of this test's own.
    const files = new NodeFileStore(((await fileStore()) as NodeFileStore).root);
    files.noExternalStorage = true;
    setFileStore(files);
    expect(await FileHelper.exportDatabase('[]')).toBeNull();
  });
});

describe('shareBackup', () => {
  // The share sheet is global too, and a fake left in place would answer for later tests.
  afterEach(() => setShareSheet(null));

  it('hands the share sheet the file the export wrote, and nothing goes out as a download', async () => {
    const user = fakeUserFiles();
    const handed: Array<{ request: ShareRequest; text: string }> = [];
    setShareSheet({
      share: async (request) => {
        // The file is read at the moment the sheet is called, which shows that it was already
        // complete by then.
        handed.push({ request, text: await (await fileStore()).readText(request.items[0]) });
        return 'shared';
      },
    });
    const path = (await FileHelper.exportDatabase('[["kept ₹"]]'))!;
    expect(user.offered).toEqual([]);
    await FileHelper.shareBackup(path);
    expect(handed).toEqual([
      { request: { type: 'file', items: [path], dialogTitle: 'backup.json' }, text: '[["kept ₹"]]' },
    ]);
    expect(debugLines().at(-1)).toBe('Backup share: shared');
  });

  it('keeps a share sheet that fails to itself: the backup stays written and the failure is logged', async () => {
    fakeUserFiles();
    setShareSheet({
      share: async () => {
        throw new Error('share sheet gone');
      },
    });
    const { files, path } = await backupPath();
    expect(await FileHelper.exportDatabase('[]')).toBe(path);
    // `shareBackup` must resolve even though the sheet threw, so callers need not catch anything;
    // the error goes to the log.
    await expect(FileHelper.shareBackup(path)).resolves.toBeUndefined();
    expect(debugLines().at(-1)).toBe('Error: share sheet gone');
    expect(await files.readText(path)).toBe('[]');
  });
});

describe('importDatabase', () => {
  // A device has no download step and no picker, and says so: the backup stays in its folder.
  it('on a device exports without a download and reads back what the export wrote', async () => {
    setUserFiles(new FakeUserFiles('device'));
    const { path } = await backupPath();
    expect(await FileHelper.exportDatabase('[["BusinessInfo"],[[{"b_name":"Ünïcode"}]]]')).toBe(path);
    expect(await bytesOf(await FileHelper.importDatabase())).toEqual(
      utf8('[["BusinessInfo"],[[{"b_name":"Ünïcode"}]]]'),
    );
  });

  it('on a device gives null when the folder holds no backup', async () => {
    setUserFiles(new FakeUserFiles('device'));
    expect(await FileHelper.importDatabase()).toBeNull();
  });

  // What the bytes say is for the restore to judge (BOM, UTF-8): the file comes as it is.
  it.each([
    ['the picked file, though a backup is stored', 'from another device', utf8('from another device')],
    ['null when the user picks nothing', null, null],
    [
      'a file with a byte order mark as it is',
      new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]),
      [0xef, 0xbb, 0xbf, 0x5b, 0x5d],
    ],
    [
      'bytes that are not UTF-8 as they are',
      new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]),
      [0x5b, 0x22, 0xff, 0x22, 0x5d],
    ],
  ])('where the user can pick a file gives %s', async (_case, picked, result) => {
    const user = fakeUserFiles(picked);
    // A stored backup is present in each case, so the result shows its source: the picked bytes
    // win, and picking nothing gives null rather than falling back to the stored file.
    expect(await FileHelper.exportDatabase('[["stored"]]')).not.toBeNull();
    expect(await bytesOf(await FileHelper.importDatabase())).toEqual(result);
    expect(user.picks()).toBe(1);
  });

  it('on a device gives the stored bytes as they are', async () => {
    fakeUserFiles(null, false);
    const { files, path } = await backupPath();
    await files.createDirectory(path.replace('/backup.json', ''));
    // The pair c0 80 is not valid UTF-8. Decoding and encoding it again would put replacement
    // characters in its place, so equal bytes prove that no such step took place.
    await files.writeFile(path, new Uint8Array([0x5b, 0x22, 0xc0, 0x80, 0x22, 0x5d]));
    expect(await bytesOf(await FileHelper.importDatabase())).toEqual([0x5b, 0x22, 0xc0, 0x80, 0x22, 0x5d]);
  });

  it('gives null without asking for a file when storage is denied', async () => {
    const user = fakeUserFiles('picked');
    // Exported while storage is still allowed, so a backup does exist and the null below comes
    // from the denial alone.
    expect(await FileHelper.exportDatabase('[]')).not.toBeNull();
    denyStorage();
    expect(await FileHelper.importDatabase()).toBeNull();
    expect(user.picks()).toBe(0);
  });

  it('gives null when the backup cannot be read', async () => {
    fakeUserFiles(null, false);
    const { files, path } = await backupPath();
    // A folder where the file should be: exists, but reading fails.
    await files.createDirectory(path);
    // The read error has to end as null rather than as a rejection, the same answer as for a
    // missing backup.
    expect(await FileHelper.importDatabase()).toBeNull();
  });
});
