import type { PictureDecoder } from './index';

/**
 * Decodes with the web view's own image decoder (WebP, GIF, BMP, AVIF, SVG,
 * HEIC where the platform has it) and draws the first frame onto a canvas.
 */
export class CanvasPictureDecoder implements PictureDecoder {
  async toPng(bytes: Uint8Array): Promise<Uint8Array | null> {
    if (typeof document === 'undefined' || typeof Image === 'undefined') return null;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: looksLikeSvg(bytes) ? 'image/svg+xml' : '' }));
    try {
      const img = new Image();
      img.src = url;
      try {
        await img.decode();
      } catch {
        return null;
      }
      if (img.naturalWidth === 0 || img.naturalHeight === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(img, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}
