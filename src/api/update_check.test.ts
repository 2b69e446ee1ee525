/*
 * Drives the update check against a real HTTP server on the loopback address, then tests its date,
 * version and text readers on their own. Each case sets the shared reply, runs the check with a
 * fixed clock and a given installed version, and compares the decision. The server records what it
 * receives, so the request itself can be checked too. Reply and request list are shared by the
 * tests, which therefore set or empty them before use.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkForUpdate, parseIsoDateTime, textForm, versionParts, type UpdateDecision } from './update_check';
import { onDebugLine } from '../platform/log';

/** What the loopback service answers next, and every request it got. */
let reply: { status: number; body: string } = { status: 200, body: '{}' };
const requests: Array<{ method: string; url: string; body: string }> = [];
let server: Server;
let baseUrl = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Reading the data also keeps the stream flowing; without a reader the end event would not
    // come and no reply would be sent.
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Months count from zero, so this is noon on 15 June 2024 in local time. Expiry texts without a
 * zone are read as local too, so the cases hold in any time zone.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
const FUTURE = '2030-01-01T00:00:00';

/**
 * The defaults lead to an unforced dialog for an installed 1.0.3, so each case names only what it
 * changes. The overrides are spread last and win, null included.
 */
const details = (over: Record<string, unknown>) =>
  JSON.stringify({
    data: [
      {
        android_expiry_date: FUTURE,
        android_version: '1.0.4',
        show_update_dialogue: 'yes',
        forcefull_update: 'no',
        ...over,
      },
    ],
  });

async function check(status: number, body: string, installed = '1.0.3') {
  reply = { status, body };
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
  const lines: string[] = [];
  // Listens only during this one check, so the lines returned belong to it alone.
  const stop = onDebugLine((l) => lines.push(l));
  const decision = await checkForUpdate({ baseUrl, installedVersion: async () => installed, now: () => NOW });
  stop();
  return { decision, lines };
}

const NONE: UpdateDecision = { kind: 'none' };

describe('update check against the app-details service', () => {
  it('sends one GET to the fixed path and query, without a body', async () => {
    await check(200, details({}));
    expect(requests).toEqual([
      { method: 'GET', url: '/app-management/api/getappdetails?appid=com_quillbill', body: '' },
    ]);
  });

  it('sends nothing when the service address is empty', async () => {
    requests.length = 0;
    // The empty address returns before the clock or the installed version is used, so no time is
    // given here.
    expect(await checkForUpdate({ baseUrl: '', installedVersion: async () => '1.0.3' })).toEqual(NONE);
    expect(requests).toEqual([]);
  });

  // Version parts are compared one by one as numbers. For 2.0.0 against 1.5.3 the major part holds
  // but 0 is less than 5, so the dialog shows. For 1.10.0 against 1.9.0 the minor part holds, as
  // 10 is at least 9, though as text "10" would sort before "9". An expiry equal to the clock
  // already closes, and that is decided before any version is read.
  it.each<[string, number, string, string, UpdateDecision]>([
    [
      'no expiry date',
      200,
      JSON.stringify({ data: [{ android_version: '9.9.9', show_update_dialogue: 'yes' }] }),
      '1.0.3',
      NONE,
    ],
    ['a null expiry date', 200, details({ android_expiry_date: null }), '1.0.3', NONE],
    ['an expiry in the past', 200, details({ android_expiry_date: '2024-06-15T11:59:59' }), '1.0.3', { kind: 'close' }],
    [
      'an expiry of right now',
      200,
      details({ android_expiry_date: '2024-06-15T12:00:00' }),
      '1.0.3',
      { kind: 'close' },
    ],
    ['1.0.3 against 1.0.3', 200, details({ android_version: '1.0.3' }), '1.0.3', NONE],
    [
      '1.0.3 against 1.0.4, forced',
      200,
      details({ forcefull_update: 'yes' }),
      '1.0.3',
      { kind: 'dialog', forcefullUpdate: 'yes' },
    ],
    [
      '1.0.3 against 1.0.4, not forced',
      200,
      details({ forcefull_update: 'no' }),
      '1.0.3',
      { kind: 'dialog', forcefullUpdate: 'no' },
    ],
    ['1.0.3 against 1.0.4, no dialog wanted', 200, details({ show_update_dialogue: 'no' }), '1.0.3', NONE],
    ['a JSON true for the dialog', 200, details({ show_update_dialogue: true }), '1.0.3', NONE],
    ['a list holding "yes" for the dialog', 200, details({ show_update_dialogue: ['yes'] }), '1.0.3', NONE],
    [
      '2.0.0 against 1.5.3 (fails on the minor part)',
      200,
      details({ android_version: '1.5.3' }),
      '2.0.0',
      { kind: 'dialog', forcefullUpdate: 'no' },
    ],
    ['1.10.0 against 1.9.0', 200, details({ android_version: '1.9.0' }), '1.10.0', NONE],
    ['a body that is not JSON', 200, '<html>maintenance</html>', '1.0.3', NONE],
    ['a JSON list instead of an object', 200, '[1,2]', '1.0.3', NONE],
    ['an empty data list', 200, JSON.stringify({ data: [] }), '1.0.3', NONE],
    ['no data member', 200, JSON.stringify({ status: 'ok' }), '1.0.3', NONE],
    ['an expiry that is not a date', 200, details({ android_expiry_date: 'next week' }), '1.0.3', NONE],
    ['a published version of two parts', 200, details({ android_version: '1.1' }), '1.0.3', NONE],
    ['a published version with a word in it', 200, details({ android_version: '1.x.4' }), '1.0.3', NONE],
    ['an installed version that is not major.minor.patch', 200, details({}), 'dev', NONE],
    ['status 500', 500, details({}), '1.0.3', NONE],
    ['status 204', 204, '', '1.0.3', NONE],
  ])('%s', async (_case, status, body, installed, expected) => {
    expect((await check(status, body, installed)).decision).toEqual(expected);
  });

  it('logs the status, the versions and "Version OK" on the way', async () => {
    const { lines } = await check(200, details({ android_version: '1.0.3' }));
    // Other lines may be logged as well, and order is not checked. "[1,0,3]" is the parsed
    // version, while the bare "1.0.3" is the published text.
    expect(lines).toEqual(
      expect.arrayContaining(['Status code 200', 'app version 1.0.3', '[1,0,3]', '1.0.3', 'Version OK']),
    );
  });

  it('stops before reading the installed version when there is no expiry date', async () => {
    let asked = false;
    reply = { status: 200, body: JSON.stringify({ data: [{ android_version: '9.9.9' }] }) };
    // The comma expression sets the flag and still yields a version, so the check could carry on
    // if it did ask.
    await checkForUpdate({ baseUrl, installedVersion: async () => ((asked = true), '1.0.3'), now: () => NOW });
    expect(asked).toBe(false);
  });

  it('ends silently when the service cannot be reached', async () => {
    // Opening and closing a server gives a port that was free a moment ago, so the connection
    // should be refused. The fetch then rejects, and the check turns that into no action.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(
      await checkForUpdate({ baseUrl: `http://127.0.0.1:${port}`, installedVersion: async () => '1.0.3' }),
    ).toEqual(NONE);
  });
});

