import { defineFacility } from '../facility';
import { debugLog } from '../log';

/** Receives every error the UI reports, whole. */
export interface CrashReporter {
  /** Records one error with its stack and an optional note of where it happened. */
  recordError(error: unknown, context?: string): Promise<void>;
}

const facility = defineFacility<CrashReporter>(
  'crash reporter',
  __NATIVE__
    ? async () => new (await import('./native')).NativeCrashReporter()
    : async () => new (await import('./web')).WebCrashReporter(),
);

/** The crash reporter of this platform, loaded on first use (start-up loads it early). */
export const crashReporter = facility.get;

/** Puts a stand-in in place of the platform's crash reporter (tests); null goes back to the platform's. */
export const setCrashReporter = facility.set;

/** Records the error with whichever reporter is in place; a reporter that fails is only logged. */
export function reportError(error: unknown, context: string): void {
  crashReporter()
    .then((r) => r.recordError(error, context))
    .catch((failure: unknown) => debugLog('Crash report failed: ', failure));
}

/**
 * Hands window errors and unhandled rejections to the reporter. React render
 * errors reach it through the app's error boundary.
 */
export function installGlobalErrorHandlers(target: Window = window): void {
  target.addEventListener('error', (event) => {
    reportError(event.error ?? event.message, 'window.onerror');
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportError(event.reason, 'unhandledrejection');
  });
}
