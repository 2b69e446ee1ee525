import type { PictureDecoder } from './index';
import { toBase64 } from '../../util/base64';

/**
 * Decodes with the web view's own image decoder (WebP, GIF, BMP, AVIF, SVG,
 * HEIC where the platform has it) and draws the first frame onto a canvas.
 * Bitmaps are decoded straight from the bytes, so nothing is loaded through a
 * URL; only SVG, which bitmaps do not take, goes through an image element.
 */
export class CanvasPictureDecoder implements PictureDecoder {
  async toPng(bytes: Uint8Array): Promise<Uint8Array | null> {
    if (typeof document === 'undefined') return null;
    const picture = looksLikeSvg(bytes) ? await svgImage(bytes) : await bitmap(bytes);
    if (!picture) return null;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(picture.source, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      picture.close();
    }
  }
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function bitmap(bytes: Uint8Array): Promise<Decoded | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const b = await createImageBitmap(new Blob([bytes as BlobPart]));
    return { source: b, width: b.width, height: b.height, close: () => b.close() };
  } catch {
    return null;
  }
}

async function svgImage(bytes: Uint8Array): Promise<Decoded | null> {
  const img = new Image();
  img.src = `data:image/svg+xml;base64,${toBase64(bytes)}`;
  try {
    await img.decode();
  } catch {
    return null;
  }
  if (img.naturalWidth === 0 || img.naturalHeight === 0) return null;
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
}

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}
