/*
 * Checks how the storage root is cut from a platform path, how an app folder is made beneath it,
 * and how a permission state becomes a yes or no. The folder tests use a file store on the real
 * disk. The permission tests install a fake service that records its calls, so they prove both the
 * answer and whether the user was asked.
 */
import { describe, expect, it } from 'vitest';
import { appFolder, storagePermissionCheck, storageRoot } from './storage_folders';
import { fileStore, setFileStore } from '../platform/files';
import { NodeFileStore } from '../test_support/node/file_store';
import { FakePermissions } from '../test_support/fakes/device';
import { setPermissionService, type PermissionState } from '../platform/permissions';
import { debugLines } from '../platform/log';

describe('storage root', () => {
  // The last row is the edge case: Android is the very first piece, so nothing has been gathered
  // yet and the root is empty.
  it.each([
    ['/storage/emulated/0/Android/data/x/files', '/storage/emulated/0'],
    ['/storage', '/storage'],
    ['/mnt/sdcard/Quill', '/mnt/sdcard/Quill'],
    ['/Android/data', ''],
  ])('%s gives %s', (path, root) => {
    expect(storageRoot(path)).toBe(root);
  });
});

describe('app folders', () => {
  it('creates the folder with its parents under the storage root and logs it', async () => {
    const files = (await fileStore()) as NodeFileStore;
    const folder = await appFolder('/Quillbill/invoices');
    // The store's own root stays in front, because only the pieces from Android on are cut off.
    expect(folder).toBe(`${files.root}/storage/emulated/0/Quillbill/invoices`);
    expect(await files.exists(folder)).toBe(true);
    expect(debugLines()).toContain(`new path: ${folder}`);
  });

  it('rejects when the platform has no external storage', async () => {
    // A second store on the same directory carries the flag, and it has no effect on appFolder
    // until setFileStore installs it.
    const files = new NodeFileStore(((await fileStore()) as NodeFileStore).root);
    files.noExternalStorage = true;
    setFileStore(files);
    await expect(appFolder('/Quillbill/backups')).rejects.toThrow();
  });
});

describe('storage permission check', () => {
  // Returns the list before any call is made; the service fills it later, so read it after the
  // check. An Error as afterRequest makes only the request fail, while status still answers.
  const fake = (status: PermissionState, afterRequest: PermissionState | Error) => {
    const asked: string[] = [];
    setPermissionService({
      status: async (kind) => {
        asked.push(`status ${kind}`);
        return status;
      },
      request: async (kind) => {
        asked.push(`request ${kind}`);
        if (afterRequest instanceof Error) throw afterRequest;
        return afterRequest;
      },
    });
    return asked;
  };

  // In the first row the second state is never used, since a granted status ends the check. A
  // status of denied still leads to a request.
  it.each([
    ['granted', 'denied', true, ['status storage']],
    ['prompt', 'granted', true, ['status storage', 'request storage']],
    ['denied', 'denied', false, ['status storage', 'request storage']],
    ['denied', 'permanentlyDenied', false, ['status storage', 'request storage']],
    ['prompt', 'restricted', false, ['status storage', 'request storage']],
  ] as const)('status %s then %s gives %s', async (status, after, result, calls) => {
    const asked = fake(status, after);
    expect(await storagePermissionCheck()).toBe(result);
    expect(asked).toEqual(calls);
  });

  it('goes on without asking where the platform has no such permission (the browser)', async () => {
    const browser = new FakePermissions('browser');
    setPermissionService(browser);
    expect(await storagePermissionCheck('storage')).toBe(true);
    expect(await storagePermissionCheck('camera')).toBe(true);
    // The status call alone shows that the permission is unavailable, so no request follows and
    // the check gives true.
    expect(browser.asked).toEqual(['status storage', 'status camera']);
    expect(debugLines().filter((l) => l.includes('cannot'))).toEqual([]);
  });

  it('answers false and logs when the service fails', async () => {
    // The status has to be other than granted here, or the failing request would never be reached.
    fake('prompt', new Error('service down'));
    expect(await storagePermissionCheck('camera')).toBe(false);
    expect(debugLines()).toContain('Error: service down');
  });
});
