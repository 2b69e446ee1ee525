/** Advance widths of the standard Times fonts, for texts the layouts must measure before pdfmake does. */
interface StandardFont {
  name: string;
  glyphNames: string;
  glyphWidths: number[];
}

// The container lists the WinAnsi glyphs: ASCII, then the 27 characters of
// 0x80-0x9f, then 0xa1-0xfe without the soft hyphen.
const EXTRAS = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function order(): string[] {
  const chars: string[] = [];
  for (let c = 0x20; c <= 0x7e; c++) chars.push(String.fromCharCode(c));
  chars.push(...EXTRAS);
  for (let c = 0xa1; c <= 0xfe; c++) if (c !== 0xad) chars.push(String.fromCharCode(c));
  return chars;
}

export type TimesWidths = (text: string, bold: boolean, size: number) => number;

let widths: TimesWidths | null = null;

/** Loads the metrics once (the container is the one pdfmake's browser build uses). */
export async function timesWidths(): Promise<TimesWidths> {
  if (widths) return widths;
  const container = (await import('pdfmake/build/standard-fonts/Times')).default as {
    standardFonts: StandardFont[];
  };
  const chars = order();
  const table = (name: string) => {
    const font = container.standardFonts.find((f) => f.name === name)!;
    const map = new Map<string, number>();
    chars.forEach((ch, i) => map.set(ch, font.glyphWidths[i] ?? 500));
    map.set('\u00a0', map.get(' ')!);
    map.set('\u00ad', map.get('-')!);
    map.set('ÿ', map.get('Ÿ')!);
    return map;
  };
  const roman = table('Times-Roman');
  const bold = table('Times-Bold');
  widths = (text, isBold, size) => {
    const map = isBold ? bold : roman;
    let units = 0;
    for (const ch of text) units += map.get(ch) ?? 500;
    return (units * size) / 1000;
  };
  return widths;
}
