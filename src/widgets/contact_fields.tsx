import type { ContactField, ContactKind, TextsOf } from '../util/contact_fields';
import { PHONE_MAX_LENGTH, type FieldErrors } from '../util/validation';
import { FormField, type FormFieldProps } from './form_field';

type KindProps = Pick<FormFieldProps, 'type' | 'inputmode' | 'maxlength' | 'multiline'>;

// No type 'email': see FormField.
const KIND_PROPS: Record<ContactKind, KindProps> = {
  text: {},
  email: { inputmode: 'email' },
  phone: { type: 'tel', inputmode: 'tel', maxlength: PHONE_MAX_LENGTH },
  multiline: { multiline: true },
  // The keyboard with "@"; no length limit, so a text cut short never passes for an ID.
  upi: { inputmode: 'email' },
};

export interface ContactFieldsProps<T extends readonly ContactField[]> {
  fields: T;
  texts: TextsOf<T>;
  /** The messages shown under the fields. */
  errors: FieldErrors<TextsOf<T>>;
  onChange: (key: T[number]['key'], text: string) => void;
  /** Labels this screen shows in place of the table's. */
  labels?: Partial<Record<T[number]['key'], string>>;
  /** A class for every field, beside the ones that show a message. */
  fieldClassName?: string;
}

/** A form's contact fields, one outlined field for each row of its table, in table order. */
export function ContactFields<T extends readonly ContactField[]>({
  fields,
  texts,
  errors,
  onChange,
  labels,
  fieldClassName,
}: ContactFieldsProps<T>) {
  return (
    <>
      {fields.map((row: T[number]) => {
        const key = row.key as T[number]['key'];
        return (
          <FormField
            key={key}
            label={labels?.[key] ?? row.label}
            placeholder={row.hint}
            className={fieldClassName}
            value={texts[key]}
            error={errors[key]}
            onChange={(text) => onChange(key, text)}
            {...KIND_PROPS[row.kind]}
          />
        );
      })}
    </>
  );
}
