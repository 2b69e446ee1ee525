import type { Page } from '@playwright/test';

/**
 * The icons drawn inside a control (a button, a link, a switch, anything
 * focusable) that assistive technology still sees: neither the icon nor any
 * element around it, across shadow roots and slots, is aria-hidden. Such an
 * icon is read out with its own name ("trash") beside the control's. Each is
 * described as the control's name and the icon's name.
 */
export function exposedIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="menuitem"], ' +
      '[role="option"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex^="-"])';
    // The composed tree: a slotted element's parent is its slot, a shadow root's is its host.
    const parentOf = (n: Element): Element | null =>
      n.assignedSlot ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentElement);
    const icons: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.tagName === 'ION-ICON') icons.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    const found: string[] = [];
    for (const icon of icons) {
      if (!icon.checkVisibility()) continue;
      let hidden = false;
      let control: Element | null = null;
      for (let n: Element | null = icon; n && !hidden; n = parentOf(n)) {
        hidden = n.getAttribute('aria-hidden') === 'true';
        if (!control && n !== icon && n.matches(CONTROL)) control = n;
      }
      if (hidden || !control) continue;
      const host = control.getRootNode() instanceof ShadowRoot ? (control.getRootNode() as ShadowRoot).host : null;
      const name =
        control.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? (control.textContent ?? '').trim();
      found.push(`"${name}" shows icon "${icon.getAttribute('aria-label') ?? icon.getAttribute('name') ?? ''}"`);
    }
    return found;
  });
}
