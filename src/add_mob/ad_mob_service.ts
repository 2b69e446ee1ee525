import { adsProvider, type PlatformBanner, type PlatformInterstitial } from '../platform/ads';
import { debugLog } from '../platform/log';
import { settings } from '../settings';

/** The standard banner size. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * A banner owned by the screen that shows it: created unloaded; the screen
 * starts `load`, gives it its slot with `show` and releases it when it goes.
 * A banner that failed to load has been released and its slot stays empty.
 */
export class BannerAd {
  private platform: PlatformBanner | null = null;
  private slot: HTMLElement | null = null;
  private released = false;

  constructor(readonly adUnitId: string) {}

  /** Starts loading; the outcome is only written to the debug log. */
  async load(): Promise<void> {
    try {
      const ads = await adsProvider();
      if (this.released) return;
      this.platform = ads.createBanner(
        { adUnitId: this.adUnitId, width: BANNER_WIDTH, height: BANNER_HEIGHT },
        {
          onLoaded: () => {
            debugLog('Ad loaded.');
            if (this.slot) this.platform?.show(this.slot);
          },
          onFailedToLoad: (error) => {
            this.release();
            debugLog('Ad failed to load: ', error);
          },
          onOpened: () => debugLog('Ad opened.'),
          onClosed: () => debugLog('Ad closed.'),
          onImpression: () => debugLog('Ad impression.'),
        },
      );
      await this.platform.load();
    } catch (error) {
      this.release();
      debugLog('Ad failed to load: ', error);
    }
  }

  /** The element the banner is drawn in; it appears there once loaded. */
  show(slot: HTMLElement): void {
    this.slot = slot;
    this.platform?.show(slot);
  }

  release(): void {
    this.released = true;
    this.platform?.release();
    this.platform = null;
  }
}

/** Advertising: a banner on the product list and an interstitial after each new invoice. */
export class AdMobService {
  /** The one loaded interstitial, shared by the whole app; shown at most once. */
  static _interstitialAd: PlatformInterstitial | null = null;

  static get bannerAdUnitId(): string {
    return settings.bannerAdUnitId;
  }

  static get interstitialAdUnitId(): string {
    return settings.interstitialAdUnitId;
  }

  /** Asks the ad SDK to start; nobody waits for it to be ready. */
  static initialize(): void {
    void adsProvider()
      .then((ads) => ads.initialize())
      .catch((error: unknown) => debugLog('Ads failed to initialise: ', error));
  }

  /** A new banner, not yet loaded. */
  static createBannerAd(): BannerAd {
    return new BannerAd(AdMobService.bannerAdUnitId);
  }

  /**
   * Starts loading an interstitial. Callers do not wait for it; the promise
   * never rejects. The load that finishes last decides what is kept.
   */
  static async createInterad(): Promise<void> {
    let ad: PlatformInterstitial;
    try {
      ad = await (await adsProvider()).loadInterstitial(AdMobService.interstitialAdUnitId);
    } catch (error) {
      AdMobService.replaceInterstitial(null);
      debugLog('add load failed: ', error);
      return;
    }
    debugLog('add loaded');
    AdMobService.replaceInterstitial(ad);
  }

  /** Shows the kept interstitial, if any, and forgets it at once so it is shown only once. */
  static showInterad(): void {
    const ad = AdMobService._interstitialAd;
    if (!ad) return;
    AdMobService._interstitialAd = null;
    ad.show({
      onShowed: () => debugLog('ad onAdshowedFullscreen'),
      onDismissed: () => {
        debugLog('ad Disposed');
        ad.release();
      },
      onFailedToShow: (error) => {
        debugLog('InterstitialAd OnAdFailed ', error);
        ad.release();
      },
    });
  }

  private static replaceInterstitial(next: PlatformInterstitial | null): void {
    const previous = AdMobService._interstitialAd;
    AdMobService._interstitialAd = next;
    // An ad nobody can reach any more is freed.
    if (previous && previous !== next) previous.release();
  }
}
