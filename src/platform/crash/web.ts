import { debugLog } from '../log';
import type { CrashReporter } from './index';

export interface CrashReport {
  time: string;
  context: string;
  name: string;
  message: string;
  stack: string;
}

/** Keeps reports readable in the debug log and in a short in-memory list. */
export class WebCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  async recordError(error: unknown, context = 'error'): Promise<void> {
    const err = error instanceof Error ? error : new Error(String(error));
    const report: CrashReport = {
      time: new Date().toISOString(),
      context,
      name: err.name,
      message: err.message,
      stack: err.stack ?? '',
    };
    this.reports.push(report);
    if (this.reports.length > 50) this.reports.shift();
    debugLog('Crash report (', context, '): ', err.name, ': ', err.message, '\n', report.stack);
  }
}
