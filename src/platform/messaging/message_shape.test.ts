/*
 * Pins down how a raw push payload becomes a message, and what is then derived from a message:
 * whether it counts as a notification, its numeric id and its background line. The parsing cases
 * form a table run through one assertion, while the other tests call the helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { backgroundLine, hasAndroidNotification, notificationId, parsePushPayload } from './message_shape';

describe('reading a pushed payload', () => {
  // Each row holds a name, the payload and the expected message. Text that is not JSON and a JSON
  // array both give a bare object, whereas a null payload still gets an empty data record. In the
  // data-only row the number 3 comes out as the string "3".
  it.each([
    [
      'a notification message as Firebase sends it',
      '{"data":{"k":"v"},"from":"123","notification":{"title":"Hi","body":"Paid at last"},"fcmMessageId":"f-1"}',
      { messageId: 'f-1', data: { k: 'v' }, notification: { title: 'Hi', body: 'Paid at last', android: {} } },
    ],
    ['a data-only message', '{"data":{"n":3},"messageId":"m-2"}', { messageId: 'm-2', data: { n: '3' } }],
    [
      'an empty notification part still counts',
      '{"notification":{}}',
      { messageId: undefined, data: {}, notification: { title: undefined, body: undefined, android: {} } },
    ],
    [
      'non-text title and body are dropped',
      '{"notification":{"title":5,"body":null}}',
      { messageId: undefined, data: {}, notification: { title: undefined, body: undefined, android: {} } },
    ],
    ['text that is not JSON', 'hello', {}],
    ['a JSON array', '[1,2]', {}],
    ['no payload at all', null, { messageId: undefined, data: {} }],
  ])('%s', (_name, payload, expected) => {
    // toEqual ignores keys whose value is undefined, so rows listing messageId as undefined also
    // pass when the key is absent.
    expect(parsePushPayload(payload)).toEqual(expected);
  });

  it('lets only messages with a notification part through to the listeners', () => {
    // The payload names no Android details; the parser adds an empty android object, as the table
    // expects, and that is enough to count.
    expect(hasAndroidNotification(parsePushPayload('{"notification":{"title":"T"}}'))).toBe(true);
    expect(hasAndroidNotification(parsePushPayload('{"data":{"title":"T"}}'))).toBe(false);
    // On devices a notification part without Android details does not count.
    expect(hasAndroidNotification({ notification: { title: 'T' } })).toBe(false);
  });
});

describe('notification ids and the background line', () => {
  it('gives the same 32-bit id for the same title and body, and another for another', () => {
    const a = notificationId({ title: 'Invoice', body: 'due today' });
    expect(notificationId({ title: 'Invoice', body: 'due today' })).toBe(a);
    // The signed 32-bit range matters because Android takes notification ids as a Java int.
    expect(Number.isInteger(a) && a >= -(2 ** 31) && a < 2 ** 31).toBe(true);
    expect(notificationId({ title: 'Invoice', body: 'due tomorrow' })).not.toBe(a);
    // Title and body are kept apart: moving text between them changes the id.
    expect(notificationId({ title: 'ab', body: 'c' })).not.toBe(notificationId({ title: 'a', body: 'bc' }));
  });

  it('writes the id after two blanks', () => {
    expect(backgroundLine({ messageId: '0:17' })).toBe('A bg message just showed up :  0:17');
    // A missing id leaves the line ending in its two blanks, with no "undefined" printed.
    expect(backgroundLine({})).toBe('A bg message just showed up :  ');
  });
});
