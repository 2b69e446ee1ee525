import type { AlertOptions } from '@ionic/react';
import { InvoiceNotSavedError } from '../../api/invoice_save';

/**
 * The dialog for a save that stored nothing. A full device is the likely
 * cause, and the user must know the invoice does not exist; the storage layer
 * reports every write failure alike, so the message names the likely cause.
 */
export function saveFailureAlert(error: unknown): AlertOptions | null {
  if (!(error instanceof InvoiceNotSavedError)) return null;
  return {
    header: 'Invoice not saved',
    message:
      'The invoice could not be stored. The device may be out of storage space: free some space, then tap "Get Invoice" again.',
    buttons: ['OK'],
  };
}
