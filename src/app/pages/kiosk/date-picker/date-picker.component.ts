import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChildren,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { JodaDateTime } from '../../../core/models/joda-date-time';
import { ScreenOrientationPlatform } from '../../../core/platform/screen-orientation';

export const ROW_HEIGHT = 44;
/** Half the portrait frame less half a row: row 0 is centred at offset 0 in portrait. */
export const SPACER_HEIGHT = 78;
export const PLACEMENT_DELAY = 250;
const TOUCHED_AFTER = 9;

export const MONTHS: readonly { name: string; value: number }[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
].map((name, i) => ({ name, value: i + 1 }));

export type Wheel = 'day' | 'month' | 'year';

/** The row that a wheel at `scrollTop` shows in its band; beyond either end, the end row. */
export function rowAt(scrollTop: number, indexOffset: number, rows: number): number {
  const index = Math.round(scrollTop / ROW_HEIGHT) - indexOffset;
  return Math.min(rows - 1, Math.max(0, index));
}

/** The offset at which the wheel's snapping brings `row` into the band. */
export function placementOffset(row: number, indexOffset: number): number {
  return Math.max(0, ROW_HEIGHT * (row - 2 + indexOffset) + SPACER_HEIGHT);
}

/** What a wheel tells a screen reader: its value, the range, and the value as words. */
export interface WheelAria {
  now: number;
  min: number;
  max: number;
  text: string;
}

/**
 * A date picked on three scroll wheels (day, month, year). Native scroll
 * lists snap a row into the band; a passive listener reads the offset and
 * changes the date, a signal, only when a wheel's row changes, and tells it
 * through `valueChange`. Each wheel is a spin button for assistive
 * technology: it tells its value, and the arrow keys turn it by one row.
 */
