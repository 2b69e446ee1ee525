import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { create, registerFormat, type Font } from 'fontkit/core';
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
  return font;
}

/** Lays out and serialises one document. */
export async function renderDocument(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const buffer = await (await pdfmake()).createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** Loads pdfmake and the font ahead of the first render. */
export async function warmUpEngine(): Promise<void> {
  await pdfmake();
}

/** Forgets the engine, so the next render loads the font again (tests). */
export function resetEngine(): void {
  engine = null;
}
