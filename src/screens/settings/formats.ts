/** The two invoice layouts: the settings' radio value, its label, and the sample page shown by "Preview". */
export const FORMATS = [
  { value: 1, label: 'Vertical', title: 'Vertical Format', picture: 'assets/images/format_1.png' },
  { value: 2, label: 'Horizontal', title: 'Horizontal Format', picture: 'assets/images/format_2.png' },
] as const;

export type InvoiceFormat = (typeof FORMATS)[number];

/** The layout with this radio value, or undefined. */
export function formatOf(value: number | null): InvoiceFormat | undefined {
  return FORMATS.find((f) => f.value === value);
}
