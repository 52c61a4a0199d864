import { TestBed } from '@angular/core/testing';

import { PatientFlowData } from '../models/patient-flow';
import { PatientFlowService } from '../patient-flow.service';

/** The flow owner as a page's unit test uses it. */
export interface FlowInTest {
  owner: PatientFlowService;
  /** Puts the flow where the test needs it, through its owner. */
  at(change: Partial<PatientFlowData>): void;
  /** Told (in flow, done, step, patient) of each step that the page completed. */
  completed: ReturnType<typeof vi.fn>;
}

/**
 * The real flow owner for a page's test. A page only completes its step;
 * where the flow goes next is the owner's own (and tested there), so here
 * it stays on the completed step and opens no page.
 */
export function flowInTest(): FlowInTest {
  const owner = TestBed.inject(PatientFlowService);
  vi.spyOn(owner as unknown as { advance(): void }, 'advance').mockImplementation(() => undefined);
  const completed = vi.fn();
  owner.flow$.subscribe((f) => {
    if (f.goNext) completed(f.inPatientFlow, f.goNext, f.step, f.patientId);
  });
  return {
    owner,
    completed,
    at(change) {
      const next = { ...owner.flow(), ...change };
      owner.update(next.inPatientFlow, false, next.step, next.patientId);
    },
  };
}
