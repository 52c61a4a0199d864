/*
 * Three thin wrappers give differently named list inputs the same two members, the whole list and
 * its rows, so that one template serves them all. The template passes the rows to the procedures
 * table and the whole list to the grand totals, each only when its section flag is exactly true.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import {
  TPlanPresentationConfig,
  TpProcedure,
  TpProcedureGroup,
  TpProcedureList,
} from '../../../core/models/treatment-plan';

/** The procedure table and the totals of a by-code, by-tooth or plain list. */
const LIST_LAYOUT = `
  @if (tpconfig()?.shownSections?.procedureListIsShown === true) {
    <app-procedures-table [procedures]="rows()" [tpconfig]="tpconfig()" />
  }
  @if (tpconfig()?.shownSections?.totalsIsShown === true) {
    <app-tplan-totals [list]="list()" [tpconfig]="tpconfig()" />
  }
`;

@Component({
  selector: 'app-tplan-grouped-by-code',
  template: LIST_LAYOUT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanGroupedByCodeComponent {
  readonly procsbycode = input<TpProcedureList<TpProcedureGroup> | null>();
  readonly tpconfig = input<TPlanPresentationConfig | null>();

  /**
   * The same signal under the name the shared template reads, so the totals follow the input
   * directly.
   */
  readonly list = this.procsbycode;
  readonly rows = computed(() => this.procsbycode()?.procs);
}

@Component({
  selector: 'app-tplan-grouped-by-tooth',
  template: LIST_LAYOUT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanGroupedByToothComponent {
  readonly procsbytooth = input<TpProcedureList<TpProcedureGroup> | null>();
  readonly tpconfig = input<TPlanPresentationConfig | null>();

  /**
   * The totals keep reading the whole list, even when the table takes its rows from `pList`.
   */
  readonly list = this.procsbytooth;
  /** The optional `pList` stands in for `procs` in the table only. */
  readonly rows = computed(() => this.procsbytooth()?.pList ?? this.procsbytooth()?.procs);
}

@Component({
  selector: 'app-tplan-no-group',
  template: LIST_LAYOUT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanNoGroupComponent {
  readonly procsbylist = input<TpProcedureList<TpProcedure> | null>();
  readonly tpconfig = input<TPlanPresentationConfig | null>();

  readonly list = this.procsbylist;
  /**
   * Whether these rows print per procedure or per group is decided by the table from the config's
   * `displayBy`, not by this wrapper.
   */
  readonly rows = computed(() => this.procsbylist()?.procs);
}
