import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

import { HelperService } from '../../../../core/helper.service';
import { PaymentPlan, TpPrintData } from '../../../../core/models/treatment-plan';
import { paymentBody } from '../../payment-modal/payment-text';
import { TplanService } from '../../tplan.service';
import { componentTimers } from '../component-timers';

/** A plan's ticks: what the server holds, and whether a post is running with a newer state waiting. */
interface TickState {
  stored: boolean;
  posting: boolean;
  wanted?: boolean;
}

/** How long after the payment dialog's values arrive they are placed: the dialog has left by then. */
export const PLACE_VALUES_MS = 500;

/**
 * The payment options of a print: each plan's text with a bold slot for each
 * blank, the values typed in the payment dialog placed in those slots, a
 * tick per plan saved on the server, and the refresh of the plans.
 */
@Component({
  selector: 'app-tplan-payment',
  templateUrl: './tplan-payment.component.html',
  styleUrl: './tplan-payment.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanPaymentComponent {
  private readonly tplanService = inject(TplanService);
  private readonly helper = inject(HelperService);
  private readonly sanitizer = inject(DomSanitizer);

  /** The print whose plans show; a refresh writes the new plans into it, which the page shares. */
  readonly data = input<TpPrintData | null>();
  /** The values typed in the payment dialog, one per blank in document order. */
  readonly paymentOptionsValues = input<readonly string[] | undefined>();
  /** Some signer has signed: the ticks are locked. */
  readonly locked = input(false);

  readonly shown = computed(() => this.data()?.config?.shownSections?.paymentOptionsIsShown === true);
  /** The plans on show: the print's, until a refresh brings new ones. */
  readonly plans = linkedSignal(() => {
    const pp = this.data()?.pp;
    return Array.isArray(pp) ? pp : [];
  });
  /** Bumped when a tick changes a plan's state, which lives in the plan record. */
  private readonly tickVersion = signal(0);
  readonly rows = computed(() => {
    this.tickVersion();
    return this.plans().map((plan) => ({ plan, selected: plan.selectedByPatient === true }));
  });
  readonly paymentLoading = signal(false);

  private readonly bodies = viewChildren<string, ElementRef<HTMLElement>>('paymentBody', { read: ElementRef });
  /** The slots of the payment texts, in document order over all plans. */
  private slots: HTMLElement[] = [];
  /** The plans whose texts the slots belong to: values typed for other plans are dropped. */
  private slotsFor?: readonly PaymentPlan[];
  private readonly ticks = new Map<PaymentPlan, TickState>();
  private readonly later = componentTimers();

  constructor() {
    addIcons({ refresh });
    // The texts are built anew, every slot empty, whenever the plans change.
    afterRenderEffect({
      write: () => {
        const plans = this.plans();
        const bodies = this.bodies();
        untracked(() => this.buildTexts(plans, bodies));
      },
    });
    // New values from the dialog: placed once the dialog has gone.
    effect(() => {
      const values = this.paymentOptionsValues();
      untracked(() => this.fillPaymentOptions(values));
    });
  }

  private buildTexts(plans: readonly PaymentPlan[], bodies: readonly ElementRef<HTMLElement>[]): void {
    this.slotsFor = plans;
    const slots: HTMLElement[] = [];
    bodies.forEach((ref, i) => {
      const { fragment, blanks } = paymentBody(this.sanitizer, plans[i]?.body, (doc) => {
        const slot = doc.createElement('strong');
        slot.className = 'payment-slot';
        return slot;
      });
      slots.push(...blanks);
      ref.nativeElement.replaceChildren(fragment);
    });
    this.slots = slots;
  }

  /**
   * Places the values into the slots, as text: the k-th value in the k-th
   * slot, an empty or missing value leaves its slot empty, extras are dropped.
   */
  private fillPaymentOptions(values: readonly string[] | undefined): void {
    if (!Array.isArray(values)) return;
    const plans = this.plans();
    this.later(() => {
      // Values typed for plans that a new print or a refresh has replaced since belong to those.
      if (plans !== this.slotsFor || plans !== this.plans()) return;
      this.slots.forEach((slot, k) => {
        const value = values[k];
        slot.textContent = typeof value === 'string' ? value : '';
      });
    }, PLACE_VALUES_MS);
  }

  /**
   * Saves a tick. The posts of one plan go one at a time, the newest state
   * last; a failure puts the tick back to what the server holds.
   */
  async updatePaymentOption(plan: PaymentPlan, checked: boolean): Promise<void> {
    let state = this.ticks.get(plan);
    if (!state) {
      state = { stored: plan.selectedByPatient === true, posting: false };
      this.ticks.set(plan, state);
    }
    this.setSelected(plan, checked);
    state.wanted = checked;
    if (state.posting) return;
    state.posting = true;
    try {
      while (state.wanted !== undefined) {
        const wanted: boolean = state.wanted;
        state.wanted = undefined;
        try {
          await this.tplanService.updatePaymentOption({ ...plan, selectedByPatient: wanted });
          state.stored = wanted;
        } catch (e) {
          console.log('A payment option could not be saved', e);
          if (state.wanted === undefined) {
            this.setSelected(plan, state.stored);
            void this.helper.showErrorToast();
          }
        }
      }
    } finally {
      state.posting = false;
    }
  }

  async refreshPaymentPlanOption(tpPrintId: number | undefined, configId: number | undefined): Promise<void> {
    const data = this.data();
    if (!data || tpPrintId === undefined || configId === undefined) return;
    this.paymentLoading.set(true);
    try {
      const answer = await this.tplanService.refreshPaymentPlan(tpPrintId, configId);
      if (answer !== undefined && data === this.data()) {
        data.pp = Array.isArray(answer?.obj) ? answer.obj : [];
        this.plans.set(data.pp);
      }
    } catch (e) {
      console.log('The payment options could not be refreshed', e);
    } finally {
      this.paymentLoading.set(false);
    }
  }

  private setSelected(plan: PaymentPlan, selected: boolean): void {
    plan.selectedByPatient = selected;
    this.tickVersion.update((v) => v + 1);
  }
}
