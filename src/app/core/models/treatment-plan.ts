import { JsonRecord } from './json';

/** A visit of a treatment-plan phase as the plan list carries it. */
export interface TreatmentPlanVisit extends JsonRecord {
  procedures?: unknown[] | null;
}

/** A phase of a plan; its `name` is the phase number (a number, or a text of digits). */
export interface TreatmentPlanPhase extends JsonRecord {
  name?: string | number | null;
  visits?: TreatmentPlanVisit[] | null;
}

/** One visit choice of a plan: `visit` 0 or below is never offered. */
export interface TreatmentPlanVisitInfo extends JsonRecord {
  phase?: string | number | null;
  visit?: number | null;
  visitDisplay?: string | null;
}

/** A treatment plan, carried whole; "selected" `status` marks the active plan. */
export interface TreatmentPlan extends JsonRecord {
  id: number;
  name?: string | null;
  status?: string | null;
  phaseList?: (TreatmentPlanPhase | null)[] | null;
  visitInfo?: (TreatmentPlanVisitInfo | null)[] | null;
}

/** The layouts of a print; any other value shows no procedures. */
export type TpDisplayBy = 'groupedByCode' | 'groupedByPhase' | 'groupedByTooth' | 'noGroup';

/** Columns of the procedure tables; a missing flag is off. */
export interface TpDisplayPerItem extends JsonRecord {
  toothNumber?: boolean | null;
  procedureCode?: boolean | null;
  officeDescription?: boolean | null;
  procedureNote?: boolean | null;
  officeFee?: boolean | null;
  editedFee?: boolean | null;
  upToDateFeeOnly?: boolean | null;
  contractedFee?: boolean | null;
  appliedAdjustment?: boolean | null;
  estimatedWOPortion?: boolean | null;
  estimatedInsuranceCoverage?: boolean | null;
  estimatedPtPortion?: boolean | null;
}

/** Lines of the grand totals; a missing flag is off. */
export interface TpFeeTotalFlags extends JsonRecord {
  officeFeeTotal?: boolean | null;
  upToDateFeeOnlyTotal?: boolean | null;
  contractedFeeTotal?: boolean | null;
  appliedAdjustmentTotal?: boolean | null;
  estimatedInsuranceCoverageTotal?: boolean | null;
  estimatedPtPortionTotal?: boolean | null;
}

export interface TpShownSections extends JsonRecord {
  paymentOptionsIsShown?: boolean | null;
  acknowledgmentIsShown?: boolean | null;
  procedureListIsShown?: boolean | null;
  totalsIsShown?: boolean | null;
}

export interface TpPatientInfoFlags extends JsonRecord {
  patientName?: boolean | null;
  patientTitle?: boolean | null;
  patientAge?: boolean | null;
  patientDOB?: boolean | null;
  patientPhoneNumber?: boolean | null;
}

export interface TpOfficeInfoFlags extends JsonRecord {
  officeLogo?: boolean | null;
  officePhoneNumber?: boolean | null;
  officeAddress?: boolean | null;
  officeWebsite?: boolean | null;
  officeEmail?: boolean | null;
}

export interface TpBenefitFlags extends JsonRecord {
  patientPrimaryCarrier?: boolean | null;
  patientPrimaryDeductible?: boolean | null;
  patientPrimaryRemaining?: boolean | null;
  patientSecondaryCarrier?: boolean | null;
  patientSecondaryDeductible?: boolean | null;
}

/** A presentation template of the practice; read only. */
export interface TPlanPresentationConfig extends JsonRecord {
  id: number;
  name?: string | null;
  deleted?: boolean | null;
  displayBy?: TpDisplayBy | string | null;
  displayPerItem?: TpDisplayPerItem | null;
  feeTotals?: TpFeeTotalFlags | null;
  shownSections?: TpShownSections | null;
  patientInfo?: TpPatientInfoFlags | null;
  officeInfo?: TpOfficeInfoFlags | null;
  benefits?: TpBenefitFlags | null;
  /** Paragraphs of practice markup. */
  acknowledgment?: (string | null)[] | null;
  /** Signer names in order: a list, or a record whose values are the names. */
  signature?: (string | null)[] | Record<string, string | null> | null;
}

