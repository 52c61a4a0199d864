/**
 * Money texts of a print, in the en-US pattern (digit groups of three with
 * ",", "." before the decimals), formatted by hand: a print formats over a
 * thousand amounts, and the first `Intl.NumberFormat` of a page alone costs
 * about 100 ms on a slow tablet while the locale data loads. Like the
 * platform's number formatting, the decimals are rounded on the number's
 * shortest decimal text, a tie away from zero (1.005 gives 1.01 here; the
 * rounding of `roundedAmount` before it works on the stored double instead).
 */

/** `abs` rounded to `places` decimals on its shortest decimal text. */
function roundDecimal(abs: number, places: number): number {
  const text = String(abs);
  if (text.includes('e')) return abs;
  const rounded = Number(Math.round(Number(`${text}e${places}`)) + `e-${places}`);
  return Number.isFinite(rounded) ? rounded : abs;
}

/** `abs` (not negative) with `min` to `max` decimals, digits grouped by three. */
function digits(abs: number, min: number, max: number): string {
  if (abs >= 1e21) return String(abs);
  let text = roundDecimal(abs, max).toFixed(max);
  if (max > min) {
    const point = text.indexOf('.');
    let end = text.length;
    while (end > point + 1 + min && text[end - 1] === '0') end--;
    if (end === point + 1) end = point;
    text = text.slice(0, end);
  }
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  return whole.replace(/\B(?=(\d{3})+$)/g, ',') + (point < 0 ? '' : text.slice(point));
}

/** A minus sign for a negative value whose text is not all zeros. */
function signed(value: number, text: string): string {
  return value < 0 && /[1-9]/.test(text) ? '-' + text : text;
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
  const abs = Math.abs(value);
  if (!symbol) return signed(value, places ? digits(abs, places, places) : digits(abs, 0, 3));
  const text = places ? digits(abs, places, places) : digits(abs, 2, 2);
  return signed(value, symbol + text);
}

/** A print's money value as it shows: rounded to `fraction` places, with the symbol. */
export function moneyText(amount: number | null | undefined, fraction: number, symbol: string | undefined): string {
  return amountText(roundedAmount(amount, fraction), fraction, symbol);
}
