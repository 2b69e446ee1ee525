/**
 * Ionic controls that only screens opened on demand use, bound to their
 * custom elements here rather than taken from @ionic/react: that package is
 * one module, and whatever it exports that any screen uses is bundled into
 * the start-up code. Imported from this module, the elements load with the
 * screens that show them. The props and events are those of @ionic/react's
 * own wrappers, so these are drop-in replacements.
 */
import { createElement, forwardRef, useCallback, useEffect, useRef, type ForwardedRef } from 'react';
import type * as Ionic from '@ionic/react';
import { FOCUS_EVENTS as focus, control } from './ionic_control';
import {
  IonAccordion as AccordionElement,
  defineCustomElement as defineAccordion,
} from '@ionic/core/components/ion-accordion.js';
import {
  IonAccordionGroup as AccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { IonCard as CardElement, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as FabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import {
  IonFabList as FabListElement,
  defineCustomElement as defineFabList,
} from '@ionic/core/components/ion-fab-list.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as RadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonSearchbar as SearchbarElement,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';

export const IonAccordion = control<typeof Ionic.IonAccordion>('ion-accordion', AccordionElement, defineAccordion);
export const IonAccordionGroup = control<typeof Ionic.IonAccordionGroup>(
  'ion-accordion-group',
  AccordionGroupElement,
  defineAccordionGroup,
  { onIonChange: 'ionChange' },
);
export const IonDatetime = control<typeof Ionic.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  ...focus,
});
/**
 * Card and fab button move the host's aria-label onto their inner control as
 * they load; @ionic/react's wrappers set it on the host again as they update.
 * These put it back whenever it goes, so the host keeps its name as before: a
 * card that is a list item is named by it.
 */
function keepingAriaLabel<T>(Bound: T): T {
  type Props = { 'aria-label'?: string } & Record<string, unknown>;
  const Inner = Bound as unknown as React.ComponentType<Props & { ref: (el: HTMLElement | null) => void }>;
  return forwardRef(function KeepingAriaLabel(props: Props, ref: ForwardedRef<HTMLElement>) {
    const host = useRef<HTMLElement | null>(null);
    const label = props['aria-label'];
    const setRef = useCallback(
      (el: HTMLElement | null) => {
        host.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      },
      [ref],
    );
    useEffect(() => {
      const el = host.current;
      if (!el || label === undefined) return;
      const restore = () => {
        if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
      };
      restore();
      const watch = new MutationObserver(restore);
      watch.observe(el, { attributes: true, attributeFilter: ['aria-label'] });
      return () => watch.disconnect();
    }, [label]);
    return createElement(Inner, { ...props, ref: setRef });
  }) as unknown as T;
}

export const IonCard = keepingAriaLabel(control<typeof Ionic.IonCard>('ion-card', CardElement, defineCard));
export const IonFab = control<typeof Ionic.IonFab>('ion-fab', FabElement, defineFab);
export const IonFabButton = keepingAriaLabel(
  control<typeof Ionic.IonFabButton>('ion-fab-button', FabButtonElement, defineFabButton, focus),
);
export const IonFabList = control<typeof Ionic.IonFabList>('ion-fab-list', FabListElement, defineFabList);
export const IonInput = control<typeof Ionic.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focus,
});
export const IonProgressBar = control<typeof Ionic.IonProgressBar>(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
);
export const IonRadio = control<typeof Ionic.IonRadio>('ion-radio', RadioElement, defineRadio, focus);
export const IonRadioGroup = control<typeof Ionic.IonRadioGroup>(
  'ion-radio-group',
  RadioGroupElement,
  defineRadioGroup,
  {
    onIonChange: 'ionChange',
  },
);
export const IonSearchbar = control<typeof Ionic.IonSearchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  ...focus,
});
export const IonSelect = control<typeof Ionic.IonSelect>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...focus,
});
export const IonSelectOption = control<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
);
export const IonTextarea = control<typeof Ionic.IonTextarea>('ion-textarea', TextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  ...focus,
});
