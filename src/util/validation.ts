// Field rules shared by the record forms and the invoice forms.

/** Start of a plausible address; no end anchor, so anything after a match is accepted. */
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;
const PRICE_PATTERN = /^\d+\.?\d{0,2}/;
const DECIMAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The longest phone text the phone fields accept. */
export const PHONE_MAX_LENGTH = 10;

/** The e-mail rule: empty passes; otherwise the text must begin with an address. */
export function emailRule(text: string): boolean {
  return text === '' || EMAIL_PATTERN.test(text);
}

/** The phone rule (with the 10-character limit of the fields only ten digits pass). */
export function phoneRule(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** True when the whole text reads as a finite decimal floating-point number. */
export function isNumeric(text: string | null | undefined): boolean {
  return text != null && DECIMAL_PATTERN.test(text) && Number.isFinite(Number(text));
}

/** The part of a price text the price fields keep: digits, an optional point, at most two decimals. */
export function filterPrice(text: string): string {
  return PRICE_PATTERN.exec(text)?.[0] ?? '';
}

/** One "@" between a name and a handle, neither empty, no blank anywhere. */
const UPI_ID_PATTERN = /^[^@\s]+@[^@\s]+$/u;
/** The longest UPI ID accepted, in characters. */
export const UPI_ID_MAX_LENGTH = 256;

/** The UPI ID rule: empty passes; otherwise name@handle, at most 256 characters, no blanks. */
export function upiIdRule(text: string): boolean {
  return text === '' || ([...text].length <= UPI_ID_MAX_LENGTH && UPI_ID_PATTERN.test(text));
}

/** The message under a UPI ID field, or null when it passes. */
export function upiIdError(text: string): string | null {
  return upiIdRule(text) ? null : 'Invalid UPI ID: write it as name@bank, without spaces';
}

/** The message under an e-mail field, or null when it passes. */
export function emailError(text: string): string | null {
  return emailRule(text) ? null : 'Invalid Email';
}

/** The message under a phone field, or null when it passes. */
export function phoneError(text: string): string | null {
  if (text === '') return 'Please enter phone Number';
  if (text.length !== PHONE_MAX_LENGTH || !phoneRule(text)) return 'Invalid Phone number';
  return null;
}

/** The message under a price field, or null when it passes. */
export function priceError(text: string): string | null {
  if (text === '') return 'Please Enter price';
  return isNumeric(text) ? null : 'Invalid price';
}

/** The messages of a form that failed, by field; a field that passed has none. */
export type FieldErrors<T> = Partial<Record<keyof T, string>>;

/** True when no field has a message. */
export function passes(errors: object): boolean {
  return Object.values(errors).every((m) => m == null);
}

/** True when the text is present and is a phone number (the fields take 10 characters, so ten digits). */
export function isPhoneNoValid(text: string | null | undefined): boolean {
  return text != null && phoneRule(text);
}

function collect<T>(checks: Array<[keyof T, string | null]>): FieldErrors<T> {
  const errors: FieldErrors<T> = {};
  for (const [field, message] of checks) if (message !== null) errors[field] = message;
  return errors;
}

export interface ProductTexts {
  name: string;
  price: string;
}

/** The product rules, shared by the product form and the custom product screen. */
export function productErrors(p: ProductTexts): FieldErrors<ProductTexts> {
  return collect<ProductTexts>([
    ['name', p.name === '' ? 'Please Enter product/serice name' : null],
    ['price', priceError(p.price)],
  ]);
}
