import { Capacitor } from '@capacitor/core';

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
 * - "downloaded": no share sheet for files; they were handed over as downloads;
 * - "unavailable": neither the sheet nor the fallback could take it.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded' | 'unavailable';

/** The system share sheet. */
export interface ShareSheet {
  /** Hands the texts or files to the sheet and completes when it has them (or the fallback has given them to the user). */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

let impl: ShareSheet | null = null;

/** The share sheet of this platform, chosen once. */
export async function shareSheet(): Promise<ShareSheet> {
  if (!impl) {
    impl = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeShareSheet()
      : new (await import('./web')).WebShareSheet();
  }
  return impl;
}

/** Replaces the sheet (tests). */
export function setShareSheet(next: ShareSheet | null): void {
  impl = next;
}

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
