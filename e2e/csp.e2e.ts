import { expect, openApp, test } from './fixtures';

test('the app and its worker are served under the policy', async ({ page, request }) => {
  const response = await page.goto('/');
  const header = response!.headers()['content-security-policy'];
  expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(header).toContain("worker-src 'self'");
  expect(header).toContain("connect-src 'self'");
  expect(header).not.toContain(" 'unsafe-eval'");
  expect(header).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', header);
  // A worker's script carries its own policy; no meta tag reaches it.
  expect((await request.get('/sw.js')).headers()['content-security-policy']).toBe(header);
});

test('the policy is enforced: an injected inline script does not run and is reported', async ({ browser, baseURL }) => {
  // A context of its own: the shared one fails any test that sees a violation.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openApp(page);
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; directive: string }>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) =>
          resolve({
            ran: (window as unknown as { injected?: boolean }).injected === true,
            directive: e.effectiveDirective,
          }),
        );
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.append(script);
      }),
  );
  expect(outcome).toEqual({ ran: false, directive: 'script-src-elem' });
  // SQLite still runs as WebAssembly under the same policy.
  await expect(page.evaluate(async () => (await window.__quillbill!.db.getInvoiceFromDb()).length)).resolves.toBe(0);
  await context.close();
});
