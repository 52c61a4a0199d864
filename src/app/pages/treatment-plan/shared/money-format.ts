/**
 * Money texts of a print. The formatters are built once per number of
 * decimal places and kept: building an `Intl.NumberFormat` (a locale look-up)
 * costs far more than formatting with one, and a print formats over a
 * thousand amounts.
 */

/** Digit grouping and decimal point of the money texts; the practice's symbol is put in front. */
const LOCALE = 'en-US';

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(min: number, max: number): Intl.NumberFormat {
  const key = `${min}-${max}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: min, maximumFractionDigits: max });
    formatters.set(key, format);
  }
  return format;
}

/**
 * The value a display shows: with decimal places asked for, a present non-zero
 * amount becomes its fixed-point text. `toFixed` rounds the exact stored
 * double, so 1.005 (stored just below) gives "1.00" and 0.125 gives "0.13".
 */
export function roundedAmount(
  amount: number | string | null | undefined,
  fraction?: number | null,
): number | string | null | undefined {
  const places = fraction || 0;
  if (typeof amount === 'number' && amount !== 0 && places !== 0) return amount.toFixed(places);
  return amount;
}

/**
 * Money text: the minus sign, the practice's symbol and the amount with its
 * decimal places ("-$42.50"), or the amount alone when the practice's country
 * has no symbol. Without decimal places asked for, money shows two and a bare
 * number up to three.
 */
export function amountText(
  amount: number | string | null | undefined,
  fraction: number | null | undefined,
  symbol: string | undefined,
): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const value = Number(amount);
  if (!Number.isFinite(value)) return '';
  const places = fraction || 0;
  if (!symbol) return places ? formatter(places, places).format(value) : formatter(0, 3).format(value);
  const digits = places ? formatter(places, places) : formatter(2, 2);
  const text = digits.format(Math.abs(value));
  // A value that rounds to zero shows no minus sign.
  return (value < 0 && /[1-9]/.test(text) ? '-' : '') + symbol + text;
}

/** A print's money value as it shows: rounded to `fraction` places, with the symbol. */
export function moneyText(amount: number | null | undefined, fraction: number, symbol: string | undefined): string {
  return amountText(roundedAmount(amount, fraction), fraction, symbol);
}
