import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreReview } from './index';

/** The platform's in-app review form (Play In-App Review, StoreKit); the store decides whether it shows. */
export class NativeStoreReview implements StoreReview {
  async openReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}
