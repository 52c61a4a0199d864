/*
 * Drives the data services from one table, `OPERATIONS`, in which each row holds a call and the
 * request it must produce. The table runs once with a successful answer, to compare method,
 * address, headers, response type and body, and once each with 401 and 403, to check how the call
 * settles when the HTTP layer gives no answer. Services and the HTTP test controller are set up
 * anew for each test, so rows don't depend on their order. A last test follows one ordinary
 * failure through the resend.
 */
import { TestBed } from '@angular/core/testing';

import { AddressService } from './address.service';
import { MedicationService } from './medication.service';
import { MhDhService } from './mh-dh.service';
import { Patient } from './models/patient';
import { PatientService } from './patient.service';
import { PracticeSettingsService } from './practice-settings.service';
import { PushNotificationsService } from './push-notifications.service';
import { API, ApiTestBed, expectRequest, setUpApiTestBed } from './testing/api-testing';
import { UserService } from './user.service';

/**
 * Every operation of the data services with its exact request, and what it
 * does when the HTTP layer ends the request without an answer (401/403).
 */
interface Services {
  /**
   * Filled again before each test; a row reaches its service through the parameter of `call`,
   * because no instance exists yet when the table is built.
   */
  patient: PatientService;
  address: AddressService;
  mhDh: MhDhService;
  medication: MedicationService;
  user: UserService;
  settings: PracticeSettingsService;
  push: PushNotificationsService;
}

interface OperationCase {
  /**
   * Becomes the test title, so variants of one method add their difference after a comma.
   */
  name: string;
  /**
   * Must return the promise of the service: the tests answer the request first and then wait for
   * this promise.
   */
  call: (s: Services) => Promise<unknown>;
  /**
   * Also selects the body check: a POST is compared with `body`, a GET must have a null body.
   */
  method: 'GET' | 'POST';
  /** Relative to the API base address. */
  path: string;
  /** The exact body, keys in order; absent for a GET. */
  body?: unknown;
  /** Read as raw data with its media type. */
  blob?: boolean;
  /** After a 401/403: `fails`, or settles with this value (absent when not given). */
  noAnswer?: 'fails' | { yields: unknown };
  /**
   * Prepares state that the call reads from a service rather than from its arguments. It runs
   * ahead of the call in the success pass and in the 401/403 pass.
   */
  before?: (s: Services) => void;
}

/**
 * The two signature bodies differ in their key. HIPAA, confidential information, histories and
 * treatment plans send `data`; office forms, informed consents and the consent list send
 * `signature`.
 */
const SIG = { data: 'data:image/png;base64,iVBORw0KGgo=' };
const FORM_SIG = { signature: 'data:image/png;base64,iVBORw0KGgo=' };
/**
 * `as const` keeps the literal type, so the value fits `noAnswer` and comparing with it narrows
 * the other case to the object with `yields`.
 */
const FAILS = 'fails' as const;

/** A patient as the server sent it: keys no screen knows, a text social security number with a leading zero. */
const patient = (): Patient => ({
  id: 7,
  uuid: 'u-7',
  legacyChartNo: 'A-0007',
  patientInfo: {
    firstName: 'Ada',
    lastName: 'Quill',
    email: '',
    mobilePhone: '+15555550101',
    homePhone: null,
    serverOnly: { kept: true },
  },
  additionalInfo: { pedo: false, ssNumber: '012345678', genderIdentity: 'Female/Woman' },
  workInfo: { employer: 'Harbour Bakery', occupation: 'Baker' },
  spouseInfo: null,
});

/**
 * What `patient()` must look like when sent: the null `homePhone` becomes an empty text, the
 * absent `workPhone` is added at the end of its group, and a null group such as `spouseInfo` stays
 * null. `serverOnly` passes through and `ssNumber` stays text, as a number would lose the leading
 * zero. Key order counts here, because the bodies are also compared as JSON text.
 */
const savedPatient = {
  id: 7,
  uuid: 'u-7',
  legacyChartNo: 'A-0007',
  patientInfo: {
    firstName: 'Ada',
    lastName: 'Quill',
    email: '',
    mobilePhone: '+15555550101',
    homePhone: '',
    serverOnly: { kept: true },
  },
  additionalInfo: { pedo: false, ssNumber: '012345678', genderIdentity: 'Female/Woman' },
  workInfo: { employer: 'Harbour Bakery', occupation: 'Baker', workPhone: '' },
  spouseInfo: null,
};

/**
 * `geo` stands for a key outside the usual address fields and must reach the server too. The row
 * passes a copy, so a service that wrote to its argument could not change the expected body along
 * with it.
 */
