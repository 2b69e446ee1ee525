/**
 * The file name of an invoice's PDF: the digits of its number plus ".pdf".
 * Stored numbers can come from a restored backup file, so nothing else of them,
 * a path piece least of all, reaches a file name.
 */
export function pdfFileName(invoiceNumber: string): string {
  return `${invoiceNumber.replace(/[^0-9]/g, '') || 'invoice'}.pdf`;
}
