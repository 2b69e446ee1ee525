/*
 * Renders one twelve-line invoice cold, again on the kept engine, and cold once more, and compares
 * what the PDF reader finds in each.
 */
import { expect, it } from 'vitest';
import { invoiceDocument } from './invoice_pdf';
import { renderDocument, resetEngine } from './pdf_engine';
import { readPdf } from '../../test_support/node/pdf_reader';
import { sampleInvoice, sampleLines } from './sample_invoice';

it('draws a document the same on the first render, a repeated one and one after a fresh start', async () => {
  // Repeated words and glyphs: what the engine keeps between documents.
  const definition = () => invoiceDocument(1, sampleInvoice({ items: sampleLines(12) }));
  resetEngine();
  const first = await readPdf(await renderDocument(await definition()));
  const again = await readPdf(await renderDocument(await definition()));
  resetEngine();
  const fresh = await readPdf(await renderDocument(await definition()));
  expect(again).toEqual(first);
  expect(fresh).toEqual(first);
  // Three empty results would also be equal, so this makes sure text was really drawn.
  expect(first[0].runs.length).toBeGreaterThan(50);
});
