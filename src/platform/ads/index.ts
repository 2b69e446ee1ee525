import { Capacitor } from '@capacitor/core';

/** The advertising SDK. */
export interface AdsProvider {
  /** Starts the SDK; callers do not wait for it to be ready. */
  initialize(): Promise<void>;
}

let impl: AdsProvider | null = null;

export async function adsProvider(): Promise<AdsProvider> {
  if (!impl) {
    impl = Capacitor.isNativePlatform() ? new (await import('./native')).NativeAds() : new (await import('./web')).WebAds();
  }
  return impl;
}

export function setAdsProvider(next: AdsProvider): void {
  impl = next;
}
