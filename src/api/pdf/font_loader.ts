import { create, registerFormat, registerShaper, type Font, type Glyph, type GlyphRun } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import { assetBytes, assetBase } from '../../platform/assets';
import { debugLog } from '../../platform/log';
import { FACES, type FaceId, type ShaperName } from './font_faces';

registerFormat(TTFFont);

export type Weight = 'regular' | 'bold';

/** A face and weight as one key, "deva:bold". */
export type FaceKey = `${FaceId}:${Weight}`;

const loaded = new Map<FaceKey, Font>();
const loading = new Map<FaceKey, Promise<Font | null>>();

/** The font of a face already loaded, or undefined. */
export function loadedFace(key: FaceKey): Font | undefined {
  return loaded.get(key);
}

/** Every face loaded so far (they stay for the life of the process). */
export function loadedFaces(): ReadonlyMap<FaceKey, Font> {
  return loaded;
}

/**
 * Loads the faces; a face that cannot be had (offline before it was ever
 * fetched) is left out, so its letters are left out of the document, and is
 * asked for again on the next render.
 */
export async function loadFaces(keys: Iterable<FaceKey>): Promise<void> {
  await Promise.all([...keys].map((key) => loadFace(key)));
}

/** The face, or null when it could not be loaded this time. */
export function loadFace(key: FaceKey): Promise<Font | null> {
  const known = loaded.get(key);
  if (known) return Promise.resolve(known);
  let pending = loading.get(key);
  if (!pending) {
    pending = (async () => {
      try {
        const [id, weight] = key.split(':') as [FaceId, Weight];
        const files = FACES[id];
        const [bytes] = await Promise.all([
          files.onDemand ? cachedBytes(files[weight]) : assetBytes(files[weight]),
          files.shaper && loadShaper(files.shaper),
        ]);
        const font = parse(bytes, files[weight]);
        loaded.set(key, font);
        return font;
      } catch (error) {
        debugLog(`font ${key} could not be loaded; its letters are left out this time (`, error, ')');
        return null;
      } finally {
        loading.delete(key);
      }
    })();
    loading.set(key, pending);
  }
  return pending;
}

let base: Promise<Font> | null = null;

/**
 * The base font, which every document needs; its failure fails the render
 * (and it is fetched again on the next). Renders that start together share
 * one fetch.
 */
export function baseFont(): Promise<Font> {
  base ??= (async () => {
    const path = FACES.latin.regular;
    const font = parse(await assetBytes(path), path);
    loaded.set('latin:regular', font);
    return font;
  })();
  base.catch(() => {
    base = null;
  });
  return base;
}

/** Forgets every loaded face (tests: a fresh start). */
export function forgetFaces(): void {
  loaded.clear();
  base = null;
}

function parse(bytes: Uint8Array, path: string): Font {
  const font = create(bytes);
  if (!('layout' in font)) throw new Error(`${path} is a font collection, not a single font`);
  return rememberGlyphs(rememberLayouts(font));
}

const SHAPERS: Record<ShaperName, () => Promise<Parameters<typeof registerShaper>[0]>> = {
  arabic: async () => (await import('fontkit/shapers/ArabicShaper')).ArabicShaper,
  indic: async () => (await import('fontkit/shapers/IndicShaper')).IndicShaper,
  hebrew: async () => (await import('fontkit/shapers/HebrewShaper')).HebrewShaper,
  thai: async () => (await import('fontkit/shapers/ThaiShaper')).ThaiShaper,
  hangul: async () => (await import('fontkit/shapers/HangulShaper')).HangulShaper,
  universal: async () => (await import('fontkit/shapers/UniversalShaper')).UniversalShaper,
};
const shapers = new Map<ShaperName, Promise<void>>();

/**
 * fontkit's core knows only the default shaper, which neither joins Arabic
 * letters nor reorders Indic vowel signs; each script's shaper is loaded with
 * the first font that needs it.
 */
function loadShaper(name: ShaperName): Promise<void> {
  let pending = shapers.get(name);
  if (!pending) {
    pending = SHAPERS[name]().then((shaper) => registerShaper(shaper));
    pending.catch(() => shapers.delete(name));
    shapers.set(name, pending);
  }
  return pending;
}

const FONT_CACHE = 'quillbill-fonts-1';

/**
 * A large font from Cache Storage, else from the network, kept there for the
 * next time. Without Cache Storage (Node, native shells) it is read as any asset.
 */
async function cachedBytes(path: string): Promise<Uint8Array> {
  if (typeof caches === 'undefined') return assetBytes(path);
  const url = new URL(path, assetBase()).href;
  // A cache that cannot be opened (storage refused) still lets the font be fetched.
  const cache = await caches.open(FONT_CACHE).catch(() => null);
  if (!cache) return assetBytes(path);
  const hit = await cache.match(url);
  if (hit) return new Uint8Array(await hit.arrayBuffer());
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font ${path} could not be loaded: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.clone().arrayBuffer());
  await cache.put(url, response).catch((error: unknown) => debugLog('font not cached: ', error));
  return bytes;
}

/**
 * Embedding a subset of the font decodes the outline of every glyph it holds,
 * on every document. The outlines never change, so each is decoded once.
 * (The decode step is internal to fontkit, pinned in package.json; should it
 * go, rendering stays correct, only slower.)
 */
function rememberGlyphs(font: Font): Font {
  const getGlyph = font.getGlyph.bind(font);
  const remembered = new WeakSet<object>();
  font.getGlyph = (id: number, codePoints?: number[]) => {
    const glyph = getGlyph(id, codePoints) as Glyph & { _decode?: () => unknown };
    const decode = glyph._decode;
    if (typeof decode === 'function' && !remembered.has(glyph)) {
      remembered.add(glyph);
      let decoded: unknown;
      let done = false;
      glyph._decode = () => {
        if (!done) {
          decoded = decode.call(glyph);
          done = true;
        }
        return decoded;
      };
    }
    return glyph;
  };
  return font;
}

const MAX_REMEMBERED = 20_000;

/**
 * Shaping a word (glyph substitution and kerning) is the dearest step of
 * measuring text, and invoices repeat the same words from one render to the
 * next. The PDF writer scales the positions it is given in place, so each
 * caller gets its own copy of them; the glyphs are only read.
 */
function rememberLayouts(font: Font): Font {
  const layout = font.layout.bind(font);
  const runs = new Map<string, GlyphRun>();
  font.layout = (text: string, features?: unknown, ...rest: unknown[]) => {
    if (features !== undefined || rest.length > 0) return layout(text, features as string[], ...(rest as []));
    let run = runs.get(text);
    if (!run) {
      if (runs.size >= MAX_REMEMBERED) runs.clear();
      run = layout(text);
      runs.set(text, copyRun(run));
    }
    return copyRun(run);
  };
  return font;
}

function copyRun(run: GlyphRun): GlyphRun {
  const copy = Object.create(Object.getPrototypeOf(run) as object) as GlyphRun;
  return Object.assign(copy, run, { positions: run.positions.map((p) => ({ ...p })) });
}
