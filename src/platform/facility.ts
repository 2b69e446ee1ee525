/**
 * Raised by a facility asked for something this platform cannot do (a share
 * sheet the browser lacks, a runtime permission the web has no notion of).
 * Callers catch this one type and keep what the user saw, instead of reading
 * a null, a false or an answer made up for them.
 */
export class UnavailableError extends Error {
  constructor(
    /** The facility, as named in its definition ("share sheet"). */
    readonly facility: string,
    /** What it could not do, in a few words ("share files"). */
    readonly what: string,
  ) {
    super(`${facility}: cannot ${what} on this platform`);
    this.name = 'UnavailableError';
  }
}

/** True when the error says the platform cannot do the thing asked. */
export function isUnavailable(error: unknown): error is UnavailableError {
  return error instanceof UnavailableError;
}

/** For a step the platform may lack (`.catch(skipUnavailable)`): lets only other failures through. */
export function skipUnavailable(error: unknown): void {
  if (!isUnavailable(error)) throw error;
}

/** One device facility: its implementation for this build's platform, loaded on first use and shared. */
export interface Facility<T> {
  readonly name: string;
  /** The implementation in use: a stand-in put there with `set`, else this platform's, loaded once. */
  get: () => Promise<T>;
  /** Puts a stand-in in place of the platform's (tests); null goes back to the platform's own. */
  set: (next: T | null) => void;
}

/**
 * Defines a facility from its contract `T` and the loader of this build's
 * implementation. Call sites pick the loader with the build-time constant, so
 * the other platform's module is never bundled:
 *
 *     defineFacility<ShareSheet>('share sheet', __NATIVE__
 *       ? async () => new (await import('./native')).NativeShareSheet()
 *       : async () => new (await import('./web')).WebShareSheet());
 *
 * A loader that fails is tried again at the next `get`.
 */
export function defineFacility<T>(name: string, load: () => Promise<T>): Facility<T> {
  let current: T | null = null;
  let loading: Promise<T> | null = null;
  // Bumped by `set`, so a load that started before a stand-in arrived does not replace it.
  let generation = 0;
  return {
    name,
    get: (): Promise<T> => {
      if (current !== null) return Promise.resolve(current);
      if (!loading) {
        const started = generation;
        loading = load().then(
          (made) => {
            if (started === generation) {
              current = made;
              loading = null;
            }
            return current ?? made;
          },
          (error: unknown) => {
            if (started === generation) loading = null;
            throw error;
          },
        );
      }
      return loading;
    },
    set: (next: T | null): void => {
      generation++;
      current = next;
      loading = null;
    },
  };
}
