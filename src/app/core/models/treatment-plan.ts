import { JsonRecord } from './json';

/** A visit of a treatment-plan phase; its fields beyond `procedures` belong to subsystem 6. */
export interface TreatmentPlanVisit extends JsonRecord {
  procedures?: unknown[] | null;
}

export interface TreatmentPlanPhase extends JsonRecord {
  visits?: TreatmentPlanVisit[] | null;
}

/** A treatment plan, carried whole; "selected" `status` marks the active plan. */
export interface TreatmentPlan extends JsonRecord {
  id: number;
  status?: string | null;
}
