import { ChangeDetectionStrategy, Component, Input, OnChanges, SimpleChanges } from '@angular/core';

import { TpPrint, TpPrintData, TPlanPresentationConfig } from '../../../core/models/treatment-plan';

export type Layout = 'groupedByCode' | 'groupedByPhase' | 'groupedByTooth' | 'noGroup' | 'none';

const LAYOUTS: readonly string[] = ['groupedByCode', 'groupedByPhase', 'groupedByTooth', 'noGroup'];

function hasEntries(list: { procs?: unknown[] | null } | null | undefined): boolean {
  return Array.isArray(list?.procs) && list.procs.length > 0;
}

/** A grouping that the print carries but whose list is empty. */
function carriedEmpty(list: { procs?: unknown[] | null } | null | undefined): boolean {
  return list !== undefined && list !== null && !hasEntries(list);
}

/** The print of a treatment plan in its template's layout. */
@Component({
  selector: 'app-tplan',
  templateUrl: './tplan.component.html',
  styleUrl: './tplan.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanComponent implements OnChanges {
  @Input() tpprint?: TpPrintData | null;
  @Input() tplanId?: number;
  @Input() paymentOptionsValues?: string[];

  data?: TpPrintData | null;
  print?: TpPrint;
  config?: TPlanPresentationConfig | null;
  layout: Layout = 'none';
  /** The layout's list has entries to show. */
  showLayout = false;
  noProcedures = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['tpprint'] || changes['tplanId']) this.init();
  }

  init(): void {
    this.data = this.tpprint;
    this.print = this.tpprint?.tpPrint;
    this.config = this.tpprint?.config;
    const displayBy = this.config?.displayBy;
    this.layout = typeof displayBy === 'string' && LAYOUTS.includes(displayBy) ? (displayBy as Layout) : 'none';
    const p = this.print;
    const lists = {
      groupedByCode: p?.procsByCode,
      groupedByPhase: p?.procsByPhase,
      groupedByTooth: p?.procsByTeeth,
      noGroup: p?.procsByList,
    };
    this.showLayout = this.layout !== 'none' && hasEntries(lists[this.layout]);
    this.noProcedures = !!p && Object.values(lists).some(carriedEmpty);
  }
}
