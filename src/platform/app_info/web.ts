import type { AppInfo } from './index';

/**
 * The browser has no package to ask (App.getInfo is not implemented on the
 * web), so the version is the one baked into the bundle at build time. A page
 * cannot close its tab, so closing leaves the app for a plain closed page.
 */
export class WebAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return __APP_VERSION__;
  }
  async closeApp(): Promise<void> {
    window.location.replace(new URL('closed.html', document.baseURI).href);
  }
}
