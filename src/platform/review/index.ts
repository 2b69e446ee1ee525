import { defineFacility } from '../facility';

/** The store's review form for this app. */
export interface StoreReview {
  /** Opens the store's review form (or its page for the app) for `storeAppId`. */
  openReview(): Promise<void>;
}

const facility = defineFacility<StoreReview>(
  'store review',
  __NATIVE__
    ? async () => new (await import('./native')).NativeStoreReview()
    : async () => new (await import('./web')).WebStoreReview(),
);

/** The review launcher of this platform, chosen once. */
export const storeReview = facility.get;

/** Puts a stand-in in place of the platform's store review (tests); null goes back to the platform's. */
export const setStoreReview = facility.set;
