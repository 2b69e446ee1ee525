/*
 * Maps absolute paths onto the browser's Origin Private File System, leaving path splitting and
 * directory walking to the opfs helpers. Writing a file or creating a directory makes missing
 * parents on the way; reading, deleting and listing reject when a piece is absent. Reads reach
 * their file through fileHandle, while exists uses entry, which also accepts directories and the
 * root. The three base directories are fixed names, and asking for one does not create it.
 */
import type { FileStore } from './index';
import { opfsDirectory, opfsParent, opfsParts, opfsRoot } from './opfs';

/**
 * Files in the Origin Private File System. Paths are absolute within it:
 * "/documents", "/tmp" and "/storage" (the app's shared-storage stand-in,
 * from which downloads and backups are also handed to the browser).
 */
export class WebFileStore implements FileStore {
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async externalStorageDirectory(): Promise<string> {
    return '/storage';
  }

  async exists(path: string): Promise<boolean> {
    try {
      // Paths with "." or ".." pieces also answer false, because opfsParts throws inside this try.
      await this.entry(path);
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await opfsDirectory(opfsParts(path), true);
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const { dir, name } = await opfsParent(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    // The stream collects the new contents aside and puts them in place on close, so a write that
    // fails midway leaves the earlier contents standing.
    const writable = await handle.createWritable();
    try {
      await writable.write(typeof data === 'string' ? data : new Blob([data as BlobPart]));
      await writable.close();
    } catch (error) {
      // Abort can itself reject when the stream has already failed; that second error is swallowed
      // so the caller gets the first.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await (await this.fileHandle(path)).getFile()).text();
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path)).getFile()).size;
  }

  async deleteFile(path: string): Promise<void> {
    const { dir, name } = await opfsParent(path, false);
    await dir.removeEntry(name);
  }

  async copyFile(from: string, to: string): Promise<void> {
    // The whole file sits in memory between the read and the write.
    await this.writeFile(to, await this.readFile(from));
  }

  async list(path: string): Promise<string[]> {
    const dir = await opfsDirectory(opfsParts(path), false);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }

  async displayUrl(path: string): Promise<string> {
    // The URL keeps this File reachable until it is revoked, which is left to the caller.
    const file = await (await this.fileHandle(path)).getFile();
    return URL.createObjectURL(file);
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { dir, name } = await opfsParent(path, false);
    return dir.getFileHandle(name);
  }

  private async entry(path: string): Promise<FileSystemHandle> {
    const p = opfsParts(path);
    // "/" splits into no pieces: it is the root itself, which has no parent to look in.
    if (p.length === 0) return opfsRoot();
    const dir = await opfsDirectory(p.slice(0, -1), false);
    const name = p[p.length - 1];
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // directory lookup below.
      return await dir.getFileHandle(name);
    } catch {
      return dir.getDirectoryHandle(name);
    }
  }
}
