import { crc32, deflateSync } from 'node:zlib';

/** Colour of one pixel: red, green, blue, alpha, 0 to 255. */
export type Rgba = [number, number, number, number];

/** A real RGBA PNG file (tests and tools, under Node). */
export function pngBytes(width: number, height: number, pixel: (x: number, y: number) => Rgba): Uint8Array {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter, not interlaced
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A wide logo: a blue band with a transparent border, 300 x 120 pixels. */
export function testLogo(): Uint8Array {
  return pngBytes(300, 120, (x, y) => (x < 10 || y < 10 || x >= 290 || y >= 110 ? [0, 0, 0, 0] : [20, 60, 200, 255]));
}

/** A signature: a dark stroke on transparency, 200 x 140 pixels (taller than its box's proportions). */
export function testSignature(): Uint8Array {
  return pngBytes(200, 140, (x, y) =>
    Math.abs(y - 70 - 40 * Math.sin(x / 20)) < 4 ? [10, 10, 60, 255] : [0, 0, 0, 0],
  );
}

/** A logo as a phone picks it: 600 x 320 pixels, a soft gradient with a transparent corner. */
export function benchLogo(): Uint8Array {
  return pngBytes(600, 320, (x, y) => [(x * 255) / 600, (y * 255) / 320, 160, x + y < 80 ? 0 : 255]);
}

/** A signature: 400 x 200 pixels, a stroke on transparency. */
export function benchSignature(): Uint8Array {
  return pngBytes(400, 200, (x, y) =>
    Math.abs(y - 100 - 60 * Math.sin(x / 40)) < 6 ? [10, 10, 60, 255] : [0, 0, 0, 0],
  );
}

/** A copy of a PNG whose header claims another size (checksum mended, so only the size is wrong). */
export function withClaimedSize(png: Uint8Array, width: number, height: number): Uint8Array {
  const b = Buffer.from(png);
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  b.writeUInt32BE(crc32(b.subarray(12, 29)) >>> 0, 29);
  return b;
}

/**
 * A copy of a PNG whose image data chunk carries a wrong checksum, the data
 * itself intact: only a decoder that checks the checksum refuses it.
 */
export function withBadChecksum(png: Uint8Array): Uint8Array {
  const b = Buffer.from(png);
  // The first chunk after IHDR (at 33) is IDAT here: length, type, data, then its CRC.
  const length = b.readUInt32BE(33);
  b[33 + 8 + length] ^= 0x5a;
  return b;
}
