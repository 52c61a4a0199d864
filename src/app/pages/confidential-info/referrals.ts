import { Patient } from '../../core/models/patient';
import { PatientReferral, PatientReferralEntry, ReferralSource } from '../../core/models/registration';

export const ADD_FAILED = 'Failed to add referral';
export const REMOVE_FAILED = 'Failed to remove referral';

/** The wait between removing the stored "Other" referral and adding its replacement. */
export const OTHER_REPLACE_MS = 500;

/** A source row as the card holds it. */
export interface SourceRow extends ReferralSource {
  /** The server holds this row's referral (loaded, or added in this visit); the page's own mark. */
  stored?: boolean;
}

/** The referring patient shown, with the referral that names it once stored. */
export type ReferringPatient = Patient & { referral?: PatientReferral };

/** The "Other" referral before anything is stored. */
export function emptyOtherReferral(patientId = 0): PatientReferral {
  return { id: 0, patientId, note: '', referral: 'Other' };
}

/**
 * Applies the patient's stored referrals, in the server's order: a source's
 * referral ticks and links its row; else a referral with a note becomes the
 * "Other" referral; else one that names a patient becomes the referring
 * patient (a later one replaces an earlier one). Others are ignored.
 */
export function applyStoredReferrals(
  sources: SourceRow[],
  entries: readonly PatientReferralEntry[],
): { other?: PatientReferral; referringPatient?: ReferringPatient } {
  let other: PatientReferral | undefined;
  let referringPatient: ReferringPatient | undefined;
  for (const entry of entries) {
    const referral = entry?.referral;
    if (!referral) continue;
    const row = sources.find((s) => s.id === referral.referralId);
    if (row) {
      row.selected = true;
      row.id = referral.id;
      row.referralId = referral.referralId ?? undefined;
      row.stored = true;
    } else if (referral.note) {
      other = referral;
    } else if (entry.referringPatient) {
      referringPatient = { ...entry.referringPatient, referral };
    }
  }
  return { other, referringPatient };
}

/** The referral a source row sends: its current id, the patient, the source's name. */
export function sourceReferral(row: SourceRow, patientId: number): PatientReferral {
  return { id: row.id, patientId, referral: row.name };
}

/** "First Last (#id)" of a search row. */
export function patientLine(patient: Patient | null | undefined): string {
  const info = patient?.patientInfo;
  return `${info?.firstName ?? ''} ${info?.lastName ?? ''} (#${patient?.id ?? ''})`;
}
