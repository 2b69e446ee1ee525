import { AdMob } from '@capacitor-community/admob';
import type { AdsProvider } from './index';

export class NativeAds implements AdsProvider {
  async initialize(): Promise<void> {
    await AdMob.initialize();
  }
}
