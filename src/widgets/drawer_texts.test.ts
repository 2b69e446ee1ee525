/*
 * Fixes the exact wording and blanks of the share text and the support mail link.
 */
import { describe, expect, it } from 'vitest';
import { appShareText, supportMailLink } from './drawer_texts';

describe('drawer texts', () => {
  it('writes the share text with 22 blanks before and 19 after', () => {
    const text = appShareText('https://example.com/app');
    expect(text).toBe(
      `${' '.repeat(22)}Quillbill is an Amazing App Developed by "Verdanta" Team. This is complete local app, no fear of data loss.\n\nDownload it from PlayStore: https://example.com/app\n${' '.repeat(19)}`,
    );
    // Counts the blanks at each end on their own, since a wrong number is hard to spot in a long
    // string comparison.
    expect(/^( *)/.exec(text)?.[1].length).toBe(22);
    expect(/( *)$/.exec(text)?.[1].length).toBe(19);
  });

  it('writes the support mail link', () => {
    expect(supportMailLink('help@example.com')).toBe('mailto:help@example.com?subject=Support for Quillbill App&body=');
  });
});
