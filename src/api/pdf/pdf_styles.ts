import type { ContentStack } from 'pdfmake/interfaces';
import { FACES } from './font_faces';
import { BASE_FAMILY, TIMES_FAMILY, faceFamily, type SetText, type Typesetter } from './typesetter';

/** Units are PDF points. */
export const CM = 28.346456692913385;
export const PAGE_MARGIN = 2 * CM;
export const A4 = { width: 595.275590551181, height: 841.8897637795275 } as const;
export const A5 = { width: 419.5275590551181, height: 595.275590551181 } as const;

/** RGB 158, 158, 158 and 224, 224, 224. */
export const GREY = '#9e9e9e';
export const LIGHT_GREY = '#e0e0e0';

/** The embedded TrueType font every text uses unless it names Times. */
export const BASE_FONT = BASE_FAMILY;
export const BASE_FONT_ASSET = FACES.latin.regular;
export const TIMES = TIMES_FAMILY;
export const DEFAULT_SIZE = 12;
export { faceFamily };

let current: Typesetter | null = null;

/** Builds a document's content with this typesetter (the builders below are synchronous). */
export function withTypesetter<T>(typesetter: Typesetter, build: () => T): T {
  const before = current;
  current = typesetter;
  try {
    return build();
  } finally {
    current = before;
  }
}

/** The typesetter in force, for builders pdfmake calls later (page footers). */
export function typesetter(): Typesetter {
  if (!current) throw new Error('Invoice texts are set inside withTypesetter');
  return current;
}

/**
 * Times-Bold, at the default size unless one is given. Texts beyond Times's
 * WinAnsi letters are set in each script's own bold face; `width` is the
 * block's, where long words must break and right-to-left lines be ordered.
 */
export function bold(text: string, fontSize?: number, width?: number): SetText {
  const size = fontSize ?? DEFAULT_SIZE;
  const content = typesetter().text(text, { bold: true, times: true, size, width });
  return fontSize === undefined ? { ...content, bold: true } : { ...content, bold: true, fontSize };
}

/** Times-Roman in grey. */
export function grey(text: string, width?: number): SetText {
  return { ...typesetter().text(text, { bold: false, times: true, size: DEFAULT_SIZE, width }), color: GREY };
}

/** The base font. */
export function plain(text: string, fontSize?: number, width?: number): SetText {
  const content = typesetter().text(text, { bold: false, times: false, size: fontSize ?? DEFAULT_SIZE, width });
  return fontSize === undefined ? content : { ...content, fontSize };
}

/** The width of a text set as bold(), grey() or plain() would, unwrapped. */
export function textWidth(text: string, style: 'bold' | 'grey' | 'plain', fontSize = DEFAULT_SIZE): number {
  return typesetter().width(text, { bold: style === 'bold', times: style !== 'plain', size: fontSize });
}

/** An empty band of exactly the given height (an empty text would add a line). */
export function gap(height: number): ContentStack {
  return { stack: [], margin: [0, height, 0, 0] };
}

/** A missing text reads as empty rather than as "null". */
export function str(value: string | null | undefined): string {
  return value ?? '';
}

/** "<label><value>", or a single blank when the value is absent or empty. */
export function labelledOrBlank(label: string, value: string | null): string {
  return value ? label + value : ' ';
}
