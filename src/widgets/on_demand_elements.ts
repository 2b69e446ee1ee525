import { whenIdle } from '../util/when_idle';

/**
 * Ionic's overlay elements that nothing shows before a tap: their code is a
 * chunk of its own, fetched once the first screen is up rather than with the
 * start-up code. @ionic/react's own calls to define them are pointed here when
 * the app is built (scripts/ionic_trim.ts), so they only ask for it.
 */
const LOADERS = {
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
};

export type OnDemandElement = keyof typeof LOADERS;

const defined = new Map<OnDemandElement, Promise<void>>();

/** Defines the element now, if it is not yet; resolves once it is. */
export function defineElement(tag: OnDemandElement): Promise<void> {
  let done = defined.get(tag);
  if (!done) {
    done = LOADERS[tag]().then((m) => m.defineCustomElement());
    // A failed fetch (a release replaced the chunk, say) may be tried again.
    done.catch(() => defined.delete(tag));
    defined.set(tag, done);
  }
  return done;
}

const asked = new Set<OnDemandElement>();

/** Defines the element once the page is idle; whatever shows one first calls `defineElement`. */
export function defineElementWhenIdle(tag: OnDemandElement): void {
  if (asked.has(tag)) return;
  asked.add(tag);
  whenIdle(() => void defineElement(tag).catch(() => undefined));
}
