import { Capacitor } from '@capacitor/core';
import { WebCrashReporter } from './web';

/** Receives every error the UI reports, whole. */
export interface CrashReporter {
  /** Records one error with its stack and an optional note of where it happened. */
  recordError(error: unknown, context?: string): Promise<void>;
}

let reporter: CrashReporter | null = null;

/** The crash reporter of this platform, chosen once. */
export function crashReporter(): CrashReporter {
  if (!reporter) {
    reporter = Capacitor.isNativePlatform() ? new LazyNativeReporter() : new WebCrashReporter();
  }
  return reporter;
}

/** Replaces the reporter (tests). */
export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}

/** Loads the native plugin only on devices, so the web bundle never carries it. */
class LazyNativeReporter implements CrashReporter {
  private inner: Promise<CrashReporter> | null = null;
  recordError(error: unknown, context?: string): Promise<void> {
    this.inner ??= import('./native').then((m) => new m.NativeCrashReporter());
    return this.inner.then((r) => r.recordError(error, context));
  }
}

/**
 * Hands window errors and unhandled rejections to the reporter. React render
 * errors reach it through the app's error boundary.
 */
export function installGlobalErrorHandlers(target: Window = window): void {
  target.addEventListener('error', (event) => {
    void crashReporter().recordError(event.error ?? event.message, 'window.onerror');
  });
  target.addEventListener('unhandledrejection', (event) => {
    void crashReporter().recordError(event.reason, 'unhandledrejection');
  });
}
