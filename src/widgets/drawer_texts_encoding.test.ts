/*
 * Builds support links from awkward address settings and reads them back as a mail app would,
 * expecting one recipient and just the fixed subject and empty body each time.
 */
import { expect, it } from 'vitest';
import { supportMailLink } from './drawer_texts';

// What a mail app makes of the link: the decoded recipients and the header fields.
function parseMailto(link: string) {
  const url = new URL(link);
  // Decoded exactly once: a setting's literal %0D%0A must come back as those characters, not as
  // line breaks.
  const to = decodeURIComponent(url.pathname);
  // A raw comma or semicolon would show up here as a second recipient, and an unescaped "?" as
  // extra fields.
  return { protocol: url.protocol, recipients: to.split(/[,;]/), to, fields: [...url.searchParams] };
}

// Each row gives the setting, then the recipient expected: cut at a line break or comma, but
// keeping "?", "&" and "#".
it.each([
  ['a plain address', 'help@example.com', 'help@example.com'],
  ['an ampersand in the local part', 'sales&help@example.com', 'sales&help@example.com'],
  ['a header smuggled after CR/LF', 'help@example.com\r\nBcc: spy@evil.test', 'help@example.com'],
  ['a lone LF', 'help@example.com\nCc:spy@evil.test', 'help@example.com'],
  [
    'a query of its own',
    'help@example.com?bcc=spy@evil.test&subject=x',
    'help@example.com?bcc=spy@evil.test&subject=x',
  ],
  ['a second recipient', 'help@example.com,spy@evil.test', 'help@example.com'],
  ['encoded line breaks', 'help@example.com%0D%0ABcc:spy@evil.test', 'help@example.com%0D%0ABcc:spy@evil.test'],
  ['a fragment', 'help@example.com#x', 'help@example.com#x'],
  ['blanks around it', '  help@example.com  ', 'help@example.com'],
])('%s gives exactly one recipient and no extra fields', (_case, setting, recipient) => {
  const mail = parseMailto(supportMailLink(setting));
  expect(mail.protocol).toBe('mailto:');
  expect(mail.recipients).toEqual([recipient]);
  expect(mail.to).not.toMatch(/[\r\n]/);
  expect(mail.fields).toEqual([
    ['subject', 'Support for Quillbill App'],
    ['body', ''],
  ]);
});
