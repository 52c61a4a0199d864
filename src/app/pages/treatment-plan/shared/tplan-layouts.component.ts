import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import {
  TPlanPresentationConfig,
  TpProcedure,
  TpProcedureGroup,
  TpProcedureList,
} from '../../../core/models/treatment-plan';

/** The procedure table and the totals of a by-code, by-tooth or plain list. */
const LIST_LAYOUT = `
  @if (tpconfig?.shownSections?.procedureListIsShown === true) {
    <app-procedures-table [procedures]="rows" [tpconfig]="tpconfig" />
  }
  @if (tpconfig?.shownSections?.totalsIsShown === true) {
    <app-tplan-totals [list]="list" [tpconfig]="tpconfig" />
  }
`;

@Component({
  selector: 'app-tplan-grouped-by-code',
  template: LIST_LAYOUT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanGroupedByCodeComponent {
  @Input() procsbycode?: TpProcedureList<TpProcedureGroup> | null;
  @Input() tpconfig?: TPlanPresentationConfig | null;

  get list() {
    return this.procsbycode;
  }
  get rows() {
    return this.procsbycode?.procs;
  }
}

@Component({
  selector: 'app-tplan-grouped-by-tooth',
  template: LIST_LAYOUT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanGroupedByToothComponent {
  @Input() procsbytooth?: TpProcedureList<TpProcedureGroup> | null;
  @Input() tpconfig?: TPlanPresentationConfig | null;

  get list() {
    return this.procsbytooth;
  }
  /** The optional `pList` stands in for `procs` in the table only. */
  get rows() {
    return this.procsbytooth?.pList ?? this.procsbytooth?.procs;
  }
}

@Component({
  selector: 'app-tplan-no-group',
  template: LIST_LAYOUT,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanNoGroupComponent {
  @Input() procsbylist?: TpProcedureList<TpProcedure> | null;
  @Input() tpconfig?: TPlanPresentationConfig | null;

  get list() {
    return this.procsbylist;
  }
  get rows() {
    return this.procsbylist?.procs;
  }
}
