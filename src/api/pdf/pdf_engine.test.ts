import { expect, it } from 'vitest';
import { format1Document } from './format_1_layout';
import { renderDocument, resetEngine } from './pdf_engine';
import { readPdf } from '../../test_support/node/pdf_reader';
import { sampleInvoice, sampleLines } from './sample_invoice';

it('draws a document the same on the first render, a repeated one and one after a fresh start', async () => {
  // Repeated words and glyphs: what the engine keeps between documents.
  const definition = () => format1Document(sampleInvoice({ items: sampleLines(12) }), { logo: null, signature: null });
  resetEngine();
  const first = await readPdf(await renderDocument(definition()));
  const again = await readPdf(await renderDocument(definition()));
  resetEngine();
  const fresh = await readPdf(await renderDocument(definition()));
  expect(again).toEqual(first);
  expect(fresh).toEqual(first);
  expect(first[0].runs.length).toBeGreaterThan(50);
});
