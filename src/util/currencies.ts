/** One currency of the picker. */
export interface Currency {
  /** ISO 4217 code, e.g. "USD". */
  code: string;
  /** English name, e.g. "US Dollar". */
  name: string;
  /** The text written after amounts, e.g. "$". */
  symbol: string;
}

/** Listed first in the picker, in this order. */
export const FAVOURITE_CURRENCIES = ['USD', 'INR'] as const;

let cache: Currency[] | null = null;

/**
 * The world's current currencies from Intl, favourites first and the rest by
 * English name. The symbol is the English one ("A$", "₹"); where that is only
 * the code, the local sign is used when there is one ("₽" rather than "RUB").
 */
export function allCurrencies(): Currency[] {
  if (cache) return cache;
  const names = new Intl.DisplayNames(['en'], { type: 'currency' });
  const list: Currency[] = [];
  for (const code of Intl.supportedValuesOf('currency')) {
    const name = names.of(code);
    // Names that carry a year range belong to withdrawn currencies.
    if (!name || name === code || /\(\d{4}/.test(name)) continue;
    let symbol = symbolOf(code, 'symbol');
    if (symbol === code) symbol = symbolOf(code, 'narrowSymbol');
    list.push({ code, name, symbol });
  }
  const rank = (c: Currency) => {
    const i = (FAVOURITE_CURRENCIES as readonly string[]).indexOf(c.code);
    return i === -1 ? FAVOURITE_CURRENCIES.length : i;
  };
  list.sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name, 'en'));
  cache = list;
  return list;
}

function symbolOf(code: string, currencyDisplay: 'symbol' | 'narrowSymbol'): string {
  const parts = new Intl.NumberFormat('en', { style: 'currency', currency: code, currencyDisplay }).formatToParts(0);
  return parts.find((p) => p.type === 'currency')?.value ?? code;
}

/** The currencies whose code, name or symbol contains the query (any case), in list order. */
export function searchCurrencies(query: string): Currency[] {
  const q = query.trim().toLocaleLowerCase('en');
  if (q === '') return allCurrencies();
  return allCurrencies().filter(
    (c) =>
      c.code.toLowerCase().includes(q) ||
      c.name.toLocaleLowerCase('en').includes(q) ||
      c.symbol.toLocaleLowerCase('en').includes(q),
  );
}
