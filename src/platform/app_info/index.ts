import { Capacitor } from '@capacitor/core';

/** Package information and control of the application as a whole. */
export interface AppInfo {
  /** The installed version name (major.minor.patch), not the build number. Rejects when the platform cannot tell. */
  getVersion(): Promise<string>;
  /** Closes the application, as leaving it with the back button from its first screen would. */
  closeApp(): Promise<void>;
}

let impl: AppInfo | null = null;

export async function appInfo(): Promise<AppInfo> {
  if (!impl) {
    impl = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeAppInfo()
      : new (await import('./web')).WebAppInfo();
  }
  return impl;
}

/** Replaces the facility (tests). */
export function setAppInfo(next: AppInfo | null): void {
  impl = next;
}
