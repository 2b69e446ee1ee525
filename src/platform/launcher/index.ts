import { Capacitor } from '@capacitor/core';

/** Opens links in the app that handles them (mail, browser). */
export interface LinkLauncher {
  /** Whether some app on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; rejects when it could not be handed over. */
  open(url: string): Promise<void>;
}

let impl: LinkLauncher | null = null;

/** The link launcher of this platform, chosen once. */
export async function linkLauncher(): Promise<LinkLauncher> {
  if (!impl) {
    impl = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeLinkLauncher()
      : new (await import('./web')).WebLinkLauncher();
  }
  return impl;
}

/** Replaces the launcher (tests). */
export function setLinkLauncher(next: LinkLauncher | null): void {
  impl = next;
}
