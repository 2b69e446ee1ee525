import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One shown text, with its position from the top-left corner of the page. */
export interface TextRun {
  text: string;
  font: string;
  size: number;
  /** Fill colour as "#rrggbb". */
  color: string;
  x: number;
  /** Baseline, from the top of the page. */
  y: number;
  /** How far the text advances, in points. */
  width: number;
}

/** One drawn picture, its box from the top-left corner of the page. */
export interface ImageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PdfPage {
  width: number;
  height: number;
  runs: TextRun[];
  images: ImageBox[];
  /** Glyphs drawn as the font's .notdef (glyph 0 of an embedded font): the empty box of a missing letter. */
  notdefs: number;
}

const STANDARD_FONTS = fileURLToPath(new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url));

type Matrix = [number, number, number, number, number, number];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

interface Glyph {
  unicode?: string;
  width?: number;
  /** The character code shown; for the embedded fonts (Identity-H) the glyph id. */
  originalCharCode?: number;
}

/**
 * Reads a PDF the way a viewer does (pdfjs) and lists, page by page, every
 * text with its font, size, colour and position, and every picture's box.
 * Font names lose the subset prefix ("ABCDEF+DejaVuSans" gives "DejaVuSans").
 */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const list = await page.getOperatorList();
    const runs: TextRun[] = [];
    const images: ImageBox[] = [];
    let ctm: Matrix = [1, 0, 0, 1, 0, 0];
    const stack: Matrix[] = [];
    let textMatrix: Matrix = [1, 0, 0, 1, 0, 0];
    let font = '';
    let embedded = false;
    let notdefs = 0;
    let size = 0;
    let color = '#000000';
    const colors: string[] = [];
    for (let i = 0; i < list.fnArray.length; i++) {
      const args = list.argsArray[i] as unknown[];
      switch (list.fnArray[i]) {
        case OPS.save:
          stack.push(ctm);
          colors.push(color);
          break;
        case OPS.restore:
          ctm = stack.pop() ?? ctm;
          color = colors.pop() ?? color;
          break;
        case OPS.transform:
          ctm = multiply(ctm, args as Matrix);
          break;
        case OPS.setTextMatrix:
          textMatrix = (
            Array.isArray(args[0]) || ArrayBuffer.isView(args[0]) ? Array.from(args[0] as ArrayLike<number>) : args
          ) as Matrix;
          break;
        case OPS.setFont: {
          const loaded = page.commonObjs.get(args[0] as string) as { name?: string; loadedName?: string };
          font = (loaded.name ?? '').replace(/^[A-Z]{6}\+/, '');
          embedded = /^[A-Z]{6}\+/.test(loaded.name ?? '');
          size = args[1] as number;
          break;
        }
        case OPS.setFillRGBColor:
          color = typeof args[0] === 'string' ? args[0] : toHex(args as number[]);
          break;
        case OPS.showText: {
          const glyphs = args[0] as Array<Glyph | number | null>;
          const text = glyphs.map((g) => (g && typeof g === 'object' ? (g.unicode ?? '') : '')).join('');
          if (embedded) notdefs += glyphs.filter((g) => g && typeof g === 'object' && g.originalCharCode === 0).length;
          // Glyph widths and TJ adjustments are in thousandths of the font size.
          const units = glyphs.reduce<number>((sum, g) => sum + (typeof g === 'number' ? -g : (g?.width ?? 0)), 0);
          const [x, y] = apply(multiply(ctm, textMatrix), 0, 0);
          runs.push({ text, font, size, color, x, y: height - y, width: (units * size) / 1000 });
          break;
        }
        case OPS.paintImageXObject: {
          const corners = [apply(ctm, 0, 0), apply(ctm, 1, 0), apply(ctm, 0, 1), apply(ctm, 1, 1)];
          const xs = corners.map((c) => c[0]);
          const ys = corners.map((c) => height - c[1]);
          images.push({
            x: Math.min(...xs),
            y: Math.min(...ys),
            width: Math.max(...xs) - Math.min(...xs),
            height: Math.max(...ys) - Math.min(...ys),
          });
          break;
        }
      }
    }
    pages.push({ width, height, runs: joinWords(runs), images, notdefs });
  }
  await doc.destroy();
  return pages;
}

/** The PDF writer shows a line word by word; words that follow on from each other in one style make one run. */
function joinWords(runs: TextRun[]): TextRun[] {
  const out: TextRun[] = [];
  for (const run of runs) {
    const last = out[out.length - 1];
    const follows =
      last &&
      last.font === run.font &&
      last.size === run.size &&
      last.color === run.color &&
      Math.abs(last.y - run.y) < 0.01 &&
      Math.abs(last.x + last.width - run.x) < 0.5;
    if (follows) {
      last.text += run.text;
      last.width = run.x + run.width - last.x;
    } else out.push({ ...run });
  }
  return out;
}

function toHex(rgb: number[]): string {
  return `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** The runs of every page, in order. */
export function allRuns(pages: PdfPage[]): TextRun[] {
  return pages.flatMap((p) => p.runs);
}

/** The run whose text is exactly `text`; fails the test when there is none. */
export function runOf(pages: PdfPage[], text: string): TextRun {
  const run = allRuns(pages).find((r) => r.text === text);
  if (!run) throw new Error(`No text "${text}" in ${JSON.stringify(allRuns(pages).map((r) => r.text))}`);
  return run;
}

/** Grey pixels of a part of a page (box in points from the top-left), as poppler's pdftoppm draws them. */
export function pagePixels(
  bytes: Uint8Array,
  page: number,
  box: { x: number; y: number; width: number; height: number },
  dpi = 200,
): { width: number; height: number; gray: Uint8Array } {
  const scale = dpi / 72;
  const args = ['-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile'];
  args.push('-x', String(Math.round(box.x * scale)), '-y', String(Math.round(box.y * scale)));
  args.push('-W', String(Math.round(box.width * scale)), '-H', String(Math.round(box.height * scale)), '-');
  const pgm = execFileSync('pdftoppm', args, { input: bytes, maxBuffer: 64 << 20 });
  // Binary PGM: "P5", width, height, maxval, one whitespace, then the pixels.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no PGM image');
  const [all, width, height] = header;
  return { width: Number(width), height: Number(height), gray: new Uint8Array(pgm.subarray(all.length)) };
}

/** The grey pixels widened to RGBA, as image decoders take them. */
export function rgba(pixels: { gray: Uint8Array }): Uint8ClampedArray {
  const out = new Uint8ClampedArray(pixels.gray.length * 4);
  pixels.gray.forEach((v, i) => out.set([v, v, v, 255], i * 4));
  return out;
}
