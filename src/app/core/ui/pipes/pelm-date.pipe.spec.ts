/*
 * Runs the pipe against a plain object provided as UserService, whose practiceInfo the tests
 * change before calling transform. The pipe reads that object on each call and remembers the last
 * country, so it is built anew for each test; otherwise a country would carry over into the next
 * one. A table of formats crossed with a list of countries gives the main cases, and the rest
 * cover a missing format, other kinds of value, a practice without an address and values that are
 * no date.
 */
import { TestBed } from '@angular/core/testing';

import { UserService } from '../../user.service';
import { PelmDatePipe } from './pelm-date.pipe';

describe('PelmDatePipe', () => {
  // 7 March 2024, 15:04:05 local time.
  const date = new Date(2024, 2, 7, 15, 4, 5);
  let user: { practiceInfo?: { address?: { country?: string } } };
  let pipe: PelmDatePipe;

  beforeEach(() => {
    // The injector gets this same object, so a test has to change it in place; a new object
    // assigned to the variable later would not reach the pipe.
    user = {};
    TestBed.configureTestingModule({ providers: [{ provide: UserService, useValue: user }] });
    // The pipe calls inject() in a field initialiser, which throws outside an injection context.
    pipe = TestBed.runInInjectionContext(() => new PelmDatePipe());
  });

  // An undefined country still leaves an address, which the pipe stores as "" and writes month
  // first. Having no address at all is a different case and gives the medium form.
  const inCountry = (country: string | undefined) => {
    user.practiceInfo = { address: country === undefined ? {} : { country } };
  };

  // Requested format, then the text for: month-first countries, "CA"/"GB"/"FR", "NZ", "BM".
  const table: [string, string, string, string, string][] = [
    ['dd/MM/yyyy', '03/07/2024', '07/03/2024', '07/03/2024', '07/03/2024'],
    ['MM/dd/yyyy', '03/07/2024', '07/03/2024', '07/03/2024', '07/03/2024'],
    ['dd/MM/yy', '03/07/24', '07/03/24', '07/03/24', '03/07/24'],
    ['MM/dd/yy', '03/07/24', '07/03/24', '07/03/24', '03/07/24'],
    ['MMM dd, yyyy', 'Mar 07, 2024', '07 Mar, 2024', '07 Mar, 2024', 'Mar 07, 2024'],
    ['MMM dd, yy', 'Mar 07, 24', '07 Mar, 24', '07 Mar, 24', 'Mar 07, 24'],
    ['MMM/dd/yyyy', 'Mar/07/2024', '07/Mar/2024', '07/Mar/ 2024', 'Mar/07/2024'],
    ['MM/dd/yyyy h:mm a', '03/07/2024 3:04 PM', '07/03/2024 3:04 PM', '07/03/2024 3:04 PM', '03/07/2024 3:04 PM'],
    ['MM/dd/yyyy hh:mm:s', '03/07/2024 03:04:5', '07/03/2024 03:04:5', '07/03/2024 03:04:5', '03/07/2024 03:04:5'],
    ['M/d/yy', '3/7/24', '7/3/24', '7/3/24', '3/7/24'],
    // Only the month-first form of these is recognised: the day-first request passes unchanged.
    ['dd/MM/yyyy h:mm a', '07/03/2024 3:04 PM', '07/03/2024 3:04 PM', '07/03/2024 3:04 PM', '07/03/2024 3:04 PM'],
    ['yyyy-MM-dd', '2024-03-07', '2024-03-07', '2024-03-07', '2024-03-07'],
  ];
  // The number is the index into a table row, where index 0 holds the requested format: NZ with 3
  // in the "MMM/dd/yyyy" row expects "07/Mar/ 2024".
  const columns: [string | undefined, number][] = [
    ['US', 1],
    ['DE', 1],
    [undefined, 1],
    ['CA', 2],
    ['GB', 2],
    ['FR', 2],
    ['NZ', 3],
    ['BM', 4],
  ];
  // Twelve rows by eight countries make 96 cases.
  const cases = table.flatMap((row) =>
    columns.map(([country, column]) => [row[0], country ?? '(no country)', row[column], country] as const),
  );

  it.each(cases)('"%s" in %s gives "%s"', (format, _label, expected, country) => {
    inCountry(country);
    expect(pipe.transform(date, format)).toBe(expected);
  });

  it.each([
    ['US', '03/07/2024'],
    ['CA', '07/03/2024'],
  ])('asks for "dd/MM/yyyy" when no format is given (%s)', (country, expected) => {
    inCountry(country);
    expect(pipe.transform(date)).toBe(expected);
  });

  it('reads a time value and a date text like a date', () => {
    inCountry('CA');
    expect(pipe.transform(date.getTime())).toBe('07/03/2024');
    expect(pipe.transform('2024-03-07')).toBe('07/03/2024');
  });

  it.each([{}, { practiceInfo: {} }])(
    'before a practice address is known writes the default form for every format (%o)',
    (state) => {
      Object.assign(user, state);
      expect(pipe.transform(date, 'dd/MM/yyyy')).toBe('Mar 7, 2024');
      expect(pipe.transform(date, 'MMM/dd/yyyy')).toBe('Mar 7, 2024');
    },
  );

  it('keeps the country once known, even when the practice record goes away', () => {
    inCountry('NZ');
    expect(pipe.transform(date, 'MMM/dd/yyyy')).toBe('07/Mar/ 2024');
    user.practiceInfo = undefined;
    expect(pipe.transform(date, 'MMM/dd/yyyy')).toBe('07/Mar/ 2024');
    // A record without an address leaves NZ remembered. The default format has no form of its own
    // for NZ, so the day-first one is used.
    user.practiceInfo = {};
    expect(pipe.transform(date)).toBe('07/03/2024');
  });

  it.each([null, undefined, ''])('gives no text for %o', (value) => {
    inCountry('US');
    expect(pipe.transform(value)).toBe('');
  });

  it('gives no text, rather than failing the whole screen, for a text that is no date', () => {
    // No country is known for this first call, so the failure comes from the medium form; the
    // second call fails on the way through a country's format.
    expect(pipe.transform('not a date')).toBe('');
    inCountry('GB');
    expect(pipe.transform('31/31/2024')).toBe('');
  });
});
