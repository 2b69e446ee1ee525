/**
 * A value percent-encoded for a link's query or address, with "@" left as
 * written: URIs allow it there, and mail and UPI apps expect "name@host" as
 * it reads. Everything else that means something in a link is encoded.
 */
export function encodeLinkValue(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@');
}
