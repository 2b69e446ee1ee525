import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { baseFont, forgetFaces, loadedFaces, type FaceKey } from './font_loader';
import type { Font } from 'fontkit/core';
import { BASE_FONT, TIMES, faceFamily } from './pdf_styles';
import { timesWidths } from './times_metrics';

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
    instance.setFonts(fontTable(font));
    return instance;
  })();
  // A failed start (the font asset missing) is tried again on the next render.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

/**
 * The base font, Times, and a family for every face loaded so far. Faces are
 * only ever added, so a document laid out while another one loads a face
 * still finds every family it names.
 */
function fontTable(base: Font): Record<string, Record<string, unknown>> {
  const table: Record<string, Record<string, unknown>> = {
    // Bold text in the base font's letters names the Latin face's family, which has a real bold.
    [BASE_FONT]: { normal: base, bold: base, italics: base, bolditalics: base },
    [TIMES]: { normal: 'Times-Roman', bold: 'Times-Bold', italics: 'Times-Italic', bolditalics: 'Times-BoldItalic' },
  };
  const faces = loadedFaces();
  for (const [key, font] of faces) {
    const [id, weight] = key.split(':') as [string, string];
    const other = faces.get(`${id}:${weight === 'bold' ? 'regular' : 'bold'}` as FaceKey) ?? font;
    const [regular, bold] = weight === 'bold' ? [other, font] : [font, other];
    table[faceFamily(id)] = { normal: regular, bold, italics: regular, bolditalics: bold };
  }
  return table;
}

/** Loads and parses what every render needs: pdfmake, the base font and the Times metrics. */
export async function loadEngine(): Promise<void> {
  await Promise.all([pdfmake(), timesWidths()]);
}

/** Lays out and serialises one document. */
export async function renderDocument(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const instance = await pdfmake();
  instance.setFonts(fontTable(await baseFont()));
  const buffer = await instance.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** Forgets the engine, so the next render loads the font again (tests). */
export function resetEngine(): void {
  engine = null;
  forgetFaces();
}
