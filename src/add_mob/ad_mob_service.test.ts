/*
 * Drives `AdMobService` with a provider whose loads the test settles by hand, in an order it
 * chooses. A test starts `createInterad`, waits until the load is queued in `pending`, settles it
 * and then reads `shown`, `released` and the debug log. The kept ad is a static field shared by
 * all the tests, so each begins with `setUp`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAdsProvider, type AdsProvider, type InterstitialEvents, type PlatformInterstitial } from '../platform/ads';
import { debugLines } from '../platform/log';
import { AdMobService } from './ad_mob_service';

/**
 * An SDK whose interstitial loads finish when the test says so, and whose ads
 * refuse to show once released, as the real SDK's do.
 */
class ControlledAds implements AdsProvider {
  /**
   * In order of the calls and not removed when settled, so index 1 is the second load even after
   * the first has finished.
   */
  pending: Array<{ ok: (ad: PlatformInterstitial) => void; fail: (e: Error) => void }> = [];
  shown: string[] = [];
  released: string[] = [];

  async initialize(): Promise<void> {}
  createBanner(): never {
    throw new Error('not used here');
  }
  loadInterstitial(): Promise<PlatformInterstitial> {
    return new Promise((ok, fail) => this.pending.push({ ok, fail }));
  }
  ad(name: string): PlatformInterstitial {
    let released = false;
    const ad: PlatformInterstitial & { toString(): string } = {
      show: (events: InterstitialEvents) => {
        if (released) return events.onFailedToShow(new Error('released'));
        this.shown.push(name);
        events.onShowed();
      },
      release: () => {
        released = true;
        this.released.push(name);
      },
      toString: () => name,
    };
    return ad;
  }
}

function setUp(): ControlledAds {
  const ads = new ControlledAds();
  setAdsProvider(ads);
  // The static field outlives a test, and an ad left by an earlier one would be shown or released
  // here.
  AdMobService._interstitialAd = null;
  return ads;
}

async function until(check: () => boolean): Promise<void> {
  // Gives way to pending promise callbacks up to 50 times, without timers. `createInterad` awaits
  // the provider before it asks for a load, so `pending` is still empty right after the call.
  for (let i = 0; i < 50 && !check(); i++) await Promise.resolve();
  expect(check()).toBe(true);
}

afterEach(() => setAdsProvider(null));

describe('AdMobService interstitial', () => {
  it('shows one ad for two shows after one load', async () => {
    const ads = setUp();
    const loading = AdMobService.createInterad();
    await until(() => ads.pending.length === 1);
    ads.pending[0].ok(ads.ad('ad1'));
    await loading;
    const before = debugLines().length;
    AdMobService.showInterad();
    AdMobService.showInterad();
    expect(ads.shown).toEqual(['ad1']);
    // The second show finds the field already null and returns before it logs, hence a single
    // line.
    expect(debugLines().slice(before)).toEqual(['ad onAdshowedFullscreen']);
    expect(AdMobService._interstitialAd).toBeNull();
  });

  it('does nothing when shown before any load finished', async () => {
    const ads = setUp();
    void AdMobService.createInterad();
    AdMobService.showInterad();
    expect(ads.shown).toEqual([]);
  });

  it.each([
    ['the second load finishes last with an ad', ['ok', 'ok'], [0, 1], 'load2'],
    ['the first load finishes last with an ad', ['ok', 'ok'], [1, 0], 'load1'],
    ['the last to finish fails', ['ok', 'fail'], [0, 1], null],
    ['the first finishes last and fails', ['fail', 'ok'], [1, 0], null],
    ['an earlier failure is overtaken by a later ad', ['fail', 'ok'], [0, 1], 'load2'],
  ] as const)('of two loads, the one that finishes last decides: %s', async (_label, outcomes, order, expected) => {
    const ads = setUp();
    const loads = [AdMobService.createInterad(), AdMobService.createInterad()];
    await until(() => ads.pending.length === 2);
    // With order [1, 0], load2 is kept first and then replaced by load1, so load1 is shown.
    // Awaiting each load before settling the next makes the order of finishing certain.
    for (const i of order) {
      if (outcomes[i] === 'ok') ads.pending[i].ok(ads.ad(`load${i + 1}`));
      else ads.pending[i].fail(new Error('No fill'));
      await loads[i];
    }
    AdMobService.showInterad();
    expect(ads.shown).toEqual(expected ? [expected] : []);
  });

  it('logs a failed load and frees an ad that was replaced', async () => {
    const ads = setUp();
    const first = AdMobService.createInterad();
    await until(() => ads.pending.length === 1);
    ads.pending[0].ok(ads.ad('ad1'));
    await first;
    const second = AdMobService.createInterad();
    await until(() => ads.pending.length === 2);
    ads.pending[1].fail(new Error('No fill'));
    await second;
    expect(debugLines()).toContain('add load failed: Error: No fill');
    // The failed load replaces the kept ad with null, and that replacement releases ad1 although
    // it was not shown.
    expect(ads.released).toEqual(['ad1']);
    expect(AdMobService._interstitialAd).toBeNull();
  });
});
