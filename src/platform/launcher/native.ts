/*
 * Passes links to the Capacitor App Launcher plugin and turns an opening it reports as not
 * completed into a rejection, as LinkLauncher requires.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkLauncher } from './index';

/** @capacitor/app-launcher. */
export class NativeLinkLauncher implements LinkLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  }
}
