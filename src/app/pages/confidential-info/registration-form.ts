import { JodaDateTime } from '../../core/models/joda-date-time';
import { Address, GENDER_IDENTITIES, Patient, PatientRecord } from '../../core/models/patient';
import {
  ConfidentialCommunication,
  Confirmation,
  ContactPreferences,
  EmergencyContact,
  ReleaseHealthInfo,
} from '../../core/models/registration';
import { isPhoneValue, PhoneValue, phoneText } from '../../core/ui/phone-input/phone-value';

/** The toast of a patient save or a signature refused for a missing name; the wording is the practice's own. */
export const NAME_REQUIRED = "Your data can't be saved, first name and last name can't be empy";
export const SSN_REQUIRED = 'Please fill social security number before signing.';
export const SIGNATURE_REFUSED = 'Server error. Unable to save signature';

/** A birth date as the page holds it: a local calendar date from the load on; the wire form before. */
export type HeldDate = Date | JodaDateTime | null | undefined;

/** A phone key of the page's records: the server's text, or the phone input's record once edited. */
export type HeldPhone = string | PhoneValue | null | undefined;

/** The contact-preference flags that read as true when the server leaves them out. */
const COMMUNICATION_FLAGS = [
  'leaveVoiceMail',
  'contactEmail',
  'contactPhone',
  'contactSMS',
  'okayDigitalCommunication',
  'aiConsent',
] as const;

/** The patient as the page starts: nothing loaded. */
export function emptyPatientRecord(): PatientRecord {
  return {
    address: null,
    patient: { id: 0, patientInfo: { firstName: '', lastName: '', email: '', mobilePhone: '' } },
  };
}

/** The contact preferences as the page starts. */
export function emptyContactPreferences(): ContactPreferences {
  return {
    emergencyContact: {},
    confidentialCommunication: {},
    releasseHealthInfo: {},
    confirmation: {},
    id: 0,
    assignmentAndRelease: undefined,
    photoRelease: undefined,
    socialMediaRelease: undefined,
  };
}

/**
 * The contact preferences as the form edits them: every group present (an
 * absent or null group becomes an empty one) and the flags the server left
 * out put in with their defaults. A stored false, null or "" stays. Nothing
 * here is saved.
 */
export function withContactDefaults(answer: ContactPreferences): ContactPreferences {
  const prefs: ContactPreferences = { ...answer };
  prefs.emergencyContact = groupOf<EmergencyContact>(answer.emergencyContact);
  const communication = groupOf<ConfidentialCommunication>(answer.confidentialCommunication);
  for (const flag of COMMUNICATION_FLAGS) if (!(flag in communication)) communication[flag] = true;
  prefs.confidentialCommunication = communication;
  prefs.releasseHealthInfo = groupOf<ReleaseHealthInfo>(answer.releasseHealthInfo);
  const confirmation = groupOf<Confirmation>(answer.confirmation);
  if (!('okayToConfirm' in confirmation)) confirmation.okayToConfirm = 'Yes';
  prefs.confirmation = confirmation;
  return prefs;
}

function groupOf<T extends object>(group: T | null | undefined): T {
  return group && typeof group === 'object' ? group : ({} as T);
}

/** The sub-records of the patient that the form edits, made present when the server left them out. */
export function withPatientGroups(patient: Patient): Patient {
  for (const key of ['additionalInfo', 'workInfo', 'spouseInfo', 'familyAndFriends'] as const) {
    const group = patient[key];
    if (!group || typeof group !== 'object') patient[key] = {};
  }
  return patient;
}

/** The country value of patient addresses for the practice's phone country (lower case). */
export function addressCountryFor(defaultCountry: string): string {
  switch (defaultCountry) {
    case 'ca':
      return 'Canada';
    case 'us':
      return 'US';
    case 'nz':
      return 'NewZealand';
    case 'uk':
      return 'UK';
    default:
      return '';
  }
}

/** The preselected phone country: the practice's country code in lower case, "us" without one. */
export function defaultCountryOf(country: string | null | undefined): string {
  return (country || '').toLowerCase() || 'us';
}

const CLEAN_COUNTRIES: Readonly<Record<string, string>> = { ca: 'Canada', nz: 'NewZealand', us: 'US' };

/** The form's value for a stored country written as a code ("ca", "NZ", "us", ...); undefined when it stays. */
export function cleanCountry(country: string): string | undefined {
  return CLEAN_COUNTRIES[country.toLowerCase()];
}

