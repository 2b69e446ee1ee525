/*
 * Serves the ads interface through the AdMob plugin. Plugin events are not tied to one ad object,
 * so a banner or interstitial registers its own listeners before it asks the plugin to show
 * anything, and passes the events on to its caller. A banner is loaded and shown by `load`,
 * whereas an interstitial is prepared before its object exists and shown later.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdsProvider,
  BannerEvents,
  BannerOptions,
  InterstitialEvents,
  PlatformBanner,
  PlatformInterstitial,
} from './index';

/** @capacitor-community/admob. The plugin holds one banner and one interstitial at a time. */
export class NativeAds implements AdsProvider {
  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  createBanner(options: BannerOptions, events: BannerEvents): PlatformBanner {
    return new NativeBanner(options, events);
  }

  /**
   * A failed preparation rejects here, so a `NativeInterstitial` exists only after a successful
   * one. The plugin holds the ad itself; the object keeps just the id.
   */
  async loadInterstitial(adUnitId: string): Promise<PlatformInterstitial> {
    await AdMob.prepareInterstitial({ adId: adUnitId });
    return new NativeInterstitial(adUnitId);
  }
}

class NativeBanner implements PlatformBanner {
  private listeners: PluginListenerHandle[] = [];
  /**
   * Lets `load` notice a release that came during one of its waits.
   */
  private released = false;

  constructor(
    private readonly options: BannerOptions,
    private readonly events: BannerEvents,
  ) {}

  async load(): Promise<void> {
    let failed = false;
    // One failure can arrive twice, as the FailedToLoad event and as a rejection of `showBanner`;
    // the flag lets only the first through.
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      this.events.onFailedToLoad(error);
    };
    // Registered before `showBanner`, so the outcome of the load finds its listeners in place.
    this.listeners.push(
      await AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.events.onLoaded()),
      await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => fail(error)),
      await AdMob.addListener(BannerAdPluginEvents.Opened, () => this.events.onOpened()),
      await AdMob.addListener(BannerAdPluginEvents.Closed, () => this.events.onClosed()),
      await AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.events.onImpression()),
    );
    // Without this check a banner released during the waits above would still appear on the
    // screen.
    if (this.released) return this.release();
    try {
      // The plugin loads and shows in one call, over the bottom edge where the slot keeps room.
      await AdMob.showBanner({
        adId: this.options.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
    } catch (error) {
      fail(error);
    }
  }

  /**
   * Nothing is left to do, as `load` has already put the banner on the screen.
   */
  show(): void {}

  release(): void {
    this.released = true;
    for (const l of this.listeners) void l.remove();
    this.listeners = [];
    // A rejection is ignored, so a release with no banner on the screen does not surface as an
    // error.
    void AdMob.removeBanner().catch(() => undefined);
  }
}

class NativeInterstitial implements PlatformInterstitial {
  private listeners: PluginListenerHandle[] = [];

  constructor(private readonly adUnitId: string) {}

  /**
   * Returns at once. A rejection while adding listeners or showing the ad ends in
   * `onFailedToShow`, since the caller has no promise to watch.
   */
  show(events: InterstitialEvents): void {
    void (async () => {
      this.listeners.push(
        await AdMob.addListener(InterstitialAdPluginEvents.Showed, () => events.onShowed()),
        await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => events.onDismissed()),
        await AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => events.onFailedToShow(error)),
      );
      await AdMob.showInterstitial();
    })().catch((error: unknown) => events.onFailedToShow(error));
  }

  release(): void {
    for (const l of this.listeners) void l.remove();
    this.listeners = [];
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}
