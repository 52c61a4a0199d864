import { JodaDateTime } from './joda-date-time';
import { JsonRecord } from './json';

/**
 * The records the practice server exchanges about one patient.
 * They are kept as the JSON the server sent: every record has an index
 * signature, so keys that no screen knows stay on the object and travel back
 * when the record is written. Keys are spelt as the server spells them.
 */

/** A postal address. A patient address holds "Canada", "JP", "NewZealand", "UK", "US" or ""; a practice address an upper-case two-letter code. */
export interface Address extends JsonRecord {
  country?: string | null;
  streetAddress?: string | null;
  additionalAddress?: string | null;
  city?: string | null;
  /** Two-letter code for US and Canadian addresses, free text elsewhere. */
  state?: string | null;
  zipCode?: string | null;
}

export type Sex = 'Male' | 'Female';
export type MaritalStatus = 'Single' | 'Married' | 'Widowed' | 'Divorced' | 'Under18';
export type RaceValue =
  'white' | 'hispanicOrLatino' | 'blackAfricanAmericanIndian' | 'asian' | 'nativeHawaiianPacificIslander' | 'other';

/** The fixed answers of the gender-identity question; anything else is a text the patient typed. */
export const GENDER_IDENTITIES = [
  'Male/Man',
  'Female/Woman',
  'Trans Male/Trans Man',
  'Trans Female/Trans Woman',
  'Genderqueer/Gender nonbinary',
  'Decline to Answer',
] as const;

export interface PatientInfo extends JsonRecord {
  title?: string | null;
  /** Required: no patient save goes out without first and last name. */
  firstName: string;
  middleName?: string | null;
  lastName: string;
  /** Labelled "Nickname". */
  preferredName?: string | null;
  /** Date of birth; its date part counts. */
  dob?: JodaDateTime | null;
  /** Age in years as the server computes it. */
  age?: number | null;
  sex?: Sex | string | null;
  /** "" rather than null when there is none; readers take its length. */
  email: string;
  /** International notation; "" rather than null when there is none. */
  mobilePhone: string;
  /** International notation; may be absent on a read, written as "" when empty. */
  homePhone?: string | null;
  maritalStatus?: MaritalStatus | string | null;
  /** Kept and sent back; no screen edits it. */
  race?: ({ races?: RaceValue[] } & JsonRecord) | null;
}

export interface AdditionalInfo extends JsonRecord {
  /** Pediatric patient; absent or null while not yet known. */
  pedo?: boolean | null;
  /**
   * Social security number. Kept as text so that leading zeros
   * survive. Absent or null when not given.
   */
  ssNumber?: string | null;
  /** One of `GENDER_IDENTITIES` or a typed text ("" right after choosing another gender). */
  genderIdentity?: string | null;
}

export interface ExternalInfo extends JsonRecord {
  /** Set when the patient has a linked patient-portal account. */
  importedUuid?: string | null;
}

export interface WorkInfo extends JsonRecord {
  employer?: string | null;
  occupation?: string | null;
  workPhone?: string | null;
}

export interface SpouseInfo extends JsonRecord {
  spouseFirst?: string | null;
  spouseMiddle?: string | null;
  spouseLast?: string | null;
  spouseOccupation?: string | null;
  spouseEmployer?: string | null;
  spouseWorkPhone?: string | null;
}

export interface FamilyAndFriends extends JsonRecord {
  familyMember1?: string | null;
  familyMember2?: string | null;
}

/** The patient proper; the body of the patient save. */
export interface Patient extends JsonRecord {
  /** The patient number: the `patientId` of every route and endpoint. */
  id: number;
  uuid?: string | null;
  patientInfo: PatientInfo;
  additionalInfo?: AdditionalInfo | null;
  externalInfo?: ExternalInfo | null;
  workInfo?: WorkInfo | null;
  spouseInfo?: SpouseInfo | null;
  familyAndFriends?: FamilyAndFriends | null;
}

/** The holder of one patient, as list, search and details answer it. The addresses come with the details only. */
export interface PatientRecord extends JsonRecord {
  patient: Patient;
  address?: Address | null;
  workAddress?: Address | null;
  spouseWorkAddress?: Address | null;
}

/** One entry of `HistoryStatus.customSignatures`: kinds are compared without regard to case. */
export interface CustomSignature extends JsonRecord {
  kind: string;
  signed: boolean;
}

/** Which of a patient's forms are signed (bare answer of the signed-status call). */
export interface HistoryStatus extends JsonRecord {
  medicalSigned: boolean;
  pedoMedicalSigned: boolean;
  dentalSigned: boolean;
  pedoDentalSigned: boolean;
  hipaa: boolean;
  confidential: boolean;
  tplan: boolean;
  customSignatures?: CustomSignature[] | null;
}

/** One entry of a patient's photo list. */
export interface PatientPhoto extends JsonRecord {
  /** Such as "FullFace-FullSmile". */
  name: string;
  uri: string;
  id: number;
  version: number;
}

/** The phone fields of a patient that the app writes; they are never sent absent. */
export const PATIENT_PHONES = {
  patientInfo: ['mobilePhone', 'homePhone'],
  workInfo: ['workPhone'],
  spouseInfo: ['spouseWorkPhone'],
} as const;
