import { ChangeDetectionStrategy, Component, computed, effect, inject, input, linkedSignal } from '@angular/core';

import { TPlanPresentationConfig, TpPhaseGroup, TpProcedureList } from '../../../core/models/treatment-plan';
import { UserService } from '../../../core/user.service';
import { PhaseBlock, phaseBlocks } from './procedure-rows';
import { whenIdle } from '../../../core/ui/when-idle';

/**
 * The by-phase layout: a band per phase, its appointments with their tables
 * and totals rows. A long plan draws its first phase at once and the further
 * appointments one by one when the browser is idle, so that the print can be
 * read and scrolled while the rest is drawn.
 */
@Component({
  selector: 'app-tplan-grouped-by-phase',
  templateUrl: './tplan-grouped-by-phase.component.html',
  styleUrl: './tplan-grouped-by-phase.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanGroupedByPhaseComponent {
  private readonly userService = inject(UserService);

  readonly procsbyphase = input<TpProcedureList<TpPhaseGroup> | null>();
  readonly tpconfig = input<TPlanPresentationConfig | null>();

  readonly showList = computed(() => this.tpconfig()?.shownSections?.procedureListIsShown === true);
  readonly showTotals = computed(() => this.tpconfig()?.shownSections?.totalsIsShown === true);
  readonly phases = computed(() =>
    this.showList() ? phaseBlocks(this.procsbyphase(), this.tpconfig(), this.userService.getCurrencySymbol()) : [],
  );
  private readonly visitCount = computed(() => this.phases().reduce((n, p) => n + p.visits.length, 0));
  /** How many appointments are drawn: those of the first phase at first, for every new list. */
  private readonly drawn = linkedSignal({
    source: this.phases,
    computation: (phases) => Math.max(1, phases[0]?.visits.length ?? 0),
  });
  /**
   * The phases as far as they are drawn; a phase shows once its first
   * appointment (or it has none) is drawn, its totals row once all are.
   */
  readonly shownPhases = computed(() => {
    let left = this.drawn();
    const shown: (PhaseBlock & { partial?: boolean })[] = [];
    for (const phase of this.phases()) {
      if (left <= 0 && phase.visits.length > 0) break;
      shown.push(
        left >= phase.visits.length ? phase : { ...phase, visits: phase.visits.slice(0, left), partial: true },
      );
      left -= phase.visits.length;
    }
    return shown;
  });
  constructor() {
    // One appointment more each time the browser is idle: no drawing step is long enough to hold up a tap or a scroll.
    effect((onCleanup) => {
      const drawn = this.drawn();
      if (drawn >= this.visitCount()) return;
      onCleanup(whenIdle(() => this.drawn.set(drawn + 1)));
    });
  }
}
