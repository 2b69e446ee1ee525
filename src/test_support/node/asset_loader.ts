import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from '../../platform/assets/index';

const PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

/** Reads assets from the repository's public/ folder, as the built app serves them. */
export function nodeAssetLoader(root = PUBLIC_DIR): AssetLoader {
  return async (path) =>
    new Uint8Array(await readFile(new URL(path, `file://${root.endsWith('/') ? root : `${root}/`}`)));
}
