import jsQR from 'jsqr';
import { pagePixels, rgba } from './pdf_reader';

/**
 * The text of the QR code found in a box of a PDF page (points from the top
 * left), as a phone would read it from the page pdftoppm draws; null when no
 * code can be read there.
 */
export function readQrCode(
  pdf: Uint8Array,
  page: number,
  box: { x: number; y: number; width: number; height: number },
): string | null {
  const pixels = pagePixels(pdf, page, box, 150);
  return jsQR(rgba(pixels), pixels.width, pixels.height)?.data ?? null;
}
