/**
 * The date and time record of the wire: the device's local calendar and clock,
 * no time zone. A time of day alone carries `hour`, `minute`, `second` and
 * `millis` only; an absent field reads as 0 (`JodaToJs` of `DateTimeService`).
 */
export interface JodaDateTime {
  /** Full year, such as 2024. */
  year?: number;
  /** 1 to 12 (January is 1). */
  month?: number;
  /** Day of the month, 1 to 31. */
  day?: number;
  /** 0 to 23. */
  hour?: number;
  minute?: number;
  second?: number;
  /** 0 to 999. */
  millis?: number;
  [key: string]: unknown;
}
