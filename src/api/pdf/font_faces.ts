/**
 * The embedded fonts beyond the base font: one family per script, each with
 * a regular and a bold file, loaded the first time an invoice has text in
 * that script. The paths are those of the build's font assets.
 */
export type FaceId =
  | 'latin'
  | 'deva'
  | 'beng'
  | 'guru'
  | 'gujr'
  | 'orya'
  | 'taml'
  | 'telu'
  | 'knda'
  | 'mlym'
  | 'olck'
  | 'arab'
  | 'hebr'
  | 'thai'
  | 'emoji'
  | 'hans'
  | 'hang';

/** Which of fontkit's shapers a script needs; fontkit's core registers only the default one. */
export type ShaperName = 'arabic' | 'indic' | 'hebrew' | 'thai' | 'hangul' | 'universal';

export interface FaceFiles {
  regular: string;
  /** Emoji have no bold: the regular file serves both. */
  bold: string;
  shaper: ShaperName | null;
  /** Large: fetched only when needed and kept in a cache of its own, not precached. */
  onDemand: boolean;
}

const noto = (folder: string, name: string, shaper: ShaperName | null, onDemand = false): FaceFiles => {
  const dir = `${onDemand ? 'assets/fonts/cjk/' : 'assets/fonts/'}${folder}/`;
  return {
    regular: `${dir}${name}_400Regular.ttf`,
    bold: `${dir}${name}_700Bold.ttf`,
    shaper,
    onDemand,
  };
};

export const FACES: Record<FaceId, FaceFiles> = {
  // DejaVu Sans: Latin, Greek, Cyrillic, currency signs and many symbols.
  latin: {
    regular: 'assets/fonts/arial.ttf',
    bold: 'assets/fonts/DejaVuSans-Bold.ttf',
    shaper: null,
    onDemand: false,
  },
  deva: noto('noto-sans-devanagari', 'NotoSansDevanagari', 'indic'),
  beng: noto('noto-sans-bengali', 'NotoSansBengali', 'indic'),
  guru: noto('noto-sans-gurmukhi', 'NotoSansGurmukhi', 'indic'),
  gujr: noto('noto-sans-gujarati', 'NotoSansGujarati', 'indic'),
  orya: noto('noto-sans-oriya', 'NotoSansOriya', 'indic'),
  taml: noto('noto-sans-tamil', 'NotoSansTamil', 'indic'),
  telu: noto('noto-sans-telugu', 'NotoSansTelugu', 'indic'),
  knda: noto('noto-sans-kannada', 'NotoSansKannada', 'indic'),
  mlym: noto('noto-sans-malayalam', 'NotoSansMalayalam', 'indic'),
  olck: noto('noto-sans-ol-chiki', 'NotoSansOlChiki', 'universal'),
  // Vazirmatn rather than Noto Sans Arabic, whose dotless letters copy out as other letters.
  arab: noto('vazirmatn', 'Vazirmatn', 'arabic'),
  hebr: noto('noto-sans-hebrew', 'NotoSansHebrew', 'hebrew'),
  thai: noto('noto-sans-thai', 'NotoSansThai', 'thai'),
  emoji: {
    regular: 'assets/fonts/noto-emoji/NotoEmoji_400Regular.ttf',
    bold: 'assets/fonts/noto-emoji/NotoEmoji_400Regular.ttf',
    shaper: null,
    onDemand: false,
  },
  // Simplified Chinese with the Japanese kana; Korean Hangul from the Korean face.
  hans: noto('noto-sans-sc', 'NotoSansSC', null, true),
  hang: noto('noto-sans-kr', 'NotoSansKR', 'hangul', true),
};

/** [first, last, face]: the face a code point's script is drawn in first. */
const RANGES: Array<[number, number, FaceId]> = [
  [0x0590, 0x05ff, 'hebr'],
  [0x0600, 0x06ff, 'arab'],
  [0x0750, 0x077f, 'arab'],
  [0x0870, 0x08ff, 'arab'],
  [0x0900, 0x097f, 'deva'],
  [0x0980, 0x09ff, 'beng'],
  [0x0a00, 0x0a7f, 'guru'],
  [0x0a80, 0x0aff, 'gujr'],
  [0x0b00, 0x0b7f, 'orya'],
  [0x0b80, 0x0bff, 'taml'],
  [0x0c00, 0x0c7f, 'telu'],
  [0x0c80, 0x0cff, 'knda'],
  [0x0d00, 0x0d7f, 'mlym'],
  [0x0e00, 0x0e7f, 'thai'],
  [0x1100, 0x11ff, 'hang'],
  [0x1c50, 0x1c7f, 'olck'],
  [0x1cd0, 0x1cff, 'deva'],
  [0x2e80, 0x2fdf, 'hans'],
  [0x3000, 0x303f, 'hans'],
  [0x3040, 0x30ff, 'hans'],
  [0x3100, 0x312f, 'hans'],
  [0x3130, 0x318f, 'hang'],
  [0x3190, 0x31ff, 'hans'],
  [0x3200, 0x33ff, 'hans'],
  [0x3400, 0x4dbf, 'hans'],
  [0x4e00, 0x9fff, 'hans'],
  [0xa8e0, 0xa8ff, 'deva'],
  [0xa960, 0xa97f, 'hang'],
  [0xac00, 0xd7ff, 'hang'],
  [0xf900, 0xfaff, 'hans'],
  [0xfb1d, 0xfb4f, 'hebr'],
  [0xfb50, 0xfdff, 'arab'],
  [0xfe30, 0xfe4f, 'hans'],
  [0xfe70, 0xfeff, 'arab'],
  [0xff00, 0xffef, 'hans'],
  [0x11fc0, 0x11fff, 'taml'],
  [0x1f000, 0x1faff, 'emoji'],
  [0x20000, 0x3134f, 'hans'],
];

/** The code-point ranges a face is looked up for, as [first, last] pairs. */
export function faceRanges(face: FaceId): Array<[number, number]> {
  return RANGES.filter(([, , f]) => f === face).map(([first, last]) => [first, last]);
}

/** The face of the code point's own script, or null for Latin, Greek, Cyrillic, symbols and the like. */
export function scriptFace(codePoint: number): FaceId | null {
  let lo = 0;
  let hi = RANGES.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [first, last, face] = RANGES[mid];
    if (codePoint < first) hi = mid - 1;
    else if (codePoint > last) lo = mid + 1;
    else return face;
  }
  return null;
}

/**
 * Where a character nobody claimed is looked for, in order: the base font's
 * family, then the emoji face (symbols such as ☕ that DejaVu lacks).
 */
export const FALLBACK_FACES: readonly FaceId[] = ['latin', 'emoji'];

/** Invisible characters that only steer shaping or choose a presentation. */
export function isJoiner(codePoint: number): boolean {
  return (
    codePoint === 0x200c ||
    codePoint === 0x200d ||
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) ||
    (codePoint >= 0xe0100 && codePoint <= 0xe01ef)
  );
}
