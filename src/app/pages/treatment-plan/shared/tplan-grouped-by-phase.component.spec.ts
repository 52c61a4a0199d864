/*
 * Checks how the by-phase layout draws a plan step by step, using a fake clock so that the test
 * decides when the browser counts as idle. Each test sets the phase input, runs one tick to render
 * the first step, then calls the idle helper to draw one more appointment. The assertions read the
 * rendered titles, bands and totals rows from the DOM. Unknown child elements are tolerated by the
 * schema, so the procedure tables themselves are not exercised.
 */
import { CommonModule } from '@angular/common';
import { NO_ERRORS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { TPlanPresentationConfig, TpPhaseGroup, TpProcedureList } from '../../../core/models/treatment-plan';
import { UserService } from '../../../core/user.service';
import { TplanGroupedByPhaseComponent } from './tplan-grouped-by-phase.component';

/**
 * One fee flag is on, so a totals row has a single amount cell and the fallback amounts stay
 * unset. The list must be shown, or the component yields no phases.
 */
const CONFIG = {
  id: 1,
  displayBy: 'groupedByPhase',
  displayPerItem: { estimatedPtPortion: true },
  shownSections: { procedureListIsShown: true },
} as TPlanPresentationConfig;

/** Phases of the given numbers of appointments, each appointment with one procedure. */
function plan(...visits: number[]): TpProcedureList<TpPhaseGroup> {
  // Ten per appointment makes the sums easy to trace: two appointments give a phase total of 20,
  // shown as "$20.00".
  return {
    procs: visits.map((count, p) => ({
      phase: p + 1,
      visits: Array.from({ length: count }, (_, v) => ({
        visitName: `P${p + 1}V${v + 1}`,
        procs: [{ procId: p * 10 + v }],
        estimatedPatientFeeTotal: 10,
      })),
      estimatedPatientFeeTotal: 10 * count,
    })),
  };
}

describe('TplanGroupedByPhaseComponent', () => {
  let fixture: ComponentFixture<TplanGroupedByPhaseComponent>;

  beforeEach(() => {
    // The fake clock must be in place before the component schedules its first idle callback.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      imports: [CommonModule],
      declarations: [TplanGroupedByPhaseComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: { getCurrencySymbol: () => '$' } },
      ],
      schemas: [NO_ERRORS_SCHEMA],
    });
    fixture = TestBed.createComponent(TplanGroupedByPhaseComponent);
    fixture.componentRef.setInput('tpconfig', CONFIG);
  });

  afterEach(() => {
    // Destroying first lets the effect's cleanup run while the fake clock is still installed.
    fixture.destroy();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const drawn = () => Array.from(el().querySelectorAll('.visit-title strong')).map((s) => s.textContent);
  const phaseTotals = () => Array.from(el().querySelectorAll('.phase-totals td:first-child')).map((t) => t.textContent);
  // Advancing the clock fires the pending callback, which raises the drawn count; the tick then
  // renders it and lets the effect schedule the next one.
  const idle = () => {
    vi.advanceTimersByTime(16);
    TestBed.tick();
  };

  it('the first phase at once, then one appointment at a time; a phase totals row once its phase is whole', () => {
    fixture.componentRef.setInput('procsbyphase', plan(2, 2));
    TestBed.tick();
    expect(drawn()).toEqual(['P1V1', 'P1V2']);
    expect(phaseTotals()).toEqual([' Phase 1 Totals ']);
    idle();
    expect(drawn()).toEqual(['P1V1', 'P1V2', 'P2V1']);
    expect(phaseTotals()).toEqual([' Phase 1 Totals ']);
    idle();
    expect(drawn()).toEqual(['P1V1', 'P1V2', 'P2V1', 'P2V2']);
    expect(phaseTotals()).toEqual([' Phase 1 Totals ', ' Phase 2 Totals ']);
    expect(el().querySelector('.phase-totals')?.textContent).toContain('$20.00');
  });

  it('a new list starts over from its first phase; a phase without appointments still shows', () => {
    fixture.componentRef.setInput('procsbyphase', plan(1, 3));
    TestBed.tick();
    idle();
    // The count has reached 2 by now. Carried over, it would draw both appointments of the new
    // second phase at once; the reset puts it back to 1, and the empty first phase uses none of
    // it.
    fixture.componentRef.setInput('procsbyphase', plan(0, 2));
    TestBed.tick();
    expect(Array.from(el().querySelectorAll('.phase-band')).map((b) => b.textContent)).toEqual([
      ' Phase 1 ',
      ' Phase 2 ',
    ]);
    expect(drawn()).toEqual(['P2V1']);
    expect(phaseTotals()).toEqual([' Phase 1 Totals ']);
    idle();
    expect(drawn()).toEqual(['P2V1', 'P2V2']);
    expect(phaseTotals()).toEqual([' Phase 1 Totals ', ' Phase 2 Totals ']);
  });
});
