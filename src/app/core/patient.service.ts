import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService, NO_ANSWER, NoAnswer, orAbsent, required } from './api.service';
import { AppSetting } from './app-setting.service';
import { apiPath, encoded, PathValue, segment, segments } from './api-path';
import { ApiAnswer } from './models/api-answer';
import { HistoryStatus, Patient, PATIENT_PHONES, PatientPhoto, PatientRecord } from './models/patient';
import {
  AddCustomFormRequest,
  ConsentListSignatureUpload,
  CustomForm,
  FormSignature,
  FormSignatureUpload,
  FormTemplate,
  IcdDocument,
  IcdPerProcedureLists,
  IcdSignatureUpload,
  PatientConsentLists,
  PatientFormEntry,
  SignatureImageUpload,
  SignatureKind,
} from './models/patient-forms';
import {
  ActiveInsurancePolicy,
  AssignmentAndReleaseBody,
  ConfidentialCommunication,
  Confirmation,
  ContactPreferences,
  EmergencyContact,
  InsuranceCoverageEntry,
  PatientInsurance,
  PatientReferral,
  PatientReferralEntry,
  PayerItem,
  PhotoReleaseBody,
  ReferralSource,
  ReleaseHealthInfo,
  SocialMediaReleaseBody,
} from './models/registration';
import { TreatmentPlan, TreatmentPlanPhase } from './models/treatment-plan';

/** The media type of a stored signature image. */
export const SIGNATURE_MEDIA_TYPE = 'image/png';

/** The emergency-contact fields sent as "" when empty. */
const EMERGENCY_CONTACT_TEXTS = [
  'emergencyContactRelationship',
  'emergencyContactHomeNumber',
  'emergencyContactWorkNumber',
  'emergencyContactMobileNumber',
] as const;

/**
 * The one place through which pages read and write a patient's data.
 * Every operation is one request through `ApiService`; bare answers are
 * handed over as they came. After a 401/403 an operation settles with no value,
 * except those that use `required`, which fail so that their callers' failure
 * handlers run.
 */
@Injectable({ providedIn: 'root' })
export class PatientService {
  private readonly api = inject(ApiService);
  private readonly appSetting = inject(AppSetting);

  // Patients

