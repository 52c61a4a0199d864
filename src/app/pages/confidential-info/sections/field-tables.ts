import type { AddressFormClasses } from '../address-form/address-form.component';

/** One text field of a card: the record key it edits, its label and placeholder. */
export interface TextField {
  key: string;
  label: string;
  placeholder?: string;
  /** Spans the card's width. */
  full?: boolean;
  type?: 'text' | 'email';
  /** The control's name, where it is not the key. */
  name?: string;
  /** When the field saves: once left after a change (the default), when it loses focus, or at each keystroke. */
  saveOn?: 'change' | 'blur' | 'input';
}

/** One phone field: the record key, the label, and the id of its entry. */
export interface PhoneField {
  key: string;
  label: string;
  id: string;
}

/** The settings every phone entry of the form shares; null until the practice record is known. */
export interface PhoneSettings {
  defaultCountry: string;
  preferredCountries: readonly string[];
}

/** The address forms' classes: the fields two to a row. */
export const ADDRESS_CLASSES: AddressFormClasses = {
  inputClass: 'confidential-input',
  inputWrapperClass: 'col col-50',
  wrapperClass: 'row address-wrapper',
};

export const PATIENT_NAMES: readonly TextField[] = [
  { key: 'firstName', label: 'First Name:', placeholder: 'First Name' },
  { key: 'middleName', label: 'Middle Name:', placeholder: 'Middle Name' },
  { key: 'lastName', label: 'Last Name:', placeholder: 'Last Name' },
  { key: 'preferredName', label: 'Nickname:', placeholder: 'Nickname' },
];

export const PATIENT_PHONES: readonly PhoneField[] = [
  { key: 'mobilePhone', label: 'Cell Phone Number:', id: 'mobilePhone' },
  { key: 'homePhone', label: 'Home Phone Number:', id: 'homePhone' },
];

export const PATIENT_EMAIL: readonly TextField[] = [
  { key: 'email', label: 'Email Address', placeholder: 'Email', type: 'email' },
];

export const FAMILY_MEMBERS: readonly TextField[] = [
  { key: 'familyMember1', label: 'Family Member 1:', placeholder: 'full name' },
  { key: 'familyMember2', label: 'Family Member 2:', placeholder: 'full name' },
];

export const WORK_FIELDS: readonly TextField[] = [
  { key: 'occupation', label: 'Occupation:', placeholder: 'Occupation' },
  {
    key: 'employer',
    label: 'Patient’s / Guardian’s Employer:',
    placeholder: 'Patient’s / Guardian’s Employer',
  },
];

export const WORK_PHONES: readonly PhoneField[] = [{ key: 'workPhone', label: 'Work Phone Number:', id: 'workPhone' }];

export const SPOUSE_FIELDS: readonly TextField[] = [
  { key: 'spouseFirst', label: 'First Name:', placeholder: 'First Name' },
  { key: 'spouseMiddle', label: 'Middle Name:', placeholder: 'Middle Name' },
  { key: 'spouseLast', label: 'Last Name:', placeholder: 'Last Name' },
  { key: 'spouseOccupation', label: 'Occupation:', placeholder: 'Occupation' },
  { key: 'spouseEmployer', label: "Spouse's Employer:", placeholder: "Spouse's Employer" },
];

export const SPOUSE_PHONES: readonly PhoneField[] = [
  { key: 'spouseWorkPhone', label: 'Work Phone Number:', id: 'spouseWorkPhone' },
];

export const EMERGENCY_FIELDS: readonly TextField[] = [
  { key: 'emergencyContactName', label: 'Name:', placeholder: 'Name' },
  { key: 'emergencyContactRelationship', label: 'Relationship:', placeholder: 'Relationship' },
];

export const EMERGENCY_PHONE_FIELDS: readonly PhoneField[] = [
  { key: 'emergencyContactHomeNumber', label: 'Home Phone Number:', id: 'emergencyContactHomeNumber' },
  { key: 'emergencyContactWorkNumber', label: 'Work Phone Number:', id: 'emergencyContactWorkNumber' },
  { key: 'emergencyContactMobileNumber', label: 'Cell Phone Number:', id: 'emergencyContactMobileNumber' },
];

/** The coverage fields above the phone, saved at each keystroke. */
export const COVERAGE_TOP: readonly TextField[] = [
  {
    key: 'address',
    name: 'insuranceAddress',
    label: 'Insurance Address:',
    placeholder: 'Insurance address',
    saveOn: 'input',
  },
];

export const COVERAGE_SUBSCRIBER: readonly TextField[] = [
  { key: 'subscriberName', label: "Subscriber's Name:", placeholder: "Subscriber's name", saveOn: 'input' },
  { key: 'subscriberID', label: 'Subscriber ID:', placeholder: 'Subscriber id', saveOn: 'input' },
];

export const COVERAGE_PLAN: readonly TextField[] = [
  { key: 'groupNumber', label: 'Group/Program Number:', saveOn: 'blur' },
  { key: 'employer', name: 'insuranceEmployer', label: 'Employer:', saveOn: 'blur' },
  { key: 'employerAddress', label: 'Employer Address:', full: true, saveOn: 'blur' },
];

export const MARITAL_STATES = [
  { label: 'Single', value: 'Single' },
  { label: 'Married', value: 'Married' },
  { label: 'Widowed', value: 'Widowed' },
  { label: 'Divorced', value: 'Divorced' },
  { label: 'Under 18', value: 'Under18' },
] as const;

export const COMMUNICATION_FLAGS = [
  { key: 'leaveVoiceMail', label: 'Leave message on my voicemail / answering machine' },
  { key: 'contactEmail', label: 'Contact me via email' },
  { key: 'contactPhone', label: 'Contact me on the phone numbers provided' },
  { key: 'contactSMS', label: 'Contact me via text message' },
] as const;

export const RELEASE_FLAGS = [
  { key: 'spouse', label: 'Spouse / Common-law partner' },
  { key: 'children', label: 'Children' },
  { key: 'parents', label: 'Parents' },
] as const;

export const STAFF_RELEASES = [
  { key: 'assignmentAndRelease', label: 'Assignment & Release:' },
  { key: 'photoRelease', label: 'Photography Release:' },
  { key: 'socialMediaRelease', label: 'Social Media Release:' },
] as const;

export type ReleaseKey = (typeof STAFF_RELEASES)[number]['key'];

/** The value an Ionic change event carries. */
export function detailOf<T>(event: Event): T | undefined {
  return (event as CustomEvent<{ value?: T }>).detail?.value;
}

/** Whether an Ionic check box change event says ticked. */
export function checkedOf(event: Event): boolean {
  return !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
}
