import { settings } from '../../settings';
import { debugLog } from '../log';
import type { CrashReporter } from './index';

export interface CrashReport {
  time: string;
  context: string;
  name: string;
  message: string;
  stack: string;
  version: string;
}

/** Posts to the endpoint stop after this many in one session, so an error loop cannot flood it. */
const MAX_POSTS = 20;

/**
 * Keeps reports readable in the debug log and in a short in-memory list, and
 * posts each one to the crash endpoint when the build names one.
 */
export class WebCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  private posts = 0;

  constructor(private readonly endpoint: string = settings.crashReportEndpoint) {}

  async recordError(error: unknown, context = 'error'): Promise<void> {
    const err = error instanceof Error ? error : new Error(String(error));
    const report: CrashReport = {
      time: new Date().toISOString(),
      context,
      name: err.name,
      message: err.message,
      stack: err.stack ?? '',
      version: __APP_VERSION__,
    };
    this.reports.push(report);
    if (this.reports.length > 50) this.reports.shift();
    debugLog('Crash report (', context, '): ', err.name, ': ', err.message, '\n', report.stack);
    await this.post(report);
  }

  private async post(report: CrashReport): Promise<void> {
    if (!this.endpoint || this.posts >= MAX_POSTS) return;
    this.posts++;
    try {
      // A plain-text body keeps the request simple: no preflight, so any endpoint can take it.
      await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: JSON.stringify(report),
        keepalive: true,
        mode: 'no-cors',
      });
    } catch (error) {
      debugLog('Crash report not sent: ', error);
    }
  }
}
