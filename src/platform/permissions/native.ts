/*
 * Answers permission questions on devices by asking the camera or filesystem plugin and folding
 * its reply into the app's own states.
 */
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionKind, PermissionService, PermissionState } from './index';

/** Storage through @capacitor/filesystem (public storage), camera through @capacitor/camera. */
export class NativePermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionState> {
    return kind === 'camera'
      ? map((await Camera.checkPermissions()).camera)
      : map((await Filesystem.checkPermissions()).publicStorage);
  }
  async request(kind: PermissionKind): Promise<PermissionState> {
    // Naming only 'camera' keeps the photo library out of the question put to the user.
    return kind === 'camera'
      ? map((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
      : map((await Filesystem.requestPermissions()).publicStorage);
  }
}

function map(state: string): PermissionState {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'denied';
    // Any other state, such as Capacitor's 'prompt-with-rationale', means the user can still be
    // asked.
    default:
      return 'prompt';
  }
}
