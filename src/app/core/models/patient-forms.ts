import { JsonRecord } from './json';

/** The signer of a form; patient and guardian exclude each other. */
export type SignatureKind = 'patientSig' | 'guardianSig' | 'ddsSig' | 'officeSig' | 'witnessSig' | 'otherSig';

/** The form document of a `PatientFormEntry`; posted back whole when the app changes it. */
export interface CustomForm extends JsonRecord {
  /** The `formId` of the office-forms route and of the signature endpoints. */
  id: number;
  name: string;
  /** "email" marks forms that are never shown. */
  kind?: string | null;
  title1?: string | null;
  title2?: string | null;
  /** "paragraph<N>" to HTML, shown in increasing N. */
  para?: Record<string, string> | null;
  /** "initial<N>" (text) and "initial<N>Required" (boolean). */
  initials?: Record<string, string | boolean | null> | null;
  /** Which signatures the form asks for. */
  signature?: (Partial<Record<SignatureKind, boolean>> & JsonRecord) | null;
  moreFields?: ({ uri?: string | null } & JsonRecord) | null;
}

/** One signature already made on a form. */
export interface FormSignature extends JsonRecord {
  /** The `SignatureKind` of the signer. */
  name: string;
  /** Time value in milliseconds; the newest has the largest value. */
  date: number;
  /** `name` is the first path segment of "api/zund/signature2/<signatureType.name>/<name>/<formId>". */
  signatureType: { name: string } & JsonRecord;
}

/** A procedure that an informed-consent document covers. */
export interface AdaProcedure extends JsonRecord {
  procId: number;
  code: string;
  teethList: string[];
  /** On the device only: chosen for the next signature. */
  selected?: boolean;
}

/** A form assigned to a patient: an office form, or an informed-consent document. */
export interface PatientFormEntry extends JsonRecord {
  form: CustomForm;
  signed: boolean;
  /** A viewed form is no longer listed on the hub. */
  viewed?: boolean;
  requiresSignature?: boolean;
  signature?: FormSignature[] | null;
  /** Non-empty when the form is a stored PDF document. */
  formUrl?: string | null;
  /** Informed-consent entries only. */
  adaProcs?: AdaProcedure[] | null;
}

/** A patient's informed-consent documents; readers join the lists, system-attached first. */
export interface PatientConsentLists extends JsonRecord {
  icdFormsAddedBySystem?: PatientFormEntry[] | null;
  icdFormsAddedManually?: PatientFormEntry[] | null;
}

/** An office form template of the practice. */
export interface FormTemplate extends JsonRecord {
  /** Sent as `customizationId` when the template is added to a patient. */
  id: number;
  name: string;
  /** Set by the template modal. */
  checked?: boolean;
}

/** The body of `addCustomFormToPatient`. */
export interface AddCustomFormRequest {
  patientId: number;
  customizationId: number;
}

/** An informed-consent document of the practice. */
export interface IcdDocument extends JsonRecord {
  informedConsent: { id: number; name: string } & JsonRecord;
  /** Each entry is either {adaCode: {code}} or {code}. */
  adaCodes?: ({ adaCode?: { code: string } & JsonRecord; code?: string } & JsonRecord)[] | null;
  selected?: boolean;
}

/** One procedure that an informed-consent document can cover. */
export interface IcdProcedureItem extends JsonRecord {
  procedures?: ({ id: number } & JsonRecord) | null;
  selected?: boolean;
}

/** One document with the procedures it can cover. */
export interface IcdProcedureForm extends JsonRecord {
  formName: string;
  selected?: boolean;
  adaProcs?: IcdProcedureItem[] | null;
  listName?: 'existingFormsToUpdate' | 'newFormsToAdd';
  procIds?: number[];
}

/** The answer of the per-procedure list and the body of the per-procedure add. */
export interface IcdPerProcedureLists extends JsonRecord {
  existingFormsToUpdate?: IcdProcedureForm[] | null;
  newFormsToAdd?: IcdProcedureForm[] | null;
}

/** Signature upload of the HIPAA notice, confidential information, questionnaires and treatment plans. */
export interface SignatureImageUpload {
  /** The PNG data URL. */
  data: string;
}

/** Signature upload of an office form. */
export interface FormSignatureUpload {
  signature: string;
}

/** Signature upload of an informed-consent document. */
export interface IcdSignatureUpload {
  signature: string;
  /** The `procId` of each procedure chosen for this signature. */
  procListToSign: number[];
}

/** Signature upload of the consent list. */
export interface ConsentListSignatureUpload {
  signature: string;
  /** The chosen consent entries, each without its on-device `selected` flag. */
  procedures: JsonRecord[];
}
