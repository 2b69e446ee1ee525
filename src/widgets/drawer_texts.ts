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

/** The support mail link of "Contact Us". */
export function supportMailLink(supportEmail: string): string {
  return `mailto:${supportEmail}?subject=Support for Quillbill App&body=`;
}
