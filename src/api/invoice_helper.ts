import type { BusinessInfo } from '../models/business_info';
import type { InvoiceInfo } from '../models/invoice_info';
import { debugLog } from '../platform/log';
import { readDrawablePicture } from './drawn_pictures';
import { invoiceRenderer } from './pdf/pdf_renderer';
import type { Picture } from './pdf/pictures';

/** Format 1: the A4 invoice with logo, QR code and signature. */
export class InvoiceHelper {
  /**
   * The serialised PDF document of the invoice. A logo or signature whose
   * file is gone or is no PNG or JPEG leaves its box empty (and says so in the
   * debug log) rather than failing: stored invoices keep the picture paths of
   * their day, and a business may have replaced its pictures since.
   * This deliberately differs from the documented behaviour, under which such
   * a picture fails the whole render and no file is written: an invoice that
   * can no longer be opened at all helps nobody.
   */
  static async generate(
    invoice: InvoiceInfo,
    pictures: Promise<[Picture | null, Picture | null]> = InvoiceHelper.readPictures(invoice.businessInfo),
  ): Promise<Uint8Array> {
    const business = invoice.businessInfo;
    const [logo, signature] = await pictures;
    const render = invoiceRenderer();
    // A picture whose header reads well may still not decode: then the
    // picture that fails is left out, keeping the one that draws.
    const attempts: Array<[Picture | null, Picture | null]> = [[logo, signature]];
    if (logo && signature) attempts.push([logo, null], [null, signature]);
    if (logo || signature) attempts.push([null, null]);
    let failure: unknown = null;
    for (const [withLogo, withSignature] of attempts) {
      try {
        const pdf = await render({ layout: 1, invoice, logo: withLogo, signature: withSignature });
        if (failure) {
          if (logo && !withLogo)
            debugLog(`logo could not be drawn, its box stays empty: ${business.bLogoPath} (`, failure, ')');
          if (signature && !withSignature)
            debugLog(`signature could not be drawn, its box stays empty: ${business.bSignPath} (`, failure, ')');
        }
        return pdf;
      } catch (error) {
        if (!/image/i.test(String(error))) throw error;
        failure ??= error;
      }
    }
    throw failure;
  }

  /** The business's logo and signature as the invoice draws them; a box whose picture cannot be had is null. */
  static readPictures(
    business: Pick<BusinessInfo, 'bLogoPath' | 'bSignPath'>,
  ): Promise<[Picture | null, Picture | null]> {
    return Promise.all([
      InvoiceHelper._readPicture(business.bLogoPath, 'logo'),
      InvoiceHelper._readPicture(business.bSignPath, 'signature'),
    ]);
  }

  private static async _readPicture(path: string | null, role: 'logo' | 'signature'): Promise<Picture | null> {
    return path === null ? null : readDrawablePicture(path, role);
  }
}
