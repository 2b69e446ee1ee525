import { defineFacility } from '../facility';

/**
 * Files passed between the app and the person using it, outside the app's own
 * storage: on the web, a download the browser keeps and a file the user picks.
 */
export interface UserFiles {
  /**
   * Hands a copy of the file to the user (the browser's download). Rejects
   * with UnavailableError where the platform has no such step because the
   * app's folders are already the user's, and with the failure otherwise.
   */
  offer(name: string, data: Uint8Array | string, mimeType: string): Promise<void>;
  /**
   * Whether the platform has a picker for files outside the app's storage.
   * Where it has none, the app's folders are the user's own.
   */
  readonly canPick: boolean;
  /**
   * Lets the user pick one file of the given types (an `accept` list such as
   * ".json,application/json") and gives the file, unread, or null when the
   * user picks nothing. Rejects with UnavailableError where the platform has no picker
   * (`canPick` is false), and with FileTooLargeError,
   * without reading the file, when it holds more than `maxBytes`.
   */
  pickFile(accept: string, maxBytes?: number): Promise<Blob | null>;
}

/** A file was refused for its size before it was read. */
export class FileTooLargeError extends Error {
  constructor(size: number, maxBytes: number) {
    super(`The file holds ${size} bytes, more than the ${maxBytes} allowed`);
    this.name = 'FileTooLargeError';
  }
}

const facility = defineFacility<UserFiles>(
  'user files',
  __NATIVE__
    ? async () => new (await import('./native')).NativeUserFiles()
    : async () => new (await import('./web')).WebUserFiles(),
);

/** The user files of this platform, loaded on first use. */
export const userFiles = facility.get;

/** Puts a stand-in in place of the platform's user files (tests); null goes back to the platform's. */
export const setUserFiles = facility.set;
