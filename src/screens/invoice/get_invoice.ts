import { useEffect, useRef, useState } from 'react';
import { useIonAlert } from '../../widgets/overlay_hooks';
import { AdMobService } from '../../add_mob/ad_mob_service';
import { saveAndOpenInvoice, systemClock, type InvoiceDraft, type SaveClock } from '../../api/invoice_save';
import type { InvoiceInfo } from '../../models/invoice_info';
import { debugLog } from '../../platform/log';
import { useNavigator } from '../../routes';
import { saveFailureAlert } from './save_failure';

/**
 * What "Get Invoice" does once the draft is complete: store it, open its PDF,
 * then show the interstitial. A failure anywhere skips what follows, the ad
 * included.
 */
export async function getInvoice(draft: InvoiceDraft, clock: SaveClock = systemClock): Promise<InvoiceInfo> {
  const info = await saveAndOpenInvoice(draft, clock);
  AdMobService.showInterad();
  return info;
}

/**
 * "Get Invoice" as both composition screens wire it: the interstitial is
 * loaded when the screen opens; a tap saves at most once at a time, closes the
 * screen when done, and on a failure keeps the screen as it was (a save that
 * stored nothing says so).
 */
export function useGetInvoice(): { saving: boolean; getInvoice: (draft: InvoiceDraft) => Promise<void> } {
  const nav = useNavigator();
  const [showAlert] = useIonAlert();
  const [saving, setSaving] = useState(false);
  // A second tap lands before the disabled button is drawn; the ref stops it.
  const savingNow = useRef(false);

  useEffect(() => {
    void AdMobService.createInterad();
  }, []);

  const run = async (draft: InvoiceDraft) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await getInvoice(draft);
      nav.pop();
    } catch (error) {
      debugLog('Invoice not completed: ', error);
      const alert = saveFailureAlert(error);
      if (alert) void showAlert(alert);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };
  return { saving, getInvoice: run };
}
