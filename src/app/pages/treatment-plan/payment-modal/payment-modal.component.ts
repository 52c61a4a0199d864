import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { DomSanitizer } from '@angular/platform-browser';

import { PaymentPlan } from '../../../core/models/treatment-plan';
import { paymentBody } from './payment-text';

/** What the payment dialog closes with: one value per blank, in document order over all plans. */
export interface PaymentModalResult {
  paymentOptionsValues: string[];
}

/** The dialog in which the patient fills in the blanks of the practice's payment plans. */
@Component({
  selector: 'app-payment-modal',
  templateUrl: './payment-modal.component.html',
  styleUrl: './payment-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PaymentModal implements AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly sanitizer = inject(DomSanitizer);

  @Input() pp: PaymentPlan[] = [];
  @ViewChildren('body') bodies?: QueryList<ElementRef<HTMLElement>>;

  /** The inputs of the plan texts, in document order. */
  private inputs: HTMLInputElement[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.timer = setTimeout(() => this.buildBodies(), 0);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** Every plan text with an inline input in place of each blank. */
  buildBodies(): void {
    const inputs: HTMLInputElement[] = [];
    this.bodies?.forEach((ref, i) => {
      const { fragment, blanks } = paymentBody(this.sanitizer, this.pp[i]?.body, (doc) => {
        const input = doc.createElement('input');
        input.type = 'text';
        input.className = 'payment-blank';
        input.setAttribute('aria-label', `Payment option ${inputs.length + 1}`);
        return input;
      });
      inputs.push(...(blanks as HTMLInputElement[]));
      ref.nativeElement.replaceChildren(fragment);
    });
    this.inputs = inputs;
  }

  close(): void {
    const result: PaymentModalResult = { paymentOptionsValues: this.inputs.map((input) => input.value ?? '') };
    void this.modalCtrl.dismiss(result);
  }
}
