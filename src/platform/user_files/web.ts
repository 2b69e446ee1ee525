import { downloadFile } from '../share/web';
import { FileTooLargeError, type UserFiles } from './index';

/**
 * The browser keeps the app's folders in private storage the user cannot
 * browse, so copies go out as downloads and come back through a file input.
 */
export class WebUserFiles implements UserFiles {
  async offer(name: string, data: Uint8Array | string, mimeType: string): Promise<void> {
    downloadFile(new Blob([data as BlobPart], { type: mimeType }), name);
  }

  readonly canPick = true;

  pickFile(accept: string, maxBytes = Infinity): Promise<Blob | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else if (file.size > maxBytes) reject(new FileTooLargeError(file.size, maxBytes));
        else resolve(file);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      input.click();
    });
  }
}
