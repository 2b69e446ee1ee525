import { UnavailableError } from '../facility';
import type { UserFiles } from './index';

/** On devices the app folders sit on shared storage, where the user reaches them already. */
export class NativeUserFiles implements UserFiles {
  async offer(): Promise<void> {
    throw new UnavailableError('user files', 'hand over a copy');
  }
  readonly canPick = false;
  async pickFile(): Promise<Blob | null> {
    throw new UnavailableError('user files', 'pick a file');
  }
}
