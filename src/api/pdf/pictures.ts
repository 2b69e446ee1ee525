/** A picture the PDF builder can draw, with its size in pixels. */
export interface Picture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** The invoice documents can draw PNG and JPEG only. */
export type PictureKind = 'png' | 'jpeg' | 'other';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function pictureKind(bytes: Uint8Array): PictureKind {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return 'other';
}

/** The two pictures format 1 draws. */
export type PictureRole = 'logo' | 'signature';

/**
 * Where each picture sits on the page, in points: the logo covers its box
 * (cropped where the proportions differ), the signature fits inside its box.
 */
export const PICTURE_BOXES: Record<PictureRole, { width: number; height: number; fit: 'cover' | 'contain' }> = {
  logo: { width: 150, height: 80, fit: 'cover' },
  signature: { width: 100, height: 50, fit: 'contain' },
};

/** Print resolution kept of a picture's box: more pixels than this only make the PDF bigger. */
export const PRINT_DPI = 300;

/**
 * Pictures larger than this are refused from their header, before anything
 * decodes them: 50 megapixels (a 200 MB bitmap) covers what phone cameras
 * write by default, and no side may pass what a canvas can hold.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;
export const MAX_PICTURE_SIDE = 16_384;

/**
 * The pixel size a picture is reduced to for its box: about 300 dpi of the
 * box (the logo at most 625 pixels wide where it is wider than the box's
 * proportions), the proportions kept, never enlarged.
 */
export function printSize(
  picture: { width: number; height: number },
  role: PictureRole,
): { width: number; height: number } {
  const box = PICTURE_BOXES[role];
  const wide = (box.width / 72) * PRINT_DPI;
  const high = (box.height / 72) * PRINT_DPI;
  const pick = box.fit === 'cover' ? Math.max : Math.min;
  const scale = Math.min(1, pick(wide / picture.width, high / picture.height));
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/**
 * The pixel size of a PNG or JPEG (the two formats the PDF builder draws),
 * read from its header; null for anything else, a header that is cut short,
 * or a size past the limits above.
 */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const size = pngSize(bytes) ?? jpegSize(bytes);
  return size && withinLimits(size) ? size : null;
}

/** True for a size a picture may have: not empty, and within the limits above. */
export function withinLimits({ width, height }: { width: number; height: number }): boolean {
  if (width <= 0 || height <= 0 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return false;
  return width * height <= MAX_PICTURE_PIXELS;
}

/**
 * True when the PDF writer copies this PNG's image data as it is: 8 bits or
 * fewer, grey, RGB or palette, not interlaced (read from the header). The
 * writer decodes the others on every document; a tRNS chunk is found by
 * looking at the decoded pixels.
 */
export function pngCopiedAsIs(bytes: Uint8Array): boolean {
  if (!pngSize(bytes)) return false;
  const bitDepth = bytes[24];
  const colorType = bytes[25];
  const interlace = bytes[28];
  return bitDepth <= 8 && (colorType === 0 || colorType === 2 || colorType === 3) && interlace === 0;
}

function pngSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 33 || PNG_SIGNATURE.some((v, i) => b[i] !== v)) return null;
  // The first chunk must be IHDR.
  if (String.fromCharCode(b[12], b[13], b[14], b[15]) !== 'IHDR') return null;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The size as shown: EXIF orientations 5 to 8 turn the picture a quarter, which the PDF builder follows. */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let orientation = 1;
  let pos = 2;
  while (pos + 4 <= b.length) {
    if (b[pos] !== 0xff) return null;
    const marker = b[pos + 1];
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2;
      continue;
    }
    const length = view.getUint16(pos + 2);
    if (length < 2) return null;
    // Start-of-frame markers (C0-CF except DHT C4, JPG C8 and DAC CC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (pos + 9 > b.length) return null;
      const height = view.getUint16(pos + 5);
      const width = view.getUint16(pos + 7);
      return orientation > 4 ? { width: height, height: width } : { width, height };
    }
    if (marker === 0xe1) orientation = exifOrientation(view, pos + 4, length - 2) ?? orientation;
    if (marker === 0xda || marker === 0xd9) return null;
    pos += 2 + length;
  }
  return null;
}

function exifOrientation(view: DataView, start: number, length: number): number | null {
  const end = Math.min(start + length, view.byteLength);
  if (start + 14 > end) return null;
  // "Exif\0\0", then a TIFF header.
  if (view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return null;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** The size of a picture fitted inside a box, whole and with its proportions kept. */
export function fitInside(
  picture: { width: number; height: number },
  box: { width: number; height: number },
): { width: number; height: number } {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}
