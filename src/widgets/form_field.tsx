import { IonInput, IonTextarea } from './ionic_controls';

export interface FormFieldProps {
  label: string;
  value: string;
  /** The new text; `element` lets a filter write the kept text back at once. */
  onChange: (text: string, element: HTMLIonInputElement | HTMLIonTextareaElement) => void;
  /** The message under the field, or null. */
  error?: string | null;
  /**
   * No 'email': the browser trims an e-mail input's value before the rule sees
   * it; an e-mail field is a text field with the e-mail keyboard (inputmode).
   */
  type?: 'text' | 'tel';
  inputmode?: 'text' | 'email' | 'tel' | 'decimal';
  maxlength?: number;
  /** A multi-line field showing up to three lines. */
  multiline?: boolean;
  /** Shown in the empty field. */
  placeholder?: string;
  /** Classes of the screen's own, beside the ones that show the message. */
  className?: string;
}

/** An outlined field with its label inside and its validation message under it. */
export function FormField({
  label,
  value,
  onChange,
  error,
  type = 'text',
  inputmode,
  maxlength,
  multiline,
  placeholder,
  className: ownClass,
}: FormFieldProps) {
  // Ionic shows a field's error text only when it is marked invalid and touched.
  const className = [ownClass, error ? 'ion-invalid ion-touched' : null].filter(Boolean).join(' ') || undefined;
  if (multiline) {
    return (
      <IonTextarea
        fill="outline"
        label={label}
        labelPlacement="floating"
        rows={3}
        placeholder={placeholder}
        value={value}
        className={className}
        errorText={error ?? undefined}
        onIonInput={(e) => onChange(e.detail.value ?? '', e.target)}
      />
    );
  }
  return (
    <IonInput
      fill="outline"
      label={label}
      labelPlacement="floating"
      type={type}
      inputmode={inputmode}
      maxlength={maxlength}
      placeholder={placeholder}
      value={value}
      className={className}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''), e.target)}
    />
  );
}