@Component({
  selector: 'app-date-picker',
  templateUrl: './date-picker.component.html',
  styleUrl: './date-picker.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly orientation = inject(ScreenOrientationPlatform);
  private readonly destroyRef = inject(DestroyRef);

  @Input() initialValue?: JodaDateTime | null;
  @Input() label = '';

  /**
   * A date set from outside becomes the picker's date (an empty one leaves it as it is); the wheels
   * themselves are placed from `initialValue`.
   */
  readonly value = input<JodaDateTime | null | undefined>(undefined);
  /** Each date that the wheels come to. */
  readonly valueChange = output<JodaDateTime>();

  /** The picker's date: what the wheels read and tell, and the base of the next wheel's change. */
  readonly date = linkedSignal<JodaDateTime | null | undefined, JodaDateTime>({
    source: this.value,
    computation: (value, previous) =>
      value && typeof value === 'object' && Object.keys(value).length
        ? value
        : (previous?.value ?? { day: 1, month: 1, year: 2024 }),
  });
  readonly days = Array.from({ length: 31 }, (_, i) => i + 1);
  readonly months = MONTHS;
  readonly years: number[];
  readonly touched = signal(false);
  readonly hidden = signal(true);
  indexOffset = 0;
  readonly isLandscape = signal(false);

  readonly dayAria = computed<WheelAria>(() => {
    const day = Number(this.date().day);
    return { now: day, min: 1, max: 31, text: String(day) };
  });
  readonly monthAria = computed<WheelAria>(() => {
    const month = Number(this.date().month);
    return { now: month, min: 1, max: 12, text: MONTHS[month - 1]?.name ?? String(month) };
  });
  readonly yearAria = computed<WheelAria>(() => {
    const year = Number(this.date().year);
    return { now: year, min: this.years[this.years.length - 1], max: this.years[0], text: String(year) };
  });

  /** The three wheels in their order on screen: name, rows and what each tells a screen reader. */
  readonly wheelViews = computed(() => [
    { key: 'day', label: 'Day', rows: this.dayRows, aria: this.dayAria() },
    { key: 'month', label: 'Month', rows: this.monthRows, aria: this.monthAria() },
    { key: 'year', label: 'Year', rows: this.yearRows, aria: this.yearAria() },
  ]);

  @ViewChildren('wheel') private wheels?: QueryList<ElementRef<HTMLElement>>;

  private scrollEvents = 0;
  private readonly rows: Record<Wheel, number | undefined> = { day: undefined, month: undefined, year: undefined };
  private readonly dayRows = this.days.map(String);
  private readonly monthRows = MONTHS.map((m) => m.name);
  private readonly yearRows: string[];
  private readonly cleanups: (() => void)[] = [];
  private placement?: ReturnType<typeof setTimeout>;

  constructor() {
    const year = new Date().getFullYear();
    this.years = Array.from({ length: 151 }, (_, i) => year - i);
    this.yearRows = this.years.map(String);
  }

  ngOnInit(): void {
    this.setOrientation(this.orientation.type());
    this.orientation.change$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((type) => this.setOrientation(type));
  }

  ngAfterViewInit(): void {
    const order: Wheel[] = ['day', 'month', 'year'];
    // Scroll events come at frame rate. Listened to directly (not through the template) they schedule
    // no change detection; only a row change sets the date signal, and with it redraws the view.
    this.wheels?.forEach((ref, i) => {
      const element = ref.nativeElement;
      const listener = () => this.onScroll(order[i], element.scrollTop);
      element.addEventListener('scroll', listener, { passive: true });
      this.cleanups.push(() => element.removeEventListener('scroll', listener));
    });
    this.placement = setTimeout(() => this.setScrollPositionFromDate(), PLACEMENT_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.placement);
    this.cleanups.forEach((cleanup) => cleanup());
  }

  /** Reads a wheel after one of its scroll events. */
  onScroll(wheel: Wheel, scrollTop: number): void {
    this.scrollEvents++;
    const becomesTouched = !this.touched() && this.scrollEvents >= TOUCHED_AFTER;
    const length = wheel === 'day' ? this.days.length : wheel === 'month' ? this.months.length : this.years.length;
    const row = rowAt(scrollTop, this.indexOffset, length);
    const changed = this.rows[wheel] !== row;
    this.rows[wheel] = row;
    if (becomesTouched) this.touched.set(true);
    if (!changed) return;
    const next = { ...this.date() };
    if (wheel === 'day') next.day = this.days[row];
    else if (wheel === 'month') next.month = this.months[row].value;
    else next.year = this.years[row];
    this.date.set(next);
    this.valueChange.emit(next);
  }

  /** The arrow keys turn a focused wheel by one row, Page keys by five, Home and End to its ends. */
  onKey(event: KeyboardEvent): void {
    const element = event.currentTarget as HTMLElement | null;
    if (!element) return;
    const rows = element.querySelectorAll('.row').length;
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 5,
      PageUp: -5,
      Home: -rows,
      End: rows,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const row = rowAt(element.scrollTop, this.indexOffset, rows);
    const target = Math.min(rows - 1, Math.max(0, row + step));
    element.scrollTo({ top: placementOffset(target, this.indexOffset), behavior: 'instant' });
  }

  /** Puts each wheel at the initial date, once, then shows the picker. */
  setScrollPositionFromDate(): void {
    const initial = this.initialValue ?? { day: 1, month: 1, year: 2024 };
    this.date.set({ ...initial });
    const rows: Record<Wheel, number> = {
      day: this.days.indexOf(initial.day as number),
      month: this.months.findIndex((m) => m.value === initial.month),
      year: this.years.indexOf(initial.year as number),
    };
    const order: Wheel[] = ['day', 'month', 'year'];
    this.wheels?.forEach((ref, i) => {
      const row = rows[order[i]];
      if (row < 0) return;
      // The scroll event that the placement causes reports the wheel's row, whatever it was before.
      this.rows[order[i]] = undefined;
      ref.nativeElement.scrollTo({ top: placementOffset(row, this.indexOffset), behavior: 'instant' });
    });
    this.touched.set(false);
    this.hidden.set(false);
  }

  private setOrientation(type: string): void {
    this.isLandscape.set(type.includes('landscape'));
    this.indexOffset = this.isLandscape() ? 1 : 0;
  }
}
