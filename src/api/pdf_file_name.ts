/** The longest file name an invoice's PDF gets, ".pdf" included. */
export const PDF_NAME_MAX = 64;
const HASH_LENGTH = 16;

/**
 * The file name of an invoice's PDF: the digits of its number plus ".pdf".
 * Stored numbers can come from a restored backup file, so nothing else of them,
 * a path piece least of all, reaches a file name. Whenever a character is
 * dropped (anything but a digit, or digits past the length limit), a hash of
 * the whole number follows the digits, so two numbers never share a file.
 */
export function pdfFileName(invoiceNumber: string): string {
  const digits = invoiceNumber.replace(/[^0-9]/g, '');
  if (digits === invoiceNumber && digits !== '' && digits.length + 4 <= PDF_NAME_MAX) return `${digits}.pdf`;
  if (invoiceNumber === '') return 'invoice.pdf';
  const keep = PDF_NAME_MAX - 4 - 1 - HASH_LENGTH;
  return `${digits.slice(0, keep) || 'invoice'}-${fnv1a64(invoiceNumber)}.pdf`;
}

/** FNV-1a over the UTF-16 code units, 64 bits, as 16 hex digits: a name, not a secret. */
function fnv1a64(text: string): string {
  const prime = 0x100000001b3n;
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * prime) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(HASH_LENGTH, '0');
}
