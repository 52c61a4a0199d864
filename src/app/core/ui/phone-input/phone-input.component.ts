import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  ViewChild,
} from '@angular/core';
import intlTelInput, { type Iso2, type Iti, type SomeOptions } from 'intl-tel-input';

import { whenIdle } from '../when-idle';
import { isPhoneValue, PhoneValue, phoneValueOf } from './phone-value';

/** The stylesheet of the country list and flags, built beside the app (angular.json) and added on first use. */
const STYLESHEET = 'intl-tel-input.css';

function loadStylesheet(): void {
  if (typeof document === 'undefined' || document.querySelector(`link[data-iti-styles]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  link.dataset['itiStyles'] = '';
  document.head.appendChild(link);
}

/** The control's settings for the countries given (lower-case codes). */
export function phoneInputOptions(defaultCountry: string, preferredCountries: readonly string[]): SomeOptions {
  return {
    initialCountry: (defaultCountry || 'us') as Iso2,
    countryOrder: preferredCountries.map((c) => c.toLowerCase()) as Iso2[],
    separateDialCode: true,
    countrySearch: false,
    // An example number of the selected country as placeholder; the entry is checked as it is typed.
    placeholderNumberPolicy: 'POLITE',
    strictMode: true,
    // The country list joins the page only while it is open: a form with many phone fields then holds no hidden
    // lists of some two hundred rows each that every style and layout pass has to walk.
    dropdownParent: typeof document === 'undefined' ? null : document.body,
    // The number patterns come with the app, never from elsewhere.
    loadUtils: () => import('intl-tel-input/utils'),
  };
}

/**
 * An international phone-number field: a country list (flag and dial code
 * apart from the number) and the number entry. `valueChange` follows every
 * edit with a `PhoneValue` (null when emptied); `commit` tells that the
 * entry was committed (left after a change, or another country picked).
 */
@Component({
  selector: 'app-phone-input',
  template: `<input
    #entry
    type="tel"
    class="phone-entry"
    [attr.id]="inputId || null"
    [attr.name]="inputId || null"
    [attr.aria-label]="label || null"
    maxlength="15"
    autocomplete="off"
    (input)="onInput()"
    (change)="onCommit()"
  />`,
  styleUrl: './phone-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PhoneInputComponent implements AfterViewInit, OnChanges, OnDestroy {
  /** The server's text or the record of an earlier edit. */
  @Input() value: string | PhoneValue | null | undefined;
  @Input() defaultCountry = 'us';
  @Input() preferredCountries: readonly string[] = ['us', 'ca'];
  @Input() inputId = '';
  @Input() label = '';
  @Output() readonly valueChange = new EventEmitter<PhoneValue | null>();
  @Output() readonly commit = new EventEmitter<void>();

  @ViewChild('entry', { static: true }) private entry!: ElementRef<HTMLInputElement>;
  private iti?: Iti;
  /** Cancels the idle start. */
  private idle?: () => void;
  private destroyed = false;
  /** The value this control reported last, so that its own echo is not written back. */
  private reported: PhoneValue | null | undefined;
  private readonly onCountryChange = () => {
    if (!this.entry.nativeElement.value.trim()) return;
    this.onInput();
    this.onCommit();
  };

  ngAfterViewInit(): void {
    loadStylesheet();
    const input = this.entry.nativeElement;
    input.value = this.textOf(this.value);
    // The country list is built when the browser is idle, or at once when the field is used first, so that
    // a form with many phone fields shows without waiting for it.
    input.addEventListener('pointerdown', this.start, { once: true });
    input.addEventListener('focus', this.start, { once: true });
    // In the first idle period long enough for it, at the latest after 10 s.
    this.idle = whenIdle(this.start, { timeout: 10_000, atLeastMs: 40, fallbackMs: 50 });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['value'];
    if (!change || change.firstChange) return;
    if (change.currentValue === this.reported) return;
    // The number being typed is never rewritten under the user's fingers.
    if (this.entry && document.activeElement === this.entry.nativeElement) return;
    if (this.iti) this.iti.setNumber(this.textOf(change.currentValue));
    else if (this.entry) this.entry.nativeElement.value = this.textOf(change.currentValue);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.idle?.();
    const input = this.entry.nativeElement;
    input.removeEventListener('pointerdown', this.start);
    input.removeEventListener('focus', this.start);
    input.removeEventListener('countrychange', this.onCountryChange);
    this.iti?.destroy();
  }

  private readonly start = () => {
    if (this.iti || this.destroyed) return;
    this.idle?.();
    const input = this.entry.nativeElement;
    this.iti = intlTelInput(input, phoneInputOptions(this.defaultCountry, this.preferredCountries));
    input.addEventListener('countrychange', this.onCountryChange);
  };

  onInput(): void {
    const country = this.iti?.getSelectedCountry();
    this.reported = phoneValueOf(this.entry.nativeElement.value, country?.iso2 ?? '', country?.dialCode ?? '');
    this.valueChange.emit(this.reported);
  }

  onCommit(): void {
    this.commit.emit();
  }

  private textOf(value: string | PhoneValue | null | undefined): string {
    if (isPhoneValue(value)) return value.internationalNumber ?? value.number;
    return typeof value === 'string' ? value : '';
  }
}
