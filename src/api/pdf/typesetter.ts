import type { Font } from 'fontkit/core';
import type { ContentStack, ContentText } from 'pdfmake/interfaces';

/** A text or, for right-to-left paragraphs, a stack of lines. */
export type SetText = ContentText | ContentStack;
import { FALLBACK_FACES, isJoiner, scriptFace, type FaceId } from './font_faces';
import { loadedFace, type FaceKey, type Weight } from './font_loader';
import type { TimesWidths } from './times_metrics';

/** How a text is to be set; `width` is its block's width, where the layout knows it. */
export interface TextStyle {
  bold: boolean;
  size: number;
  /** The layout wants Times (bold and grey texts); Times knows the WinAnsi characters only. */
  times: boolean;
  width?: number;
}

/** Turns the layouts' texts into pdfmake content, a font for each script, in reading order. */
export interface Typesetter {
  text(value: string, style: TextStyle): SetText;
  /** The widest line's width when nothing wraps. */
  width(value: string, style: TextStyle): number;
}

export const BASE_FAMILY = 'Base';
export const TIMES_FAMILY = 'Times';

/** The pdfmake family of a loaded face. */
export function faceFamily(face: string): string {
  return `Face-${face}`;
}

const WIN_ANSI_EXTRAS = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/** Whether the standard Times fonts can show every character. */
export function timesCan(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 9 || c === 10 || c === 13 || (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff)) continue;
    if (WIN_ANSI_EXTRAS.includes(ch)) continue;
    return false;
  }
  return true;
}

const weightOf = (face: FaceId, bold: boolean): Weight => (bold && face !== 'emoji' ? 'bold' : 'regular');
const keyOf = (face: FaceId, bold: boolean): FaceKey => `${face}:${weightOf(face, bold)}`;

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko... and their presentation forms). */
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe]|[\ud802-\ud803\ud83a-\ud83b][\udc00-\udfff]/;

type Bidi = ReturnType<(typeof import('bidi-js'))['default']>;
type LineBreakerClass = (typeof import('linebreak'))['LineBreaker'];
let rtlTools: { bidi: Bidi; LineBreaker: LineBreakerClass } | null = null;

/**
 * The bidirectional algorithm and the line breaker, loaded only for a
 * document with right-to-left text: a Latin invoice does without them.
 */
export async function loadRtlTools(): Promise<void> {
  if (rtlTools) return;
  const [bidi, linebreak] = await Promise.all([import('bidi-js'), import('linebreak')]);
  rtlTools = { bidi: bidi.default(), LineBreaker: linebreak.LineBreaker };
}

const MARK = /\p{M}/u;
const NEUTRAL = /[\p{Zs}\p{P}\p{S}\p{N}]/u;

/** The faces a document's texts need, found by a first pass over the layout. */
export class FaceNeeds implements Typesetter {
  readonly keys = new Set<FaceKey>();
  /** Some text has right-to-left letters. */
  rtl = false;
  constructor(private readonly base: Font) {}

  text(value: string, style: TextStyle): SetText {
    if (!(style.times && timesCan(value))) {
      if (RTL.test(value)) this.rtl = true;
      for (const ch of value) {
        const cp = ch.codePointAt(0)!;
        if (cp < 0x20 || isJoiner(cp)) continue;
        const face = scriptFace(cp);
        if (face) this.keys.add(keyOf(face, style.bold));
        else if (!this.base.hasGlyphForCodePoint(cp)) this.keys.add('emoji:regular');
        else if (style.bold) this.keys.add('latin:bold');
      }
    }
    return { text: '' };
  }

  width(): number {
    return 0;
  }
}

interface Run {
  text: string;
  family: string;
  font: Font | null;
}

/** Sets the texts with the faces loaded so far; letters no loaded face has are left out. */
export class ScriptTypesetter implements Typesetter {
  constructor(
    private readonly base: Font,
    private readonly times: TimesWidths,
  ) {}

