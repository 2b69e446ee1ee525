import type { UserFiles } from './index';

/** On devices the app folders sit on shared storage, where the user reaches them already. */
export class NativeUserFiles implements UserFiles {
  async offer(): Promise<boolean> {
    return false;
  }
  readonly canPick = false;
  async pickFile(): Promise<Uint8Array | null> {
    return null;
  }
}
