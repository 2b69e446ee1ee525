/** The Web Lock a browser tab holds for as long as it owns the database file. */
export const DATABASE_LOCK = 'quillbill-database';

let claim: Promise<boolean> | null = null;

/**
 * Claims the database for this page for the rest of its life. False when
 * another tab or window of the app holds it: the browser's database pool
 * admits a single connection, so this page must not open the file then.
 * On devices there is one app process, so the claim always succeeds.
 */
export function claimDatabase(): Promise<boolean> {
  if (__NATIVE__ || typeof navigator === 'undefined' || !('locks' in navigator)) {
    return Promise.resolve(true);
  }
  claim ??= new Promise<boolean>((resolve) => {
    navigator.locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes away.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(false));
  });
  void claim.then((ok) => {
    if (!ok) claim = null;
  });
  return claim;
}
