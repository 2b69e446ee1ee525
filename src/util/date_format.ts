/** A fixed date pattern made of dd, MM, yyyy, HH, mm and ss; everything else is copied. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  /** Writes `date` in local time with zero-padded ASCII digits. */
  format(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return this.pattern.replace(/yyyy|dd|MM|HH|mm|ss/g, (token) => {
      switch (token) {
        case 'yyyy':
          return String(date.getFullYear()).padStart(4, '0');
        case 'dd':
          return two(date.getDate());
        case 'MM':
          return two(date.getMonth() + 1);
        case 'HH':
          return two(date.getHours());
        case 'mm':
          return two(date.getMinutes());
        default:
          return two(date.getSeconds());
      }
    });
  }
}

/** Dates travel and are stored as this text, in local time. */
export const dayFormat = new DateFormat('dd-MM-yyyy');
/** Record ids and invoice numbers. */
export const idFormat = new DateFormat('ddMMyyyyHHmmss');

/** Reads a "dd-MM-yyyy" text as a local date at midnight, or null when it is not one. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return date.getDate() === Number(m[1]) && date.getMonth() === Number(m[2]) - 1 ? date : null;
}

/** A record id: the local time written "ddMMyyyyHHmmss" read as a decimal integer (below 2^53). */
export function makeRecordId(now: Date = new Date()): number {
  return Number.parseInt(idFormat.format(now), 10);
}
