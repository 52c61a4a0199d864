/*
 * Pins the kiosk's pure rules with tables of input and expected result: colour lightening, the
 * keep-alive period, the delay to the next day and the message for a refused lookup. The tables
 * take in malformed and missing settings, since each rule must turn such input into a usable
 * result.
 */
import { keepAlivePeriodMs, lightenHexColor, lookupFailure, msUntilSameTimeTomorrow } from './kiosk-rules';

describe('kiosk rules', () => {
  it.each([
    ['#F6911B', '#fde9d1'],
    ['#000000', '#cccccc'],
    ['#FFFFFF', '#ffffff'],
    ['F6911B', '#fde9d1'],
    ['#abc', '#eef1f4'],
    ['#aabbcc', '#eef1f4'],
    ['#12345', ''],
    ['#gggggg', ''],
    ['red', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('lightens %j to %j', (color, lighter) => {
    // At the default 80 percent #F6911B gives 246 + 0.8 × 9 = 253 (fd), 145 + 0.8 × 110 = 233 (e9)
    // and 27 + 0.8 × 228 = 209 (d1).
    expect(lightenHexColor(color)).toBe(lighter);
  });

  it.each<[unknown, number | undefined]>([
    [30, 25],
    [6, 1],
    [5, 4],
    [2, 1],
    [undefined, 25],
    ['0', 25],
    ['abc', 25],
    [-5, 25],
    [1, 1],
    [0.5, 1],
    [false, 25],
    ['', 25],
    ['10', 5],
    [10 ** 6, undefined],
  ])('a session expiration of %j keeps alive every %j minutes', (setting, minutes) => {
    // The period drops where the deduction changes: 5 gives 5 − 1 = 4, but 6 gives 6 − 5 = 1.
    expect(keepAlivePeriodMs(setting)).toBe(minutes === undefined ? undefined : minutes * 60_000);
  });

  describe('the next-day stop', () => {
    const zone = process.env['TZ'];
    beforeAll(() => (process.env['TZ'] = 'America/New_York'));
    afterAll(() => (process.env['TZ'] = zone));

    // New York moves its clocks on 8 March and 1 November 2026, so a day that spans a change has
    // 23 or 25 hours.
    it.each([
      ['an ordinary day', new Date(2026, 5, 10, 14, 30), 24],
      ['the day before summer time starts', new Date(2026, 2, 7, 14, 30), 23],
      ['the day before summer time ends', new Date(2026, 9, 31, 14, 30), 25],
    ])('on %s comes after %i hours', (_name, now, hours) => {
      expect(msUntilSameTimeTomorrow(now)).toBe(hours * 3_600_000);
    });
  });

  it.each<[unknown, string, number]>([
    ['There is more than one patient with this name', 'We found more than one patient', 10_000],
    ['More than one patient', 'Failed to fetch appointments', 3_000],
    ['No Matching Patient found', 'No appointment was found for today', 8_000],
    ['More than one patient, no matching patient', 'No appointment was found for today', 8_000],
    ['Server busy', 'Failed to fetch appointments', 3_000],
    ['', 'Failed to fetch appointments', 3_000],
    [undefined, 'Failed to fetch appointments', 3_000],
    [{ text: 'more than one patient' }, 'Failed to fetch appointments', 3_000],
  ])('a lookup refused with %j: %s for %i ms', (message, start, duration) => {
    // The first phrase is matched with its case and the second without, so a capital "More" falls
    // through to the later rows.
    const failure = lookupFailure(message);
    expect(failure.text.startsWith(start)).toBe(true);
    expect(failure.duration).toBe(duration);
  });
});
