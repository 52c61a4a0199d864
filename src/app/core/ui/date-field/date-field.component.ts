import { Component, EventEmitter, Input, Output } from '@angular/core';

import { calendarDate, calendarText } from './calendar-date';

/** The earliest day the wheel offers. */
export const EARLIEST_DAY = '1900-01-01';

/**
 * A calendar-date field: a read-only entry showing the day as "yyyy-MM-dd"
 * (the same on every device) that opens a date wheel in a dialog. "Done"
 * takes the day on the wheel, "Clear" empties the field; each reports one
 * `dateChange`. "Cancel" changes nothing.
 */
@Component({
  selector: 'app-date-field',
  templateUrl: './date-field.component.html',
  styleUrl: './date-field.component.scss',
  standalone: false,
})
export class DateFieldComponent {
  @Input() value: Date | null | undefined;
  @Input() inputId = '';
  @Input() label = '';
  @Input() placeholder = 'yyyy-MM-dd';
  /** The latest day offered; today when not given. */
  @Input() max = '';
  @Output() readonly dateChange = new EventEmitter<Date | null>();

  isOpen = false;
  /** The wheel's day while the dialog is open. */
  draft = '';

  get text(): string {
    return calendarText(this.value);
  }

  get latest(): string {
    return this.max || calendarText(new Date());
  }

  readonly earliest = EARLIEST_DAY;

  open(): void {
    this.draft = this.text || this.latest;
    this.isOpen = true;
  }

  onWheel(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.draft = value;
  }

  cancel(): void {
    this.isOpen = false;
  }

  done(): void {
    this.isOpen = false;
    const date = calendarDate(this.draft);
    if (date) {
      this.value = date;
      this.dateChange.emit(date);
    }
  }

  clear(): void {
    this.isOpen = false;
    this.value = null;
    this.dateChange.emit(null);
  }
}