describe('reading the reply', () => {
  // Takes the month as written, 1 to 12, and shifts it to the zero-based month Date wants.
  const local = (...p: [number, number, number, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0);
  // With +05:30 the offset is 330 minutes, taken off 10:20:30 to give 04:50:30 UTC. The null rows
  // name days that do not exist, such as 29 February in 2023, an hour of 24, or a text that does
  // not start with a four-digit year.
  it.each<[string, Date | null]>([
    ['2024-01-02', local(2024, 1, 2)],
    ['2024-01-02T10:20:30', local(2024, 1, 2, 10, 20, 30)],
    ['2024-01-02 10:20', local(2024, 1, 2, 10, 20)],
    ['20240102T102030', local(2024, 1, 2, 10, 20, 30)],
    ['2024-01-02T10:20:30.250Z', new Date(Date.UTC(2024, 0, 2, 10, 20, 30, 250))],
    ['2024-01-02T10:20:30+05:30', new Date(Date.UTC(2024, 0, 2, 4, 50, 30))],
    ['2024-02-29T00:00:00', local(2024, 2, 29)],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-01-02T24:00:00', null],
    ['02-01-2024', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // A fourth part is kept, but at least three are needed. In "1.0.3-beta" the third part is
  // "3-beta", and in "1..3" the second is empty; neither is an integer, so the whole version is
  // null.
  it.each([
    ['1.0.3', [1, 0, 3]],
    ['10.20.30.4', [10, 20, 30, 4]],
    ['1.0', null],
    ['1.0.3-beta', null],
    ['1..3', null],
  ])('version %s reads as %j', (text, parts) => {
    expect(versionParts(text)).toEqual(parts);
  });

  // JSON.stringify gives undefined for undefined, which is then replaced by "null", so a missing
  // member and a null one read alike. The list keeps its brackets and quotes and so cannot pass
  // for a plain yes.
  it.each([
    ['yes', 'yes'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [1, '1'],
    [['yes'], '["yes"]'],
  ])('%j as text is %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