const address = {
  country: 'US',
  streetAddress: '1 Elm St',
  city: 'Springfield',
  state: 'IL',
  zipCode: '62701',
  geo: 'x',
};
/**
 * Add and remove send this same body; only the last path segment tells the two operations apart.
 */
const referral = { id: 0, patientId: 7, referringPatientId: 12 };
const icdLists = { existingFormsToUpdate: [], newFormsToAdd: [{ formName: 'Extraction', procIds: [3] }] };
/**
 * The markup in `para` and the additional key `extra` must be sent unchanged.
 */
const form = { id: 12, name: 'Financial Policy', kind: 'custom', para: { paragraph1: '<p>x</p>' }, extra: 1 };

/**
 * A row without `noAnswer` claims that the call settles with undefined after a 401 or 403, so
 * leaving it out is an expectation too. A row without `blob` likewise claims a JSON read.
 */
export const OPERATIONS: OperationCase[] = [
  // PatientService: patients
  {
    name: 'getPatientList',
    // The argument becomes the path segment after `recent`; `allPatients=false` is sent although
    // the caller doesn't pass it.
    call: (s) => s.patient.getPatientList(3),
    method: 'GET',
    path: 'api/zund/patient/recent/3?allPatients=false',
  },
  {
    name: 'searchPatient, empty query',
    // An empty text adds no `query` parameter at all, so the request is the plain list under
    // `recent/1`.
    call: (s) => s.patient.searchPatient(''),
    method: 'GET',
    path: 'api/zund/patient/recent/1?allPatients=false',
  },
  {
    name: 'searchPatient, query with blank, ampersand and slash',
    // The text must be encoded as one value: the blank becomes `%20`, the slash `%2F` and the
    // ampersand `%26`. A bare ampersand would end `query` after "Ann " and begin another
    // parameter.
    call: (s) => s.patient.searchPatient('Ann & Bo/Lee'),
    method: 'GET',
    path: 'api/zund/patient/recent/1?allPatients=false&query=Ann%20%26%20Bo%2FLee',
  },
  {
    name: 'getPatientDetails',
    call: (s) => s.patient.getPatientDetails(7),
    method: 'GET',
    path: 'api/zund/patient/info/patientId/7',
  },
  {
    name: 'getPatientDetails, route id as one segment',
    // An id taken from a route is free text. Encoding its slashes, question mark and equals sign
    // keeps it inside one path segment; unencoded, `/../admin` would lead to another path and
    // `?x=1` would become a query.
    call: (s) => s.patient.getPatientDetails('7/../admin?x=1'),
    method: 'GET',
    path: 'api/zund/patient/info/patientId/7%2F..%2Fadmin%3Fx%3D1',
  },
  {
    name: 'updatePatientDetails',
    // `patient()` builds a new object for each call, so filling in the blanks for one test can't
    // affect another.
    call: (s) => s.patient.updatePatientDetails(patient()),
    method: 'POST',
    path: 'api/zund/patient/info',
    body: savedPatient,
  },
  {
    name: 'getPatientPhotos',
    call: (s) => s.patient.getPatientPhotos(7),
    method: 'GET',
    path: 'api/zund/patient/photo/zund/patientId/7',
  },
  {
    name: 'getHistoryStatus',
    call: (s) => s.patient.getHistoryStatus(7),
    method: 'GET',
    path: 'api/patient/history/hra/signed/patientId/7',
  },
  {
    name: 'updateAddress',
    call: (s) => s.address.updateAddress({ ...address }),
    method: 'POST',
    path: 'api/zund/patient/address/update',
    body: address,
  },
  // contact preferences
  {
    name: 'getPatientContactPreferences',
    call: (s) => s.patient.getPatientContactPreferences(7),
    method: 'GET',
    path: 'api/zund/patient/contactPreferences/patientId/7',
  },
  {
    name: 'updateEmergencyContact',
    // The null home number turns into an empty text in its own place, while the three absent
    // fields are appended after `since`. The key `since` itself passes through with its number.
    call: (s) =>
      s.patient.updateEmergencyContact(
        { emergencyContactName: 'Bo Quill', emergencyContactHomeNumber: null, since: 2019 },
        31,
      ),
    method: 'POST',
    path: 'api/zund/patient/emergency/contactPreferenceId/31',
    body: {
      emergencyContactName: 'Bo Quill',
      emergencyContactHomeNumber: '',
      since: 2019,
      emergencyContactRelationship: '',
      emergencyContactWorkNumber: '',
      emergencyContactMobileNumber: '',
    },
  },
  {
    name: 'updateConfidentialCommunication',
    // 31 identifies the contact preferences, not the patient, and travels in the path only; the
    // body is just the flags, false ones included.
    call: (s) =>
      s.patient.updateConfidentialCommunication({ leaveVoiceMail: true, contactSMS: false, aiConsent: true }, 31),
    method: 'POST',
    path: 'api/zund/patient/confidentialCommunication/contactPreferenceId/31',
    body: { leaveVoiceMail: true, contactSMS: false, aiConsent: true },
  },
  {
    name: 'updateReleaseHealthInfo',
    // `other` carries a text beside the three flags, and both kinds of value go out as given.
    call: (s) =>
      s.patient.updateReleaseHealthInfo({ spouse: true, children: false, parents: false, other: 'Aunt May' }, 31),
    method: 'POST',
    path: 'api/zund/patient/releaseHealthInfo/contactPreferenceId/31',
    body: { spouse: true, children: false, parents: false, other: 'Aunt May' },
  },
  {
    name: 'updateConfirmation',
    // The answer is sent with the spelling it was given, here `No` with a capital, unlike the
    // lower-case `yes` and `no` of the three rows that follow.
    call: (s) => s.patient.updateConfirmation({ okayToConfirm: 'No' }, 31),
    method: 'POST',
    path: 'api/zund/patient/confirmation/contactPreferenceId/31',
    body: { okayToConfirm: 'No' },
  },
  {
    name: 'updateAssignmentAndRelease',
    call: (s) => s.patient.updateAssignmentAndRelease({ assignmentAndRelease: 'yes' }, 31),
    method: 'POST',
    path: 'api/zund/patient/assignmentAndRelease/contactPreferenceId/31',
    body: { assignmentAndRelease: 'yes' },
  },
  {
    name: 'updatePhotoRelease',
    call: (s) => s.patient.updatePhotoRelease({ photoRelease: 'no' }, 31),
    method: 'POST',
    path: 'api/zund/patient/photoRelease/contactPreferenceId/31',
    body: { photoRelease: 'no' },
  },
  {
    name: 'updateSocialMediaRelease',
    call: (s) => s.patient.updateSocialMediaRelease({ socialMediaRelease: 'yes' }, 31),
    method: 'POST',
    path: 'api/zund/patient/socialMediaRelease/contactPreferenceId/31',
    body: { socialMediaRelease: 'yes' },
  },
  // insurance and payers
  {
    name: 'getPatientInsurance',
    call: (s) => s.patient.getPatientInsurance(7),
    method: 'GET',
    path: 'api/zund/patient/insurance/patientId/7',
  },
  {
    name: 'updateInsurance',
    // The absent `phoneNumber` is added as an empty text, while the birthday stays an object of
    // year, month and day instead of being turned into a date text. The policy is identified by
    // `insuranceId` in the body, so the path ends without an id.
    call: (s) =>
      s.patient.updateInsurance({
        insuranceId: 5,
        companyName: 'Delta Dental',
        subscriberBirthday: { year: 1980, month: 2, day: 3 },
      }),
    method: 'POST',
    path: 'api/zund/patient/insurance/',
    body: {
      insuranceId: 5,
      companyName: 'Delta Dental',
      subscriberBirthday: { year: 1980, month: 2, day: 3 },
      phoneNumber: '',
    },
  },
  {
    name: 'addPatientInsurance',
    // The patient is named in the path, yet the body must be an empty object and not null. Without
    // an answer the call rejects, so a caller can't take it for an added policy.
    call: (s) => s.patient.addPatientInsurance(7),
    method: 'POST',
    path: 'api/zund/patient/addInsurance/patientId/7',
    body: {},
    noAnswer: FAILS,
  },
  {
    name: 'getActiveInsurancePolicies',
    call: (s) => s.patient.getActiveInsurancePolicies(42),
    method: 'GET',
    path: 'api/zund/policy/active/patientId/42',
    noAnswer: FAILS,
  },
  { name: 'getAllPayers', call: (s) => s.patient.getAllPayers(), method: 'GET', path: 'api/zund/payer/assigned' },
  {
    name: 'searchAllCarriers, US and Canada',
    // The flag adds `?usAndCanada=true` only when it is set; with false, as in the next row, the
    // parameter is left out instead of being sent as false.
    call: (s) => s.patient.searchAllCarriers('Delta Dental', true),
    method: 'GET',
    path: 'api/zund/payer/search/all/Delta%20Dental?usAndCanada=true',
  },
  {
    name: 'searchAllCarriers',
    call: (s) => s.patient.searchAllCarriers('Aetna', false),
    method: 'GET',
    path: 'api/zund/payer/search/all/Aetna',
  },
  // referrals
  {
    name: 'getReferralSources',
    call: (s) => s.patient.getReferralSources(),
    method: 'GET',
    path: 'api/admin/referrals',
    noAnswer: FAILS,
  },
  {
    name: 'getPatientReferrals',
    call: (s) => s.patient.getPatientReferrals(7),
    method: 'GET',
    path: 'api/zund/patient/referrals/patientId/7',
    noAnswer: FAILS,
  },
  {
    name: 'addReferral',
    call: (s) => s.patient.addReferral({ ...referral }),
    method: 'POST',
    path: 'api/zund/patient/referrals/add',
    body: referral,
    noAnswer: FAILS,
  },
  {
    name: 'removeReferral',
    call: (s) => s.patient.removeReferral({ ...referral }),
    method: 'POST',
    path: 'api/zund/patient/referrals/remove',
    body: referral,
    noAnswer: FAILS,
  },
  // office forms and informed-consent documents
  {
    name: 'getPatientCustoms',
    call: (s) => s.patient.getPatientCustoms(7),
    method: 'GET',
    path: 'api/zund/patient/customform/7',
  },
  {
    name: 'getConsentForms',
    call: (s) => s.patient.getConsentForms(),
    method: 'GET',
    path: 'api/zund/customization/consent/',
  },
  {
    name: 'addCustomFormToPatient',
    call: (s) => s.patient.addCustomFormToPatient({ patientId: 7, customizationId: 3 }),
    method: 'POST',
    path: 'api/zund/patient/customform/add-customization',
    body: { patientId: 7, customizationId: 3 },
  },
  {
    name: 'updateFormInitials',
    // The form id goes into the path and the initials alone form the body, in contrast to
    // `updateCustomForm`, which sends the whole form with its id inside.
    call: (s) => s.patient.updateFormInitials(12, { initial1: 'AQ', initial1Required: true }),
    method: 'POST',
    path: 'api/zund/patient/customform/initials/12',
    body: { initial1: 'AQ', initial1Required: true },
  },
  {
    name: 'updateCustomForm',
    call: (s) => s.patient.updateCustomForm({ ...form }),
    method: 'POST',
    path: 'api/zund/patient/customform/update/',
    body: form,
  },
  {
    name: 'getPatientConsents',
    call: (s) => s.patient.getPatientConsents(7),
    method: 'GET',
    path: 'api/zund/informedConsent/get/patientId/7',
    noAnswer: FAILS,
  },
  {
    name: 'getAllIcds',
    call: (s) => s.patient.getAllIcds(),
    method: 'GET',
    path: 'api/zund/icd/documents/get',
    noAnswer: FAILS,
  },
  {
    name: 'getAllIcdsPerProc',
    // Here the flag is optional and defaults to false, and unlike `usAndCanada` it is written into
    // the address in either case.
    call: (s) => s.patient.getAllIcdsPerProc(7),
    method: 'GET',
    path: 'api/zund/informedConsent/perProcedures/get/patientId/7?onlyScheduledProc=false',
    noAnswer: FAILS,
  },
  {
    name: 'getAllIcdsPerProc, only scheduled',
    call: (s) => s.patient.getAllIcdsPerProc(7, true),
    method: 'GET',
    path: 'api/zund/informedConsent/perProcedures/get/patientId/7?onlyScheduledProc=true',
    noAnswer: FAILS,
  },
  {
    name: 'addIcdToPatient',
    // The ids are joined into one segment with a plain comma, `12,15`, and the comma must not be
    // encoded. As they travel in the path, the body is an empty object.
    call: (s) => s.patient.addIcdToPatient(7, [12, 15]),
    method: 'POST',
    path: 'api/zund/add/informedConsent/patientId/7/12,15?shareForm=false',
    body: {},
    noAnswer: FAILS,
  },
  {
    name: 'addIcdPerProcToPatient',
    // The forms to update and to add go in the body, so the path carries the patient only; the
    // third argument ends up as `onlyScheduledProc=true`.
    call: (s) => s.patient.addIcdPerProcToPatient(7, icdLists, true),
    method: 'POST',
    path: 'api/zund/add/informedConsent/perProcedures/patientId/7?shareForm=false&onlyScheduledProc=true',
    body: icdLists,
    noAnswer: FAILS,
  },
  // signatures
  {
    name: 'signHipaaForm',
    call: (s) => s.patient.signHipaaForm(7, SIG),
    method: 'POST',
    path: 'api/zund/signature/hipaa/7',
    body: SIG,
  },
  {
    name: 'signConfidentialInfo',
    call: (s) => s.patient.signConfidentialInfo(7, SIG),
    method: 'POST',
    path: 'api/zund/signature/confidential/7',
    body: SIG,
  },
  {
    name: 'signMedicalHistory',
    // The history kind is itself the path segment, so the caller chooses between medical and
    // pediatric forms by text, whereas `isMedicalSigned` takes a flag for it.
    call: (s) => s.patient.signMedicalHistory(7, SIG, 'pedoMedical'),
    method: 'POST',
    path: 'api/zund/signature/pedoMedical/7',
    body: SIG,
  },
  {
    name: 'signMedicalHistory, practice-defined kind with a blank',
    // A practice can define its own kinds, so the segment may hold a blank and has to be encoded.
    call: (s) => s.patient.signMedicalHistory(7, SIG, 'Sleep Apnea'),
    method: 'POST',
    path: 'api/zund/signature/Sleep%20Apnea/7',
    body: SIG,
  },
  {
    name: 'signDentalHistory',
    call: (s) => s.patient.signDentalHistory(7, SIG, 'dental'),
    method: 'POST',
    path: 'api/zund/signature/dental/7',
    body: SIG,
  },
  {
    name: 'signTreatmentPlan',
    // The path order is patient 7, plan 55, then the signer; swapping the two ids would still give
    // a well-formed address.
    call: (s) => s.patient.signTreatmentPlan(7, 55, SIG, 'PatientGuardian'),
    method: 'POST',
    path: 'api/zund/signature/tpprint/7/55/PatientGuardian',
    body: SIG,
  },
  {
    name: 'signCustoms',
    call: (s) => s.patient.signCustoms(7, 12, 'patientSig', FORM_SIG),
    method: 'POST',
    path: 'api/zund/signature/customForm/7/12/patientSig',
    body: FORM_SIG,
  },
  {
    name: 'signIcdForm',
    // The procedures being signed for are added to the signature body. Unlike `signCustoms`, this
    // call rejects when no answer comes.
    call: (s) => s.patient.signIcdForm(7, 12, 'witnessSig', { ...FORM_SIG, procListToSign: [3, 4] }),
    method: 'POST',
    path: 'api/zund/signature/informedConsent/7/12/witnessSig',
    body: { ...FORM_SIG, procListToSign: [3, 4] },
    noAnswer: FAILS,
  },
  {
    name: 'signConsents',
    // No form id is involved: the procedures to sign for are listed as objects in the body and the
    // path holds only the patient.
    call: (s) => s.patient.signConsents(7, { ...FORM_SIG, procedures: [{ id: 8, code: 'D7140' }] }),
    method: 'POST',
    path: 'api/zund/signature/consentList/7',
    body: { ...FORM_SIG, procedures: [{ id: 8, code: 'D7140' }] },
  },
  // signed tests
  {
    name: 'isHipaaSigned',
    // This reads the same address that `signHipaaForm` posts to, as raw data, so the method and
    // the response type are what set the two requests apart.
    call: (s) => s.patient.isHipaaSigned(7),
    method: 'GET',
    path: 'api/zund/signature/hipaa/7',
    blob: true,
  },
  {
    name: 'isConfidentialSigned',
    call: (s) => s.patient.isConfidentialSigned(7),
    method: 'GET',
    path: 'api/zund/signature/confidential/7',
    blob: true,
  },
  {
    name: 'isMedicalSigned',
    call: (s) => s.patient.isMedicalSigned(90, false),
    method: 'GET',
    path: 'api/zund/signature/medical/90',
    blob: true,
  },
  {
    name: 'isMedicalSigned, pediatric',
    // The flag replaces the segment `medical` with `pedoMedical`; the dental pair below works
    // alike.
    call: (s) => s.patient.isMedicalSigned(90, true),
    method: 'GET',
    path: 'api/zund/signature/pedoMedical/90',
    blob: true,
  },
  {
    name: 'isDentalSigned',
    call: (s) => s.patient.isDentalSigned(91, false),
    method: 'GET',
    path: 'api/zund/signature/dental/91',
    blob: true,
  },
  {
    name: 'isDentalSigned, pediatric',
    call: (s) => s.patient.isDentalSigned(91, true),
    method: 'GET',
    path: 'api/zund/signature/pedoDental/91',
    blob: true,
  },
  {
    name: 'isTpSigned',
    // The caller hands in the complete relative path. It must be used as it is, since encoding its
    // slashes would make it a single segment.
    call: (s) => s.patient.isTpSigned('api/zund/signature2/tpprint/Office/55'),
    method: 'GET',
    path: 'api/zund/signature2/tpprint/Office/55',
    blob: true,
  },
  {
    name: 'isConsentSigned',
    call: (s) => s.patient.isConsentSigned(8),
    method: 'GET',
    path: 'api/zund/signature/consent/8',
    blob: true,
  },
  {
    name: 'isTreatmentPlanSigned',
    // This signed test is read as JSON, not as an image, so the row has no `blob`.
    call: (s) => s.patient.isTreatmentPlanSigned(4),
    method: 'GET',
    path: 'api/zund/signature/tplan/4',
  },
  // treatment plans
  {
    name: 'getAllTreatmentPlans',
    call: (s) => s.patient.getAllTreatmentPlans(7),
    method: 'GET',
    path: 'api/zund/tplans/patientId/7',
  },
  // MhDhService: questions and general information
  {
    name: 'getMedicalQuestions',
    call: (s) => s.mhDh.getMedicalQuestions(7, false),
    method: 'GET',
    path: 'api/patient/history/medical/questions/patientId/7',
  },
  {
    name: 'getMedicalQuestions, pediatric',
    // For questions the pediatric flag changes the path segment. For the general information
    // further down the segment stays `medical` and `?pedo=true` is added instead.
    call: (s) => s.mhDh.getMedicalQuestions(7, true),
    method: 'GET',
    path: 'api/patient/history/pedoMedical/questions/patientId/7',
  },
  {
    name: 'getDentalQuestions',
    call: (s) => s.mhDh.getDentalQuestions(7, false),
    method: 'GET',
    path: 'api/patient/history/dental/questions/patientId/7',
  },
  {
    name: 'getDentalQuestions, pediatric',
    call: (s) => s.mhDh.getDentalQuestions(7, true),
    method: 'GET',
    path: 'api/patient/history/pedoDental/questions/patientId/7',
  },
  {
    name: 'getQuestionsByCategory',
    call: (s) => s.mhDh.getQuestionsByCategory(7, 'Sleep Apnea'),
    method: 'GET',
    path: 'api/patient/history/Sleep%20Apnea/questions/patientId/7',
  },
  {
    name: 'getMedicalInfo',
    call: (s) => s.mhDh.getMedicalInfo(7, false),
    method: 'GET',
    path: 'api/patient/history/medical/data/patientId/7',
  },
  {
    name: 'getMedicalInfo, pediatric',
    call: (s) => s.mhDh.getMedicalInfo(7, true),
    method: 'GET',
    path: 'api/patient/history/medical/data/patientId/7?pedo=true',
  },
  {
    name: 'updateMedicalInfo',
    // General information is passed on without a filter: the unknown key and its list have to
    // arrive as well.
    call: (s) => s.mhDh.updateMedicalInfo(7, { weight: 70, units: 'metric', unknownKey: [1] }),
    method: 'POST',
    path: 'api/patient/history/medical/data/patientId/7',
    body: { weight: 70, units: 'metric', unknownKey: [1] },
  },
  {
    name: 'getDentalInfo',
    call: (s) => s.mhDh.getDentalInfo(7),
    method: 'GET',
    path: 'api/patient/history/dental/data/patientId/7',
  },
  {
    name: 'updateDentalInfo',
    call: (s) => s.mhDh.updateDentalInfo(7, { lastVisit: 'May', reason: 'Checkup' }),
    method: 'POST',
    path: 'api/patient/history/dental/data/patientId/7',
    body: { lastVisit: 'May', reason: 'Checkup' },
  },
  {
    name: 'getMedicalHistoryData',
    // Looks up one version by its `hraId`, where the rows above use the patient's id; both are
    // plain numbers, so only the path shows which is meant.
    call: (s) => s.mhDh.getMedicalHistoryData(90),
    method: 'GET',
    path: 'api/patient/history/medical/data/hraId/90',
  },
  // answers and notes
  {
    name: 'updateAnswer',
    // With this many positional arguments the row pins down where each value lands: 101 is
    // `questionId`, `since May` is `answerText`, 5 is `answerId` and 301 is `questionIdFK`, while
    // `medical` goes into the path. The second argument, 2, and the `false` appear nowhere in the
    // request. Note the spelling `patientID` in the body.
    call: (s) => s.mhDh.updateAnswer(7, 2, 101, 'yes', ',a,b', 'x', 'since May', 5, 'watch', false, 'medical', 301),
    method: 'POST',
    path: 'api/patient/history/medical/answer/patientId/7',
    body: {
      patientID: 7,
      questionId: 101,
      answer: 'yes',
      answer2: ',a,b',
      answer3: 'x',
      answerText: 'since May',
      answerId: 5,
      docNote: 'watch',
      questionIdFK: 301,
    },
  },
  {
    name: 'updateDocNote',
    // The answer id 5 goes into the path and the question id 101 into the body, so mixing up the
    // first two arguments would address another answer.
    call: (s) => s.mhDh.updateDocNote(5, 101, 'watch', 'Sleep Apnea'),
    method: 'POST',
    path: 'api/patient/history/Sleep%20Apnea/docnote/answerId/5',
    body: { questionId: 101, docNote: 'watch' },
  },
  // versions and kinds
  {
    name: 'checkOtherForms',
    call: (s) => s.mhDh.checkOtherForms(7),
    method: 'GET',
    path: 'api/patient/history/checkOtherForms/patientId/7',
  },
  {
    name: 'getAllHRAs',
    call: (s) => s.mhDh.getAllHRAs(7, 'pedoDental'),
    method: 'GET',
    path: 'api/patient/history/pedoDental/allhra/patientId/7',
  },
  {
    name: 'startNewHRA',
    // Starting a version is a GET without a body, and the kind stands after `startHRA` instead of
    // directly after `history`.
    call: (s) => s.mhDh.startNewHRA(7, 'Sleep Apnea'),
    method: 'GET',
    path: 'api/patient/history/startHRA/Sleep%20Apnea/patientId/7',
  },
  {
    name: 'reviewHRA',
    // The kind comes first and the version id second, the reverse of `getAllHRAs` and
    // `startNewHRA`.
    call: (s) => s.mhDh.reviewHRA('dental', 90),
    method: 'GET',
    path: 'api/patient/history/hra/reviewed/dental/hraId/90',
    noAnswer: FAILS,
  },
  {
    name: 'getQuestionKinds',
    // The detailed kinds and the bare names come from two addresses that differ in one segment
    // only.
    call: (s) => s.mhDh.getQuestionKinds(7),
    method: 'GET',
    path: 'api/zund/appointment/detailedQuestionKinds/patientId/7',
  },
  {
    name: 'getQuestionKindNames',
    call: (s) => s.mhDh.getQuestionKindNames(7),
    method: 'GET',
    path: 'api/zund/appointment/questionKinds/patientId/7',
  },
  // MedicationService
  {
    name: 'loadDrugs, text with blank and slash',
    // Typed search text is a path segment here, not a parameter, so the slash in `200/mg` must
    // become `%2F` to stay part of the text.
    call: (s) => s.medication.loadDrugs('ibuprofen 200/mg'),
    method: 'GET',
    path: 'api/medication/search/ibuprofen%20200%2Fmg',
  },
  {
    name: 'loadDrugDosages',
    call: (s) => s.medication.loadDrugDosages('d-1'),
    method: 'GET',
    path: 'api/medication/search/drugId/d-1',
  },
  // UserService and PracticeSettingsService
  { name: 'loadPracticeInfo', call: (s) => s.user.loadPracticeInfo(true), method: 'GET', path: 'api/admin/practice/' },
  {
    name: 'getPracticeLogo',
    // `getPracticeLogo` takes no argument: the 3 in its path comes from the practice information
    // held by the service, which therefore has to be set first.
    before: (s) => (s.user.practiceInfo = { practiceInfo: { id: 3 }, address: { country: 'US' } }),
    // An empty text, not undefined, is the expected result when no answer comes, which is why this
    // row spells out `yields`.
    call: (s) => s.user.getPracticeLogo(),
    method: 'GET',
    path: 'api/admin/practice/logo/practiceId/3',
    blob: true,
    noAnswer: { yields: '' },
  },
  { name: 'getMytroveConfig', call: (s) => s.user.getMytroveConfig(), method: 'GET', path: 'api/admin/mytroveconfig' },
  {
    name: 'getSystemFormsConfig',
    call: (s) => s.user.getSystemFormsConfig(),
    method: 'GET',
    path: 'api/admin/questionKinds/config',
  },
  {
    name: 'getGroupedPracticeSettings',
    call: (s) => s.settings.getGroupedPracticeSettings(),
    method: 'GET',
    path: 'api/admin/practiceSetting/getAllGrouped',
    noAnswer: FAILS,
  },
  // PushNotificationsService
  { name: 'getAuth', call: (s) => s.push.getAuth(), method: 'GET', path: 'api/auth/isAuthenticated', noAnswer: FAILS },
  {
    name: 'registerToken',
    // The caller supplies only the token and the user id, and the service fills in the rest.
    // `additionalNotes` has to be an explicit null, as an undefined value would vanish from the
    // JSON.
    call: (s) => s.push.registerToken('fcm-1', 12),
    method: 'POST',
    path: 'api/zund/userDevice/save',
    body: {
      appName: 'PelmDocs',
      realm: 'demo',
      deviceId: 'device-own-id',
      deviceInfo: 'iPad13,1',
      additionalNotes: null,
      isForPelmDocs: true,
      appFCMToken: 'fcm-1',
      userId: 12,
      deviceOs: 'ios',
    },
    noAnswer: FAILS,
  },
  {
    name: 'updatePushNotificationsReceivable',
    // The argument is sent as `patientMode` without being inverted, although the method name
    // speaks of receiving notifications.
    call: (s) => s.push.updatePushNotificationsReceivable(true),
    method: 'POST',
    path: 'api/zund/deviceMode/update',
    body: { realm: 'demo', deviceId: 'device-own-id', patientMode: true },
    noAnswer: FAILS,
  },
];

