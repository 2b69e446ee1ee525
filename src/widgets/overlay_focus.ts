/**
 * Keyboard focus in Ionic's overlays, where Ionic's own handling falls short:
 *
 * - A modal or popover keeps Tab and Shift+Tab inside itself. Ionic's trap
 *   acts only when the focus lands on something outside, so Tab from a
 *   dialog's last control left the page, and from a lone switch (whose inner
 *   input cannot take the focus that Ionic hands it) went to the screen below.
 * - A drop-down's popover starts on its chosen option, or the first. Ionic
 *   focuses the option before the popover is shown, which a hidden element
 *   refuses, and the focus stays on the popover itself.
 * - The drawer gives the focus back to what had it (see `useLastFocused`).
 */
import { useEffect, useRef, type RefObject } from 'react';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The overlay on top, or null; a closed one stays in the page with this class. */
function topOverlay(doc: Document): HTMLElement | null {
  const open = Array.from(doc.querySelectorAll<HTMLElement>(OVERLAYS)).filter(
    (o) => !o.classList.contains('overlay-hidden'),
  );
  return open.at(-1) ?? null;
}

/** The element with the focus, inside shadow roots too (an Ionic button's own native button). */
function deepActive(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** What Tab stops at inside `root`, in the order it is drawn: through shadow roots and their slots. */
function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const visit = (el: Element) => {
    if (el instanceof HTMLElement && el.tabIndex >= 0 && !el.matches(':disabled') && el.checkVisibility()) {
      stops.push(el);
    }
    const children = el instanceof HTMLSlotElement ? el.assignedElements() : Array.from((el.shadowRoot ?? el).children);
    children.forEach(visit);
  };
  visit(root);
  return stops;
}

function keepTabInside(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const doc = (e.target as Node).ownerDocument ?? document;
  const overlay = topOverlay(doc);
  // Alerts and action sheets trap the focus well; a sheet whose backdrop is off leaves the screen usable.
  if (!overlay?.matches('ion-modal, ion-popover') || overlay.classList.contains('ion-disable-focus-trap')) return;
  const stops = tabStops(overlay);
  const at = stops.indexOf(deepActive(doc) as HTMLElement);
  const edge = e.shiftKey ? 0 : stops.length - 1;
  if (stops.length === 0) {
    e.preventDefault();
  } else if (at === edge || at === -1) {
    // From the edge round to the other end; from the overlay itself to its first or last stop.
    const next = at === -1 ? stops[edge === 0 ? stops.length - 1 : 0] : stops[stops.length - 1 - edge];
    e.preventDefault();
    next.focus();
  }
}

function focusChosenOption(e: Event): void {
  const popover = e.target as HTMLElement;
  if (!popover.classList.contains('select-popover')) return;
  const group = popover.querySelector('ion-radio-group');
  const radios = Array.from(popover.querySelectorAll('ion-radio'));
  const radio = radios.find((r) => group !== null && r.value === group.value) ?? radios.find((r) => !r.disabled);
  if (!radio) return;
  // On a busy phone the popover can show before its options have drawn, and one not drawn refuses the
  // focus: it is tried again each frame until an option has the focus or the popover has closed.
  const attempt = () => {
    const active = document.activeElement;
    const onOption = active?.tagName === 'ION-RADIO' && popover.contains(active);
    if (onOption || !popover.isConnected || popover.classList.contains('overlay-hidden')) return;
    radio.focus();
    if (document.activeElement !== radio) requestAnimationFrame(attempt);
  };
  attempt();
}

/**
 * The element that had the focus last, while nothing has it: Ionic's menu
 * blurs the focused element before it opens, so the drawer learns here what
 * to give the focus back to.
 */
export function useLastFocused(): RefObject<HTMLElement | null> {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const left = (e: FocusEvent) => {
      const from = e.composedPath()[0];
      last.current = e.relatedTarget === null && from instanceof HTMLElement ? from : null;
    };
    const entered = () => {
      last.current = null;
    };
    document.addEventListener('focusout', left, true);
    document.addEventListener('focusin', entered, true);
    return () => {
      document.removeEventListener('focusout', left, true);
      document.removeEventListener('focusin', entered, true);
    };
  }, []);
  return last;
}

let installed = false;

/** Installs both, once. */
export function installOverlayFocus(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('keydown', keepTabInside, true);
  doc.addEventListener('ionPopoverDidPresent', focusChosenOption);
}
