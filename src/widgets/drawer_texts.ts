import { encodeLinkValue } from '../util/uri_text';
/** The text the drawer's "Share App" hands to the share sheet, blanks included. */
export function appShareText(storeLink: string): string {
  return (
    ' '.repeat(22) +
    'Quillbill is an Amazing App Developed by "Verdanta" Team. This is complete local app, no fear of data loss.' +
    '\n\n' +
    'Download it from PlayStore: ' +
    storeLink +
    '\n' +
    ' '.repeat(19)
  );
}

/**
 * The support mail link of "Contact Us". The address is a setting, but the mail
 * app parses the link: only its first address is used and everything that means
 * something in a link is percent-encoded, so it cannot add a recipient or a header.
 */
export function supportMailLink(supportEmail: string): string {
  const address = supportEmail.trim().split(/[\s,;]/, 1)[0];
  return `mailto:${encodeLinkValue(address)}?subject=Support for Quillbill App&body=`;
}
