import { test as base, expect, type Page } from '@playwright/test';

/** Opens the app and waits until its test entry point is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__quillbill !== undefined);
}

export const test = base.extend<{ consoleErrors: string[] }>({
  // Collected so a test can assert the page logged no errors.
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
  page: async ({ page }, use) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await use(page);
  },
});

export { expect };
