/**
 * A small date formatter for the few patterns the app writes dates in: the
 * pattern letters of Angular's date pipe (locale en-US) that the app uses,
 * with the same output. Letters it does not know are written as they stand,
 * and text in single quotes is written without its quotes.
 *
 *   y yy yyyy  year (full, two digits, full)
 *   M MM MMM   month (number, two digits, abbreviated name)
 *   d dd       day of the month
 *   h hh H HH  hour (1-12, 0-23; two digits when doubled)
 *   m mm s ss  minute and second
 *   a          AM or PM
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The form of a date when no pattern is asked for (the date pipe's "mediumDate"). */
export const MEDIUM_DATE = 'MMM d, y';

/** A date text of the form yyyy-MM-dd, read as that day at midnight local time (not UTC). */
const DATE_ONLY = /^(\d{4})-(\d\d?)-(\d\d?)$/;

/** The date a value stands for; throws for a value that is no date. */
export function toDate(value: Date | number | string): Date {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error('Invalid date');
    return value;
  }
  if (typeof value === 'number') return checked(new Date(value));
  const text = value.trim();
  if (/^-?\d+(\.\d+)?$/.test(text)) return checked(new Date(Number(text)));
  const day = DATE_ONLY.exec(text);
  if (day) return checked(new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  return checked(new Date(text));
}

function checked(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new Error('Invalid date');
  return date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** One run of a pattern letter, written for `date`; undefined for a letter this formatter does not know. */
function field(letter: string, count: number, date: Date): string | undefined {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
      if (count >= 3) return MONTHS[date.getMonth()];
      return pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'h':
      return pad(date.getHours() % 12 || 12, count);
    case 'H':
      return pad(date.getHours(), count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return undefined;
  }
}

/** `value` written in `pattern`; throws for a value that is no date. */
export function formatDate(value: Date | number | string, pattern: string): string {
  const date = toDate(value);
  let out = '';
  for (let i = 0; i < pattern.length;) {
    const c = pattern[i];
    if (c === "'") {
      // Quoted text; two quotes stand for one.
      const end = pattern.indexOf("'", i + 1);
      const quoted = end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      out += quoted === '' ? "'" : quoted;
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    let j = i;
    while (pattern[j] === c) j++;
    const written = /[A-Za-z]/.test(c) ? field(c, j - i, date) : undefined;
    out += written ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}
