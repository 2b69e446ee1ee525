/*
 * Lets end-to-end tests list, read, write and inspect stored files, and hands them the ad objects
 * unchanged. Each file hook asks for the file store when called, so building the hooks opens
 * nothing. Contents cross as plain numbers or base64 text.
 */
import { AdMobService } from '../../add_mob/ad_mob_service';
import { webAdControls } from '../../platform/ads/web';
import { fileStore } from '../../platform/files';
import * as sweeping from '../../api/picture_files';

/** Test-build hooks of the record screens: the app's files as the app sees them, and the test ads. */
export function recordsTestHooks(): Record<string, unknown> {
  return {
    pictureFiles: {
      async list(folder: string): Promise<string[]> {
        const files = await fileStore();
        // A folder that does not exist yet counts as empty; sorting makes the result independent
        // of the store's order.
        return (await files.exists(folder)) ? (await files.list(folder)).sort() : [];
      },
      async read(path: string): Promise<number[]> {
        // A plain array keeps its shape in JSON, which a Uint8Array does not.
        return Array.from(await (await fileStore()).readFile(path));
      },
      async exists(path: string): Promise<boolean> {
        return (await fileStore()).exists(path);
      },
      async write(path: string, base64: string): Promise<void> {
        await (
          await fileStore()
        ).writeFile(
          path,
          Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
        );
      },
      /** What a picture file holds, as the browser decodes it. */
      async describe(
        path: string,
      ): Promise<{ bytes: number; format: string; width: number; height: number; transparent: boolean }> {
        const bytes = await (await fileStore()).readFile(path);
        // Judged by the first byte alone, not by the file's extension.
        const format = bytes[0] === 0x89 ? 'png' : bytes[0] === 0xff ? 'jpeg' : 'other';
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
        let transparent = false;
        // Pixels are four bytes, RGBA, so alpha sits at 3, 7, 11 and so on; the first value below
        // 255 ends the search.
        for (let i = 3; i < data.length && !transparent; i += 4) transparent = data[i] !== 255;
        return { bytes: bytes.length, format, width: bitmap.width, height: bitmap.height, transparent };
      },
      /** Waits for the start-up sweep of old picked copies, once it has begun. */
      async sweep(): Promise<void> {
        // Read through the module namespace on each turn, so a sweep assigned later is seen; there
        // is no time limit here.
        while (!sweeping.pictureSweep) await new Promise((resolve) => setTimeout(resolve, 50));
        await sweeping.pictureSweep;
      },
    },
    ads: webAdControls,
    adMob: AdMobService,
  };
}