/** One entry of the template list: the template is in `config`. */
export interface TPlanPresentationConfigEntry extends JsonRecord {
  config?: TPlanPresentationConfig | null;
}

/** Money as the server computed it; absent when missing or null. */
export type TpAmount = number | null | undefined;

/** One procedure of a print. */
export interface TpProcedure extends JsonRecord {
  procId?: number | null;
  toothNumber?: string | null;
  area?: string | null;
  surface?: string | null;
  code?: string | null;
  subCode?: string | number | null;
  procedure?: string | null;
  officeDescription?: string | null;
  procedureNote?: string | null;
  officeFee?: TpAmount;
  upToDateFee?: TpAmount;
  fee?: TpAmount;
  contractedFee?: TpAmount;
  appliedAdjustment?: TpAmount;
  writeOff?: TpAmount;
  estimatedInsuranceFee?: TpAmount;
  estimatedPatientFee?: TpAmount;
}

/** A group of the by-code (`code`, `subCode`) or by-tooth (`area`, `teeth`, `surface`) list. */
export interface TpProcedureGroup extends JsonRecord {
  pList?: (TpProcedure | null)[] | null;
  code?: string | null;
  subCode?: string | number | null;
  area?: string | null;
  teeth?: unknown;
  surface?: string | null;
}

/** The totals of a visit or a phase, carried flat beside its other fields. */
export interface TpFeeTotals {
  officeFeeTotal?: TpAmount;
  upToDateFeeTotal?: TpAmount;
  feeTotal?: TpAmount;
  contractedFeeTotal?: TpAmount;
  appliedAdjustmentTotal?: TpAmount;
  writeOffTotal?: TpAmount;
  estimatedInsFeeTotal?: TpAmount;
  estimatedPatientFeeTotal?: TpAmount;
}

export interface TpVisitGroup extends TpFeeTotals, JsonRecord {
  visitName?: string | null;
  procs?: (TpProcedure | null)[] | null;
}

export interface TpPhaseGroup extends TpFeeTotals, JsonRecord {
  phase?: string | number | null;
  visits?: (TpVisitGroup | null)[] | null;
}

/** One of the four procedure lists of a print, with its grand totals. */
export interface TpProcedureList<T = unknown> extends JsonRecord {
  procs?: (T | null)[] | null;
  officeFeeTotal?: TpAmount;
  feeTotal?: TpAmount;
  contractedFeeTotal?: TpAmount;
  appliedAdjustmentTotal?: TpAmount;
  estimatedInsFeeTotal?: TpAmount;
  estimatedPatientFeeTotal?: TpAmount;
  /** By tooth only: when present, the table shows it in place of `procs`. */
  pList?: (TpProcedureGroup | null)[] | null;
}

export interface TpBenefit extends JsonRecord {
  carrier?: string | null;
  deductible?: TpAmount;
  remaining?: TpAmount;
}

/** The print itself. */
export interface TpPrint extends JsonRecord {
  id: number;
  patientId?: number | null;
  notes?: string | null;
  benefits?: (TpBenefit | null)[] | null;
  procsByCode?: TpProcedureList<TpProcedureGroup> | null;
  procsByPhase?: TpProcedureList<TpPhaseGroup> | null;
  procsByTeeth?: TpProcedureList<TpProcedureGroup> | null;
  procsByList?: TpProcedureList<TpProcedure> | null;
}

/** A payment plan offered with a print; every field it came with goes back with it. */
export interface PaymentPlan extends JsonRecord {
  name?: string | null;
  /** Practice markup with blanks such as "{amount}". */
  body?: string | null;
  selectedByPatient?: boolean | null;
}

/** A server-built print of a plan (or one phase or visit of it) for one template. */
export interface TpPrintData extends JsonRecord {
  tpPrint: TpPrint;
  config?: TPlanPresentationConfig | null;
  pp?: PaymentPlan[] | null;
}

/** One signer of a print. */
export interface TpSignatureEntry {
  name: string;
  /** The image path, relative to the API base address. */
  apiUrl: string;
  /** The image address. */
  url: string;
  /** Unset until the signer's test has answered. */
  isSigned?: boolean;
}
