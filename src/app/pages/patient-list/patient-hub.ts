import { segment } from '../../core/api-path';
import { QuestionKind } from '../../core/models/hra';
import { HistoryStatus, PatientPhoto, PatientRecord } from '../../core/models/patient';
import { PatientFormEntry } from '../../core/models/patient-forms';
import { PatientFlowStep } from '../../core/models/page-state';

/** Questionnaire kinds that have pages of their own, or are never offered: not listed as practice-defined kinds. */
export const BUILT_IN_KINDS: ReadonlySet<string> = new Set([
  'dental',
  'medical',
  'pedomedical',
  'pedodental',
  'confidential',
  'hipaa',
  'pipeda',
  'covid',
]);

/** Photo names, by preference: a full smile wins, else the last repose photo. */
export const FULL_SMILE = 'FullFace-FullSmile';
export const REPOSE = 'FullFace-Repose';

/** The background of a signed entry. */
export const SIGNED_COLOUR = '#c3cddf';

/** The practice-defined kinds of a patient, in lower case and in their order. */
export function practiceDefinedKinds(kinds: readonly QuestionKind[] | null | undefined): QuestionKind[] {
  const result: QuestionKind[] = [];
  for (const k of kinds ?? []) {
    if (typeof k?.kind !== 'string') continue;
    const kind = k.kind.toLowerCase();
    if (!BUILT_IN_KINDS.has(kind)) result.push({ ...k, kind });
  }
  return result;
}

/** The office forms that the hub deals with: all but e-mail forms. */
export function officeFormEntries(entries: readonly PatientFormEntry[] | null | undefined): PatientFormEntry[] {
  return (entries ?? []).filter((e) => e?.form?.kind !== 'email');
}

/** The informed-consent documents still to sign, those the system added first. */
export function unsignedConsents(
  lists:
    | {
        icdFormsAddedBySystem?: PatientFormEntry[] | null;
        icdFormsAddedManually?: PatientFormEntry[] | null;
      }
    | null
    | undefined,
): PatientFormEntry[] {
  return [...(lists?.icdFormsAddedBySystem ?? []), ...(lists?.icdFormsAddedManually ?? [])].filter(
    (e) => e && e.signed === false,
  );
}

/** The photo to show: the first full smile, else the last repose photo, else none. */
export function choosePhoto(photos: readonly PatientPhoto[] | null | undefined): PatientPhoto | undefined {
  let taken: PatientPhoto | undefined;
  for (const photo of photos ?? []) {
    if (photo?.name === FULL_SMILE) return photo;
    if (photo?.name === REPOSE) taken = photo;
  }
  return taken;
}

/** The address of a photo's thumbnail; the random value keeps it out of every cache. */
export function photoAddress(apiUrl: string, patientId: number | string, uri: string, random = Math.random()): string {
  return `${apiUrl}api/zund/patient/thumbnail/patientId/${segment(patientId)}/uri/${segment(uri)}?v=${random}`;
}

/** The initials shown while there is no photo. */
export function initials(record: PatientRecord | null | undefined): string {
  const info = record?.patient?.patientInfo;
  return (info?.firstName?.charAt(0) ?? '') + (info?.lastName?.charAt(0) ?? '');
}

/** "First Last" of a record. */
export function fullName(record: PatientRecord | null | undefined): string {
  const info = record?.patient?.patientInfo;
  return (info?.firstName ?? '') + ' ' + (info?.lastName ?? '');
}

/** Whether the details mark the patient pediatric; no value counts as not. */
export function isPediatric(details: PatientRecord | null | undefined): boolean {
  return details?.patient?.additionalInfo?.pedo === true;
}

/**
 * The signed state of one form: no value while the status or the details are
 * missing (which counts as unsigned).
 */
export function isSigned(
  history: HistoryStatus | null | undefined,
  details: PatientRecord | null | undefined,
  kind: string,
  practiceDefined = false,
): boolean | undefined {
  if (!history || !details) return undefined;
  const pedo = isPediatric(details);
  if (kind === 'medical') return !!(pedo ? history.pedoMedicalSigned : history.medicalSigned);
  if (kind === 'dental') return !!(pedo ? history.pedoDentalSigned : history.dentalSigned);
  if (practiceDefined) {
    const wanted = kind.toLowerCase();
    const entry = (history.customSignatures ?? []).find((s) => String(s?.kind ?? '').toLowerCase() === wanted);
    return entry ? !!entry.signed : false;
  }
  return !!history[kind];
}

/** An id or kind as one segment of an app route. */
function routeSegment(value: number | string): string {
  return encodeURIComponent(String(value));
}

/** The route of a questionnaire of a practice-defined kind. */
export function otherHraRoute(kind: string, patientId: number | string): string {
  return `/other-hras/${routeSegment(kind)}/${routeSegment(patientId)}`;
}

/** The route of one office form or informed-consent document (without `mode`). */
export function formRoute(patientId: number | string, formId: number | string): string {
  return `/patient-customs/${routeSegment(patientId)}/${routeSegment(formId)}`;
}

/** One entry of the hub. */
export interface HubEntry {
  /** Unique within the hub. */
  key: string;
  label: string;
  icon: string;
  /** The app route to open, matrix parameters included. */
  route: string;
  signed: boolean;
}

/** What the hub entries depend on. */
export interface HubState {
  patientId: number | string;
  details?: PatientRecord;
  history?: HistoryStatus;
  otherHRAs: readonly QuestionKind[];
  officeForms: readonly PatientFormEntry[];
  icdForms: readonly PatientFormEntry[];
  isCa: boolean;
  isPatientMode: boolean;
  showQuestionKind: (kind: string) => boolean;
  prettyName: (name: string) => string;
}

