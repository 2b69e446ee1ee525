import { defineFacility } from '../facility';

export type PermissionKind = 'storage' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt';

/** The runtime permission service. */
export interface PermissionService {
  /** The current state, without asking the user. Rejects with UnavailableError where the platform has no such permission. */
  status(kind: PermissionKind): Promise<PermissionState>;
  /**
   * Asks the user (the platform shows its own dialog) and gives the state
   * afterwards. Rejects with UnavailableError where the platform has no such permission.
   */
  request(kind: PermissionKind): Promise<PermissionState>;
}

const facility = defineFacility<PermissionService>(
  'permissions',
  __NATIVE__
    ? async () => new (await import('./native')).NativePermissions()
    : async () => new (await import('./web')).WebPermissions(),
);

/** The permission service of this platform, loaded on first use. */
export const permissionService = facility.get;

/** Puts a stand-in in place of the platform's permissions (tests: one that denies as the platform does); null goes back. */
export const setPermissionService = facility.set;
