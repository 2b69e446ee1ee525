import { defineFacility } from '../facility';

/** Opens links in the app that handles them (mail, browser). */
export interface LinkLauncher {
  /** Whether some app on the device can open the link. Rejects with UnavailableError where the platform cannot tell. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; rejects when it could not be handed over. */
  open(url: string): Promise<void>;
}

const facility = defineFacility<LinkLauncher>(
  'link launcher',
  __NATIVE__
    ? async () => new (await import('./native')).NativeLinkLauncher()
    : async () => new (await import('./web')).WebLinkLauncher(),
);

/** The link launcher of this platform, chosen once. */
export const linkLauncher = facility.get;

/** Puts a stand-in in place of the platform's link launcher (tests); null goes back to the platform's. */
export const setLinkLauncher = facility.set;
