import type { CanvasRect, ContentCanvas } from 'pdfmake/interfaces';
import { encode } from 'uqr';

/** Error correction: L for the invoice number, M where a damaged print must still pay. */
export type QrLevel = 'L' | 'M';

/**
 * A QR code filling a square box of `size` points, black, with no quiet zone
 * of its own. Drawn here rather than by pdfmake, whose modules are whole
 * points and leave the code short of the box; each run of dark modules in a
 * row is one rectangle.
 */
export function qrCode(text: string, size: number, level: QrLevel): ContentCanvas {
  return { canvas: qrRects(text, size, level).map((rect) => ({ ...rect })) };
}

/** An invoice is drawn again to view, share and download it: the last few codes are kept. */
const qrCodes = new Map<string, CanvasRect[]>();

function qrRects(text: string, size: number, level: QrLevel): CanvasRect[] {
  const key = `${level}:${size}:${text}`;
  const known = qrCodes.get(key);
  if (known) return known;
  const { data, size: modules } = encode(text, { ecc: level, boostEcc: false, border: 0 });
  const module = size / modules;
  const rects: CanvasRect[] = [];
  data.forEach((row, y) => {
    for (let x = 0; x < modules; x++) {
      if (!row[x]) continue;
      const start = x;
      while (x + 1 < modules && row[x + 1]) x++;
      rects.push({
        type: 'rect',
        x: start * module,
        y: y * module,
        w: (x + 1 - start) * module,
        h: module,
        color: 'black',
        lineWidth: 0,
      });
    }
  });
  if (qrCodes.size >= 16) qrCodes.delete(qrCodes.keys().next().value!);
  qrCodes.set(key, rects);
  return rects;
}
