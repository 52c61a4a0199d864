import { Pipe, PipeTransform } from '@angular/core';

import { formatDate } from './date-format';
import { DateValue } from './pelm-date.pipe';

/** A time of day as "3:04 PM", as the date pipe writes "shortTime"; no text for no value or a value that is no date. */
@Pipe({ name: 'shortTime', standalone: false })
export class ShortTimePipe implements PipeTransform {
  transform(value: DateValue): string {
    if (value === null || value === undefined || value === '') return '';
    try {
      // The date pipe's "shortTime": a narrow no-break space before AM or PM.
      return formatDate(value, 'h:mm\u202fa');
    } catch {
      return '';
    }
  }
}
