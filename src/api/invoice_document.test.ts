/*
 * Checks the file names made from invoice numbers, first through the two places that write a PDF,
 * then as a property over random pairs. The same name has to come out of pdfFileName, the
 * temporary file, the saved file and the offer to the user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { writeTemporaryPdf } from './invoice_document';
import { PdfApi } from './pdf_api';
import { pdfFileName } from './pdf_file_name';
import { fileStore } from '../platform/files';
import type { NodeFileStore } from '../test_support/node/file_store';
import { setUserFiles } from '../platform/user_files';

// Removes the fake set in the test, so it does not reach the next one.
afterEach(() => setUserFiles(null));

// Stored invoice numbers can come from a restored backup file, so they are not trusted as names.
it.each([
  ['05112022090004', '05112022090004.pdf'],
  ['../../documents/mydatabase.db', 'invoice-%.pdf'],
  ['../01/02', '0102-%.pdf'],
  ['/storage/Quillbill/backups/backup.json', 'invoice-%.pdf'],
  ['12\u0000.txt', '12-%.pdf'],
  ['١٢٣ 😀 <b>', 'invoice-%.pdf'],
  ['', 'invoice.pdf'],
  ['9'.repeat(60), `${'9'.repeat(60)}.pdf`],
  ['9'.repeat(400), `${'9'.repeat(43)}-%.pdf`],
])('the PDF of invoice %j is written as %s in the temporary and the invoices folder', async (number, pattern) => {
  const name = pdfFileName(number);
  // The percent sign in a pattern stands for 16 hex digits. Sixty nines plus ".pdf" make exactly
  // 64 characters and stay whole; 400 nines are cut to 43, and 43 + 1 + 16 + 4 is 64 again.
  expect(name).toMatch(new RegExp(`^${pattern.replace('.pdf', '\\.pdf').replace('%', '[0-9a-f]{16}')}$`));
  expect(name.length).toBeLessThanOrEqual(64);
  const files = (await fileStore()) as NodeFileStore;
  const tmp = await files.temporaryDirectory();
  const path = await writeTemporaryPdf(number, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  expect(path).toBe(`${tmp}/${name}`);
  // The whole listing is compared, so the temporary folder must hold nothing else when a row
  // starts.
  expect(await files.list(tmp)).toEqual([name]);
  expect(await files.readFile(path)).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46]));

  const offered: string[] = [];
  setUserFiles({ offer: async (fileName) => void offered.push(fileName), canPick: false, pickFile: async () => null });
  // The raw number is passed here, so the name has to be made inside the call.
  const saved = await PdfApi.saveDocument({ name: number, pdf: new Uint8Array([1]) });
  expect(saved).toBe(`${files.root}/storage/emulated/0/Quillbill/invoices/${name}`);
  expect(offered).toEqual([name]);
});

describe('PDF file names', () => {
  // Numbers near each other: digits alike, one character apart, or long.
  const number = fc.oneof(
    fc.string({ unit: fc.constantFrom('0', '1', '-', '/', 'a', '٣', '😀', '\u0000') }),
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.stringMatching(/^[0-9]{50,70}$/),
    fc.string({ unit: fc.constantFrom('0', '1'), minLength: 40, maxLength: 90 }),
  );

  it('gives distinct numbers distinct names of at most 64 safe characters that keep the leading digits', () => {
    fc.assert(
      fc.property(number, number, (a, b) => {
        const [na, nb] = [pdfFileName(a), pdfFileName(b)];
        for (const [n, name] of [
          [a, na],
          [b, nb],
        ]) {
          expect(name.length).toBeLessThanOrEqual(64);
          expect(name).toMatch(/^([0-9]+|invoice)(-[0-9a-f]{16})?\.pdf$/);
          // Takes the digits the name opens with, "0102" for "0102-….pdf", and none for a name
          // that opens with "invoice", which any number satisfies.
          expect(n.replace(/[^0-9]/g, '').startsWith(name.replace(/[^0-9].*$/, ''))).toBe(true);
        }
        // The generators can yield the same number twice, and equal numbers must share a name.
        if (a !== b) expect(na).not.toBe(nb);
        expect(pdfFileName(a)).toBe(na);
      }),
      { numRuns: 2000 },
    );
  });
});
