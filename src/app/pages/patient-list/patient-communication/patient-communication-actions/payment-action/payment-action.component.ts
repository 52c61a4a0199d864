import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';

import { DEFAULT_ERROR } from '../../../../../core/helper.service';
import { Channel } from '../../../../../core/models/communication';
import { CommBar, answered } from '../comm-bar';
import { CommFormComponent } from '../comm-form/comm-form.component';

/** The amount a number field holds: none while it is empty or holds no number. */
function amountOf(text: string): number | null {
  return text === '' ? null : parseFloat(text);
}

/** The quick-payment form: an amount and the channel that notifies the patient. */
@Component({
  selector: 'app-comm-payment-action',
  templateUrl: './payment-action.component.html',
  styleUrl: './payment-action.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommFormComponent],
})
export class PaymentActionComponent {
  protected readonly bar = inject(CommBar);

  readonly quickPaymentAmount = signal<number | null>(null);
  readonly quickPaymentMethod = signal<Channel | ''>('');
  readonly channels: { value: Channel; label: string; enabled: () => boolean }[] = [
    { value: 'sms', label: 'Text Message', enabled: () => this.bar.hasMobile() },
    { value: 'email', label: 'Email', enabled: () => this.bar.hasEmail() },
  ];

  private readonly amountField = viewChild<ElementRef<HTMLInputElement>>('amountField');

  constructor() {
    // The field shows the amount when the form opens and when the amount is cleared. What staff type stays as
    // typed: "1.0" is not redrawn as "1", nor is a half-typed "1e" emptied.
    effect(() => {
      const field = this.amountField()?.nativeElement;
      const amount = this.quickPaymentAmount();
      if (field && amountOf(field.value) !== amount) field.value = amount === null ? '' : String(amount);
    });
  }

  onAmount(field: HTMLInputElement): void {
    this.quickPaymentAmount.set(amountOf(field.value));
  }

  readonly canConfirmPayment = computed(() => {
    const amount = this.quickPaymentAmount();
    return (
      !!this.quickPaymentMethod() && amount !== null && amount !== undefined && String(amount) !== '' && amount !== 0
    );
  });

  async submitQuickPayment(): Promise<void> {
    const id = this.bar.patient()?.id;
    if (id === undefined || !this.canConfirmPayment() || this.bar.isLoadingAction()) return;
    this.bar.isLoadingAction.set(true);
    try {
      const answer = answered(
        await this.bar.commService.sendOneTimePaymentRequest(
          id,
          this.quickPaymentMethod() as Channel,
          Number(this.quickPaymentAmount()),
        ),
      );
      if (answer?.success) {
        this.quickPaymentAmount.set(null);
        this.quickPaymentMethod.set('');
        this.bar.actionTaken();
      } else this.bar.errorToast(this.bar.serverMessage(answer) || DEFAULT_ERROR);
    } catch (e) {
      console.error('Payment request could not be sent', e);
      this.bar.errorToast();
    } finally {
      this.bar.isLoadingAction.set(false);
    }
  }
}
