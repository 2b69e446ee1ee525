import { settings } from '../../settings';
import type { StoreReview } from './index';

/** The browser has no review form; the store's page for the app opens in a new tab. */
export class WebStoreReview implements StoreReview {
  async openReview(): Promise<void> {
    window.open(settings.storeLink, '_blank', 'noopener');
  }
}
