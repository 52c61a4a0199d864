import { JsonRecord } from './json';
import { Address } from './patient';
import { QuestionKindName } from './hra';

/** The practice record, bare answer of GET "api/admin/practice/". */
export interface PracticeInfo extends JsonRecord {
  practiceInfo: {
    /** Used in the logo address. */
    id: number;
    name?: string | null;
    phone?: string | null;
    email?: string | null;
    website?: string | null;
  } & JsonRecord;
  /** `country` is an upper-case two-letter code ("US", "CA", "GB", "NZ", ...). */
  address: Address;
}

/** One entry of the system forms configuration. */
export interface QuestionKindConfig extends JsonRecord {
  kind: QuestionKindName;
  /** The kind is offered on the patient hub and in a flow. */
  includeInWelcome: boolean;
}

/** Bare answer of GET "api/admin/questionKinds/config". */
export type SystemFormsConfig = QuestionKindConfig[];

/** The intake configuration, bare answer of GET "api/admin/mytroveconfig". */
export interface MytroveConfig extends JsonRecord {
  ssNumberOptions: {
    showSSNumber: boolean;
    isSSNumberRequired: boolean;
  } & JsonRecord;
  genderIdentity: {
    showGenderQuestion: boolean;
    showMaleMan: boolean;
    showFemaleWomen: boolean;
    showTransMan: boolean;
    showTransWomen: boolean;
    showGenderqueer: boolean;
    showAnotherGender: boolean;
    showDeclineToAnswer: boolean;
  } & JsonRecord;
}

/** One practice setting; the app reads the code "sessionExpiration" (minutes). */
export interface PracticeSetting extends JsonRecord {
  code: string;
  value: unknown;
}

/** One group of the bare list answered by GET "api/admin/practiceSetting/getAllGrouped". */
export interface PracticeSettingGroup extends JsonRecord {
  settings: PracticeSetting[];
}
