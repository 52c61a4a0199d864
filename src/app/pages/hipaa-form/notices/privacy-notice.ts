import { Directive, Input } from '@angular/core';

/** What both privacy notices show of the practice. Absent values show as nothing. */
@Directive()
export abstract class PrivacyNotice {
  /** The practice name, or the realm when the practice record has none. */
  @Input() practiceName = '';
  @Input() email: string | null | undefined = '';
  @Input() phone: string | null | undefined = '';

  /** A separator line: a blank and 65 underscores. */
  readonly separator = ' ' + '_'.repeat(65);
}
