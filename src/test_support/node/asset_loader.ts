import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from '../../platform/assets/index';
import { fontSourceFile } from '../../../scripts/font_assets';

const PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

/**
 * Reads assets as the built app serves them: fonts from the npm packages that
 * ship them, everything else from the repository's public/ folder.
 */
export function nodeAssetLoader(root = PUBLIC_DIR): AssetLoader {
  return async (path) => {
    const font = root === PUBLIC_DIR ? fontSourceFile(path) : null;
    if (font) return new Uint8Array(await readFile(font));
    return new Uint8Array(await readFile(new URL(path, `file://${root.endsWith('/') ? root : `${root}/`}`)));
  };
}
