/*
 * Draws labelled placeholder ads with plain DOM elements and reports the same kinds of events as a
 * real SDK. Loads wait one timer turn and then ask `takeFailure` whether a test has requested a
 * failure. A banner has to be loaded before `show` draws it, while an interstitial object exists
 * only once its load has succeeded.
 */
import './test_ads.css';
import type {
  AdsProvider,
  BannerEvents,
  BannerOptions,
  InterstitialEvents,
  PlatformBanner,
  PlatformInterstitial,
} from './index';

/**
 * Controls of the web's test ads, for end-to-end tests: the next loads of a
 * kind fail with a plain error.
 */
export const webAdControls = {
  failures: { banner: 0, interstitial: 0 },
  // Sets the count and does not add to it: after `failNext('banner', 2)` the next two banner loads
  // fail and the third succeeds, and a count of 0 cancels what is pending.
  failNext(kind: 'banner' | 'interstitial', count = 1): void {
    this.failures[kind] = count;
  },
};

/**
 * Uses up one requested failure per call; null means the load may succeed.
 */
function takeFailure(kind: 'banner' | 'interstitial'): Error | null {
  if (webAdControls.failures[kind] <= 0) return null;
  webAdControls.failures[kind] -= 1;
  return new Error(`Test ${kind} failed to load (as requested)`);
}

/** Loads finish on a later turn, as a network load would. */
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The web stands in for the ad SDK with plainly labelled test ads of our own. */
export class WebAds implements AdsProvider {
  async initialize(): Promise<void> {}

  createBanner(options: BannerOptions, events: BannerEvents): PlatformBanner {
    return new WebBanner(options, events);
  }

  /**
   * The failure is looked up after the wait, so a `failNext` made in the same turn as this call
   * still applies to it.
   */
  async loadInterstitial(adUnitId: string): Promise<PlatformInterstitial> {
    await later();
    const failure = takeFailure('interstitial');
    if (failure) throw failure;
    return new WebInterstitial(adUnitId);
  }
}

class WebBanner implements PlatformBanner {
  private loaded = false;
  private released = false;
  private element: HTMLElement | null = null;

  constructor(
    private readonly options: BannerOptions,
    private readonly events: BannerEvents,
  ) {}

  async load(): Promise<void> {
    await later();
    // Checked before `takeFailure`, so a released banner reports nothing and leaves the requested
    // failure for the next load.
    if (this.released) return;
    const failure = takeFailure('banner');
    if (failure) {
      this.events.onFailedToLoad(failure);
      return;
    }
    this.loaded = true;
    this.events.onLoaded();
  }

  show(slot: HTMLElement): void {
    // Draws at most once, and only between a successful load and the release, so repeated calls
    // add no second element or impression.
    if (!this.loaded || this.released || this.element) return;
    const ad = document.createElement('div');
    ad.className = 'test-ad test-ad--banner';
    ad.setAttribute('role', 'complementary');
    ad.setAttribute('aria-label', 'Test ad');
    ad.style.width = `${this.options.width}px`;
    ad.style.height = `${this.options.height}px`;
    ad.textContent = 'Test ad · banner';
    slot.append(ad);
    this.element = ad;
    this.events.onImpression();
  }

  /**
   * Works at any stage: before the load ends it silences the load, and afterwards it takes the
   * drawn element away.
   */
  release(): void {
    this.released = true;
    this.element?.remove();
    this.element = null;
  }
}

class WebInterstitial implements PlatformInterstitial {
  private released = false;

  constructor(private readonly adUnitId: string) {}

  show(events: InterstitialEvents): void {
    // A late `show` is reported through the events, not thrown, as the interface promises.
    if (this.released) {
      events.onFailedToShow(new Error('The ad was already released'));
      return;
    }
    const overlay = document.createElement('div');
    overlay.className = 'test-ad test-ad--interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    const title = document.createElement('h2');
    title.textContent = 'Test ad';
    const text = document.createElement('p');
    text.textContent = 'A full-screen test advertisement. No real ad is shown in the browser.';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.addEventListener('click', () => {
      // The overlay is gone before the caller hears of the dismissal, so whatever it does next is
      // not covered.
      overlay.remove();
      events.onDismissed();
    });
    overlay.append(title, text, close);
    document.body.append(overlay);
    // Only an element in the document can take focus, so this has to follow the append.
    close.focus();
    events.onShowed();
  }

  release(): void {
    // Bars later shows only; an overlay already on the screen stays until Close is clicked.
    this.released = true;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}