describe('Data services', () => {
  let bed: ApiTestBed;
  let services: Services;

  beforeEach(() => {
    // This has to come before the injections below, because the test module can't be configured
    // any more once a service has been created from it.
    bed = setUpApiTestBed();
    // Gives the requests a token to carry; the expected header in the request tests is built from
    // this value.
    bed.storage.set('session', 'tok-1');
    services = {
      patient: TestBed.inject(PatientService),
      address: TestBed.inject(AddressService),
      mhDh: TestBed.inject(MhDhService),
      medication: TestBed.inject(MedicationService),
      user: TestBed.inject(UserService),
      settings: TestBed.inject(PracticeSettingsService),
      push: TestBed.inject(PushNotificationsService),
    };
  });

  // Fails a test that leaves a request unanswered. In the 401/403 pass this is what proves that no
  // resend was made.
  afterEach(() => bed.http.verify());

  describe('requests', () => {
    it.each(OPERATIONS)('$name: $method $path', async (op) => {
      op.before?.(services);
      // Not awaited yet: the promise can't settle before the request is answered further down.
      const result = op.call(services);
      const req = await expectRequest(bed.http, op.path);
      expect(req.request.method).toBe(op.method);
      // Compares the address with its query string, so a missing, added or differently encoded
      // parameter fails the row.
      expect(req.request.urlWithParams).toBe(API + op.path);
      expect(req.request.headers.get('Authorization')).toBe('QMDENTAL session=tok-1');
      expect(req.request.responseType).toBe(op.blob ? 'blob' : 'json');
      if (op.method === 'POST') {
        // This comparison ignores key order, which is why the JSON texts are compared as well.
        expect(req.request.body).toEqual(op.body);
        // Same keys in the same order.
        expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(op.body));
      } else {
        expect(req.request.body).toBeNull();
      }
      // A blob read can only be answered with a `Blob`; the test controller refuses to convert
      // other content. The JSON answer is a general one, since only the request is under test.
      req.flush(op.blob ? new Blob(['x'], { type: 'image/png' }) : { success: true, obj: { id: 1 } });
      // A rejection here fails the row, so the call must also cope with a plain successful answer.
      await result;
    });
  });

  // Adds the wording for the test title: `fails` gives "rejects", the logo row gives `settles with
  // ""`, and an absent `noAnswer` gives "settles with no value".
  const noAnswerCases = OPERATIONS.map((op) => ({
    ...op,
    rule:
      op.noAnswer === FAILS
        ? 'rejects'
        : op.noAnswer
          ? `settles with ${JSON.stringify(op.noAnswer.yields)}`
          : 'settles with no value',
  }));

  describe.each([401, 403])('answered %i', (status) => {
    it.each(noAnswerCases)('$name $rule', async (op) => {
      op.before?.(services);
      // Both outcomes are turned into plain objects at once. A rejection is thereby handled before
      // the answer is sent, and the checks below can tell a failure from a value.
      const result = op.call(services).then(
        (value) => ({ settled: 'value', value }),
        (reason: unknown) => ({ settled: 'failed', reason }),
      );
      const req = await expectRequest(bed.http, op.path);
      // The error body has to suit the response type too, hence a `Blob` for raw reads.
      req.flush(op.blob ? new Blob(['denied']) : 'denied', { status, statusText: 'Denied' });
      const outcome = await result;
      if (op.noAnswer === FAILS) {
        // Only the rejection itself is required; the reason is left open.
        expect(outcome.settled).toBe('failed');
      } else {
        // For a row without `noAnswer` the expected value is undefined, for the logo it is the
        // empty text.
        expect(outcome).toEqual({ settled: 'value', value: op.noAnswer?.yields });
      }
      // The HTTP layer ended patient mode and flow and opened the login page; nothing was sent again.
      expect(bed.navigateRoot).toHaveBeenCalledWith('/login');
    });
  });

  // Shows that the outcome of the resend counts: the first answer is a 500, the second a 502, and
  // the caller sees 502.
  it('a failure reaches the caller as the failure text after one resend', async () => {
    const result = services.patient.getPatientDetails(7);
    const first = bed.http.expectOne(API + 'api/zund/patient/info/patientId/7');
    first.flush('boom', { status: 500, statusText: 'Server Error' });
    const second = bed.http.expectOne(API + 'api/zund/patient/info/patientId/7');
    // The interceptor repeats the request as the caller made it, before the session header was
    // added.
    expect(second.request.headers.has('Authorization')).toBe(false);
    second.flush('boom', { status: 502, statusText: 'Bad Gateway' });
    await expect(result).rejects.toMatch(/^Error: 502, message: /);
  });
});
