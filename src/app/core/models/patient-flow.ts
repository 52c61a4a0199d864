/** The state of the patient flow. */
export interface PatientFlowData {
  inPatientFlow: boolean;
  /** The current step has just been completed; the header advances the flow when it sees it. */
  goNext: boolean;
  /** Index of the current step in the flow's step list; -1 when no flow runs. */
  step: number;
  /** The flow's patient; absent at start, 0 after a 401/403 reset. */
  patientId?: number | string;
}
