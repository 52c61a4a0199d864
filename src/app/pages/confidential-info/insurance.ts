import { JodaDateTime } from '../../core/models/joda-date-time';
import { PatientRecord } from '../../core/models/patient';
import { InsuranceCoverageEntry, PatientInsurance } from '../../core/models/registration';
import { phoneText } from '../../core/ui/phone-input/phone-value';

/** One dependent status of the coverage cards. */
export interface DependentRow {
  value: string;
  text: string;
  isChild: boolean;
  isAdult: boolean;
  checked?: boolean;
}

/** The dependent statuses, in the order they show. */
export const DEPENDENT_INFO: readonly DependentRow[] = [
  { value: 'child', text: 'Child', isChild: true, isAdult: false },
  { value: 'full-time', text: 'Full-time student', isChild: false, isAdult: true },
  { value: 'part-time', text: 'Part-time student', isChild: false, isAdult: true },
  { value: 'handicapped', text: 'Handicapped', isChild: true, isAdult: true },
  { value: 'other', text: 'Other', isChild: true, isAdult: true },
];

/** A coverage as the form holds it: the entry and its own dependent checkboxes. */
export interface CoverageEntry extends InsuranceCoverageEntry {
  dependentInfoList: DependentRow[];
}

/** A coverage's birthday as the page holds it: a calendar date from the load on. */
type HeldBirthday = Date | JodaDateTime | null | undefined;

/** Whether a dependent row shows for a patient who is (or is not) a child. */
export function rowFits(row: DependentRow, child: boolean): boolean {
  return child ? row.isChild : row.isAdult;
}

/** A loaded or added coverage made ready for its card: birthday as a calendar date, its dependent checkboxes. */
export function prepareCoverage(insurance: PatientInsurance, toDate: (joda: JodaDateTime) => Date): CoverageEntry {
  const birthday = insurance.subscriberBirthday as HeldBirthday;
  if (birthday && !(birthday instanceof Date) && birthday.year !== undefined && birthday.year !== null) {
    (insurance as { subscriberBirthday?: HeldBirthday }).subscriberBirthday = toDate(birthday);
  }
  const chosen = Array.isArray(insurance.dependentInfo) ? insurance.dependentInfo : [];
  return {
    insurance,
    dependentInfoList: DEPENDENT_INFO.map((row) => ({ ...row, checked: chosen.includes(row.value) })),
  };
}

/**
 * The coverage cards of a loaded list: those the office has imported are left
 * out; a secondary one ("yes") follows the primary one, others keep the
 * server's order.
 */
export function prepareCoverages(
  entries: readonly InsuranceCoverageEntry[],
  toDate: (joda: JodaDateTime) => Date,
): CoverageEntry[] {
  return entries
    .filter((e) => e && e.insurance && e.insInfo?.importedInOffice !== true)
    .map((e, i) => ({ e, i, len: typeof e.insurance.secondary === 'string' ? e.insurance.secondary.length : 0 }))
    .sort((a, b) => a.len - b.len || a.i - b.i)
    .map(({ e }) => ({ ...prepareCoverage(e.insurance, toDate), ...(e.insInfo ? { insInfo: e.insInfo } : {}) }));
}

/** The body of a coverage save: the phone as text ("" when missing), the birthday in the wire form or null. */
export function insuranceBody(coverage: PatientInsurance, toJoda: (date: Date) => JodaDateTime): PatientInsurance {
  const birthday = coverage.subscriberBirthday as HeldBirthday;
  return {
    ...coverage,
    phoneNumber: phoneText(coverage.phoneNumber as Parameters<typeof phoneText>[0]),
    subscriberBirthday: birthday instanceof Date ? toJoda(birthday) : (birthday ?? null),
  };
}

/**
 * The subscriber fields after the relationship has changed: the birthday is
 * cleared; "Self" fills the subscriber from the patient; anything but
 * "Dependent" clears the dependent statuses.
 */
export function rebindSubscriber(entry: CoverageEntry, record: PatientRecord): void {
  const coverage = entry.insurance;
  const relation = coverage.relationshiptoSubscriber;
  (coverage as { subscriberBirthday?: HeldBirthday }).subscriberBirthday = null;
  if (relation === 'Self') {
    const patient = record.patient;
    const info = patient.patientInfo;
    (coverage as { subscriberBirthday?: HeldBirthday }).subscriberBirthday = (info.dob as HeldBirthday) ?? null;
    coverage.employer = patient.workInfo?.employer ?? '';
    coverage.subscriberName = `${info.firstName ?? ''} ${info.lastName ?? ''}`;
    coverage.subscriberUUID = patient.uuid ?? '';
    const work = record.workAddress ?? {};
    coverage.employerAddress = [
      work.streetAddress,
      work.additionalAddress,
      work.city,
      work.state,
      work.zipCode,
      work.country,
    ]
      .map((part) => part ?? '')
      .join(' ');
  }
  if (relation !== 'Dependent') {
    coverage.dependentInfo = [];
    for (const row of entry.dependentInfoList) row.checked = false;
  }
}

/** The dependent statuses to store: the ticked rows that fit the patient's age, in table order. */
export function chosenDependentInfo(entry: CoverageEntry, child: boolean): string[] {
  return entry.dependentInfoList.filter((row) => row.checked && rowFits(row, child)).map((row) => row.value);
}

export function policyHeading(index: number): string {
  return index === 0 ? 'Active Primary Coverage' : index === 1 ? 'Active Secondary Coverage' : 'Active Coverage';
}

export function coverageHeading(index: number): string {
  return index === 0 ? 'Primary Coverage (to be imported)' : index === 1 ? 'Secondary Coverage (to be imported)' : '';
}
