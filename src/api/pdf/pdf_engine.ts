import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { create, registerFormat, type Font, type Glyph, type GlyphRun } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import { assetBytes } from '../../platform/assets';
import { BASE_FONT, BASE_FONT_ASSET, TIMES } from './pdf_styles';

/** The part of the pdfmake instance used here; the Node and the browser builds differ in their font set-up. */
interface PdfMake {
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  setFonts(fonts: Record<string, Record<string, unknown>>): void;
  /** Browser build only. */
  addFontContainer?(container: unknown): void;
  /** Node build only. */
  setUrlAccessPolicy?(allow: (url: string) => boolean): void;
  /** Node build only. */
  setLocalAccessPolicy?(allow: (path: string) => boolean): void;
}

registerFormat(TTFFont);

const STANDARD_FONT = /^(Times|Helvetica|Courier)-/;

let engine: Promise<PdfMake> | null = null;

/**
 * pdfmake with the base font, made once per process. The font is parsed once
 * and the parsed font is handed to every document: parsing it again for each
 * render was most of the time a one-page invoice took.
 */
function pdfmake(): Promise<PdfMake> {
  engine ??= (async () => {
    // 'pdfmake' resolves to the Node build under Node and to the browser build in a bundle.
    const [module, font] = await Promise.all([import('pdfmake'), baseFont()]);
    const instance = (module as unknown as { default: PdfMake }).default;
    if (instance.addFontContainer) {
      instance.addFontContainer((await import('pdfmake/build/standard-fonts/Times')).default);
    } else {
      // Documents name no files or URLs; only the standard fonts may be looked up.
      instance.setUrlAccessPolicy?.(() => false);
      instance.setLocalAccessPolicy?.((path) => STANDARD_FONT.test(path));
    }
    instance.setFonts({
      [BASE_FONT]: { normal: font, bold: font, italics: font, bolditalics: font },
      [TIMES]: { normal: 'Times-Roman', bold: 'Times-Bold', italics: 'Times-Italic', bolditalics: 'Times-BoldItalic' },
    });
    return instance;
  })();
  // A failed start (the font asset missing) is tried again on the next render.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

async function baseFont(): Promise<Font> {
  const bytes = await assetBytes(BASE_FONT_ASSET);
  const font = create(bytes);
  if (!('layout' in font)) throw new Error(`${BASE_FONT_ASSET} is a font collection, not a single font`);
  return rememberGlyphs(rememberLayouts(font));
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

/** Lays out and serialises one document. */
export async function renderDocument(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const buffer = await (await pdfmake()).createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** Forgets the engine, so the next render loads the font again (tests). */
export function resetEngine(): void {
  engine = null;
}
