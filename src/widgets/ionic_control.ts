import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * A React binding of one Ionic custom element, made the way @ionic/react makes
 * its own (same props, `events` maps React handler names to the element's
 * events), for a module that loads on demand: imported from @ionic/react, the
 * element would be bundled into the start-up code, since that package is one
 * module and whatever any screen uses of it lands there.
 */
export function control<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as T;
}

/** The events every focusable control has. */
export const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
