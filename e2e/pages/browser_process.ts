import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

/**
 * A chromium of our own on a profile folder that outlives it, so a test can
 * kill it outright (SIGKILL to its whole process group, as a crash or a power
 * cut would end it) and start it again on the same origin-private files.
 */
export class BrowserProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly browser: Browser,
    readonly context: BrowserContext,
  ) {}

  static async launch(executablePath: string, profileDir: string): Promise<BrowserProcess> {
    const child = spawn(
      executablePath,
      [
        '--headless=new',
        '--remote-debugging-port=0',
        `--user-data-dir=${profileDir}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--window-size=412,915',
        // Chromium's sandbox refuses to start as root, as Playwright's own launch knows.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`chromium did not start: ${seen}`)), 20_000);
      child.stderr.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`chromium exited with ${code}: ${seen}`)));
    });
    child.stderr.resume();
    const browser = await chromium.connectOverCDP(endpoint);
    return new BrowserProcess(child, browser, browser.contexts()[0]);
  }

  /** Ends chromium at once, without letting it close anything; once ended, does nothing. */
  async kill(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    process.kill(-this.child.pid!, 'SIGKILL');
    await exited;
  }
}
