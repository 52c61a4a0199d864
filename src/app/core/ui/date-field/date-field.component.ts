import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, signal } from '@angular/core';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  readonly isOpen = signal(false);
  /** The wheel's day while the dialog is open. */
  readonly draft = signal('');

  get text(): string {
    return calendarText(this.value);
  }

  get latest(): string {
    return this.max || calendarText(new Date());
  }

  readonly earliest = EARLIEST_DAY;

  open(): void {
    this.draft.set(this.text || this.latest);
    this.isOpen.set(true);
  }

  onWheelChange(event: Event): void {
    this.onWheel((event as CustomEvent<{ value?: string | string[] | null }>).detail?.value);
  }

  onWheel(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.draft.set(value);
  }

  cancel(): void {
    this.isOpen.set(false);
  }

  done(): void {
    this.isOpen.set(false);
    const date = calendarDate(this.draft());
    if (date) {
      this.value = date;
      this.dateChange.emit(date);
    }
  }

  clear(): void {
    this.isOpen.set(false);
    this.value = null;
    this.dateChange.emit(null);
  }
}
