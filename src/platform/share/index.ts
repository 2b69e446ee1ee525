import { defineFacility } from '../facility';

/** What the user is handed: texts, or files at absolute paths of the file store. */
export interface ShareRequest {
  type: 'text' | 'file';
  /** The texts, or the file paths. */
  items: string[];
  /** The subject line, where the receiving app has one (a mail). */
  subject?: string;
  /** The title of the share panel, where the platform shows one. */
  dialogTitle?: string;
}

/**
 * How a share ended. The browser fallbacks say what they did, so the screen
 * can tell the user where the text or file went:
 * - "shared": the system share sheet took it;
 * - "dismissed": the user closed the sheet;
 * - "copied": no share sheet; the text is on the clipboard;
 * - "downloaded": no share sheet for files; they were handed over as downloads.
 * When neither the sheet nor the fallback can take it, `share` rejects with
 * UnavailableError instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

/** The system share sheet. */
export interface ShareSheet {
  /** Hands the texts or files to the sheet and completes when it has them (or the fallback has given them to the user). */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

const facility = defineFacility<ShareSheet>(
  'share sheet',
  __NATIVE__
    ? async () => new (await import('./native')).NativeShareSheet()
    : async () => new (await import('./web')).WebShareSheet(),
);

/** The share sheet of this platform, chosen once. */
export const shareSheet = facility.get;

/** Puts a stand-in in place of the platform's share sheet (tests); null goes back to the platform's. */
export const setShareSheet = facility.set;

/** The media type of a file name, from its extension. */
export function mediaType(name: string): string {
  const ext = name.toLowerCase().split('.').pop();
  switch (ext) {
    case 'pdf':
      return 'application/pdf';
    case 'json':
      return 'application/json';
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    default:
      return 'application/octet-stream';
  }
}
