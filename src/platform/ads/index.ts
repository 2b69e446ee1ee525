import { defineFacility } from '../facility';

/** Reactions a banner reports back to whoever built it. */
export interface BannerEvents {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onOpened(): void;
  onClosed(): void;
  onImpression(): void;
}

/** A banner built by the SDK; not loaded until `load` is called. */
export interface PlatformBanner {
  /** Loads the ad; the outcome is reported through the events, never by rejecting. */
  load(): Promise<void>;
  /** Places the banner in its slot (the web draws into it; devices lay it over the bottom edge). */
  show(slot: HTMLElement): void;
  /** Frees the ad; it disappears from the screen. */
  release(): void;
}

/** Reactions of a full-screen ad while it is shown. */
export interface InterstitialEvents {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial. */
export interface PlatformInterstitial {
  /** Asks the SDK to show the ad full screen; what follows is reported through the events. */
  show(events: InterstitialEvents): void;
  release(): void;
}

export interface BannerOptions {
  adUnitId: string;
  width: number;
  height: number;
}

/** The advertising SDK. Requests carry no targeting. */
export interface AdsProvider {
  /** Starts the SDK; callers do not wait for it to be ready. */
  initialize(): Promise<void>;
  createBanner(options: BannerOptions, events: BannerEvents): PlatformBanner;
  /** Loads an interstitial; rejects with the SDK's error when none can be loaded. */
  loadInterstitial(adUnitId: string): Promise<PlatformInterstitial>;
}

const facility = defineFacility<AdsProvider>(
  'ads provider',
  __NATIVE__
    ? async () => new (await import('./native')).NativeAds()
    : async () => new (await import('./web')).WebAds(),
);

/** The ads provider of this platform, loaded on first use. */
export const adsProvider = facility.get;

/** Puts a stand-in in place of the platform's ads provider (tests); null goes back to the platform's. */
export const setAdsProvider = facility.set;
