import { Pipe, PipeTransform, inject } from '@angular/core';

import { UserService } from '../../user.service';
import { formatDate, MEDIUM_DATE } from './date-format';

/** The date value a date is written from: a date, a time value in milliseconds or a date text. */
export type DateValue = Date | number | string | null | undefined;

export const DEFAULT_DATE_FORMAT = 'dd/MM/yyyy';

/** Countries that write the day before the month. */
const DAY_FIRST = new Set(['CA', 'GB', 'NZ', 'FR']);

/**
 * The formats that depend on the practice's country. Each requested format
 * maps to its month-first form (the US and every country not named), its
 * day-first form, and the Bermudan form (day first only for full dates).
 */
interface CountryForms {
  monthFirst: string;
  dayFirst: string;
  nz?: string;
  bm: string;
}

const FULL_DATE: CountryForms = { monthFirst: 'MM/dd/yyyy', dayFirst: 'dd/MM/yyyy', bm: 'dd/MM/yyyy' };
const SHORT_DATE: CountryForms = { monthFirst: 'MM/dd/yy', dayFirst: 'dd/MM/yy', bm: 'MM/dd/yy' };

const COUNTRY_FORMS: ReadonlyMap<string, CountryForms> = new Map([
  ['dd/MM/yyyy', FULL_DATE],
  ['MM/dd/yyyy', FULL_DATE],
  ['dd/MM/yy', SHORT_DATE],
  ['MM/dd/yy', SHORT_DATE],
  ['MMM dd, yyyy', { monthFirst: 'MMM dd, yyyy', dayFirst: 'dd MMM, yyyy', bm: 'MMM dd, yyyy' }],
  ['MMM dd, yy', { monthFirst: 'MMM dd, yy', dayFirst: 'dd MMM, yy', bm: 'MMM dd, yy' }],
  ['MMM/dd/yyyy', { monthFirst: 'MMM/dd/yyyy', dayFirst: 'dd/MMM/yyyy', nz: 'dd/MMM/ yyyy', bm: 'MMM/dd/yyyy' }],
  ['MM/dd/yyyy h:mm a', { monthFirst: 'MM/dd/yyyy h:mm a', dayFirst: 'dd/MM/yyyy h:mm a', bm: 'MM/dd/yyyy h:mm a' }],
  [
    'MM/dd/yyyy hh:mm:s',
    { monthFirst: 'MM/dd/yyyy hh:mm:s', dayFirst: 'dd/MM/yyyy hh:mm:s', bm: 'MM/dd/yyyy hh:mm:s' },
  ],
  ['M/d/yy', { monthFirst: 'M/d/yy', dayFirst: 'd/M/yy', bm: 'M/d/yy' }],
]);

/** The format that a practice in `country` uses for the requested one. */
export function formatForCountry(format: string, country: string): string {
  const forms = COUNTRY_FORMS.get(format);
  if (!forms) return format;
  if (country === 'BM') return forms.bm;
  if (country === 'NZ' && forms.nz) return forms.nz;
  return DAY_FIRST.has(country) ? forms.dayFirst : forms.monthFirst;
}

/**
 * Writes a date in the order of the practice's country. Until the practice
 * record has been read, dates show in the formatter's default (medium) form.
 */
@Pipe({ name: 'pelmDate', standalone: false })
export class PelmDatePipe implements PipeTransform {
  private readonly userService = inject(UserService);
  /**
   * The last practice country read; kept when the practice record goes away.
   * Absent until a practice record with an address has been read; a record
   * whose address names no country gives "" (written like any unlisted country).
   */
  private country?: string;

  transform(value: DateValue, format: string = DEFAULT_DATE_FORMAT): string {
    const practice = this.userService.practiceInfo;
    if (practice?.address) this.country = practice.address.country ?? '';
    if (value === null || value === undefined || value === '') return '';
    try {
      return formatDate(value, this.country !== undefined ? formatForCountry(format, this.country) : MEDIUM_DATE);
    } catch {
      // A text the formatter cannot read as a date.
      return '';
    }
  }
}
