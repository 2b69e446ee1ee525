import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Whether the element holds the focus: it is the focused element, or contains
 * it, counting focus inside shadow roots (Ionic's controls keep their native
 * button there).
 */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active) {
      if (el === active || el.contains(active)) return true;
      active = active.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** A short description of the focused element, for messages: its tag, role and name. */
export function focusedDescription(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    let active: Element | null = document.activeElement;
    while (active) {
      const role = active.getAttribute('role');
      const name = active.getAttribute('aria-label') ?? (active as HTMLElement).innerText?.slice(0, 40);
      parts.push(`${active.tagName.toLowerCase()}${role ? `[${role}]` : ''} "${name ?? ''}"`);
      active = active.shadowRoot?.activeElement ?? null;
    }
    return parts.join(' > ');
  });
}

/**
 * Presses a key (Tab unless told otherwise) until `target` holds the focus,
 * as a keyboard user moves through a screen or a menu.
 */
export async function tabTo(page: Page, target: Locator, options: { key?: string; most?: number } = {}) {
  const { key = 'Tab', most = 30 } = options;
  await target.waitFor();
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(key);
    seen.push(await focusedDescription(page));
  }
  if (await holdsFocus(target)) return;
  throw new Error(`Not reached by ${most} presses of ${key}; went through:\n${seen.join('\n')}`);
}

/** Waits until `target` holds the focus. */
export async function expectFocusOn(target: Locator): Promise<void> {
  await expect.poll(() => holdsFocus(target), { message: 'focus is held by the element' }).toBe(true);
}

/**
 * Presses Tab and then Shift+Tab `presses` times each and checks, after
 * every press, that the focus has stayed inside `overlay`: a dialog keeps the
 * keyboard to itself until it closes.
 */
export async function expectFocusKeptIn(page: Page, overlay: Locator, presses = 6): Promise<void> {
  await expectFocusOn(overlay);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(
        await holdsFocus(overlay),
        `after ${key} ×${i + 1} the focus is on ${await focusedDescription(page)}`,
      ).toBe(true);
    }
  }
}

/**
 * Waits until the screen's virtual list has taken over from the plain rows
 * drawn while its code loads: those rows are replaced, and a focus on one of
 * them is lost with it.
 */
export async function listDrawn(screen: Locator): Promise<void> {
  await expect(screen.locator('[data-virtuoso-scroller]')).toHaveCount(1);
}
