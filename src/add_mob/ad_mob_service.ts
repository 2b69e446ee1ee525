import { adsProvider } from '../platform/ads';
import { debugLog } from '../platform/log';

/** Advertising: a banner on the product list and an interstitial after each new invoice. */
export class AdMobService {
  /** Asks the ad SDK to start; nobody waits for it to be ready. */
  static initialize(): void {
    void adsProvider()
      .then((ads) => ads.initialize())
      .catch((error: unknown) => debugLog('Ads failed to initialise: ', error));
  }
}
