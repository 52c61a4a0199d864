/*
 * Checks both directions of the conversion in local time: full records must survive a round trip,
 * partial records must fill their gaps, and absent input must give the current moment. Inputs and
 * expectations are both built from local date parts, so the results do not depend on the machine's
 * time zone.
 */
import { TestBed } from '@angular/core/testing';

import { DateTimeService } from './date-time.service';
import { JodaDateTime } from './models/joda-date-time';

describe('DateTimeService', () => {
  let service: DateTimeService;

  beforeEach(() => (service = TestBed.inject(DateTimeService)));
  // The last table fakes the clock; restoring it here keeps the frozen time out of other tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      new Date(2024, 2, 5, 14, 7, 9, 123),
      { year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 9, millis: 123 },
    ],
    [
      new Date(1999, 11, 31, 23, 59, 59, 999),
      { year: 1999, month: 12, day: 31, hour: 23, minute: 59, second: 59, millis: 999 },
    ],
    [new Date(2024, 0, 1, 0, 0, 0, 0), { year: 2024, month: 1, day: 1, hour: 0, minute: 0, second: 0, millis: 0 }],
  ])('JsToJoda of %s and back round-trips to the millisecond', (date, joda) => {
    expect(service.JsToJoda(date)).toEqual(joda);
    expect(service.JodaToJs(joda).getTime()).toBe(date.getTime());
  });

  // Years 0 to 99 mean 1900 to 1999 to the Date constructor, so the first expected value lies in
  // 1899, while the service keeps year 0 literally. Only its 8:30 is comparable.
  it.each<[string, JodaDateTime, Date]>([
    ['only hour and minute: that time of day', { hour: 8, minute: 30 }, new Date(0, 0, 0, 8, 30, 0, 0)],
    ['no month: January', { year: 2024, day: 15 }, new Date(2024, 0, 15)],
    ['month 0: January', { year: 2024, month: 0, day: 15 }, new Date(2024, 0, 15)],
    ['no time: midnight', { year: 2024, month: 6, day: 1 }, new Date(2024, 5, 1, 0, 0, 0, 0)],
    ['no millis: 0', { year: 2024, month: 6, day: 1, hour: 9, minute: 5, second: 7 }, new Date(2024, 5, 1, 9, 5, 7, 0)],
  ])('JodaToJs of a record with %s', (_, joda, expected) => {
    const date = service.JodaToJs(joda);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([
      expected.getHours(),
      expected.getMinutes(),
      expected.getSeconds(),
      expected.getMilliseconds(),
    ]);
    // Without a year the calendar dates differ, so the full timestamp is compared only for records
    // that have one.
    if (joda.year) expect(date.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['JsToJoda of nothing', () => service.JodaToJs(service.JsToJoda())],
    ['JodaToJs of nothing', () => service.JodaToJs()],
    ['JodaToJs of null', () => service.JodaToJs(null)],
  ])('%s gives now', (_, convert) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 6, 10, 11, 12, 345));
    expect(convert().getTime()).toBe(new Date(2025, 4, 6, 10, 11, 12, 345).getTime());
  });
});
