import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';

import { TPlanPresentationConfig, TpProcedure, TpProcedureGroup } from '../../../core/models/treatment-plan';
import { GroupTable, groupTable, ProcedureTable, procedureTable } from './procedure-rows';

/**
 * A table of procedures: one row per procedure (by phase, no group), or one
 * row per group (by code, by tooth) with the Tooth, Code and Procedure columns.
 */
@Component({
  selector: 'app-procedures-table',
  templateUrl: './procedures-table.component.html',
  styleUrl: './procedures-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProceduresTableComponent implements OnChanges {
  @Input() procedures?: readonly (TpProcedure | TpProcedureGroup | null)[] | null;
  @Input() tpconfig?: TPlanPresentationConfig | null;

  perProcedure?: ProcedureTable;
  grouped?: GroupTable;
  byTooth = false;

  ngOnChanges(): void {
    const displayBy = this.tpconfig?.displayBy;
    this.byTooth = displayBy === 'groupedByTooth';
    if (displayBy === 'groupedByCode' || this.byTooth) {
      this.perProcedure = undefined;
      this.grouped = groupTable(this.procedures as TpProcedureGroup[], this.tpconfig, this.byTooth);
    } else {
      this.grouped = undefined;
      this.perProcedure = procedureTable(this.procedures as TpProcedure[], this.tpconfig);
    }
  }
}
