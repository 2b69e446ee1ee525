/*
 * Builds PNGs in many formats with a small encoder, flattens them, decodes the result with an
 * equally small decoder and compares each pixel with the blend worked out by `onWhite`. Encoder
 * and decoder are written here apart from the code under test, so a mistake in its filter or bit
 * handling is not mirrored in the expected values. Further tests check that pictures without
 * transparency pass through untouched, that a flattened picture is remembered by its content, and
 * that damaged files are rejected.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawablePicture } from './drawable_pictures';
import { flattenPng, needsFlattening } from './flat_png';
import { pngBytes } from '../../test_support/test_pictures';

type Rgba = [number, number, number, number];

interface Format {
  colorType: 0 | 2 | 3 | 4 | 6;
  bitDepth: 1 | 2 | 4 | 8 | 16;
  interlace?: boolean;
  palette?: Rgba[];
  /** Raw tRNS chunk. */
  trns?: number[];
}

/**
 * Samples per pixel for each PNG colour type; a palette pixel (type 3) is one index, whatever its
 * colour.
 */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;
/**
 * The seven interlace passes in the order PNG stores them, each as first column, first row, column
 * step and row step.
 */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** A PNG in any of its formats, from raw samples per pixel (test-side encoder). */
function png(width: number, height: number, f: Format, samples: (x: number, y: number) => number[]): Uint8Array {
  const bitsPerPixel = CHANNELS[f.colorType] * f.bitDepth;
  // Encodes one pass, or the whole picture when not interlaced. `prior` starts as null for each
  // pass, since PNG filters treat the row above a pass's first row as zeros.
  const rowsOf = (x0: number, y0: number, dx: number, dy: number) => {
    const out: number[] = [];
    let prior: number[] | null = null;
    for (let y = y0; y < height; y += dy) {
      const bits: number[] = [];
      for (let x = x0; x < width; x += dx)
        for (const s of samples(x, y)) {
          // 16-bit samples are stored high byte first.
          if (f.bitDepth === 16) bits.push(s >> 8, s & 0xff);
          else if (f.bitDepth === 8) bits.push(s);
          else bits.push(-1 - s); // packed below
        }
      const row: number[] = [];
      if (f.bitDepth < 8) {
        let byte = 0;
        let used = 0;
        // Packs samples from the high bits down: 2-bit samples 0, 1, 2, 3 become binary 00011011.
        // The `-1 -` undoes the marking done when they were collected.
        for (const packed of bits) {
          byte = (byte << f.bitDepth) | (-1 - packed);
          used += f.bitDepth;
          if (used === 8) {
            row.push(byte);
            byte = 0;
            used = 0;
          }
        }
        // A row ends on a whole byte, so leftover bits move to the top. Five 2-bit pixels need 10
        // bits: one full byte and a second with its low six bits zero.
        if (used) row.push(byte << (8 - used));
      } else row.push(...bits);
      // Cycle through the five filters so that undoing each one is exercised.
      const filter = y % 5;
      // Filters look back by whole bytes, and by one byte where a pixel is smaller than that;
      // 16-bit RGBA looks back by 8.
      const bpp = Math.max(1, bitsPerPixel >> 3);
      const up = prior;
      // Predicts from the unfiltered bytes of this row and the one above, which is what a decoder
      // has restored by the time it reaches the same byte.
      const filtered = row.map((v, i) => {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= bpp ? up[i - bpp] : 0;
        // The Paeth predictor picks the neighbour closest to left + above - upper left; on a tie,
        // left wins over above and above over upper left.
        const p = a + b - c;
        const paeth =
          Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
            ? a
            : Math.abs(p - b) <= Math.abs(p - c)
              ? b
              : c;
        // The list index is the PNG filter number: none, left, above, average, Paeth. The mask
        // wraps negative differences, so 5 after a left neighbour of 10 is stored as 251.
        return (v - [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
      });
      out.push(filter, ...filtered);
      prior = row;
    }
    return out;
  };
  // A pass without pixels adds no bytes, not even a filter byte. The second pass starts at column
  // 4, so a picture 4 pixels wide would have none in it.
  const raw = f.interlace
    ? ADAM7.flatMap(([x0, y0, dx, dy]) => (x0 < width && y0 < height ? rowsOf(x0, y0, dx, dy) : []))
    : rowsOf(0, 0, 1, 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([f.bitDepth, f.colorType, 0, 0, f.interlace ? 1 : 0], 8);
  const chunks = [chunk('IHDR', ihdr)];
  // PLTE holds only red, green and blue; the alpha of palette entries reaches the file through
  // `trns`. Both chunks have to stand before IDAT.
  if (f.palette) chunks.push(chunk('PLTE', Buffer.from(f.palette.flatMap(([r, g, b]) => [r, g, b]))));
  if (f.trns) chunks.push(chunk('tRNS', Buffer.from(f.trns)));
  chunks.push(chunk('IDAT', deflateSync(Buffer.from(raw))), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

function chunk(type: string, data: Buffer): Buffer {
  // The four dots hold the place of the length, which is written over them next.
  const head = Buffer.from(`....${type}`, 'latin1');
  head.writeUInt32BE(data.length, 0);
  const crc = Buffer.alloc(4);
  // The checksum covers the chunk's type and data but not its length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  return Buffer.concat([head, data, crc]);
}

/** Reads back the 8-bit RGB PNG the flattening writes (test-side decoder). */
function readRgb(bytes: Uint8Array): {
  width: number;
  height: number;
  pixel: (x: number, y: number) => number[];
  colorType: number;
} {
  // Reads the header at fixed offsets, as IHDR comes first: 8 bytes of signature and 8 of length
  // and type put the width at 16, the height at 20 and the colour type at 25.
  const b = Buffer.from(bytes);
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  const idat: Buffer[] = [];
  // Each chunk takes 12 bytes besides its data: length, type and checksum. IDAT parts are
  // collected because together they form one compressed stream.
  for (let pos = 8; pos < b.length;) {
    const length = b.readUInt32BE(pos);
    if (b.toString('latin1', pos + 4, pos + 8) === 'IDAT') idat.push(b.subarray(pos + 8, pos + 8 + length));
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    const up = rows[y - 1];
    for (let i = 0; i < stride; i++) {
      // `row` is restored in place from left to right, so the byte three back is already the final
      // value when it is used here.
      const a = i >= 3 ? row[i - 3] : 0;
      const u = up ? up[i] : 0;
      const c = up && i >= 3 ? up[i - 3] : 0;
      const p = a + u - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - u) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - u) <= Math.abs(p - c)
            ? u
            : c;
      row[i] = (row[i] + [0, a, u, (a + u) >> 1, paeth][filter]) & 0xff;
    }
    rows.push(row);
  }
  return { width, height, colorType: b[25], pixel: (x, y) => Array.from(rows[y].subarray(x * 3, x * 3 + 3)) };
}

/**
 * 40 at alpha 128 gives (40 × 128 + 255 × 127) / 255, about 147.08, so 147. Alpha 0 gives white
 * and alpha 255 leaves the colour as it is.
 */
const onWhite = ([r, g, b, a]: Rgba) => [r, g, b].map((v) => Math.round((v * a + 255 * (255 - a)) / 255));

describe('laying PNG pictures onto white', () => {
  // 5 x 6 pixels (so every row filter appears): opaque, half-transparent and fully transparent ones.
  const W = 5;
  const H = 6;
  // Alpha cycles along each row and down each column, so neighbouring pixels differ in
  // transparency and a pixel read from the wrong place shows.
  const colour = (x: number, y: number): Rgba => [40 * x, 100 + 25 * y, 200, [255, 128, 0][(x + y) % 3]];
  const palette: Rgba[] = [
    [255, 0, 0, 255],
    [0, 0, 255, 128],
    [0, 255, 0, 0],
    [10, 20, 30, 255],
  ];

  // Multiplying by 257 repeats a byte in both halves of a 16-bit sample (255 becomes 65535), so
  // the 8-bit expectation still holds. For RGB and grey, tRNS names one transparent colour with
  // two bytes per sample, hence six bytes for black.
  it.each<[string, Uint8Array, (x: number, y: number) => number[]]>([
    ['RGBA, 8 bits', png(W, H, { colorType: 6, bitDepth: 8 }, (x, y) => colour(x, y)), (x, y) => onWhite(colour(x, y))],
    [
      'RGBA, 16 bits',
      png(W, H, { colorType: 6, bitDepth: 16 }, (x, y) => colour(x, y).map((v) => v * 257)),
      (x, y) => onWhite(colour(x, y)),
    ],
    [
      'RGBA, interlaced',
      png(W, H, { colorType: 6, bitDepth: 8, interlace: true }, (x, y) => colour(x, y)),
      (x, y) => onWhite(colour(x, y)),
    ],
    [
      'grey with alpha',
      png(W, H, { colorType: 4, bitDepth: 8 }, (x, y) => [30 * x, colour(x, y)[3]]),
      (x, y) => onWhite([30 * x, 30 * x, 30 * x, colour(x, y)[3]]),
    ],
    [
      '2-bit palette with tRNS',
      png(W, H, { colorType: 3, bitDepth: 2, palette, trns: palette.map((p) => p[3]) }, (x, y) => [(x + y) % 4]),
      (x, y) => onWhite(palette[(x + y) % 4]),
    ],
    [
      'RGB with a transparent colour',
      png(W, H, { colorType: 2, bitDepth: 8, trns: [0, 0, 0, 0, 0, 0] }, (x) => (x === 2 ? [0, 0, 0] : [9, 8, 7])),
      (x) => (x === 2 ? [255, 255, 255] : [9, 8, 7]),
    ],
    [
      '1-bit grey with a transparent level',
      png(W, H, { colorType: 0, bitDepth: 1, trns: [0, 1] }, (x) => [x % 2]),
      (x) => (x % 2 ? [255, 255, 255] : [0, 0, 0]),
    ],
  ])('%s', async (_, source, expected) => {
    expect(needsFlattening(source)).toBe(true);
    const flat = readRgb(await flattenPng(source));
    expect({ width: flat.width, height: flat.height, colorType: flat.colorType }).toEqual({
      width: W,
      height: H,
      colorType: 2,
    });
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) expect(flat.pixel(x, y), `pixel ${x},${y}`).toEqual(expected(x, y));
    // What comes out needs nothing more.
    expect(needsFlattening(await flattenPng(source))).toBe(false);
  });

  it('leaves a plain PNG and a JPEG as they are, and lays a transparent PNG onto white once', async () => {
    const plain = png(4, 4, { colorType: 2, bitDepth: 8 }, () => [1, 2, 3]);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 4, 0, 4, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // `toBe` checks for the very same array: these pictures are handed back, not copied.
    expect((await drawablePicture({ bytes: plain, width: 4, height: 4 })).bytes).toBe(plain);
    expect((await drawablePicture({ bytes: jpeg, width: 4, height: 4 })).bytes).toBe(jpeg);
    const logo = pngBytes(20, 10, (x) => [200, 0, 0, x * 10]);
    const first = await drawablePicture({ bytes: logo, width: 20, height: 10 });
    // A copy with equal bytes, so the second call can only find the first result by content, not
    // by object identity.
    const again = await drawablePicture({ bytes: logo.slice(), width: 20, height: 10 });
    expect(first.bytes).not.toBe(logo);
    expect(again.bytes).toBe(first.bytes);
    // Alpha is ten times the column, so column 10 has 100 and the red of 200 becomes 233 on white.
    expect(readRgb(first.bytes).pixel(10, 5)).toEqual(onWhite([200, 0, 0, 100]));
  });

  // 33 bytes are just the signature and the IHDR chunk, so the second picture has a valid header
  // and no pixels.
  it.each([
    ['cut data', pngBytes(30, 30, () => [1, 2, 3, 4]).slice(0, 70)],
    ['no image data', png(2, 2, { colorType: 6, bitDepth: 8 }, () => [0, 0, 0, 0]).slice(0, 33)],
  ])('rejects a PNG with %s as an invalid image', async (_, bytes) => {
    await expect(flattenPng(bytes)).rejects.toThrow(/^Invalid image/);
  });
});
