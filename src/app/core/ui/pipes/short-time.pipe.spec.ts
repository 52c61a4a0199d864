/*
 * Compares the pipe with Angular's "shortTime" under en-US for dates, a time value and a date-time
 * text, and checks that missing or unreadable values give "".
 */
import { formatDate as angularFormatDate } from '@angular/common';

import { ShortTimePipe } from './short-time.pipe';

describe('ShortTimePipe', () => {
  const pipe = new ShortTimePipe();

  it.each([
    new Date(2024, 2, 7, 0, 5),
    new Date(2024, 2, 7, 9, 30),
    new Date(2024, 2, 7, 12, 0),
    new Date(2024, 2, 7, 23, 59),
    new Date(2024, 2, 7, 15, 4).getTime(),
    '2024-03-07T15:04:05',
  ])('writes %o as the date pipe\'s "shortTime" does', (value) => {
    // An exact match includes the narrow no-break space before AM or PM.
    expect(pipe.transform(value)).toBe(angularFormatDate(value, 'shortTime', 'en-US'));
  });

  it.each([null, undefined, '', 'not a time'])('gives no text for %o', (value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