  /** One page (counted from 1) of the practice's recent patients. */
  async getPatientList(page: number): Promise<PatientRecord[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/patient/recent/${page}?allPatients=false`));
  }

  /** The first page of recent patients matching `query`; the query goes URL-encoded as one value. */
  async searchPatient(query: string): Promise<PatientRecord[] | undefined> {
    const path = 'api/zund/patient/recent/1?allPatients=false' + (query ? '&query=' + segment(query) : '');
    return orAbsent(await this.api.get(path));
  }

  async getPatientDetails(patientId: PathValue): Promise<ApiAnswer<PatientRecord> | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/patient/info/patientId/${patientId}`));
  }

  /** Saves the patient (not its holder), as received with the changes; phones go as "" when empty. */
  async updatePatientDetails(patient: Patient): Promise<ApiAnswer | undefined> {
    return orAbsent(await this.api.post('api/zund/patient/info', withPhones(patient)));
  }

  async getPatientPhotos(patientId: PathValue): Promise<PatientPhoto[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/patient/photo/zund/patientId/${patientId}`));
  }

  async getHistoryStatus(patientId: PathValue): Promise<HistoryStatus | undefined> {
    return orAbsent(await this.api.get(apiPath`api/patient/history/hra/signed/patientId/${patientId}`));
  }

  // Contact preferences

  async getPatientContactPreferences(patientId: PathValue): Promise<ContactPreferences | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/patient/contactPreferences/patientId/${patientId}`));
  }

  /** The three numbers and the relationship go as "" when empty. */
  async updateEmergencyContact(group: EmergencyContact, contactPreferenceId: PathValue): Promise<unknown> {
    const body: EmergencyContact = { ...group };
    for (const key of EMERGENCY_CONTACT_TEXTS) body[key] = group?.[key] || '';
    return this.saveGroup('emergency', contactPreferenceId, body);
  }

  updateConfidentialCommunication(group: ConfidentialCommunication, contactPreferenceId: PathValue): Promise<unknown> {
    return this.saveGroup('confidentialCommunication', contactPreferenceId, group);
  }

  /** The path is spelt with one "s", the record's key with two. */
  updateReleaseHealthInfo(group: ReleaseHealthInfo, contactPreferenceId: PathValue): Promise<unknown> {
    return this.saveGroup('releaseHealthInfo', contactPreferenceId, group);
  }

  updateConfirmation(group: Confirmation, contactPreferenceId: PathValue): Promise<unknown> {
    return this.saveGroup('confirmation', contactPreferenceId, group);
  }

  updateAssignmentAndRelease(body: AssignmentAndReleaseBody, contactPreferenceId: PathValue): Promise<unknown> {
    return this.saveGroup('assignmentAndRelease', contactPreferenceId, body);
  }

  updatePhotoRelease(body: PhotoReleaseBody, contactPreferenceId: PathValue): Promise<unknown> {
    return this.saveGroup('photoRelease', contactPreferenceId, body);
  }

  updateSocialMediaRelease(body: SocialMediaReleaseBody, contactPreferenceId: PathValue): Promise<unknown> {
    return this.saveGroup('socialMediaRelease', contactPreferenceId, body);
  }

  private async saveGroup(group: string, contactPreferenceId: PathValue, body: unknown): Promise<unknown> {
    return orAbsent(
      await this.api.post(apiPath`api/zund/patient/${group}/contactPreferenceId/${contactPreferenceId}`, body),
    );
  }

  // Insurance and payers

  async getPatientInsurance(patientId: PathValue): Promise<InsuranceCoverageEntry[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/patient/insurance/patientId/${patientId}`));
  }

  /** Saves one coverage as received with the changes; `phoneNumber` goes as "" when missing. */
  async updateInsurance(coverage: PatientInsurance): Promise<unknown> {
    const body: PatientInsurance = { ...coverage, phoneNumber: coverage.phoneNumber ?? '' };
    return orAbsent(await this.api.post('api/zund/patient/insurance/', body));
  }

  /** Asks for a new secondary coverage; fails after a 401/403. */
  async addPatientInsurance(patientId: PathValue): Promise<PatientInsurance[]> {
    return required(await this.api.post(apiPath`api/zund/patient/addInsurance/patientId/${patientId}`, {}));
  }

  /** Fails after a 401/403. */
  async getActiveInsurancePolicies(patientId: PathValue): Promise<ActiveInsurancePolicy[]> {
    return required(await this.api.get(apiPath`api/zund/policy/active/patientId/${patientId}`));
  }

  async getAllPayers(): Promise<unknown[] | undefined> {
    return orAbsent(await this.api.get('api/zund/payer/assigned'));
  }

  async searchAllCarriers(query: string, usAndCanada?: boolean): Promise<PayerItem[] | undefined> {
    const path = apiPath`api/zund/payer/search/all/${query}` + (usAndCanada ? '?usAndCanada=true' : '');
    return orAbsent(await this.api.get(path));
  }

  // Referrals (all fail after a 401/403)

  async getReferralSources(): Promise<ReferralSource[]> {
    return required(await this.api.get('api/admin/referrals'));
  }

  async getPatientReferrals(patientId: PathValue): Promise<PatientReferralEntry[]> {
    return required(await this.api.get(apiPath`api/zund/patient/referrals/patientId/${patientId}`));
  }

  async addReferral(referral: PatientReferral): Promise<ApiAnswer<PatientReferral>> {
    return required(await this.api.post('api/zund/patient/referrals/add', referral));
  }

  async removeReferral(referral: PatientReferral): Promise<unknown> {
    return required(await this.api.post('api/zund/patient/referrals/remove', referral));
  }

  // Office forms and informed-consent documents

  async getPatientCustoms(patientId: PathValue): Promise<PatientFormEntry[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/patient/customform/${patientId}`));
  }

  async getConsentForms(): Promise<FormTemplate[] | undefined> {
    return orAbsent(await this.api.get('api/zund/customization/consent/'));
  }

  async addCustomFormToPatient(request: AddCustomFormRequest): Promise<unknown> {
    return orAbsent(await this.api.post('api/zund/patient/customform/add-customization', request));
  }

  async updateFormInitials(formId: PathValue, initials: CustomForm['initials']): Promise<unknown> {
    return orAbsent(await this.api.post(apiPath`api/zund/patient/customform/initials/${formId}`, initials));
  }

  /** Posts the whole form, as received with the changes. */
  async updateCustomForm(form: CustomForm): Promise<unknown> {
    return orAbsent(await this.api.post('api/zund/patient/customform/update/', form));
  }

  /** The markup of a consent template, by its name as the address spells it (one segment); absent after a 401/403. */
  async getConsentTemplate(templateName: string): Promise<string | undefined> {
    return orAbsent(await this.api.getAdvanced(apiPath`api/zund/tplan/consent/file/${templateName}`, 'text'));
  }

  /** Fails after a 401/403. */
  async getPatientConsents(patientId: PathValue): Promise<PatientConsentLists> {
    return required(await this.api.get(apiPath`api/zund/informedConsent/get/patientId/${patientId}`));
  }

  /** Fails after a 401/403. */
  async getAllIcds(): Promise<IcdDocument[]> {
    return required(await this.api.get('api/zund/icd/documents/get'));
  }

  /** Fails after a 401/403. */
  async getAllIcdsPerProc(patientId: PathValue, onlyScheduledProc = false): Promise<IcdPerProcedureLists> {
    const path = apiPath`api/zund/informedConsent/perProcedures/get/patientId/${patientId}?onlyScheduledProc=${!!onlyScheduledProc}`;
    return required(await this.api.get(path));
  }

  /** Attaches documents, their ids joined by ","; fails after a 401/403. */
  async addIcdToPatient(patientId: PathValue, documentIds: readonly PathValue[]): Promise<unknown> {
    const path = apiPath`api/zund/add/informedConsent/patientId/${patientId}/${segments(documentIds)}?shareForm=false`;
    return required(await this.api.post(path, {}));
  }

  /** Fails after a 401/403. */
  async addIcdPerProcToPatient(
    patientId: PathValue,
    lists: IcdPerProcedureLists,
    onlyScheduledProc = false,
  ): Promise<unknown> {
    const path = apiPath`api/zund/add/informedConsent/perProcedures/patientId/${patientId}?shareForm=false&onlyScheduledProc=${!!onlyScheduledProc}`;
    return required(await this.api.post(path, lists));
  }

  /**
   * The PDF content of a stored form, as a cold stream of one blob: nothing is
   * requested until subscribed, and unsubscribing cancels the request.
   */
  getConsentImage(documentId: PathValue, uri: string | null | undefined): Observable<Blob> {
    return this.api.getBlob$(apiPath`api/zund/icd/stream/documentId/${documentId}?uri=${uri ?? ''}`);
  }

  // Signatures

  async signHipaaForm(patientId: PathValue, body: SignatureImageUpload): Promise<ApiAnswer | undefined> {
    return orAbsent(await this.api.post(apiPath`api/zund/signature/hipaa/${patientId}`, body));
  }

  async signConfidentialInfo(patientId: PathValue, body: SignatureImageUpload): Promise<ApiAnswer | undefined> {
    return orAbsent(await this.api.post(apiPath`api/zund/signature/confidential/${patientId}`, body));
  }

  /** `kind`: "medical", "pedoMedical" or a practice-defined kind name. */
  signMedicalHistory(patientId: PathValue, body: SignatureImageUpload, kind: string): Promise<ApiAnswer | undefined> {
    return this.signHistory(patientId, body, kind);
  }

  /** `kind`: "dental" or "pedoDental". */
  signDentalHistory(patientId: PathValue, body: SignatureImageUpload, kind: string): Promise<ApiAnswer | undefined> {
    return this.signHistory(patientId, body, kind);
  }

  private async signHistory(
    patientId: PathValue,
    body: SignatureImageUpload,
    kind: string,
  ): Promise<ApiAnswer | undefined> {
    return orAbsent(await this.api.post(apiPath`api/zund/signature/${kind}/${patientId}`, body));
  }

  /**
   * `signatureName` comes already encoded for the path and with its first "/"
   * removed, as the caller must pass it; it goes in unchanged.
   */
  async signTreatmentPlan(
    patientId: PathValue,
    tpPrintId: PathValue,
    body: SignatureImageUpload,
    signatureName: string,
  ): Promise<ApiAnswer | undefined> {
    const path = apiPath`api/zund/signature/tpprint/${patientId}/${tpPrintId}/${encoded(signatureName)}`;
    return orAbsent(await this.api.post(path, body));
  }

  async signCustoms(
    patientId: PathValue,
    formId: PathValue,
    sigType: SignatureKind | string,
    body: FormSignatureUpload,
  ): Promise<ApiAnswer<FormSignature> | undefined> {
    return orAbsent(
      await this.api.post(apiPath`api/zund/signature/customForm/${patientId}/${formId}/${sigType}`, body),
    );
  }

  /** Fails after a 401/403. */
  async signIcdForm(
    patientId: PathValue,
    formId: PathValue,
    sigType: SignatureKind | string,
    body: IcdSignatureUpload,
  ): Promise<ApiAnswer<FormSignature>> {
    const path = apiPath`api/zund/signature/informedConsent/${patientId}/${formId}/${sigType}`;
    return required(await this.api.post(path, body));
  }

  async signConsents(patientId: PathValue, body: ConsentListSignatureUpload): Promise<ApiAnswer | undefined> {
    return orAbsent(await this.api.post(apiPath`api/zund/signature/consentList/${patientId}`, body));
  }

  // Addresses of stored signature images. Pages show them through `secureUrl`, with `signatureImageUrl`.

  /** The image path of the privacy notice (HIPAA or PIPEDA) signature. */
  hipaaSignaturePath(patientId: PathValue): string {
    return apiPath`api/zund/signature/hipaa/${patientId}`;
  }

  /** The image path of the confidential-information signature. */
  confidentialSignaturePath(patientId: PathValue): string {
    return apiPath`api/zund/signature/confidential/${patientId}`;
  }

  /** The image path of a medical, dental or pediatric questionnaire's signature: kind "medical", "dental", "pedoMedical" or "pedoDental". */
  historySignaturePath(kind: 'medical' | 'dental' | 'pedoMedical' | 'pedoDental', hraId: PathValue): string {
    return apiPath`api/zund/signature/${kind}/${hraId}`;
  }

  /** The image path of a practice-defined questionnaire's signature; the kind name goes URL-encoded. */
  customHraSignaturePath(kindName: string, hraId: PathValue): string {
    return apiPath`api/zund/signature/${kindName}/${hraId}`;
  }

  /** The image path of a treatment plan's signature. */
  treatmentPlanSignaturePath(tplanId: PathValue): string {
    return apiPath`api/zund/signature/tplan/${tplanId}`;
  }

  /**
   * The image path of one signature of a treatment-plan print. `signatureName`
   * is given as for `signTreatmentPlan`: already encoded, its first "/" removed.
   */
  tpPrintSignaturePath(signatureName: string, tpPrintId: PathValue): string {
    return apiPath`api/zund/signature2/tpprint/${encoded(signatureName)}/${tpPrintId}`;
  }

  /** The image path of one signature of an office form or informed-consent document. */
  formSignaturePath(signature: Pick<FormSignature, 'name' | 'signatureType'>, formId: PathValue): string {
    return apiPath`api/zund/signature2/${signature.signatureType?.name}/${signature.name}/${formId}`;
  }

  /**
   * The image path of the signature of one procedure of an informed-consent
   * document; the document's file name goes in without its first "/", as one segment.
   */
  procedureConsentSignaturePath(fileName: string, procedureId: PathValue, patientId: PathValue): string {
    return apiPath`api/zund/signature2/consent/${fileName.replace('/', '')}/${procedureId}/${patientId}`;
  }

  /** The image path of a consent list entry's signature. */
  consentSignaturePath(procedureId: PathValue): string {
    return apiPath`api/zund/signature/consent/${procedureId}`;
  }

  /**
   * The full address of a signature image path for `secureUrl`, with "?v=" and
   * a random number so that no cached copy shows (a new call, a new address).
   */
  signatureImageUrl(path: string): string {
    return this.appSetting.getAPIUrl() + path + '?v=' + Math.random();
  }

  // Signed tests: a PNG answer is signed, any other answer is not, a failure rejects.

  isHipaaSigned(patientId: PathValue): Promise<boolean | undefined> {
    return this.isPng(this.hipaaSignaturePath(patientId));
  }

  isConfidentialSigned(patientId: PathValue): Promise<boolean | undefined> {
    return this.isPng(this.confidentialSignaturePath(patientId));
  }

  isMedicalSigned(hraId: PathValue, pedo?: boolean | null): Promise<boolean | undefined> {
    return this.isPng(this.historySignaturePath(pedo ? 'pedoMedical' : 'medical', hraId));
  }

  isDentalSigned(hraId: PathValue, pedo?: boolean | null): Promise<boolean | undefined> {
    return this.isPng(apiPath`api/zund/signature/${pedo ? 'pedoDental' : 'dental'}/${hraId}`);
  }

  /** `path` is the print signature's image path, relative to the API base, as the caller built it. */
  isTpSigned(path: string): Promise<boolean | undefined> {
    return this.isPng(path);
  }

  /** True whenever the read succeeds; the content is not examined. */
  async isConsentSigned(procedureId: PathValue): Promise<boolean | undefined> {
    const answer = await this.api.getAdvanced(apiPath`api/zund/signature/consent/${procedureId}`, 'blob');
    return answer === NO_ANSWER ? undefined : true;
  }

  /** The parsed answer as it came; callers count a truthy answer as signed. */
  async isTreatmentPlanSigned(tplanId: PathValue): Promise<unknown> {
    return orAbsent(await this.api.get(apiPath`api/zund/signature/tplan/${tplanId}`));
  }

  private async isPng(path: string): Promise<boolean | undefined> {
    const answer: Blob | NoAnswer = await this.api.getAdvanced(path, 'blob');
    return answer === NO_ANSWER ? undefined : answer?.type === SIGNATURE_MEDIA_TYPE;
  }

  // Treatment plans

  async getAllTreatmentPlans(patientId: PathValue): Promise<TreatmentPlan[] | undefined> {
    return orAbsent(await this.api.get(apiPath`api/zund/tplans/patientId/${patientId}`));
  }

  /** True when some visit of the phase has a non-empty procedure list. */
  phaseHasProcedures(phase: TreatmentPlanPhase | null | undefined): boolean {
    const visits = phase?.visits;
    if (!Array.isArray(visits) || visits.length === 0) return false;
    return visits.some((visit) => Array.isArray(visit?.procedures) && visit.procedures.length > 0);
  }
}

/** A copy of the patient whose phone fields are "" where empty; every other key as received. */
function withPhones(patient: Patient): Patient {
  const copy: Patient = { ...patient };
  for (const [group, keys] of Object.entries(PATIENT_PHONES) as [keyof typeof PATIENT_PHONES, readonly string[]][]) {
    const record = patient[group];
    if (group !== 'patientInfo' && (record === undefined || record === null)) continue;
    const filled: Record<string, unknown> = { ...(record ?? {}) };
    for (const key of keys) filled[key] = filled[key] ?? '';
    (copy as Record<string, unknown>)[group] = filled;
  }
  return copy;
}
