import { doubleText } from '../../util/number_text';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "05-11-2022" -> "05-Nov-2022": the day and dash, the month's English
 * abbreviation, then the rest from the second dash on. A text that is not of
 * that form is shown as it stands rather than breaking the card.
 */
export function dueDateLabel(dueDate: string | null): string {
  if (dueDate === null) return '';
  const month = MONTHS[Number.parseInt(dueDate.slice(3, 5), 10) - 1];
  if (!/^\d{2}-\d{2}-/.test(dueDate) || month === undefined) return dueDate;
  return `${dueDate.slice(0, 3)}${month}${dueDate.slice(5)}`;
}

/** "150.0 $": the amount's shortest text with a decimal part, a blank, the currency. */
export function amountText(amount: number | null, currency: string | null): string {
  return `${amount === null ? '' : doubleText(amount)} ${currency ?? ''}`;
}
