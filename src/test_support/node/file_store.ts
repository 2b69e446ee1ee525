/*
 * Implements the file store on Node's promise-based file calls. The directory methods create their
 * folder under the root when asked and return its path. The other methods use the path they are
 * given without joining it to the root, so callers build full paths from a returned directory.
 */
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { UnavailableError } from '../../platform/facility';
import type { FileStore } from '../../platform/files/index';

/**
 * Real files under a root folder, for unit tests and tools. The external
 * storage directory looks like Android's, so the storage-root derivation runs
 * as it does on a phone.
 */
export class NodeFileStore implements FileStore {
  /** Set to make externalStorageDirectory report none, as a platform without shared storage. */
  noExternalStorage = false;

  constructor(readonly root: string) {}

  async documentsDirectory(): Promise<string> {
    return this.ensure(join(this.root, 'documents'));
  }
  async temporaryDirectory(): Promise<string> {
    return this.ensure(join(this.root, 'tmp'));
  }
  async externalStorageDirectory(): Promise<string> {
    // Checked on every call, so a test can flip the flag at any time; the caller sees a rejected
    // promise and no folder is made.
    if (this.noExternalStorage) throw new UnavailableError('file store', 'reach external storage');
    return this.ensure(join(this.root, 'storage/emulated/0/Android/data/com.quillbill.app/files'));
  }
  async exists(path: string): Promise<boolean> {
    // Any failure of stat counts as absent, not just a missing entry; a folder counts as existing.
    return stat(path).then(
      () => true,
      () => false,
    );
  }
  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    // Node's writeFile does not create missing parent folders and would reject with ENOENT.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
  }
  async readFile(path: string): Promise<Uint8Array> {
    // Node returns a Buffer; this copies it into a plain Uint8Array.
    return new Uint8Array(await readFile(path));
  }
  async readText(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }
  async size(path: string): Promise<number> {
    return (await stat(path)).size;
  }
  async deleteFile(path: string): Promise<void> {
    // Without the force option, a missing path rejects.
    await rm(path);
  }
  async copyFile(from: string, to: string): Promise<void> {
    await mkdir(dirname(to), { recursive: true });
    await copyFile(from, to);
  }
  async list(path: string): Promise<string[]> {
    return readdir(path);
  }
  async displayUrl(path: string): Promise<string> {
    return `file://${path}`;
  }
  private async ensure(path: string): Promise<string> {
    // With recursive set, a folder that already exists is no error, so repeated calls are fine.
    await mkdir(path, { recursive: true });
    return path;
  }
}
