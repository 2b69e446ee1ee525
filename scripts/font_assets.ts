// The font files the invoices embed come from npm packages, never from git:
// this list says which file of which package is served under which asset
// path. The build copies them (each folder with its licence) into the output,
// the dev server serves them from node_modules, and Node tests read them
// from node_modules through the same list.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** Fonts under this folder are large and loaded on demand; the service worker must not precache them. */
export const ON_DEMAND_FONT_DIR = 'assets/fonts/cjk/';

const FAMILY = (name: string, folder: string, onDemand = false, weights: string[] = ['400Regular', '700Bold']) => {
  const pkg = `@expo-google-fonts/${folder}`;
  const dir = `${onDemand ? ON_DEMAND_FONT_DIR : 'assets/fonts/'}${folder}/`;
  const files: Record<string, string> = { [`${dir}OFL.txt`]: `${pkg}/LICENSE_FONT` };
  for (const w of weights) files[`${dir}${name}_${w}.ttf`] = `${pkg}/${w}/${name}_${w}.ttf`;
  return files;
};

/** Asset path (as the app fetches it) to the file inside node_modules. */
export const FONT_FILES: Record<string, string> = {
  // The base font under the name the layouts load it by: DejaVu Sans, not Arial.
  'assets/fonts/arial.ttf': 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf',
  'assets/fonts/DejaVuSans-Bold.ttf': 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf',
  'assets/fonts/LICENSE-DejaVu.txt': 'dejavu-fonts-ttf/LICENSE',
  ...FAMILY('NotoSansDevanagari', 'noto-sans-devanagari'),
  ...FAMILY('NotoSansBengali', 'noto-sans-bengali'),
  ...FAMILY('NotoSansGurmukhi', 'noto-sans-gurmukhi'),
  ...FAMILY('NotoSansGujarati', 'noto-sans-gujarati'),
  ...FAMILY('NotoSansOriya', 'noto-sans-oriya'),
  ...FAMILY('NotoSansTamil', 'noto-sans-tamil'),
  ...FAMILY('NotoSansTelugu', 'noto-sans-telugu'),
  ...FAMILY('NotoSansKannada', 'noto-sans-kannada'),
  ...FAMILY('NotoSansMalayalam', 'noto-sans-malayalam'),
  ...FAMILY('NotoSansOlChiki', 'noto-sans-ol-chiki'),
  // Not Noto Sans Arabic: it draws ب ت ث ن ی as one dotless glyph plus dots, and
  // a PDF's text layer can map a glyph to one letter only, so copied text read
  // ج for ح. Vazirmatn has a glyph of its own for every letter, Urdu's too.
  ...FAMILY('Vazirmatn', 'vazirmatn'),
  ...FAMILY('NotoSansHebrew', 'noto-sans-hebrew'),
  ...FAMILY('NotoSansThai', 'noto-sans-thai'),
  // Emoji have no weight: one monochrome face serves regular and bold text.
  ...FAMILY('NotoEmoji', 'noto-emoji', false, ['400Regular']),
  ...FAMILY('NotoSansSC', 'noto-sans-sc', true),
  ...FAMILY('NotoSansKR', 'noto-sans-kr', true),
};

const NODE_MODULES = fileURLToPath(new URL('../node_modules/', import.meta.url));

/** The file behind an asset path, or null when the path is no font asset. */
export function fontSourceFile(asset: string): string | null {
  const source = FONT_FILES[asset.replace(/^\.?\//, '')];
  return source ? NODE_MODULES + source : null;
}

/** Copies the font files into the build and serves them on the dev server. */
export function fontAssets(): Plugin {
  return {
    name: 'quillbill-font-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\//, '');
        const file = fontSourceFile(path);
        if (!file || !existsSync(file)) return next();
        res.setHeader('Content-Type', path.endsWith('.ttf') ? 'font/ttf' : 'text/plain; charset=utf-8');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [asset, source] of Object.entries(FONT_FILES)) {
        const file = NODE_MODULES + source;
        if (!existsSync(file)) this.error(`Font file missing: ${source} (run npm install)`);
        this.emitFile({ type: 'asset', fileName: asset, source: readFileSync(file) });
      }
    },
  };
}
