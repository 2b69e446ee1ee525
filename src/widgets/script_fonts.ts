import { FACES, faceRanges, type FaceId } from '../api/pdf/font_faces';

/** The family the theme lists after the Latin fonts: the invoice fonts, by script. */
export const SCRIPT_FAMILY = 'Quillbill Scripts';

/**
 * The faces the screens borrow from the invoice fonts, so a customer's name
 * in an Indian, Arabic, Hebrew or Thai script reads on a device that has no
 * font for it, drawn as its invoice draws it. Each is fetched only when a
 * screen shows a letter of its range. The CJK faces (10 MB each) and emoji are
 * left to the system's fonts.
 */
const SCREEN_FACES: readonly FaceId[] = [
  'deva',
  'beng',
  'guru',
  'gujr',
  'orya',
  'taml',
  'telu',
  'knda',
  'mlym',
  'olck',
  'arab',
  'hebr',
  'thai',
];

const hex = (n: number) => n.toString(16).toUpperCase();

/** A CSS unicode-range for the face's ranges. */
export function unicodeRange(face: FaceId): string {
  return faceRanges(face)
    .map(([first, last]) => `U+${hex(first)}-${hex(last)}`)
    .join(', ');
}

/** Adds the faces to the document's fonts; none is fetched before a letter of its range is drawn. */
export function installScriptFonts(fonts: FontFaceSet = document.fonts, base: string = document.baseURI): void {
  for (const face of SCREEN_FACES) {
    const range = unicodeRange(face);
    for (const [weight, path] of [
      ['400', FACES[face].regular],
      ['700', FACES[face].bold],
    ] as const) {
      const url = new URL(path, base).href;
      fonts.add(new FontFace(SCRIPT_FAMILY, `url("${url}") format("truetype")`, { weight, unicodeRange: range }));
    }
  }
}