/** True for a name that is there: a name of blanks counts. */
export function hasName(patient: Patient | null | undefined): boolean {
  const info = patient?.patientInfo;
  const present = (name: unknown) => typeof name === 'string' && name !== '';
  return !!info && present(info.firstName) && present(info.lastName);
}

/** Whether a value was given: absent and null are none. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Whether a patient born at `dob` counts as a child in the calendar year of `today`. */
export function isChildOn(dob: HeldDate, today: Date): boolean {
  const year = dob instanceof Date ? dob.getFullYear() : undefined;
  if (year === undefined || Number.isNaN(year)) return false;
  return today.getFullYear() - year < 18;
}

/** True when the gender text field shows for a stored identity that is none of the fixed texts. */
export function showAnotherGender(flag: unknown, value: string | null | undefined): boolean {
  return !!flag && !(GENDER_IDENTITIES as readonly string[]).includes(value ?? '');
}

/** The options of the gender question, with the switch of the intake configuration that shows each. */
export const GENDER_OPTIONS = [
  { key: 'showMaleMan', label: 'Male/Man', value: 'Male/Man' },
  { key: 'showFemaleWomen', label: 'Female/Woman', value: 'Female/Woman' },
  { key: 'showTransMan', label: 'Trans Male/Trans Man', value: 'Trans Male/Trans Man' },
  { key: 'showTransWomen', label: 'Trans Female/Trans Woman', value: 'Trans Female/Trans Woman' },
  { key: 'showGenderqueer', label: 'Genderqueer/Gender nonbinary', value: 'Genderqueer/Gender nonbinary' },
  { key: 'showAnotherGender', label: 'Another Gender', value: null },
  { key: 'showDeclineToAnswer', label: 'Decline to Answer', value: 'Decline to Answer' },
] as const;

export type GenderOption = (typeof GENDER_OPTIONS)[number];

/** The options shown for the switches given, in the form's order. */
export function genderOptions(switches: Record<string, unknown> | null | undefined): GenderOption[] {
  return GENDER_OPTIONS.filter((o) => !!switches?.[o.key]);
}

/** Puts the international text of every phone record that has one in its place, in the record itself. */
export function settlePhones(record: Record<string, unknown> | null | undefined, keys: readonly string[]): void {
  if (!record) return;
  for (const key of keys) {
    const value = record[key];
    if (isPhoneValue(value) && value.internationalNumber) record[key] = value.internationalNumber;
  }
}

/**
 * The body of the patient save: a copy in which the four phones are texts
 * ("" when empty) and the birth date is the wire form of the held day. The
 * page's record is not changed.
 */
export function patientBody(patient: Patient, toJoda: (date: Date) => JodaDateTime): Patient {
  const info = { ...patient.patientInfo } as Record<string, unknown>;
  info['homePhone'] = phoneText(info['homePhone'] as HeldPhone);
  info['mobilePhone'] = phoneText(info['mobilePhone'] as HeldPhone);
  const dob = info['dob'] as HeldDate;
  info['dob'] = dob instanceof Date ? toJoda(dob) : (dob ?? null);
  const body: Patient = { ...patient, patientInfo: info as Patient['patientInfo'] };
  if (patient.workInfo) body.workInfo = { ...patient.workInfo, workPhone: phoneText(patient.workInfo.workPhone) };
  if (patient.spouseInfo) {
    body.spouseInfo = { ...patient.spouseInfo, spouseWorkPhone: phoneText(patient.spouseInfo.spouseWorkPhone) };
  }
  return body;
}

export const EMERGENCY_PHONES = [
  'emergencyContactHomeNumber',
  'emergencyContactWorkNumber',
  'emergencyContactMobileNumber',
] as const;

/** The body of the emergency-contact save: phones and relationship as texts, "" when empty. */
export function emergencyBody(group: EmergencyContact): EmergencyContact {
  const body: EmergencyContact = { ...group };
  for (const key of EMERGENCY_PHONES) body[key] = phoneText(group[key] as HeldPhone);
  body.emergencyContactRelationship = group.emergencyContactRelationship || '';
  return body;
}

/** The address fields the form edits; a missing one is put in as "". */
export const ADDRESS_FIELDS = ['country', 'streetAddress', 'additionalAddress', 'city', 'state', 'zipCode'] as const;

export function fillAddress(address: Address): void {
  for (const key of ADDRESS_FIELDS) if (address[key] === undefined || address[key] === null) address[key] = '';
}
