/*
 * Prints one label and amount per grand total switched on in the config. The lines are composed as
 * text by the row model code, and the template only lays them out in two equal halves. They are
 * derived from the inputs, so a new list or config recomposes them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { TPlanPresentationConfig, TpProcedureList } from '../../../core/models/treatment-plan';
import { UserService } from '../../../core/user.service';
import { totalsLines } from './procedure-rows';

/** The grand totals of a procedure list; the last line stands on a dark band. */
@Component({
  selector: 'app-tplan-totals',
  template: `
    <div class="totals">
      @for (line of lines(); track line.label; let last = $last) {
        <div class="line" [class.highlight]="last">
          <span class="label">{{ line.label }}</span>
          <span class="value">{{ line.text }}</span>
        </div>
      }
    </div>
  `,
  styles: `
    .totals {
      margin-top: 12px;
    }
    .line {
      display: flex;
      padding: 4px 0;
    }
    .label {
      flex: 1 1 50%;
      text-align: right;
      padding-right: 12px;
    }
    .value {
      flex: 1 1 50%;
      font-variant-numeric: tabular-nums;
    }
    .highlight {
      background: var(--ion-color-dark, #222428);
      color: var(--ion-color-dark-contrast, #fff);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanTotalsComponent {
  private readonly userService = inject(UserService);

  readonly list = input<TpProcedureList | null>();
  readonly tpconfig = input<TPlanPresentationConfig | null>();

  /**
   * A total that is switched on but missing keeps its label with an empty amount; without a config
   * there are no lines. The dark band goes to whichever line comes last among those shown.
   */
  readonly lines = computed(() => totalsLines(this.list(), this.tpconfig(), this.userService.getCurrencySymbol()));
}
