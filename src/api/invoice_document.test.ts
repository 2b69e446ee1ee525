import { expect, it } from 'vitest';
import { pdfFileName, writeTemporaryPdf } from './invoice_document';
import { fileStore } from '../platform/files';
import type { NodeFileStore } from '../platform/files/node';

// Stored invoice numbers can come from a restored backup file, so they are not trusted as names.
it.each([
  ['05112022090004', '05112022090004.pdf'],
  ['../../documents/mydatabase.db', 'invoice.pdf'],
  ['../01/02', '0102.pdf'],
  ['/storage/Quillbill/backups/backup.json', 'invoice.pdf'],
  ['12\u0000.txt', '12.pdf'],
  ['١٢٣ 😀 <b>', 'invoice.pdf'],
  ['', 'invoice.pdf'],
])('the PDF of invoice %j is written as %s in the temporary directory', async (number, name) => {
  const files = (await fileStore()) as NodeFileStore;
  const tmp = await files.temporaryDirectory();
  const path = await writeTemporaryPdf(number, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  expect(pdfFileName(number)).toBe(name);
  expect(path).toBe(`${tmp}/${name}`);
  expect(await files.list(tmp)).toEqual([name]);
  expect(await files.readFile(path)).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
});