  text(value: string, style: TextStyle): SetText {
    const width = style.width ?? Infinity;
    if (style.times && timesCan(value)) return this.inline([{ text: value, family: TIMES_FAMILY, font: null }], style);
    const paragraphs = value.split('\n').map((p) => this.itemise(p, style.bold));
    // Letters of the base font only, not bold: as the layouts have always set them.
    if (!style.bold && paragraphs.every((runs) => runs.every((r) => r.family === BASE_FAMILY))) {
      const runs = paragraphs.map((runs) => runs.map((r) => r.text).join(''));
      return this.inline([{ text: runs.join('\n'), family: BASE_FAMILY, font: this.base }], style, true);
    }
    const tools = rtlTools;
    const rtl = paragraphs.map((runs) => {
      const text = runs.map((r) => r.text).join('');
      if (!tools || !RTL.test(text)) return null;
      const levels = tools.bidi.getEmbeddingLevels(bidiProxy(text), 'auto');
      return levels.levels.some((l) => l % 2 === 1) ? { text, levels } : null;
    });
    if (rtl.every((p) => p === null)) {
      const runs: Run[] = [];
      paragraphs.forEach((p, i) => {
        if (i > 0) runs.push({ text: '\n', family: BASE_FAMILY, font: this.base });
        runs.push(...p);
      });
      return this.inline(runs, style);
    }
    return {
      stack: paragraphs.map((runs, i) => {
        const p = rtl[i];
        if (!p) return this.inline(runs.length ? runs : [{ text: '', family: BASE_FAMILY, font: this.base }], style);
        return { stack: this.lines(tools!, p.text, p.levels, runs, style, width).map((line) => ({ text: line })) };
      }),
    };
  }

  width(value: string, style: TextStyle): number {
    if (style.times && timesCan(value))
      return Math.max(...value.split('\n').map((p) => this.times(p, style.bold, style.size)));
    return Math.max(
      ...value.split('\n').map((p) => this.itemise(p, style.bold).reduce((sum, r) => sum + this.measure(r, style), 0)),
    );
  }

