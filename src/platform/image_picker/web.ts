import { fileStore, joinPath } from '../files';
import type { ImagePicker } from './index';

// Names stay unique even when two picks share a millisecond.
let lastStamp = 0;

/**
 * A file input stands in for the camera and the gallery ("Camera" adds the
 * capture hint, which phones' browsers answer with the rear camera). The
 * chosen file is written to the temporary directory, whose path is the result.
 */
export class WebImagePicker implements ImagePicker {
  takePhoto(): Promise<string | null> {
    return this.choose(true);
  }

  pickFromGallery(): Promise<string | null> {
    return this.choose(false);
  }

  private async choose(camera: boolean): Promise<string | null> {
    const file = await chooseFile(camera);
    if (!file) return null;
    const files = await fileStore();
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    const path = joinPath(await files.temporaryDirectory(), `picked_${lastStamp}${extension(file.name)}`);
    await files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }
}

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function extension(name: string): string {
  const m = /\.[A-Za-z0-9]{1,5}$/.exec(name);
  return m ? m[0].toLowerCase() : '';
}
