import type { ContentStack, ContentText } from 'pdfmake/interfaces';

/** Units are PDF points. */
export const CM = 28.346456692913385;
export const PAGE_MARGIN = 2 * CM;
export const A4 = { width: 595.275590551181, height: 841.8897637795275 } as const;
export const A5 = { width: 419.5275590551181, height: 595.275590551181 } as const;

/** RGB 158, 158, 158 and 224, 224, 224. */
export const GREY = '#9e9e9e';
export const LIGHT_GREY = '#e0e0e0';

/** The embedded TrueType font every text uses unless it names Times. */
export const BASE_FONT = 'Base';
export const BASE_FONT_ASSET = 'assets/fonts/arial.ttf';
export const TIMES = 'Times';
export const DEFAULT_SIZE = 12;

// The standard Times fonts know only the WinAnsi characters and print any other
// (Arabic, Hebrew, Devanagari...) as garbage; such a text is set in the embedded
// font, which has them, and loses only the Times look.
const WIN_ANSI_EXTRAS = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
function timesCan(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (
      c === 9 ||
      c === 10 ||
      c === 13 ||
      (c >= 0x20 && c <= 0x7e) ||
      (c >= 0xa0 && c <= 0xff) ||
      WIN_ANSI_EXTRAS.includes(ch)
    )
      continue;
    return false;
  }
  return true;
}
const timesFor = (text: string) => (timesCan(text) ? { font: TIMES } : {});

/** Times-Bold, at the default size unless one is given. */
export function bold(text: string, fontSize?: number): ContentText {
  return fontSize === undefined
    ? { text, ...timesFor(text), bold: true }
    : { text, ...timesFor(text), bold: true, fontSize };
}

/** Times-Roman in grey. */
export function grey(text: string): ContentText {
  return { text, ...timesFor(text), color: GREY };
}

/** The base font. */
export function plain(text: string, fontSize?: number): ContentText {
  return fontSize === undefined ? { text } : { text, fontSize };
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
