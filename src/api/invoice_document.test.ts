import { afterEach, expect, it } from 'vitest';
import { writeTemporaryPdf } from './invoice_document';
import { PdfApi } from './pdf_api';
import { pdfFileName } from './pdf_file_name';
import { fileStore } from '../platform/files';
import type { NodeFileStore } from '../test_support/node/file_store';
import { setUserFiles } from '../platform/user_files';

afterEach(() => setUserFiles(null));

// Stored invoice numbers can come from a restored backup file, so they are not trusted as names.
it.each([
  ['05112022090004', '05112022090004.pdf'],
  ['../../documents/mydatabase.db', 'invoice.pdf'],
  ['../01/02', '0102.pdf'],
  ['/storage/Quillbill/backups/backup.json', 'invoice.pdf'],
  ['12\u0000.txt', '12.pdf'],
  ['١٢٣ 😀 <b>', 'invoice.pdf'],
  ['', 'invoice.pdf'],
])('the PDF of invoice %j is written as %s in the temporary and the invoices folder', async (number, name) => {
  const files = (await fileStore()) as NodeFileStore;
  const tmp = await files.temporaryDirectory();
  const path = await writeTemporaryPdf(number, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  expect(pdfFileName(number)).toBe(name);
  expect(path).toBe(`${tmp}/${name}`);
  expect(await files.list(tmp)).toEqual([name]);
  expect(await files.readFile(path)).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46]));

  const offered: string[] = [];
  setUserFiles({ offer: async (fileName) => void offered.push(fileName), canPick: false, pickFile: async () => null });
  const saved = await PdfApi.saveDocument({ name: number, pdf: new Uint8Array([1]) });
  expect(saved).toBe(`${files.root}/storage/emulated/0/Quillbill/invoices/${name}`);
  expect(offered).toEqual([name]);
});
