import { filterPrice } from '../util/validation';
import { FormField } from './form_field';

/**
 * Keeps the part of a typed price that the price fields allow, and writes it
 * back into the element: the element keeps what was typed unless told
 * otherwise, even when the state already holds the kept text.
 */
export function keepPrice(typed: string, element: HTMLIonInputElement | HTMLIonTextareaElement): string {
  const kept = filterPrice(typed);
  if (kept !== typed) element.value = kept;
  return kept;
}

export interface PriceFieldProps {
  label: string;
  value: string;
  error?: string | null;
  /** The kept text after every edit. */
  onChange: (kept: string) => void;
  className?: string;
}

/** An outlined price field with the number keyboard: digits, an optional point and at most two decimals. */
export function PriceField({ label, value, error, onChange, className }: PriceFieldProps) {
  return (
    <FormField
      label={label}
      inputmode="decimal"
      value={value}
      error={error}
      className={className}
      onChange={(typed, element) => onChange(keepPrice(typed, element))}
    />
  );
}
