import { App } from '@capacitor/app';
import type { AppInfo } from './index';

/** @capacitor/app: the version name from the package, and leaving the app. */
export class NativeAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
  async closeApp(): Promise<void> {
    // Android closes the activity; iOS has no such call and does nothing.
    await App.exitApp();
  }
}
