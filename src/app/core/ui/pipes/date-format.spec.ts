/*
 * Compares formatDate with Angular's own formatDate under en-US, so the expected texts are
 * computed by the library and not written out here. Each pattern is run against each sample date;
 * a second table keeps one pattern and varies the kind of value instead. The last cases cover
 * values that must throw.
 */
import { formatDate as angularFormatDate } from '@angular/common';

import { formatDate } from './date-format';

describe('formatDate', () => {
  // Around the edges that a formatter gets wrong: midnight, noon, one-digit fields, a leap day, years below 1000.
  const dates = [
    new Date(2024, 2, 7, 15, 4, 5),
    new Date(2024, 1, 29, 0, 0, 0),
    new Date(1999, 11, 31, 12, 30, 59),
    new Date(2001, 0, 1, 9, 9, 9),
    new Date(2030, 9, 10, 23, 59, 1),
    new Date(987, 5, 15, 11, 0, 0),
  ];
  // Every pattern the app asks for, by country, and the default.
  const patterns = [
    'MM/dd/yyyy',
    'dd/MM/yyyy',
    'MM/dd/yy',
    'dd/MM/yy',
    'MMM dd, yyyy',
    'dd MMM, yyyy',
    'MMM dd, yy',
    'dd MMM, yy',
    'MMM/dd/yyyy',
    'dd/MMM/yyyy',
    'dd/MMM/ yyyy',
    'MM/dd/yyyy h:mm a',
    'dd/MM/yyyy h:mm a',
    'MM/dd/yyyy hh:mm:s',
    'dd/MM/yyyy hh:mm:s',
    'M/d/yy',
    'd/M/yy',
    'yyyy-MM-dd',
    'MMM d, y',
    'h:mm a',
    'HH:mm:ss',
    "d 'of' MMM",
  ];

  it.each(patterns)('"%s" writes what the date pipe writes', (pattern) => {
    for (const date of dates) expect(formatDate(date, pattern)).toBe(angularFormatDate(date, pattern, 'en-US'));
  });

  it.each<[string, Date | number | string]>([
    ['a time value', new Date(2024, 2, 7, 15, 4, 5).getTime()],
    ['a time value as text', String(new Date(2024, 2, 7, 15, 4, 5).getTime())],
    ['a day as yyyy-MM-dd, at local midnight', '2024-03-07'],
    ['a local date-time text', '2024-03-07T15:04:05'],
  ])('reads %s as the date pipe does', (_, value) => {
    // The hours are part of the pattern because a day-only text read as midnight UTC would show
    // another hour, or even another day, wherever local time differs from UTC.
    expect(formatDate(value, 'MM/dd/yyyy HH:mm')).toBe(angularFormatDate(value, 'MM/dd/yyyy HH:mm', 'en-US'));
  });

  // "31/31/2024" does not match yyyy-MM-dd, so it reaches the Date constructor, where month 31
  // gives an invalid date.
  it.each(['not a date', '31/31/2024', new Date(Number.NaN)])('refuses %o', (value) => {
    expect(() => formatDate(value, 'dd/MM/yyyy')).toThrow();
  });
});
