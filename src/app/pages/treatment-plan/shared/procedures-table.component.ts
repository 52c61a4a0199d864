import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { TPlanPresentationConfig, TpProcedure, TpProcedureGroup } from '../../../core/models/treatment-plan';
import { UserService } from '../../../core/user.service';
import { clipOverflowingCells } from './cell-clip';
import { groupTable, procedureTable } from './procedure-rows';

/**
 * A table of procedures: one row per procedure (by phase, no group), or one
 * row per group (by code, by tooth) with the Tooth, Code and Procedure columns.
 * Amounts come composed as text from the row models. A cell keeps to one
 * line; one too narrow for its text cuts it at its edge.
 */
@Component({
  selector: 'app-procedures-table',
  templateUrl: './procedures-table.component.html',
  styleUrl: './procedures-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProceduresTableComponent {
  private readonly userService = inject(UserService);

  readonly procedures = input<readonly (TpProcedure | TpProcedureGroup | null)[] | null>();
  readonly tpconfig = input<TPlanPresentationConfig | null>();
  /** The name screen readers give the table's region; unique where a layout shows several tables. */
  readonly label = input('Procedures');

  private readonly displayBy = computed(() => this.tpconfig()?.displayBy);
  readonly byTooth = computed(() => this.displayBy() === 'groupedByTooth');
  private readonly groupForm = computed(() => this.displayBy() === 'groupedByCode' || this.byTooth());

  readonly grouped = computed(() =>
    this.groupForm() ? groupTable(this.procedures() as TpProcedureGroup[], this.tpconfig(), this.byTooth()) : undefined,
  );
  readonly perProcedure = computed(() =>
    this.groupForm()
      ? undefined
      : procedureTable(this.procedures() as TpProcedure[], this.tpconfig(), this.userService.getCurrencySymbol()),
  );

  constructor() {
    clipOverflowingCells(computed(() => this.grouped() ?? this.perProcedure()));
  }
}
