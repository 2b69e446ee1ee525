import { Capacitor } from '@capacitor/core';

/** The store's review form for this app. */
export interface StoreReview {
  /** Opens the store's review form (or its page for the app) for `storeAppId`. */
  openReview(): Promise<void>;
}

let impl: StoreReview | null = null;

/** The review launcher of this platform, chosen once. */
export async function storeReview(): Promise<StoreReview> {
  if (!impl) {
    impl = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeStoreReview()
      : new (await import('./web')).WebStoreReview();
  }
  return impl;
}

/** Replaces the launcher (tests). */
export function setStoreReview(next: StoreReview | null): void {
  impl = next;
}
