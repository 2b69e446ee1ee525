import { AdMobService } from '../../add_mob/ad_mob_service';
import { webAdControls } from '../../platform/ads/web';
import { fileStore } from '../../platform/files';

/** Test-build hooks of the record screens: the app's files as the app sees them, and the test ads. */
export function recordsTestHooks(): Record<string, unknown> {
  return {
    pictureFiles: {
      async list(folder: string): Promise<string[]> {
        const files = await fileStore();
        return (await files.exists(folder)) ? (await files.list(folder)).sort() : [];
      },
      async read(path: string): Promise<number[]> {
        return Array.from(await (await fileStore()).readFile(path));
      },
      async exists(path: string): Promise<boolean> {
        return (await fileStore()).exists(path);
      },
      async write(path: string, bytes: number[]): Promise<void> {
        await (await fileStore()).writeFile(path, Uint8Array.from(bytes));
      },
      /** Waits for the start-up sweep of old picked copies, once it has begun. */
      async sweep(): Promise<void> {
        await (
          await import('../../api/picture_files')
        ).pictureSweep;
      },
    },
    ads: webAdControls,
    adMob: AdMobService,
  };
}
