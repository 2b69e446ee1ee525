import { UnavailableError } from '../facility';
import type { PermissionService, PermissionState } from './index';

/**
 * The browser has no runtime permission for the app's own storage, and the
 * file input that stands in for the camera asks for nothing, so there is no
 * state to report and nothing to ask: callers go on as the platform lets them.
 */
export class WebPermissions implements PermissionService {
  async status(): Promise<PermissionState> {
    throw new UnavailableError('permissions', 'report a runtime permission');
  }
  async request(): Promise<PermissionState> {
    throw new UnavailableError('permissions', 'ask for a runtime permission');
  }
}
