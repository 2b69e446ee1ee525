// The fields of the business and customer forms, one row each: the record
// forms and the custom invoice's steps draw, check and store them from here.
import { emailError, phoneError, upiIdError } from './validation';
import type { FieldErrors } from './validation';
import type { BusinessInfo } from '../models/business_info';
import type { CustomerInfo } from '../models/customer_info';

/** How a field is entered: the keyboard it asks for, or a field of several lines. */
export type ContactKind = 'text' | 'email' | 'phone' | 'multiline' | 'upi';

export interface ContactField<K extends string = string, F extends string = string> {
  /** The form's own name for the text. */
  key: K;
  /** The record field the text is stored in. */
  field: F;
  label: string;
  kind: ContactKind;
  /** The message under the field for a text, or null when it passes; no rule, no check. */
  rule?: (text: string) => string | null;
  /** Shown in the empty field. */
  hint?: string;
}

/** The texts of a form, by key. */
export type TextsOf<T extends readonly ContactField[]> = Record<T[number]['key'], string>;

const required =
  (message: string) =>
  (text: string): string | null =>
    text === '' ? message : null;

export const BUSINESS_FIELDS = [
  {
    key: 'name',
    field: 'bName',
    label: 'Business Name*',
    kind: 'text',
    rule: required('Please Enter your Business name'),
  },
  { key: 'email', field: 'bEmail', label: 'E-Mail', kind: 'email', rule: emailError },
  { key: 'phone', field: 'bPhone', label: 'Phone Number*', kind: 'phone', rule: phoneError },
  { key: 'address', field: 'bAddress', label: 'Address*', kind: 'multiline', rule: required('Please Enter Address') },
  { key: 'gstin', field: 'bGstin', label: 'GSTIN', kind: 'text' },
  // Optional: with it, the business's rupee invoices carry a code to pay them by UPI.
  { key: 'upi', field: 'bUpiId', label: 'UPI ID', kind: 'upi', rule: upiIdError, hint: 'name@bank' },
] as const satisfies readonly ContactField<string, keyof BusinessInfo>[];

export const CUSTOMER_FIELDS = [
  { key: 'name', field: 'cName', label: 'Customer Name*', kind: 'text', rule: required('Please Enter Customer name') },
  { key: 'email', field: 'cEmail', label: 'E-Mail', kind: 'email', rule: emailError },
  { key: 'phone', field: 'cPhoneNo', label: 'Phone Number*', kind: 'phone', rule: phoneError },
  { key: 'address', field: 'cAddress', label: 'Address', kind: 'multiline' },
  { key: 'gst', field: 'cGst', label: 'GSTIN', kind: 'text' },
] as const satisfies readonly ContactField<string, keyof CustomerInfo>[];

export type BusinessTexts = TextsOf<typeof BUSINESS_FIELDS>;
export type CustomerTexts = TextsOf<typeof CUSTOMER_FIELDS>;

/** The messages of the fields whose rule fails; `rules` puts a screen's own rule in place of a row's. */
export function fieldErrors<T extends readonly ContactField[]>(
  fields: T,
  texts: TextsOf<T>,
  rules: Partial<Record<T[number]['key'], (text: string) => string | null>> = {},
): FieldErrors<TextsOf<T>> {
  const errors: Record<string, string> = {};
  for (const row of fields) {
    const key = row.key as T[number]['key'];
    const rule = rules[key] ?? row.rule;
    const message = rule ? rule(texts[key]) : null;
    if (message !== null) errors[key] = message;
  }
  return errors as FieldErrors<TextsOf<T>>;
}

/** A form's starting texts: the record's values, empty texts where it has none (or there is no record). */
export function textsFromRecord<T extends readonly ContactField[]>(
  fields: T,
  record?: Partial<Record<T[number]['field'], string | null>>,
): TextsOf<T> {
  const texts: Record<string, string> = {};
  for (const row of fields) texts[row.key] = record?.[row.field as T[number]['field']] ?? '';
  return texts as TextsOf<T>;
}

/** The record fields that a form's texts fill (a field never typed in gives an empty text). */
export function recordFromTexts<T extends readonly ContactField[]>(
  fields: T,
  texts: TextsOf<T>,
): Record<T[number]['field'], string> {
  const record: Record<string, string> = {};
  for (const row of fields) record[row.field] = texts[row.key as T[number]['key']];
  return record;
}

/** The business rules, shared by the business form and the custom invoice's business step. */
export function businessErrors(b: BusinessTexts, options: BusinessRuleOptions = {}): FieldErrors<BusinessTexts> {
  return fieldErrors(BUSINESS_FIELDS, b, options.emptyPhoneIsInvalid ? { phone: stepPhoneError } : {});
}

export interface BusinessRuleOptions {
  /**
   * An empty phone reads "Invalid Phone number" instead of asking for one: how
   * the custom invoice's business step has always put it.
   */
  emptyPhoneIsInvalid?: boolean;
}

function stepPhoneError(text: string): string | null {
  return text === '' ? 'Invalid Phone number' : phoneError(text);
}

/** The customer rules, shared by the customer form and the custom invoice's customer step. */
export function customerErrors(c: CustomerTexts): FieldErrors<CustomerTexts> {
  return fieldErrors(CUSTOMER_FIELDS, c);
}
