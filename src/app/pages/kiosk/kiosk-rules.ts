/** The practice colour when the settings give none, and its lighter form. */
export const DEFAULT_COLOR = '#F6911B';
export const DEFAULT_LIGHTER_COLOR = '#FFF';

/** The longest delay a browser timer keeps; a longer one fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The colour lightened by `percent`: each channel c becomes
 * min(255, floor(c + percent/100 × (255 − c))). "#abc" reads as "#aabbcc";
 * anything but "#" and three or six hexadecimal digits gives "".
 */
export function lightenHexColor(color: unknown, percent = 80): string {
  if (typeof color !== 'string') return '';
  let hex = color.startsWith('#') ? color.slice(1) : color;
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(hex)) return '';
  const channels = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const lighter = channels.map((c) => Math.min(255, Math.floor(c + (percent / 100) * (255 - c))));
  return '#' + lighter.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/**
 * The keep-alive period in ms for the "sessionExpiration" setting (minutes):
 * a value that is not a number above 0 counts as 30; 5 or less loses one
 * minute, more loses five; the period is at least one minute. A period that
 * no timer can hold gives undefined: the next-day stop comes first anyway.
 */
export function keepAlivePeriodMs(setting: unknown): number | undefined {
  const read = typeof setting === 'string' && setting.trim() !== '' ? Number(setting) : setting;
  const minutes = typeof read === 'number' && Number.isFinite(read) && read > 0 ? read : 30;
  const period = Math.max(1, minutes <= 5 ? minutes - 1 : minutes - 5) * 60_000;
  return period > MAX_TIMER_MS ? undefined : period;
}

/** Ms from `now` to the same local clock time on the next calendar day (23, 24 or 25 hours). */
export function msUntilSameTimeTomorrow(now: Date): number {
  const target = new Date(now.getTime());
  target.setDate(target.getDate() + 1);
  return target.getTime() - now.getTime();
}

/** The server's words for a lookup that found nobody; the page also reads a found record without a patient so. */
export const NO_MATCHING_PATIENT = 'no matching patient';

/** The message and its duration for a lookup answered without success; the first matching row wins. */
export function lookupFailure(message: unknown): { text: string; duration: number } {
  const text = typeof message === 'string' ? message : '';
  if (text.includes('more than one patient')) {
    return {
      text: 'We found more than one patient with the same name and date of birth who has an appointment today. Please visit the front desk to complete your check-in.',
      duration: 10_000,
    };
  }
  if (text.toLowerCase().includes(NO_MATCHING_PATIENT)) {
    return {
      text: 'No appointment was found for today with the provided information. Please try again or ask the front desk for help.',
      duration: 8_000,
    };
  }
  return { text: 'Failed to fetch appointments', duration: 3_000 };
}

export const CALL_FAILED = 'An error has occurred. Please try again later.';
export const CHECK_IN_REFUSED = 'Something went wrong. Please try again later.';
