import { defineFacility } from '../facility';

/** Package information and control of the application as a whole. */
export interface AppInfo {
  /** The installed version name (major.minor.patch), not the build number. Rejects when the platform cannot tell. */
  getVersion(): Promise<string>;
  /** Closes the application, as leaving it with the back button from its first screen would. */
  closeApp(): Promise<void>;
}

const facility = defineFacility<AppInfo>(
  'app info',
  __NATIVE__
    ? async () => new (await import('./native')).NativeAppInfo()
    : async () => new (await import('./web')).WebAppInfo(),
);

/** The app info of this platform, loaded on first use. */
export const appInfo = facility.get;

/** Puts a stand-in in place of the platform's app info (tests); null goes back to the platform's. */
export const setAppInfo = facility.set;
