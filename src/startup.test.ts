/*
 * Checks what start-up leaves in the preferences and the debug log. The first-launch tests go
 * through startUp, which reaches initPreferences in its finally block; the counter tests call
 * initPreferences directly, one call standing for one launch. Cases that expect first-launch
 * values need a store without a counter, because a stored number takes the other branch. The
 * failure cases swap the messaging service that startUp fetches, and the last test calls the
 * background handler by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initPreferences, startUp, _firebaseMessagingBackgroundHandler } from './startup';
import { preferences } from './platform/preferences';
import { debugLines } from './platform/log';
import { messaging, setMessaging, type Messaging } from './platform/messaging';

describe('start-up preferences', () => {
  it('sets the first-launch defaults', async () => {
    // With null as the target, startUp skips installing the global error handlers.
    await startUp(null);
    expect(await preferences.getInt('format')).toBe(1);
    expect(await preferences.getBool('isRated')).toBe(false);
    expect(await preferences.getBool('nothanks')).toBe(false);
    expect(await preferences.getInt('laucnhCounter')).toBe(0);
  });

  it.each([
    [0, 1, false],
    [15, 16, false],
    [16, 0, true],
    [40, 0, true],
  ])('a launch finding the counter at %s stores %s', async (found, stored, logsUpdate) => {
    await preferences.setInt('laucnhCounter', found);
    // The opposite of the first-launch default, so a stray write of the rating flags would show
    // below.
    await preferences.setBool('isRated', true);
    // The log may already hold this line from earlier cases, so only the increase counts.
    const before = debugLines().filter((l) => l === 'updateeee').length;
    await initPreferences();
    expect(await preferences.getInt('laucnhCounter')).toBe(stored);
    expect(debugLines()).toContain(`Main app count ${found}`);
    expect(debugLines().filter((l) => l === 'updateeee').length - before).toBe(logsUpdate ? 1 : 0);
    // Only the very first launch writes the rating flags.
    expect(await preferences.getBool('isRated')).toBe(true);
  });

  // A failing service set by one case must not reach the next.
  afterEach(() => setMessaging(null));

  // Each platform step of start-up failing in turn, as the real service fails: by rejecting or throwing.
  it.each<keyof Messaging>([
    'initializeApp',
    'setBackgroundHandler',
    'createAndroidChannel',
    'setForegroundNotificationPresentationOptions',
  ])('sets the first-launch defaults when %s fails, and still reports the failure', async (step) => {
    const real = await messaging();
    // Inherits every step from the real service, so only the one replaced below fails.
    const failing: Messaging = Object.create(real) as Messaging;
    const error = new Error(`${step} unavailable`);
    Object.assign(failing, {
      [step]:
        step === 'setBackgroundHandler'
          ? () => {
              // startUp does not await this step, so only a synchronous throw reaches its caller.
              throw error;
            }
          : () => Promise.reject(error),
    });
    setMessaging(failing);
    // Expects the very same error object: the finally block stores the defaults and then lets the
    // original failure through.
    await expect(startUp(null)).rejects.toBe(error);
    expect(await preferences.getInt('format')).toBe(1);
    expect(await preferences.getBool('isRated')).toBe(false);
    expect(await preferences.getBool('nothanks')).toBe(false);
    expect(await preferences.getInt('laucnhCounter')).toBe(0);
  });

  it('leaves a stored format of 2 alone', async () => {
    await preferences.setInt('format', 2);
    await initPreferences();
    expect(await preferences.getInt('format')).toBe(2);
  });

  it('cycles the counter over 17 launches', async () => {
    const seen: number[] = [];
    // The first call finds no counter and stores 0, the next sixteen store 1 to 16, and the
    // eighteenth finds 16 and stores 0 again.
    for (let i = 0; i < 18; i++) {
      await initPreferences();
      seen.push((await preferences.getInt('laucnhCounter'))!);
    }
    expect(seen.slice(0, 17)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(seen[17]).toBe(0);
  });
});

describe('background push handler', () => {
  it('logs the message id', async () => {
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-1' });
    expect(debugLines()).toContain('A bg message just showed up :  m-1');
  });
});
