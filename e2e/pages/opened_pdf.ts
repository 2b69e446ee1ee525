import { expect, type Page } from '@playwright/test';
import { readPdf, type PdfPage } from '../../src/test_support/node/pdf_reader';
import { readQrCode } from '../../src/test_support/node/qr_reader';

type Hooks = {
  openedFiles(): Array<{ path: string; mimeType: string; shown: string | null }>;
  storedFile(path: string): Promise<string>;
};

const openedFiles = (page: Page) => page.evaluate(() => (window.__quillbill!.extra as Hooks).openedFiles());

/**
 * Runs `action` and waits for the PDF it opens: the browser's viewer shows it
 * in a new tab, and the file handed to the opener holds the very bytes the
 * viewer was given (once written: the tab may show them while the file is
 * being written).
 */
export async function openedPdf(
  page: Page,
  action: () => Promise<void>,
): Promise<{ path: string; bytes: Buffer; pages: PdfPage[]; texts: string[] }> {
  const before = (await openedFiles(page)).length;
  const popup = page.waitForEvent('popup');
  await action();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
  await tab.close();
  const opened = (await openedFiles(page)).slice(before);
  expect(opened).toHaveLength(1);
  expect(opened[0].mimeType).toBe('application/pdf');
  const stored = () => page.evaluate((path) => (window.__quillbill!.extra as Hooks).storedFile(path), opened[0].path);
  const shown = opened[0].shown ?? (await stored());
  await expect.poll(() => stored().catch(() => ''), { message: 'the file holds the bytes shown' }).toBe(shown);
  const bytes = Buffer.from(shown, 'base64');
  const pages = await readPdf(bytes);
  return { path: opened[0].path, bytes, pages, texts: pages.flatMap((p) => p.runs.map((r) => r.text)) };
}

/** The link of the UPI payment code on the first page, read as a phone would from around its "Scan to pay" label. */
export function payLink(pdf: { bytes: Buffer; pages: PdfPage[] }): string | null {
  const label = pdf.pages[0].runs.find((r) => r.text === 'Scan to pay');
  if (!label) return null;
  // The code stands over its label, at most 90 points wide and high.
  return readQrCode(pdf.bytes, 1, { x: label.x - 60, y: label.y - 125, width: label.width + 120, height: 135 });
}
