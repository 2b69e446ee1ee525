/*
 * Follows an export from the settings screen to the share sheet, and to a download when the sheet
 * refuses. A stub installed before the app loads stands in for the browser's sheet and records
 * each call in `sharedCalls`, which the tests read back. The shared or downloaded text is compared
 * with a backup generated directly from the same database.
 */
import type { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { SettingsPageModel } from './pages/settings_page';

interface SharedCall {
  files: Array<{ name: string; type: string; text: string }>;
  title: string | null;
  text: string | null;
}

/**
 * A share sheet in the page that records what it is handed and answers as
 * told: taken, closed by the user (AbortError), or refused (NotAllowedError,
 * as when the tap that asked for it is too long ago).
 */
async function stubShareSheet(page: Page, answer: 'taken' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before the app is
  // opened. The function runs in the browser and cannot see outer variables, hence `answer` as an
  // argument.
  await page.addInitScript((answer) => {
    const calls: unknown[] = [];
    Object.assign(window, { sharedCalls: calls });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files ?? []).every((f) => f.size > 0),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File contents are read to text here because File objects would not survive the trip back
        // to the test.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, text: await f.text() })),
        );
        // Recorded before the throw, so closed and refused sheets count as calls too.
        calls.push({ files, title: data.title ?? null, text: data.text ?? null });
        if (answer !== 'taken') throw new DOMException('stubbed', answer);
      },
    });
  }, answer);
}

const sharedCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedCalls: SharedCall[] }).sharedCalls);

async function seedCustomer(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.__quillbill!.db.customerInsert({
      cId: null,
      cName: 'Asha Traders ₹',
      cPhoneNo: '9876543210',
      cAddress: 'MG Road',
      cEmail: '',
      cGst: '',
    }),
  );
}

// Closing the sheet is the user's choice and leads to no download; only a refusal falls back to
// one.
for (const [answer, downloads] of [
  ['taken', 0],
  ['AbortError', 0],
  ['NotAllowedError', 1],
] as const) {
  test(`after "Data Successfully Exported", OK hands backup.json to the share sheet; sheet answers ${answer}: ${downloads} download(s)`, async ({
    page,
  }) => {
    await stubShareSheet(page, answer);
    const settings = new SettingsPageModel(page);
    await settings.open();
    await seedCustomer(page);
    const backup = await page.evaluate(() => window.__quillbill!.db.generateBackup());
    const seen: Download[] = [];
    // Collects every download from here on, so the final count also catches an unwanted one in the
    // cases that expect none.
    page.on('download', (d) => seen.push(d));

    await settings.row('Export').click();
    await expect(settings.dialog.getByRole('heading', { name: 'Export to Local Storage' })).toBeVisible();
    await expect(settings.dialog).toContainText('Data Successfully Exported');
    // Nothing leaves before the user has read the dialog.
    expect(await sharedCalls(page)).toEqual([]);
    // Registered before OK is pressed so that the download event cannot slip past.
    const fallback = downloads ? page.waitForEvent('download') : null;
    await settings.closeDialog('OK');

    await expect.poll(() => sharedCalls(page)).toHaveLength(1);
    expect(await sharedCalls(page)).toEqual([
      { files: [{ name: 'backup.json', type: 'application/json', text: backup }], title: null, text: null },
    ]);
    if (fallback) {
      const file = await fallback;
      expect(file.suggestedFilename()).toBe('backup.json');
      expect(readFileSync(await file.path(), 'utf8')).toBe(backup);
    }
    // The page stays, with no dialog over it.
    await expect(settings.row('Export')).toBeVisible();
    await expect(settings.dialog).toHaveCount(0);
    expect(seen).toHaveLength(downloads);
  });
}
