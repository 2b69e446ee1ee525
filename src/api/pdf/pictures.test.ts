/*
 * Checks how picture sizes are read from file headers and how they are scaled to a box on the
 * page. The first table passes whole files, cut files and bare headers to pictureSize, with
 * jpegHeader building just enough of a JPEG for its segments to be walked, so even 48 megapixels
 * need no image data. The other two tables pass plain sizes to fitInside and printSize, with no
 * picture bytes involved.
 */
import { describe, expect, it } from 'vitest';
import { fitInside, pictureSize, printSize, type PictureRole } from './pictures';
import { pngBytes } from '../../test_support/test_pictures';

/** A JPEG's header up to its frame (the PDF builder reads no further to size it), optionally with an EXIF orientation. */
function jpegHeader(width: number, height: number, orientation?: number): Uint8Array {
  const bytes = [0xff, 0xd8];
  if (orientation) {
    // APP1 "Exif\0\0", big-endian TIFF, one IFD entry: 0x0112 SHORT 1 <orientation>.
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The length counts its own two bytes but not the marker: the 32 bytes of body give 34,
    // written high byte first as 0, 34.
    bytes.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  }
  bytes.push(0xff, 0xdb, 0, 4, 0, 0); // a table segment to skip
  const components = new Uint8Array(9);
  // Height goes before width, high byte first: 480 and 640 are written as 1, 224 and 2, 128. The
  // length 17 covers itself (2), the precision (1), both sides (4), the component count (1) and
  // three components of 3 bytes.
  bytes.push(0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components);
  return new Uint8Array(bytes);
}

describe('picture size', () => {
  // The cut JPEG keeps 8 bytes, its start marker and the table segment, so the walk runs out
  // before a frame. At 20,000 x 10 there are only 200,000 pixels, so the side limit alone rejects
  // it.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', pngBytes(300, 120, () => [0, 0, 0, 255]), { width: 300, height: 120 }],
    ['a JPEG', jpegHeader(640, 480), { width: 640, height: 480 }],
    ['a JPEG turned a quarter by its EXIF orientation', jpegHeader(640, 480, 6), { width: 480, height: 640 }],
    ['a JPEG with an upright EXIF orientation', jpegHeader(640, 480, 1), { width: 640, height: 480 }],
    ['a PNG cut inside its header', pngBytes(30, 20, () => [0, 0, 0, 255]).slice(0, 20), null],
    ['a JPEG cut before its frame', jpegHeader(640, 480).slice(0, 8), null],
    ['a GIF', new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000'), null],
    ['text', new TextEncoder().encode('hello'), null],
    ['an empty file', new Uint8Array(0), null],
    [
      'a JPEG of 8,000 x 6,000 pixels (48 MP, within the limits)',
      jpegHeader(8000, 6000),
      { width: 8000, height: 6000 },
    ],
    ['a JPEG of 10,000 x 6,000 pixels (past 50 MP)', jpegHeader(10000, 6000), null],
    ['a JPEG 20,000 pixels wide and 10 high (past a side)', jpegHeader(20000, 10), null],
    ['a JPEG 0 pixels high', jpegHeader(640, 0), null],
  ])('of %s', (_, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});

describe('fitting inside a box', () => {
  it.each([
    [
      { width: 200, height: 140 },
      { width: 71.43, height: 50 },
    ],
    [
      { width: 400, height: 100 },
      { width: 100, height: 25 },
    ],
    [
      { width: 10, height: 5 },
      { width: 100, height: 50 },
    ],
  ])('%o fits at %o', (picture, fitted) => {
    // The tighter side sets the scale: 200 x 140 gives min(0.5, 0.357), hence 71.43 x 50. Unlike
    // printSize, this also enlarges, as 10 x 5 shows.
    const size = fitInside(picture, { width: 100, height: 50 });
    expect(size.width).toBeCloseTo(fitted.width, 2);
    expect(size.height).toBeCloseTo(fitted.height, 2);
  });
});

describe('the size a picture is reduced to for print', () => {
  // 300 dpi of the 150 x 80 pt logo box is 625 x 333 px; of the 100 x 50 pt signature box 417 x 208 px.
  it.each<[PictureRole, { width: number; height: number }, { width: number; height: number }]>([
    ['logo', { width: 4000, height: 3000 }, { width: 625, height: 469 }],
    ['logo', { width: 3000, height: 4000 }, { width: 625, height: 833 }],
    // Wider than the box: the height must cover the box, so more than 625 px stay across.
    ['logo', { width: 4000, height: 1000 }, { width: 1333, height: 333 }],
    ['logo', { width: 600, height: 320 }, { width: 600, height: 320 }],
    ['logo', { width: 40, height: 20 }, { width: 40, height: 20 }],
    ['signature', { width: 4000, height: 3000 }, { width: 278, height: 208 }],
    ['signature', { width: 2000, height: 500 }, { width: 417, height: 104 }],
    ['signature', { width: 400, height: 200 }, { width: 400, height: 200 }],
  ])('the %s of %o becomes %o, never enlarged', (role, picture, reduced) => {
    // Sizes are rounded to whole pixels, so they compare exactly: the 4000 x 3000 logo scales by
    // 0.15625 to 625 x 468.75, which becomes 469.
    expect(printSize(picture, role)).toEqual(reduced);
  });
});
