import { Injectable } from '@angular/core';

import { JodaDateTime } from './models/joda-date-time';

/** Conversion between the device's local dates and the wire's `JodaDateTime`. */
@Injectable({ providedIn: 'root' })
export class DateTimeService {
  /** The local calendar fields of `date` (now when absent). */
  JsToJoda(date?: Date | null): JodaDateTime {
    const d = date ?? new Date();
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millis: d.getMilliseconds(),
    };
  }

  /**
   * The local date of a record (now when absent). An absent part counts as 0,
   * an absent or 0 month as January; a time-of-day record gives some date at
   * that time of day.
   */
  JodaToJs(joda?: JodaDateTime | null): Date {
    if (!joda) return new Date();
    const part = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    const month = Math.max(part(joda.month) - 1, 0);
    const date = new Date(
      part(joda.year),
      month,
      part(joda.day),
      part(joda.hour),
      part(joda.minute),
      part(joda.second),
      part(joda.millis),
    );
    // The Date constructor reads years 0 to 99 as 1900 to 1999.
    const year = part(joda.year);
    if (year >= 0 && year < 100) date.setFullYear(year, month, part(joda.day));
    return date;
  }
}
