import type { Page } from '@playwright/test';

type Hooks = {
  pictureFiles: {
    list(folder: string): Promise<string[]>;
    write(path: string, base64: string): Promise<void>;
    describe(path: string): Promise<PictureFacts>;
    sweep(): Promise<void>;
  };
  renderWithPictures(pictures: { bLogoPath: string | null; bSignPath: string | null }): Promise<string>;
  storedFile(path: string): Promise<string>;
};

export interface PictureFacts {
  bytes: number;
  format: string;
  width: number;
  height: number;
  transparent: boolean;
}

/**
 * A picture drawn in the page by the browser's own encoder: a gradient, with
 * grain as a camera gives it (JPEG), and with a fully transparent left half
 * when `transparentHalf` is set (PNG); or all black.
 */
export async function makePicture(
  page: Page,
  options: {
    width: number;
    height: number;
    type: 'jpeg' | 'png';
    grain?: boolean;
    transparentHalf?: boolean;
    /** A transparent band this many pixels wide along the top and left edges, as logos have. */
    transparentBorder?: number;
    black?: boolean;
  },
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type, grain, transparentHalf, transparentBorder, black }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      const image = g.createImageData(width, height);
      const d = image.data;
      let seed = 7;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const noise = grain ? (seed >> 24) - 64 : 0;
          d[i] = black ? 0 : (x * 255) / width + noise;
          d[i + 1] = black ? 0 : (y * 255) / height + noise;
          d[i + 2] = black ? 0 : 140 + noise;
          const clear =
            (transparentHalf && x < width / 2) ||
            (transparentBorder && (x < transparentBorder || y < transparentBorder));
          d[i + 3] = clear ? 0 : 255;
        }
      g.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: `image/${type}`, quality: 0.92 });
      const url = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.readAsDataURL(blob);
      });
      return url.slice(url.indexOf(',') + 1);
    },
    options,
  );
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block saying how it is to be turned (6: a quarter clockwise), as phone cameras write. */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

export const pictureFiles = {
  list: (page: Page, folder: string) =>
    page.evaluate((f) => (window.__quillbill!.extra as Hooks).pictureFiles.list(f), folder),
  /** The copies the picker left in the temporary directory. */
  picked: async (page: Page) => (await pictureFiles.list(page, '/tmp')).filter((n) => n.startsWith('picked_')),
  write: (page: Page, path: string, bytes: Buffer) =>
    page.evaluate(([p, b]) => (window.__quillbill!.extra as Hooks).pictureFiles.write(p, b), [
      path,
      bytes.toString('base64'),
    ] as const),
  read: async (page: Page, path: string) =>
    Buffer.from(await page.evaluate((p) => (window.__quillbill!.extra as Hooks).storedFile(p), path), 'base64'),
  describe: (page: Page, path: string) =>
    page.evaluate((p) => (window.__quillbill!.extra as Hooks).pictureFiles.describe(p), path),
  sweep: (page: Page) => page.evaluate(() => (window.__quillbill!.extra as Hooks).pictureFiles.sweep()),
};

/** The sample invoice in format 1 for a business with these pictures, rendered as the invoice cards do. */
export async function invoicePdf(
  page: Page,
  pictures: { bLogoPath: string | null; bSignPath: string | null },
): Promise<Buffer> {
  const base64 = await page.evaluate((p) => (window.__quillbill!.extra as Hooks).renderWithPictures(p), pictures);
  return Buffer.from(base64, 'base64');
}
