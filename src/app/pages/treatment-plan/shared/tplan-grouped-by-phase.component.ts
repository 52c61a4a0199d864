import { ChangeDetectionStrategy, Component, computed, effect, inject, input, linkedSignal } from '@angular/core';

import { TPlanPresentationConfig, TpPhaseGroup, TpProcedureList } from '../../../core/models/treatment-plan';
import { UserService } from '../../../core/user.service';
import { phaseBlocks } from './procedure-rows';

/** Runs `work` when the browser is idle (soon, at the latest), and gives a way to cancel it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 300 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 16);
  return () => clearTimeout(timer);
}

/**
 * The by-phase layout: a band per phase, its appointments with their tables
 * and totals rows. A long plan draws its first phase at once and each further
 * one when the browser is idle, so that the print can be read and scrolled
 * while the rest is drawn.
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
  /** How many phases are drawn: one at first for every new list. */
  private readonly drawn = linkedSignal({ source: this.phases, computation: () => 1 });
  readonly shownPhases = computed(() => this.phases().slice(0, this.drawn()));

  constructor() {
    effect((onCleanup) => {
      const drawn = this.drawn();
      if (drawn >= this.phases().length) return;
      onCleanup(whenIdle(() => this.drawn.set(drawn + 1)));
    });
  }
}
