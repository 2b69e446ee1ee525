import { Capacitor } from '@capacitor/core';

export type PermissionKind = 'storage' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt';

/** The runtime permission service. */
export interface PermissionService {
  /** The current state, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user (the platform shows its own dialog) and gives the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionState>;
}

/**
 * The browser needs no runtime permission for the app's own storage, and the
 * file input that stands in for the camera asks for nothing either, so both
 * are granted at once.
 */
class WebPermissions implements PermissionService {
  async status(): Promise<PermissionState> {
    return 'granted';
  }
  async request(): Promise<PermissionState> {
    return 'granted';
  }
}

let impl: PermissionService | null = null;

export async function permissionService(): Promise<PermissionService> {
  if (!impl) {
    impl = Capacitor.isNativePlatform() ? new (await import('./native')).NativePermissions() : new WebPermissions();
  }
  return impl;
}

/** Replaces the service (tests: a fake that denies the way the platform does). */
export function setPermissionService(next: PermissionService | null): void {
  impl = next;
}
