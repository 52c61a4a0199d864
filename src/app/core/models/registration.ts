import { JodaDateTime } from './joda-date-time';
import { JsonRecord } from './json';
import { Patient } from './patient';

/** The patient's communication preferences, releases and emergency contact, keys in declaration order. */
export interface ContactPreferences extends JsonRecord {
  emergencyContact?: EmergencyContact | null;
  confidentialCommunication?: ConfidentialCommunication | null;
  /** Spelt with two "s" by the server. */
  releasseHealthInfo?: ReleaseHealthInfo | null;
  confirmation?: Confirmation | null;
  /** The `contactPreferenceId` of every group save. */
  id: number;
  assignmentAndRelease?: YesNo | null;
  photoRelease?: YesNo | null;
  socialMediaRelease?: YesNo | null;
}

export type YesNo = 'yes' | 'no';

export interface EmergencyContact extends JsonRecord {
  emergencyContactName?: string | null;
  emergencyContactRelationship?: string | null;
  emergencyContactHomeNumber?: string | null;
  emergencyContactWorkNumber?: string | null;
  emergencyContactMobileNumber?: string | null;
}

/** A flag that the server leaves out reads as true. */
export interface ConfidentialCommunication extends JsonRecord {
  leaveVoiceMail?: boolean;
  contactEmail?: boolean;
  contactPhone?: boolean;
  contactSMS?: boolean;
  okayDigitalCommunication?: boolean;
  aiConsent?: boolean;
}

export interface ReleaseHealthInfo extends JsonRecord {
  spouse?: boolean;
  children?: boolean;
  parents?: boolean;
  other?: string | null;
}

/** `okayToConfirm` left out reads as "Yes". */
export interface Confirmation extends JsonRecord {
  okayToConfirm?: 'Yes' | 'No';
}

/** The one-key bodies of the three release saves. */
export interface AssignmentAndReleaseBody {
  assignmentAndRelease: YesNo;
}
export interface PhotoReleaseBody {
  photoRelease: YesNo;
}
export interface SocialMediaReleaseBody {
  socialMediaRelease: YesNo;
}

/** One insurance coverage of the patient; carried whole. */
export interface PatientInsurance extends JsonRecord {
  coverage?: 'Yes' | 'No' | string | null;
  companyName?: string | null;
  /** The chosen payer's `payerIDCode`; null after the payer was removed. */
  payerXchangeId?: string | null;
  address?: string | null;
  /** International form; written as "" when missing. */
  phoneNumber?: string | null;
  subscriberName?: string | null;
  subscriberID?: string | null;
  /** "Self", "Spouse" or "Dependent"; lower-case t, as the server spells it. */
  relationshiptoSubscriber?: string | null;
  dependentInfo?: string[] | null;
  subscriberBirthday?: JodaDateTime | null;
  groupNumber?: string | null;
  employer?: string | null;
  employerAddress?: string | null;
  subscriberUUID?: string | null;
  /** "yes" marks a secondary coverage. */
  secondary?: string | null;
}

/** One entry of the patient's coverage list. */
export interface InsuranceCoverageEntry extends JsonRecord {
  insurance: PatientInsurance;
  insInfo?: ({ importedInOffice?: boolean } & JsonRecord) | null;
}

/** An active insurance policy; read only. */
export interface ActiveInsurancePolicy extends JsonRecord {
  payer?: ({ payerName?: string; phone?: string } & JsonRecord) | null;
  payerAddress?: ({ streetAddress?: string } & JsonRecord) | null;
  subscriber?: Patient | null;
  policy?: ({ subscriberNumber?: string } & JsonRecord) | null;
  patientPolicy?: ({ relationshiptoSubscriber?: string; rank?: number } & JsonRecord) | null;
  plan?: ({ groupNumber?: string; employerName?: string } & JsonRecord) | null;
  employerAddress?: ({ streetAddress?: string } & JsonRecord) | null;
}

/** One carrier as the carrier search returns it. */
export interface PayerItem extends JsonRecord {
  payer: { payerName: string; payerIDCode: string } & JsonRecord;
}

/** A referral source of the practice. */
export interface ReferralSource extends JsonRecord {
  id: number;
  name: string;
  selected?: boolean;
  referralId?: number;
}

/** One referral of a patient as the server stores it. */
export interface PatientReferral extends JsonRecord {
  /** 0 for one not stored yet. */
  id: number;
  patientId: number;
  /** The source's name, or "Other" for the free-text referral. */
  referral?: string | null;
  referralId?: number | null;
  note?: string | null;
  referringPatientId?: number | null;
}

/** One entry of a patient's referral list. */
export interface PatientReferralEntry extends JsonRecord {
  referral: PatientReferral;
  referringPatient?: Patient | null;
}
