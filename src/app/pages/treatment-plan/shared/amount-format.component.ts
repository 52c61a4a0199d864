import { formatCurrency, formatNumber } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnChanges, inject } from '@angular/core';

import { UserService } from '../../../core/user.service';

/** The formatter works in this locale; the practice's symbol replaces its own. */
const LOCALE = 'en-US';

/**
 * The value a display shows: with decimal places asked for, a present non-zero
 * amount becomes its fixed-point text. `toFixed` rounds the exact stored
 * double, so 1.005 (stored just below) gives "1.00" and 0.125 gives "0.13".
 */
export function roundedAmount(
  amount: number | string | null | undefined,
  fraction?: number | null,
): number | string | null | undefined {
  const places = fraction || 0;
  if (typeof amount === 'number' && amount !== 0 && places !== 0) return amount.toFixed(places);
  return amount;
}

/**
 * Money text: the amount with the practice's symbol, or the amount alone when
 * the practice's country has none (the formatter's own default would print
 * "$").
 */
export function amountText(
  amount: number | string | null | undefined,
  fraction: number | null | undefined,
  symbol: string | undefined,
): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const value = Number(amount);
  if (!Number.isFinite(value)) return '';
  const places = fraction || 0;
  const digits = places ? `1.${places}-${places}` : undefined;
  return symbol ? formatCurrency(value, LOCALE, symbol, undefined, digits) : formatNumber(value, LOCALE, digits);
}

/** A money value of a print, rounded and given the practice's currency symbol. */
@Component({
  selector: 'app-amount-format',
  template: '{{ text }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AmountFormatComponent implements OnChanges {
  private readonly userService = inject(UserService);

  @Input() amount?: number | null;
  @Input() fraction?: number | null;

  text = '';
  private currencySymbol?: string;
  private symbolChosen = false;

  ngOnChanges(): void {
    // The symbol is settled when the display is first shown.
    if (!this.symbolChosen) {
      this.currencySymbol = this.userService.getCurrencySymbol();
      this.symbolChosen = true;
    }
    this.text = amountText(roundedAmount(this.amount, this.fraction), this.fraction, this.currencySymbol);
  }
}
