import { UnavailableError } from '../facility';
import { baseName, fileStore } from '../files';
import { mediaType, type ShareOutcome, type ShareRequest, type ShareSheet } from './index';

/**
 * navigator.share where the browser has it (with files where it can share
 * them). Without it, texts go to the clipboard and files are handed to the
 * browser as downloads, so the user still gets them.
 */
export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    return request.type === 'text' ? this.shareText(request) : this.shareFiles(request);
  }

  private async shareText(request: ShareRequest): Promise<ShareOutcome> {
    const text = request.items.join('\n');
    const data: ShareData = { text, ...(request.subject ? { title: request.subject } : {}) };
    const shared = await trySystemSheet(data);
    if (shared) return shared;
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      throw new UnavailableError('share sheet', 'share or copy a text');
    }
  }

  private async shareFiles(request: ShareRequest): Promise<ShareOutcome> {
    const store = await fileStore();
    const files = await Promise.all(
      request.items.map(async (path) => {
        const name = baseName(path);
        return new File([(await store.readFile(path)) as BlobPart], name, { type: mediaType(name) });
      }),
    );
    const shared = await trySystemSheet({ files });
    if (shared) return shared;
    for (const file of files) downloadFile(file);
    return 'downloaded';
  }
}

/** The system sheet's answer, or null when the browser has no sheet for this data. */
async function trySystemSheet(data: ShareData): Promise<ShareOutcome | null> {
  if (typeof navigator.share !== 'function') return null;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return null;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // AbortError: the user closed the sheet. Anything else (no user gesture,
    // a policy) means the sheet is not usable here, so the fallback runs.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    return null;
  }
}

/** Hands a file to the browser as a download under its own name. */
export function downloadFile(file: Blob, name = file instanceof File ? file.name : 'download'): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The browser has read the blob once the click's download has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