/** The hub's entries, in their order. */
export function hubEntries(s: HubState): HubEntry[] {
  const id = routeSegment(s.patientId);
  const signed = (kind: string, practiceDefined = false) =>
    isSigned(s.history, s.details, kind, practiceDefined) === true;
  const loaded = !!s.details;
  const pedo = isPediatric(s.details);
  const entries: HubEntry[] = [];
  const add = (show: boolean, entry: HubEntry) => show && entries.push(entry);

  add(s.showQuestionKind('Hipaa'), {
    key: 'hipaa',
    // One plain space between the words, so that the label reads and wraps as the other entries do.
    label: (s.isCa ? 'PIPEDA ' : 'HIPAA ') + 'Form ',
    icon: 'shield-checkmark-outline',
    route: `/hipaa-form/${id}`,
    signed: signed('hipaa'),
  });
  add(s.showQuestionKind('confidential'), {
    key: 'confidential',
    label: 'Confidential Information',
    icon: 'person-circle-outline',
    route: `/confidential-info/${id}`,
    signed: signed('confidential'),
  });
  add(loaded && s.showQuestionKind(pedo ? 'pedoMedical' : 'medical'), {
    key: 'medical',
    label: pedo ? 'Pediatric Medical History' : 'Medical History',
    icon: 'medkit-outline',
    route: `/medical-history/${id}`,
    signed: signed('medical'),
  });
  add(loaded && s.showQuestionKind(pedo ? 'pedoDental' : 'dental'), {
    key: 'dental',
    label: pedo ? 'Pediatric Dental History' : 'Dental History',
    icon: 'happy-outline',
    route: `/dental-history/${id}`,
    signed: signed('dental'),
  });
  s.otherHRAs.forEach((k, i) =>
    add(s.showQuestionKind(k.kind), {
      key: `hra-${i}-${k.kind}`,
      label: k.kind.charAt(0).toUpperCase() + k.kind.slice(1),
      icon: 'clipboard-outline',
      route: otherHraRoute(k.kind.toLowerCase(), s.patientId),
      signed: signed(k.kind, true),
    }),
  );
  s.officeForms.forEach((e, i) =>
    add(!e.signed && !e.viewed && !!e.requiresSignature, {
      key: `form-${i}-${e.form?.id}`,
      label: e.form?.name ?? '',
      icon: 'document-text-outline',
      route: formRoute(s.patientId, e.form?.id) + ';mode=customForm',
      signed: false,
    }),
  );
  s.icdForms.forEach((e, i) =>
    add(!e.signed && !e.viewed, {
      key: `icd-${i}-${e.form?.id}`,
      label: s.prettyName(e.form?.name ?? ''),
      icon: 'document-attach-outline',
      route: formRoute(s.patientId, e.form?.id) + ';mode=icd',
      signed: false,
    }),
  );
  entries.push(
    {
      key: 'office-forms',
      label: 'Office Forms',
      icon: 'documents-outline',
      route: formRoute(s.patientId, 0) + ';mode=customForm',
      signed: false,
    },
    {
      key: 'consent-forms',
      label: 'Consent Forms',
      icon: 'reader-outline',
      route: formRoute(s.patientId, 0) + ';mode=icd',
      signed: false,
    },
    {
      key: 'tplan',
      label: 'Treatment Plan',
      icon: 'receipt-outline',
      route: `/treatment-plan/${id}`,
      signed: signed('tplan'),
    },
  );
  add(!s.isPatientMode, {
    key: 'scan',
    label: 'Scan Document',
    icon: 'scan-outline',
    route: `/document-scanner/${id}`,
    signed: false,
  });
  return entries;
}

/** What the flow candidates depend on. */
export interface FlowState {
  patientId: number | string;
  details?: PatientRecord;
  history?: HistoryStatus;
  otherHRAs: readonly QuestionKind[];
  officeForms: readonly PatientFormEntry[];
  icdForms: readonly PatientFormEntry[];
  pageTitle: (path: string) => string | undefined;
  prettyName: (name: string) => string;
}

/** The steps offered for a patient flow, in their fixed order, those still to sign selected. */
export function flowCandidates(s: FlowState): PatientFlowStep[] {
  const id = routeSegment(s.patientId);
  const unsigned = (kind: string, practiceDefined = false) =>
    isSigned(s.history, s.details, kind, practiceDefined) !== true;
  const pedo = isPediatric(s.details) ? 'Pediatric ' : '';
  const title = (path: string) => s.pageTitle(path) ?? '';
  const steps: PatientFlowStep[] = [
    { path: `/hipaa-form/${id}`, selected: unsigned('hipaa'), name: title('/hipaa-form/') },
    { path: `/confidential-info/${id}`, selected: unsigned('confidential'), name: title('/confidential-info/') },
    { path: `/medical-history/${id}`, selected: unsigned('medical'), name: pedo + title('/medical-history/') },
    { path: `/dental-history/${id}`, selected: unsigned('dental'), name: pedo + title('/dental-history/') },
  ];
  for (const k of s.otherHRAs) {
    if (!k.includeInWelcome) continue;
    const path = otherHraRoute(k.kind, s.patientId);
    steps.push({ path, selected: unsigned(k.kind, true), name: title(path) });
  }
  for (const e of s.officeForms) {
    steps.push({
      path: formRoute(s.patientId, e.form?.id),
      selected: e.signed === false && e.requiresSignature === true,
      name: e.form?.name ?? '',
    });
  }
  for (const e of s.icdForms) {
    steps.push({
      path: formRoute(s.patientId, e.form?.id) + ';mode=icd',
      selected: e.signed === false,
      name: s.prettyName(e.form?.name ?? ''),
    });
  }
  return steps;
}
