import { Capacitor } from '@capacitor/core';

/**
 * Files passed between the app and the person using it, outside the app's own
 * storage: on the web, a download the browser keeps and a file the user picks.
 */
export interface UserFiles {
  /**
   * Hands a copy of the file to the user (the browser's download). Resolves
   * true when it was handed over, false where the platform has no such step
   * because the app's folders are already the user's; rejects on failure.
   */
  offer(name: string, data: Uint8Array | string, mimeType: string): Promise<boolean>;
  /**
   * Whether the platform has a picker for files outside the app's storage.
   * Where it has none, the app's folders are the user's own.
   */
  readonly canPick: boolean;
  /**
   * Lets the user pick one file of the given types (an `accept` list such as
   * ".json,application/json") and gives its bytes, or null when the user picks
   * nothing or the platform has no picker. Rejects with FileTooLargeError,
   * without reading the file, when it holds more than `maxBytes`.
   */
  pickFile(accept: string, maxBytes?: number): Promise<Uint8Array | null>;
}

/** A file was refused for its size before it was read. */
export class FileTooLargeError extends Error {
  constructor(size: number, maxBytes: number) {
    super(`The file holds ${size} bytes, more than the ${maxBytes} allowed`);
    this.name = 'FileTooLargeError';
  }
}

let impl: UserFiles | null = null;

export async function userFiles(): Promise<UserFiles> {
  if (!impl) {
    impl = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeUserFiles()
      : new (await import('./web')).WebUserFiles();
  }
  return impl;
}

/** Replaces the facility (tests). */
export function setUserFiles(next: UserFiles | null): void {
  impl = next;
}
