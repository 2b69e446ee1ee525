import type { FileStore } from './index';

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
      await this.entry(path);
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(parts(path), true);
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const { dir, name } = await this.parent(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(typeof data === 'string' ? data : new Blob([data as BlobPart]));
      await writable.close();
    } catch (error) {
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
    const { dir, name } = await this.parent(path, false);
    await dir.removeEntry(name);
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dir(parts(path), false);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }

  async displayUrl(path: string): Promise<string> {
    const file = await (await this.fileHandle(path)).getFile();
    return URL.createObjectURL(file);
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.parent(path, false);
    return dir.getFileHandle(name);
  }

  private async entry(path: string): Promise<FileSystemHandle> {
    const p = parts(path);
    if (p.length === 0) return navigator.storage.getDirectory();
    const dir = await this.dir(p.slice(0, -1), false);
    const name = p[p.length - 1];
    try {
      return await dir.getFileHandle(name);
    } catch {
      return dir.getDirectoryHandle(name);
    }
  }

  private async parent(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const p = parts(path);
    if (p.length === 0) throw new Error(`Not a file path: ${path}`);
    return { dir: await this.dir(p.slice(0, -1), create), name: p[p.length - 1] };
  }

  private async dir(p: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const piece of p) dir = await dir.getDirectoryHandle(piece, { create });
    return dir;
  }
}

function parts(path: string): string[] {
  const p = path.split('/').filter(Boolean);
  if (p.some((x) => x === '..' || x === '.')) throw new Error(`Relative pieces are not allowed: ${path}`);
  return p;
}
