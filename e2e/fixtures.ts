import { test as base, expect, type Page } from '@playwright/test';

/** Opens the app and waits until its test entry point is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__quillbill !== undefined);
}

const CSP_MARK = 'Content Security Policy violation: ';

export const test = base.extend<{ consoleErrors: string[] }>({
  // Every page runs under the app's policy; any violation fails the test.
  context: async ({ context }, use) => {
    const violations: string[] = [];
    await context.addInitScript((mark) => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(
          `${mark}${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile}:${e.lineNumber}`,
        );
      });
    }, CSP_MARK);
    context.on('console', (m) => {
      const text = m.text();
      if (text.startsWith(CSP_MARK)) violations.push(text.slice(CSP_MARK.length));
      // The browser's own report, which also covers workers.
      else if (m.type() === 'error' && text.includes('Content Security Policy')) violations.push(text);
    });
    await use(context);
    expect(violations, 'Content Security Policy violations').toEqual([]);
  },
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
