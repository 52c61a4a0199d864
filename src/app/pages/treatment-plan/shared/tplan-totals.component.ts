import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';

import { TPlanPresentationConfig, TpProcedureList } from '../../../core/models/treatment-plan';
import { TotalsLine, totalsLines } from './procedure-rows';

/** The grand totals of a procedure list; the last line stands on a dark band. */
@Component({
  selector: 'app-tplan-totals',
  template: `
    <div class="totals">
      @for (line of lines; track line.label; let last = $last) {
        <div class="line" [class.highlight]="last">
          <span class="label">{{ line.label }}</span>
          <span class="value">
            @if (line.amount !== undefined) {
              <app-amount-format [amount]="line.amount" [fraction]="2" />
            }
          </span>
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
export class TplanTotalsComponent implements OnChanges {
  @Input() list?: TpProcedureList | null;
  @Input() tpconfig?: TPlanPresentationConfig | null;

  lines: TotalsLine[] = [];

  ngOnChanges(): void {
    this.lines = totalsLines(this.list, this.tpconfig);
  }
}
