/*
 * Checks how a facility loads, shares, retries and replaces its implementation. The tests use a
 * loader that numbers its results, so a value such as `platform 2` tells which load it came from.
 */
import { describe, expect, it } from 'vitest';
import { defineFacility, isUnavailable, UnavailableError } from './facility';

interface Greeter {
  who: string;
}

/** A facility whose loader counts its calls and fails the first `failures` of them. */
function counted(failures = 0) {
  let calls = 0;
  const facility = defineFacility<Greeter>('greeter', async () => {
    calls++;
    // The call is counted before it can fail: with `failures` at 1, the first load throws and the
    // second returns `platform 2`.
    if (calls <= failures) throw new Error('plugin missing');
    return { who: `platform ${calls}` };
  });
  // A function, because a plain number would stay at the count of this moment.
  return { facility, calls: () => calls };
}

describe('a facility', () => {
  it('loads its platform implementation once, shared by callers that arrive together', async () => {
    const { facility, calls } = counted();
    // Both calls are made before the load can finish, so they must share one pending load.
    const [a, b] = await Promise.all([facility.get(), facility.get()]);
    expect(a).toBe(b);
    expect(await facility.get()).toBe(a);
    expect(calls()).toBe(1);
  });

  it('tries the load again after a failure', async () => {
    const { facility, calls } = counted(1);
    await expect(facility.get()).rejects.toThrow('plugin missing');
    expect((await facility.get()).who).toBe('platform 2');
    expect(calls()).toBe(2);
  });

  it('serves a stand-in until it is taken away, then the platform again', async () => {
    const { facility } = counted();
    const fake = { who: 'fake' };
    facility.set(fake);
    expect(await facility.get()).toBe(fake);
    facility.set(null);
    expect((await facility.get()).who).toBe('platform 1');
  });

  it('keeps a stand-in put in place while the platform was still loading', async () => {
    const { facility } = counted();
    const loading = facility.get();
    const fake = { who: 'fake' };
    facility.set(fake);
    expect(await loading).toBe(fake);
    expect(await facility.get()).toBe(fake);
  });
});

describe('the unavailable error', () => {
  it('names the facility and what it cannot do, and is told apart from other failures', () => {
    const error = new UnavailableError('share sheet', 'share files');
    expect(error.message).toBe('share sheet: cannot share files on this platform');
    expect(isUnavailable(error)).toBe(true);
    // Same text in a plain Error, so the message alone must not be enough.
    expect(isUnavailable(new Error('share sheet: cannot share files on this platform'))).toBe(false);
  });
});
