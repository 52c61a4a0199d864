import { ChangeDetectionStrategy, Component, Input, OnChanges, inject, signal } from '@angular/core';

import { UserService } from '../../../core/user.service';
import { amountText, roundedAmount } from './money-format';

export { amountText, roundedAmount } from './money-format';

/** A money value of a print, rounded and given the practice's currency symbol. */
@Component({
  selector: 'app-amount-format',
  template: '{{ text() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AmountFormatComponent implements OnChanges {
  private readonly userService = inject(UserService);

  @Input() amount?: number | null;
  @Input() fraction?: number | null;

  readonly text = signal('');
  private currencySymbol?: string;
  private symbolChosen = false;

  ngOnChanges(): void {
    // The symbol is settled when the display is first shown.
    if (!this.symbolChosen) {
      this.currencySymbol = this.userService.getCurrencySymbol();
      this.symbolChosen = true;
    }
    this.text.set(amountText(roundedAmount(this.amount, this.fraction), this.fraction, this.currencySymbol));
  }
}
