/**
 * PNG pictures the PDF writer can take as they are. A PNG with transparency
 * (an alpha channel or a tRNS chunk), with 16-bit samples or interlaced is
 * decoded and re-compressed by the writer on every document; here it is
 * decoded once, laid onto white (the page the logo and the signature sit on),
 * and written again as a plain 8-bit RGB PNG, whose image data the writer
 * copies without decoding. Uses the platform's deflate streams (browsers,
 * workers and Node all have them).
 */

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface Header {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlace: number;
}

interface Chunks {
  header: Header;
  palette: Uint8Array | null;
  transparency: Uint8Array | null;
  data: Uint8Array[];
}

/** Thrown for a PNG that does not decode; the message names it as an image, as the PDF writer's own errors do. */
function broken(reason: string): Error {
  return new Error(`Invalid image: ${reason}`);
}

function readChunks(png: Uint8Array): Chunks {
  if (png.length < 8 || SIGNATURE.some((v, i) => png[i] !== v)) throw broken('not a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let header: Header | null = null;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const data: Uint8Array[] = [];
  let pos = 8;
  while (pos + 8 <= png.length) {
    const length = view.getUint32(pos);
    const type = String.fromCharCode(png[pos + 4], png[pos + 5], png[pos + 6], png[pos + 7]);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (body.length !== length) throw broken('PNG cut short');
    if (type === 'IHDR') {
      const h = new DataView(body.buffer, body.byteOffset, body.byteLength);
      header = {
        width: h.getUint32(0),
        height: h.getUint32(4),
        bitDepth: body[8],
        colorType: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    pos += 12 + length;
  }
  if (!header) throw broken('PNG without a header');
  if (data.length === 0) throw broken('PNG without image data');
  return { header, palette, transparency, data };
}

/** True when the PDF writer would decode the picture itself. */
export function needsFlattening(png: Uint8Array): boolean {
  const { header, transparency } = readChunks(png);
  return (
    header.colorType === 4 ||
    header.colorType === 6 ||
    transparency !== null ||
    header.bitDepth === 16 ||
    header.interlace !== 0
  );
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

async function pipe(bytes: Uint8Array[], stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const blob = new Blob(bytes as BlobPart[]);
  try {
    return new Uint8Array(await new Response(blob.stream().pipeThrough(stream)).arrayBuffer());
  } catch (error) {
    throw broken(`PNG data does not inflate (${String(error)})`);
  }
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the per-row filters of one (sub)image in place; `raw` starts at `offset`. Gives the end offset. */
function unfilter(raw: Uint8Array, offset: number, rowBytes: number, rows: number, bpp: number): number {
  let prev = -1;
  for (let y = 0; y < rows; y++) {
    const start = offset + y * (rowBytes + 1);
    const filter = raw[start];
    const row = start + 1;
    if (row + rowBytes > raw.length) throw broken('PNG data cut short');
    for (let i = 0; i < rowBytes; i++) {
      const a = i >= bpp ? raw[row + i - bpp] : 0;
      const b = prev >= 0 ? raw[prev + i] : 0;
      const c = prev >= 0 && i >= bpp ? raw[prev + i - bpp] : 0;
      let v = raw[row + i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) v += paeth(a, b, c);
      else if (filter !== 0) throw broken(`unknown PNG row filter ${filter}`);
      raw[row + i] = v;
    }
    prev = row;
  }
  return offset + rows * (rowBytes + 1);
}

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The picture as 8-bit RGB laid onto white, one row after another. */
async function decodeOntoWhite({ header, palette, transparency, data }: Chunks): Promise<Uint8Array> {
  const { width, height, bitDepth, colorType, interlace } = header;
  const channels = CHANNELS[colorType];
  if (!channels || ![1, 2, 4, 8, 16].includes(bitDepth)) throw broken('unsupported PNG format');
  if (colorType === 3 && !palette) throw broken('palette PNG without a palette');
  const raw = await pipe(data, new DecompressionStream('deflate'));
  const bitsPerPixel = channels * bitDepth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const rgb = new Uint8Array(width * height * 3).fill(255);
  const max = (1 << bitDepth) - 1;
  const t = transparency;
  const tview = t ? new DataView(t.buffer, t.byteOffset, t.byteLength) : null;

  const sample = (row: number, index: number): number => {
    if (bitDepth === 8) return raw[row + index];
    if (bitDepth === 16) return (raw[row + index * 2] << 8) | raw[row + index * 2 + 1];
    const bit = index * bitDepth;
    return (raw[row + (bit >> 3)] >> (8 - bitDepth - (bit & 7))) & max;
  };
  const to8 = (v: number) => (bitDepth === 16 ? v >> 8 : bitDepth === 8 ? v : Math.round((v * 255) / max));

  const put = (x: number, y: number, row: number, i: number) => {
    let r: number;
    let g: number;
    let b: number;
    let alpha = 255;
    const s = i * channels;
    if (colorType === 3) {
      const entry = sample(row, i);
      r = palette![entry * 3];
      g = palette![entry * 3 + 1];
      b = palette![entry * 3 + 2];
      if (t && entry < t.length) alpha = t[entry];
    } else if (colorType === 0 || colorType === 4) {
      const v = sample(row, s);
      r = g = b = to8(v);
      if (colorType === 4) alpha = to8(sample(row, s + 1));
      else if (tview && tview.byteLength >= 2 && v === tview.getUint16(0)) alpha = 0;
    } else {
      const vr = sample(row, s);
      const vg = sample(row, s + 1);
      const vb = sample(row, s + 2);
      r = to8(vr);
      g = to8(vg);
      b = to8(vb);
      if (colorType === 6) alpha = to8(sample(row, s + 3));
      else if (
        tview &&
        tview.byteLength >= 6 &&
        vr === tview.getUint16(0) &&
        vg === tview.getUint16(2) &&
        vb === tview.getUint16(4)
      )
        alpha = 0;
    }
    const o = (y * width + x) * 3;
    if (alpha === 255) {
      rgb[o] = r;
      rgb[o + 1] = g;
      rgb[o + 2] = b;
    } else if (alpha !== 0) {
      // White shows through where the picture is partly transparent.
      rgb[o] = Math.round((r * alpha + 255 * (255 - alpha)) / 255);
      rgb[o + 1] = Math.round((g * alpha + 255 * (255 - alpha)) / 255);
      rgb[o + 2] = Math.round((b * alpha + 255 * (255 - alpha)) / 255);
    }
  };

  const passes = interlace ? ADAM7 : [[0, 0, 1, 1]];
  let offset = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const columns = Math.ceil((width - x0) / dx);
    const rows = Math.ceil((height - y0) / dy);
    if (columns <= 0 || rows <= 0) continue;
    const rowBytes = Math.ceil((columns * bitsPerPixel) / 8);
    const start = offset;
    offset = unfilter(raw, offset, rowBytes, rows, bpp);
    for (let y = 0; y < rows; y++) {
      const row = start + y * (rowBytes + 1) + 1;
      for (let x = 0; x < columns; x++) put(x0 + x * dx, y0 + y * dy, row, x);
    }
  }
  return rgb;
}

/**
 * Each row gets the filter (none, sub, up, average or Paeth) that leaves the
 * smallest sum of magnitudes, the usual choice for small files: the picture
 * is copied into every document as it is here.
 */
function filterRows(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array((stride + 1) * height);
  const trial = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const up = row - stride;
    let best = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? rgb[row + i - 3] : 0;
        const b = y > 0 ? rgb[up + i] : 0;
        const c = y > 0 && i >= 3 ? rgb[up + i - 3] : 0;
        const predictor =
          filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (rgb[row + i] - predictor) & 0xff;
        trial[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < best) {
        best = sum;
        out[y * (stride + 1)] = filter;
        out.set(trial, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

async function encodeRgb(width: number, height: number, rgb: Uint8Array): Promise<Uint8Array> {
  const rows = filterRows(width, height, rgb);
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const idat = await pipe([rows], new CompressionStream('deflate'));
  return concat([
    new Uint8Array(SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  let crc = 0xffffffff;
  for (let i = 4; i < 8 + body.length; i++) crc = CRC_TABLE[(crc ^ out[i]) & 0xff] ^ (crc >>> 8);
  view.setUint32(8 + body.length, (crc ^ 0xffffffff) >>> 0);
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let pos = 0;
  for (const p of parts) {
    out.set(p, pos);
    pos += p.length;
  }
  return out;
}

/** The PNG laid onto white as a plain RGB PNG; rejects with an "Invalid image" error when it does not decode. */
export async function flattenPng(png: Uint8Array): Promise<Uint8Array> {
  const chunks = readChunks(png);
  return encodeRgb(chunks.header.width, chunks.header.height, await decodeOntoWhite(chunks));
}
