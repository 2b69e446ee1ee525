/*
 * Runs the whole "Get Invoice" action against a recording file opener and ad provider, and checks
 * what happens and in what order. A good run must open the PDF before the interstitial appears.
 * Two forced failures, one while storing and one while rendering, must reject and leave the event
 * list empty.
 */
import { describe, expect, it } from 'vitest';
import { AdMobService } from '../../add_mob/ad_mob_service';
import { DatabaseHelper } from '../../api/db_helper';
import { InvoiceNotSavedError, type InvoiceDraft, type SaveClock } from '../../api/invoice_save';
import { setInvoiceRenderer } from '../../api/pdf/pdf_renderer';
import { setAdsProvider } from '../../platform/ads';
import { setFileOpener } from '../../platform/file_opener';
import { businessRecord } from '../../test_support/node/records';
import { getInvoice } from './get_invoice';

/**
 * Months count from 0, so 10 is November: 5 November 2022, 09:07:03, which gives the invoice
 * number 05112022090703 expected below. `sleep` resolves at once, so no test waits for real time.
 */
const fixedClock: SaveClock = { now: () => new Date(2022, 10, 5, 9, 7, 3), sleep: async () => undefined };

const draft: InvoiceDraft = {
  business: businessRecord({ bId: 1, bName: 'Acme Tools', bEmail: '', bAddress: '1 Mill Road' }),
  customer: { cId: 2, cName: 'Bina Rao', cPhoneNo: '9123456789', cAddress: '', cEmail: '', cGst: '' },
  items: [{ item: { pId: 3, pName: 'Drill', pDesc: null, pPrice: 10, pCurrency: '$' }, quantity: 1 }],
  dueDate: new Date(2022, 10, 12),
  tax: 0,
};

/** Notes, in order, what the file opener and the ad SDK were asked to do. */
async function watchDevice(): Promise<string[]> {
  const events: string[] = [];
  // Only the file name is noted, so the expectation does not depend on the directory the PDF is
  // stored in.
  setFileOpener({ open: async (path) => void events.push(`open ${path.split('/').pop()}`) });
  setAdsProvider({
    initialize: async () => undefined,
    // Throws so that an unexpected request for a banner does not pass unnoticed.
    createBanner: () => {
      throw new Error('no banners here');
    },
    loadInterstitial: async () => ({ show: () => events.push('interstitial shown'), release: () => undefined }),
  });
  // Must follow `setAdsProvider`, so that the interstitial loaded here is the recording one that
  // `getInvoice` later shows.
  await AdMobService.createInterad();
  return events;
}

describe('"Get Invoice"', () => {
  it('opens the stored invoice, then shows the interstitial', async () => {
    const events = await watchDevice();
    const info = await getInvoice(draft, fixedClock);
    expect(info.invoiceNumber).toBe('05112022090703');
    expect(events).toEqual(['open 05112022090703.pdf', 'interstitial shown']);
  });

  it.each([
    ['the database refuses the invoice', 'store'],
    ['rendering fails after storing', 'render'],
  ])('shows no ad when %s', async (_case, where) => {
    const events = await watchDevice();
    // The trigger makes SQLite abort the insert into the invoice table, so the failure comes from
    // the database itself and nothing is stored.
    if (where === 'store')
      await (
        await DatabaseHelper.instance.database
      ).execute("CREATE TRIGGER refuse BEFORE INSERT ON InvoiceTable BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    else setInvoiceRenderer(() => Promise.reject(new Error('renderer out of memory')));
    try {
      // Turns the rejection into a value. If the call succeeded instead, `error` would be the
      // invoice info and the next check would fail.
      const error = await getInvoice(draft, fixedClock).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(where === 'store' ? InvoiceNotSavedError : Error);
      expect(events).toEqual([]);
    } finally {
      // The renderer is set for the whole module, so it is put back even when an expectation above
      // throws.
      setInvoiceRenderer(null);
    }
  });
});
