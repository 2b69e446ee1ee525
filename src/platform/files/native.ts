/*
 * Runs the file store on the Capacitor Filesystem plugin, handing it absolute paths and no base
 * directory. The directory methods ask the plugin for a URI and reduce it to such a path through
 * toPath. Bytes cross to the plugin as base64 and text as UTF-8. Nothing is remembered between
 * calls, and plugin failures reach the caller except in exists, which answers false.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { UnavailableError } from '../facility';
import type { FileStore } from './index';
import { fromBase64, toBase64 } from '../../util/base64';

/** @capacitor/filesystem on absolute paths (no directory argument). */
export class NativeFileStore implements FileStore {
  async documentsDirectory(): Promise<string> {
    return toPath((await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri);
  }
  async temporaryDirectory(): Promise<string> {
    return toPath((await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri);
  }
  async externalStorageDirectory(): Promise<string> {
    if (Capacitor.getPlatform() !== 'android') throw new UnavailableError('file store', 'reach external storage');
    return toPath((await Filesystem.getUri({ directory: Directory.External, path: '' })).uri);
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
  async createDirectory(path: string): Promise<void> {
    // An existing path counts as success here, so the outcome does not depend on how mkdir treats
    // a directory that is already there.
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path, recursive: true });
  }
  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    if (typeof data === 'string') {
      await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8, recursive: true });
    } else {
      // With no encoding named, the plugin decodes the string from base64 and stores the bytes;
      // naming one would store the base64 text itself.
      await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
    }
  }
  async readFile(path: string): Promise<Uint8Array> {
    const res = await Filesystem.readFile({ path });
    // The plugin's result type allows a base64 string or a Blob, so both are turned into bytes.
    return typeof res.data === 'string' ? fromBase64(res.data) : new Uint8Array(await res.data.arrayBuffer());
  }
  async readText(path: string): Promise<string> {
    const res = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof res.data === 'string' ? res.data : res.data.text();
  }
  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path })).size;
  }
  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }
  async copyFile(from: string, to: string): Promise<void> {
    await Filesystem.copy({ from, to });
  }
  async list(path: string): Promise<string[]> {
    return (await Filesystem.readdir({ path })).files.map((f) => f.name);
  }
  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(`file://${path}`);
  }
}

function toPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}
