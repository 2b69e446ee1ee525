/*
 * Runs the web crash reporter against a real local HTTP server, so the requests go through the
 * actual `fetch`. Each test starts its own server through `endpoint`, which stores it in `server`
 * for `afterEach` to close. The cases cover the posted content, the limit per session, an
 * unreachable endpoint and a reporter without one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { debugLines } from '../log';
import { WebCrashReporter } from './web';

let server: Server | null = null;

/** A real HTTP endpoint that collects the bodies posted to it. */
async function endpoint(): Promise<{ url: string; bodies: Array<{ type: string | undefined; body: string }> }> {
  const bodies: Array<{ type: string | undefined; body: string }> = [];
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      // Stored before the response ends. `recordError` waits for that response, so the tests can
      // read `bodies` right after it without polling.
      bodies.push({ type: req.headers['content-type'], body });
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which is why the URL is built only once the server
  // listens.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/reports`, bodies };
}

afterEach(async () => {
  // Waits for the close to finish, or resolves at once when a test has already closed its server.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

describe('web crash reporter', () => {
  it('posts each report whole to the endpoint and keeps it readable', async () => {
    const { url, bodies } = await endpoint();
    const reporter = new WebCrashReporter(url);
    await reporter.recordError(new TypeError('cannot read total'), 'render');
    // No context and no Error object: the reporter falls back to the context `error` and wraps the
    // text in an Error, as the second body shows.
    await reporter.recordError('a plain string');
    expect(bodies).toHaveLength(2);
    expect(bodies[0].type).toBe('text/plain;charset=UTF-8');
    const first = JSON.parse(bodies[0].body) as Record<string, unknown>;
    expect(first).toMatchObject({
      context: 'render',
      name: 'TypeError',
      message: 'cannot read total',
      version: __APP_VERSION__,
    });
    expect(first.stack).toContain('web.test.ts');
    expect(JSON.parse(bodies[1].body)).toMatchObject({ context: 'error', name: 'Error', message: 'a plain string' });
    expect(reporter.reports.map((r) => r.message)).toEqual(['cannot read total', 'a plain string']);
    expect(debugLines().some((l) => l.startsWith('Crash report (render): TypeError: cannot read total'))).toBe(true);
  });

  it('stops posting after twenty reports in a session, but still records them', async () => {
    const { url, bodies } = await endpoint();
    const reporter = new WebCrashReporter(url);
    // One reporter for all 25, because the limit is counted per instance. 20 are posted, and all
    // 25 stay in the list, which drops old entries only above 50.
    for (let i = 0; i < 25; i++) await reporter.recordError(new Error(`loop ${i}`));
    expect(bodies).toHaveLength(20);
    expect(reporter.reports).toHaveLength(25);
  });

  it('completes and logs when the endpoint cannot be reached', async () => {
    const { url } = await endpoint();
    // Closing the server first leaves a URL whose port no longer answers, so the post fails as it
    // would offline.
    await new Promise((resolve) => server!.close(resolve));
    server = null;
    await expect(new WebCrashReporter(url).recordError(new Error('offline'))).resolves.toBeUndefined();
    // The failure is logged after the report itself, so it is the last line.
    expect(debugLines().at(-1)).toMatch(/^Crash report not sent: /);
  });

  it('posts nothing without an endpoint', async () => {
    const { bodies } = await endpoint();
    await new WebCrashReporter('').recordError(new Error('kept here'));
    expect(bodies).toHaveLength(0);
  });
});
