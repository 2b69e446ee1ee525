import type { AdsProvider } from './index';

/** The web stands in for the ad SDK with test ads of our own. */
export class WebAds implements AdsProvider {
  async initialize(): Promise<void> {}
}
