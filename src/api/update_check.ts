import { debugLog } from '../platform/log';

/** What the home page does after asking the app-details service. */
export type UpdateDecision =
  | { kind: 'none' }
  /** The installed version has expired: close the application. */
  | { kind: 'close' }
  /** Show the update dialog; `forcefullUpdate` is the reply's value as text, "yes" making "Cancel" close the app. */
  | { kind: 'dialog'; forcefullUpdate: string };

export const APP_DETAILS_PATH = '/app-management/api/getappdetails?appid=com_quillbill';

export interface UpdateCheckEnv {
  /** Scheme and host of the service; empty sends nothing. */
  baseUrl: string;
  /** The installed version name, major.minor.patch. */
  installedVersion: () => Promise<string>;
  now?: () => Date;
  fetch?: typeof fetch;
}

/**
 * Asks the app-details service about the published version. Every failure
 * (no network, a status other than 200, a reply of the wrong shape, a date or
 * version that does not parse) ends the check with nothing to do.
 */
export async function checkForUpdate(env: UpdateCheckEnv): Promise<UpdateDecision> {
  const none: UpdateDecision = { kind: 'none' };
  if (!env.baseUrl) return none;
  try {
    const response = await (env.fetch ?? fetch)(`${env.baseUrl.replace(/\/+$/, '')}${APP_DETAILS_PATH}`);
    debugLog('Status code ', response.status);
    if (response.status !== 200) return none;
    const body: unknown = JSON.parse(await response.text());
    if (!isObject(body)) return none;
    debugLog(body);
    const data = body.data;
    if (!Array.isArray(data) || data.length === 0 || !isObject(data[0])) return none;
    const details = data[0];

    const expiryValue = details.android_expiry_date;
    if (expiryValue === undefined || expiryValue === null) return none;
    if (typeof expiryValue !== 'string') return none;
    const expiry = parseIsoDateTime(expiryValue);
    if (expiry === null) return none;
    debugLog(expiry.toString());
    if (expiry.getTime() <= (env.now ?? (() => new Date()))().getTime()) return { kind: 'close' };

    const installedText = await env.installedVersion();
    debugLog('app version ', installedText);
    const installed = versionParts(installedText);
    debugLog(installed);
    const publishedText = textForm(details.android_version);
    debugLog(publishedText);
    const published = versionParts(publishedText);
    debugLog(published);
    if (installed === null || published === null) return none;

    // Each part on its own, all three must hold: 2.0.0 against 1.5.3 is not OK.
    if (installed[0] >= published[0] && installed[1] >= published[1] && installed[2] >= published[2]) {
      debugLog('Version OK');
      return none;
    }
    if (textForm(details.show_update_dialogue) === 'yes') {
      return { kind: 'dialog', forcefullUpdate: textForm(details.forcefull_update) };
    }
    return none;
  } catch (error) {
    debugLog(error);
    return none;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reply value as text, so that only the text yes reads as "yes": a JSON true
 * gives "true", and a list holding "yes" gives ["yes"], not yes.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Lists, objects and null as JSON; undefined (no such member) as null.
  return JSON.stringify(value) ?? 'null';
}

/** The first three dot-separated parts as decimal integers; null when there are fewer or one is not an integer. */
export function versionParts(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length < 3) return null;
  const numbers = parts.map((p) => (/^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : Number.NaN));
  if (numbers.slice(0, 3).some((n) => Number.isNaN(n))) return null;
  return numbers;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?(?:\s?(Z|z|[+-]\d{2}(?::?\d{2})?))?$/;

/**
 * An ISO 8601 date or date-time. Without a zone it is local time (a bare date
 * too, unlike Date.parse, which reads that as UTC). Null when it does not parse
 * or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 0 || month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const daysInMonth = new Date(Date.UTC(2000, month + 1, 0)).getUTCDate();
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 1 ? (leap ? 29 : 28) : daysInMonth)) return null;

  if (!zone) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
