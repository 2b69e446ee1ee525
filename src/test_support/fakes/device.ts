// Stand-ins for device facilities that fail the way the real ones do: a
// device has no download step and no file picker, a browser no runtime
// permissions, and each says so with UnavailableError rather than a quiet answer.
import { UnavailableError } from '../../platform/facility';
import type { PermissionKind, PermissionService, PermissionState } from '../../platform/permissions';
import { FileTooLargeError, type UserFiles } from '../../platform/user_files';

/** User files as a platform has them: the browser's downloads and picker, or a device's none. */
export class FakeUserFiles implements UserFiles {
  readonly offered: Array<{ name: string; data: Uint8Array | string; mimeType: string }> = [];
  readonly canPick: boolean;

  constructor(
    private readonly platform: 'browser' | 'device',
    /** What the user picks in the browser: bytes, a text, or nothing. */
    private readonly picked: Uint8Array | string | null = null,
  ) {
    this.canPick = platform === 'browser';
  }

  async offer(name: string, data: Uint8Array | string, mimeType: string): Promise<void> {
    if (this.platform === 'device') throw new UnavailableError('user files', 'hand over a copy');
    this.offered.push({ name, data, mimeType });
  }

  async pickFile(_accept: string, maxBytes = Infinity): Promise<Blob | null> {
    if (this.platform === 'device') throw new UnavailableError('user files', 'pick a file');
    if (this.picked === null) return null;
    const bytes = typeof this.picked === 'string' ? new TextEncoder().encode(this.picked) : this.picked;
    if (bytes.length > maxBytes) throw new FileTooLargeError(bytes.length, maxBytes);
    return new Blob([bytes as BlobPart]);
  }
}

/** Permissions as a device answers them, counting what was asked; or a browser's, which has none. */
export class FakePermissions implements PermissionService {
  readonly asked: string[] = [];

  constructor(private readonly answers: { status: PermissionState; afterRequest: PermissionState } | 'browser') {}

  async status(kind: PermissionKind): Promise<PermissionState> {
    this.asked.push(`status ${kind}`);
    if (this.answers === 'browser') throw new UnavailableError('permissions', 'report a runtime permission');
    return this.answers.status;
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.asked.push(`request ${kind}`);
    if (this.answers === 'browser') throw new UnavailableError('permissions', 'ask for a runtime permission');
    return this.answers.afterRequest;
  }
}
