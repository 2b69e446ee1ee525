import { fileStore } from '../../platform/files';
import { renderInvoicePdf, writeAndViewTemporaryPdf } from '../../api/invoice_document';
import { PdfApi } from '../../api/pdf_api';
import { invoiceRenderer, setInvoiceRenderer } from '../../api/pdf/pdf_renderer';
import { renderInThisThread } from '../../api/pdf/this_thread_renderer';
import { SAMPLE_BUSINESS, sampleInvoice, sampleLines } from '../../api/pdf/sample_invoice';
import { toBase64 } from '../../util/base64';

const SAMPLE_PICTURES = { bLogoPath: '/documents/sample_logo.png', bSignPath: '/documents/sample_signature.png' };

/** Page-side hooks of the end-to-end tests for the invoice documents. */
export const pdfTestHooks = {
  /**
   * Renders a sample invoice with `lines` lines in the layout the "format"
   * preference names, as the invoice cards do; `inThisThread` skips the worker
   * (to show what it saves the page). With `withPictures` the business has the
   * logo and signature stored by `storeSamplePictures`.
   */
  async renderSampleInvoice(options: {
    lines: number;
    inThisThread?: boolean;
    withPictures?: boolean;
  }): Promise<Uint8Array> {
    const previous = invoiceRenderer();
    if (options.inThisThread) setInvoiceRenderer(renderInThisThread);
    try {
      const businessInfo = options.withPictures ? { ...SAMPLE_BUSINESS, ...SAMPLE_PICTURES } : SAMPLE_BUSINESS;
      return await renderInvoicePdf(sampleInvoice({ businessInfo, items: sampleLines(options.lines) }));
    } finally {
      setInvoiceRenderer(previous);
    }
  },

  /** Renders the sample invoice in format 1 for a business with these picture paths, as the invoice cards do. */
  async renderWithPictures(pictures: { bLogoPath: string | null; bSignPath: string | null }): Promise<string> {
    const { InvoiceHelper } = await import('../../api/invoice_helper');
    return toBase64(await InvoiceHelper.generate(sampleInvoice({ businessInfo: { ...SAMPLE_BUSINESS, ...pictures } })));
  },

  /** Stores a logo and a signature with transparent parts, drawn by the browser, where the picture screens keep them. */
  async storeSamplePictures(): Promise<void> {
    const files = await fileStore();
    const draw = async (width: number, height: number, paint: (g: OffscreenCanvasRenderingContext2D) => void) => {
      const canvas = new OffscreenCanvas(width, height);
      paint(canvas.getContext('2d')!);
      return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    };
    const logo = await draw(600, 320, (g) => {
      g.fillStyle = '#1f4e8c';
      g.fillRect(20, 20, 560, 280);
    });
    const signature = await draw(400, 200, (g) => {
      g.strokeStyle = '#1b2a6b';
      g.lineWidth = 6;
      g.beginPath();
      g.moveTo(20, 150);
      g.bezierCurveTo(120, 0, 200, 200, 380, 60);
      g.stroke();
    });
    await files.writeFile(SAMPLE_PICTURES.bLogoPath, logo);
    await files.writeFile(SAMPLE_PICTURES.bSignPath, signature);
  },

  /** Downloads the sample invoice as the invoice cards do; the path written, or null. */
  async downloadSampleInvoice(): Promise<string | null> {
    const invoice = sampleInvoice();
    return PdfApi.saveDocument({ name: invoice.invoiceNumber!, pdf: await renderInvoicePdf(invoice) });
  },

  /** Views the sample invoice as the invoice cards do: a temporary file handed to the viewer. */
  async viewSampleInvoice(): Promise<string> {
    const invoice = sampleInvoice();
    const { path, viewed } = await writeAndViewTemporaryPdf(invoice.invoiceNumber!, await renderInvoicePdf(invoice));
    await viewed;
    return path;
  },

  /** A stored file, in base64. */
  async storedFile(path: string): Promise<string> {
    return toBase64(await (await fileStore()).readFile(path));
  },

  /** Bytes in base64, to carry them out of the page. */
  base64: toBase64,
};
