import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from './index';
import { stackFrames } from './stack_frames';

/** Firebase Crashlytics on devices: each error goes whole, as a non-fatal exception with its stack. */
export class NativeCrashReporter implements CrashReporter {
  async recordError(error: unknown, context?: string): Promise<void> {
    const err = error instanceof Error ? error : new Error(String(error));
    if (context) await FirebaseCrashlytics.log({ message: context });
    await FirebaseCrashlytics.recordException({
      message: `${err.name}: ${err.message}`,
      stacktrace: stackFrames(err.stack ?? ''),
    });
  }
}