  /** Runs of one font each; characters no loaded face has are left out. */
  private itemise(text: string, bold: boolean): Run[] {
    const runs: Run[] = [];
    let last: Run | null = null;
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      // Marks, joiners and neutral signs stay with the letters before them when that font has them.
      if (last?.font && (MARK.test(ch) || isJoiner(cp) || NEUTRAL.test(ch)) && last.font.hasGlyphForCodePoint(cp)) {
        last.text += ch;
        continue;
      }
      if (isJoiner(cp)) continue;
      const choice = this.choose(cp, bold);
      if (!choice) continue;
      if (last && last.family === choice.family) last.text += ch;
      else runs.push((last = { text: ch, ...choice }));
    }
    return runs;
  }

  private choose(cp: number, bold: boolean): { family: string; font: Font } | null {
    const own = scriptFace(cp);
    for (const face of own ? [own, ...FALLBACK_FACES] : FALLBACK_FACES) {
      if (face === 'latin' && !bold) {
        if (this.base.hasGlyphForCodePoint(cp)) return { family: BASE_FAMILY, font: this.base };
        continue;
      }
      const font = loadedFace(keyOf(face, bold));
      if (font?.hasGlyphForCodePoint(cp)) return { family: faceFamily(face), font };
    }
    return null;
  }

  private measure(run: Run, style: TextStyle): number {
    if (!run.font) return this.times(run.text, style.bold, style.size);
    return (run.font.layout(run.text).advanceWidth * style.size) / run.font.unitsPerEm;
  }

  /**
   * Inline runs that pdfmake wraps itself. A word wider than the block is
   * marked to break at any character; others break only between words.
   */
  private inline(runs: Run[], style: TextStyle, plainBase = false): ContentText {
    const width = style.width ?? Infinity;
    const items: ContentText[] = [];
    let broken = false;
    for (const run of runs) {
      const family = plainBase ? {} : { font: run.family };
      if (width === Infinity || run.text === '\n') {
        items.push({ text: run.text, ...family });
        continue;
      }
      let pending = '';
      // Blanks are where a line may break; only a word wider than the block needs more.
      for (const substring of run.text.split(/(?<=\s)(?=\S)/)) {
        if (this.measure({ ...run, text: substring.trimEnd() }, style) > width * 0.97) {
          if (pending) items.push({ text: pending, ...family });
          items.push({ text: substring, ...family, wordBreak: 'break-all' });
          pending = '';
          broken = true;
        } else pending += substring;
      }
      if (pending) items.push({ text: pending, ...family });
    }
    if (!broken && items.length === 1) return items[0];
    return { text: items };
  }

  /**
   * A paragraph with right-to-left text, broken into lines at the block's
   * width and each line put in visual order (rule L2 of the bidirectional
   * algorithm): pdfmake places runs left to right, so each run is handed
   * over whole and unbreakable, shaped as one.
   */
  private lines(
    { bidi, LineBreaker }: { bidi: Bidi; LineBreaker: LineBreakerClass },
    text: string,
    levels: ReturnType<Bidi['getEmbeddingLevels']>,
    runs: Run[],
    style: TextStyle,
    width: number,
  ): ContentText[][] {
    const fontAt: Run[] = [];
    for (const run of runs) for (let i = 0; i < run.text.length; i++) fontAt.push(run);
    const measure = (start: number, end: number) => {
      let sum = 0;
      let from = start;
      for (let i = start + 1; i <= end; i++) {
        if (i === end || fontAt[i] !== fontAt[from]) {
          sum += this.measure({ ...fontAt[from], text: text.slice(from, i) }, style);
          from = i;
        }
      }
      return sum;
    };
    const trimmedEnd = (start: number, end: number) => {
      while (end > start && /\s/.test(text[end - 1])) end--;
      return end;
    };
    // Widths add up segment by segment (a segment runs from one break
    // opportunity to the next), so a long paragraph costs one measure of each.
    const proxy = bidiProxy(text);
    const ranges: Array<[number, number]> = [];
    let start = 0;
    let prev = 0;
    let used = 0;
    for (const { position } of new LineBreaker(text)) {
      const end = trimmedEnd(prev, position);
      const whole = measure(prev, position);
      const trimmed = end === position ? whole : measure(prev, end);
      if (used + trimmed <= width) {
        used += whole;
        prev = position;
        continue;
      }
      if (prev > start) {
        ranges.push([start, prev]);
        start = prev;
      }
      if (trimmed <= width) {
        used = whole;
        prev = position;
        continue;
      }
      // A word wider than the block breaks at any character.
      let line = 0;
      for (let i = prev; i < end;) {
        const next = i + (/[\ud800-\udbff]/.test(text[i]) ? 2 : 1);
        const w = measure(i, next);
        if (line + w > width && i > start) {
          ranges.push([start, i]);
          start = i;
          line = 0;
        }
        line += w;
        i = next;
      }
      used = line + (whole - trimmed);
      prev = position;
    }
    if (start < text.length) ranges.push([start, text.length]);

    return ranges.map(([from, to]) => {
      to = trimmedEnd(from, to);
      while (from < to && /\s/.test(text[from])) from++;
      if (from >= to) return [{ text: '', noWrap: true }];
      // Rule L2 on this line alone: reverse each run the library names, in its order.
      const order = Array.from({ length: to - from }, (_, k) => from + k);
      for (const [a, b] of bidi.getReorderSegments(proxy, levels, from, to - 1)) {
        const reversed = order.slice(a - from, b - from + 1).reverse();
        order.splice(a - from, reversed.length, ...reversed);
      }
      const items: ContentText[] = [];
      let group: number[] = [];
      const flush = () => {
        if (!group.length) return;
        const rtl = levels.levels[group[0]] % 2 === 1;
        const logical = [...group].sort((a, b) => a - b);
        const run = fontAt[logical[0]];
        let chars = logical.map((i) => text[i]).join('');
        if (rtl) chars = [...chars].map((ch) => bidi.getMirroredCharacter(ch) ?? ch).join('');
        // fontkit lays Arabic and Hebrew out right to left by itself; any other run at a
        // right-to-left level, or digits in those scripts at a left-to-right one, is put in order here.
        const byShaper = reversedByShaper(chars);
        if (rtl !== byShaper) chars = [...chars].reverse().join('');
        // The PDF writer shapes a text word by word and puts the words back in
        // logical order, so a right-to-left run goes over one word at a time.
        const words = rtl && byShaper ? chars.split(/(\s+)/).filter(Boolean).reverse() : [chars];
        for (const word of words) items.push({ text: word, font: run.family, noWrap: true });
        group = [];
      };
      for (const i of order) {
        const prev = group[group.length - 1];
        const sameRun =
          prev !== undefined &&
          fontAt[i] === fontAt[prev] &&
          levels.levels[i] % 2 === levels.levels[prev] % 2 &&
          Math.abs(i - prev) === 1;
        if (!sameRun) flush();
        group.push(i);
      }
      flush();
      return items;
    });
  }
}

/**
 * The bidi library reads UTF-16 code units, and a lone surrogate counts as a
 * left-to-right letter: emoji would turn a right-to-left phrase around them.
 * Each character beyond the first plane stands in as two of its own class.
 */
function bidiProxy(text: string): string {
  return text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, (pair) =>
    /[\p{Extended_Pictographic}\p{S}\p{P}]/u.test(pair) ? '\ufffc\ufffc' : 'aa',
  );
}

function reversedByShaper(text: string): boolean {
  for (const ch of text) {
    const face = scriptFace(ch.codePointAt(0)!);
    if (face === 'arab' || face === 'hebr') return true;
  }
  return false;
}
