import { pictureKind, pictureSize, pngCopiedAsIs, printSize, withinLimits, type PictureRole } from './pictures';

/** What a picture needs before the PDF draws it. */
export type PreparedPicture =
  { kind: 'keep' } | { kind: 'reduced'; bytes: Uint8Array } | { kind: 'refused'; reason: string };

/** JPEG quality of reduced pictures; the PNG is taken instead where it is smaller. */
const JPEG_QUALITY = 0.9;

/**
 * Reduces a picture to what its box on the page shows: about 300 dpi of the
 * box, laid onto white (the page it sits on), written as PNG or JPEG,
 * whichever is smaller. A PNG or JPEG that is already small enough, and that
 * the PDF writer copies as it is, is kept byte for byte. A picture that does
 * not decode, or whose header names a size past the limits, is refused before
 * any decoder allocates for it.
 *
 * Runs where the browser's decoders are (the PDF worker); without them
 * (Node) pictures are only checked, and drawn as they are.
 */
export async function preparePicture(bytes: Uint8Array, role: PictureRole): Promise<PreparedPicture> {
  if (typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function')
    return prepareWithCanvas(bytes, role);
  return checkWithoutCanvas(bytes);
}

function refused(reason: string): PreparedPicture {
  return { kind: 'refused', reason };
}

async function prepareWithCanvas(bytes: Uint8Array, role: PictureRole): Promise<PreparedPicture> {
  const format = pictureKind(bytes);
  const header = pictureSize(bytes);
  if (format !== 'other' && !header) return refused('unreadable header, or a picture too large');
  const blob = new Blob([bytes as BlobPart]);
  const decoded: ImageBitmap[] = [];
  const decode = async (source: ImageBitmapSource, options?: ImageBitmapOptions) => {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image', ...options });
    decoded.push(bitmap);
    return bitmap;
  };
  try {
    // PNG and JPEG give their size (as shown) in the header; other formats are decoded to learn it.
    const whole = header ? null : await decode(blob);
    const size = header ?? { width: whole!.width, height: whole!.height };
    if (!withinLimits(size)) return refused('picture too large');
    const target = printSize(size, role);
    const smaller = target.width < size.width || target.height < size.height;
    const bitmap = smaller
      ? await decode(whole ?? blob, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' })
      : (whole ?? (await decode(blob)));
    if (!smaller && (format === 'jpeg' || (format === 'png' && pngCopiedAsIs(bytes) && opaque(bitmap))))
      return { kind: 'keep' };
    return { kind: 'reduced', bytes: await smallestOnWhite(bitmap) };
  } catch (error) {
    return refused(`does not decode (${String(error)})`);
  } finally {
    for (const bitmap of decoded) bitmap.close();
  }
}

/** True when no pixel lets the page show through (a tRNS chunk shows up here too). */
function opaque(bitmap: ImageBitmap): boolean {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(bitmap, 0, 0);
  const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

async function smallestOnWhite(bitmap: ImageBitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, bitmap.width, bitmap.height);
  g.drawImage(bitmap, 0, 0);
  const [png, jpeg] = await Promise.all([
    canvas.convertToBlob({ type: 'image/png' }),
    canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }),
  ]);
  return new Uint8Array(await (jpeg.size < png.size ? jpeg : png).arrayBuffer());
}

/** Without a canvas: PNG and JPEG headers are checked, and a PNG is decoded whole with its checksums. */
async function checkWithoutCanvas(bytes: Uint8Array): Promise<PreparedPicture> {
  const format = pictureKind(bytes);
  if (format === 'other') return refused('neither PNG nor JPEG');
  if (!pictureSize(bytes)) return refused('unreadable header, or a picture too large');
  if (format === 'png') {
    const { decode } = await import('fast-png');
    try {
      decode(bytes, { checkCrc: true });
    } catch (error) {
      return refused(`does not decode (${String(error)})`);
    }
  }
  return { kind: 'keep' };
}
