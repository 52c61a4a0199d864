import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';

import { TPlanPresentationConfig, TpPhaseGroup, TpProcedureList } from '../../../core/models/treatment-plan';
import { feeColumns, PhaseBlock, phaseBlocks } from './procedure-rows';

/** The by-phase layout: a band per phase, its appointments with their tables and totals rows. */
@Component({
  selector: 'app-tplan-grouped-by-phase',
  templateUrl: './tplan-grouped-by-phase.component.html',
  styleUrl: './tplan-grouped-by-phase.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanGroupedByPhaseComponent implements OnChanges {
  @Input() procsbyphase?: TpProcedureList<TpPhaseGroup> | null;
  @Input() tpconfig?: TPlanPresentationConfig | null;

  phases: PhaseBlock[] = [];
  showList = false;
  showTotals = false;
  /** The fee columns of the totals rows: what the fixed cells leave, shared equally. */
  feeCount = 0;

  ngOnChanges(): void {
    this.showList = this.tpconfig?.shownSections?.procedureListIsShown === true;
    this.showTotals = this.tpconfig?.shownSections?.totalsIsShown === true;
    this.feeCount = feeColumns(this.tpconfig).length;
    this.phases = this.showList ? phaseBlocks(this.procsbyphase, this.tpconfig) : [];
  }
}
