/*
 * Checks both directions against fixed texts, covering empty input and each padding length, then a
 * long input against Node's own encoder.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[0xff, 0xfe], '//4='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
  ])('%j is %j and back', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(fromBase64(text))).toEqual(bytes);
  });

  it('carries every byte value through more than one slice unchanged', () => {
    // Two full slices and 3 bytes more; 7 shares no factor with 256, so each run of 256 bytes
    // holds every value.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 7) % 256);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it('refuses text that is not base64', () => {
    expect(() => fromBase64('not base64!')).toThrow();
  });
});
