/*
 * Handlers look up a patient with findPatient, which yields the stored record, the clinical data
 * and the state that issues new ids, and then replace or extend those objects in place. Some saves
 * name the patient in the path or body, while address, insurance and contact-preference saves
 * carry only the id of the item itself, so those scan the patients until one owns it. bodyRecord
 * screens the bodies of saves that need one, and matchesQuery decides which patients a search
 * keeps.
 */
import type { Address, Patient, PatientRecord } from '../../../src/app/core/models/patient';
import type { PatientInsurance, PatientReferral } from '../../../src/app/core/models/registration';
import { PAYERS, payerItem, REFERRAL_SOURCES } from '../fixtures/catalogues';
import { blankInsurance, clinical, findPatient } from '../fixtures/clinical';
import { defineRoutes, failure, type RequestContext } from '../router';

/**
 * Patients: the recent-patient list and its search, details and
 * the patient save, addresses, contact preferences, insurance and payers,
 * referrals and treatment plans (photos and their thumbnails are in
 * patient-hub.ts). Writes change the realm's data, so a later read shows them.
 */

/** Patients per page of the recent-patient list (as patient-hub.ts has it). */
export const PAGE_SIZE = 20;

const notFound = (id: string) => failure(404, `No patient ${id}`);

/** The contact-preference groups by the path segment that saves them. */
const GROUPS: Record<string, string> = {
  emergency: 'emergencyContact',
  confidentialCommunication: 'confidentialCommunication',
  releaseHealthInfo: 'releasseHealthInfo',
  confirmation: 'confirmation',
  assignmentAndRelease: 'assignmentAndRelease',
  photoRelease: 'photoRelease',
  socialMediaRelease: 'socialMediaRelease',
};

/** The three release texts come wrapped in a record of their own key. */
const WRAPPED = new Set(['assignmentAndRelease', 'photoRelease', 'socialMediaRelease']);

export default defineRoutes((r) => {
  // Patients

  r.get('api/zund/patient/recent/:page', (ctx) => {
    // Zero, negative or non-numeric pages fall back to 1. Page 2 takes entries 20 to 39 of the
    // filtered list, and a page past the end gives an empty array.
    const page = Math.max(1, Number(ctx.params['page']) || 1);
    const query = ctx.query.get('query') ?? '';
    const matches = query ? ctx.data.patients.filter((rec) => matchesQuery(rec.patient, query)) : ctx.data.patients;
    // List entries carry the patient alone; the addresses held in the record come only with the
    // info route below.
    return matches
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map((rec): PatientRecord => ({ patient: rec.patient }));
  });

  r.get('api/zund/patient/info/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return notFound(ctx.params['patientId']);
    return { success: true, message: '', obj: found.record };
  });

  r.post('api/zund/patient/info', (ctx) => {
    const patient = bodyRecord<Patient>(ctx);
    // The id in the body picks the record, as this path has no id of its own.
    const found = patient && findPatient(ctx.data, patient.id);
    if (!patient || !found) return failure(404, 'No such patient');
    if (!patient.patientInfo?.firstName || !patient.patientInfo?.lastName) {
      return { success: false, message: 'First and last name are required', obj: null };
    }
    // The stored patient is replaced whole, not merged, so a field left out of the body is gone
    // afterwards.
    found.record.patient = patient;
    return { success: true, message: 'Patient saved', obj: patient };
  });

  r.post('api/zund/patient/address/update', (ctx) => {
    const address = bodyRecord<Address>(ctx);
    if (!address) return failure(400, 'No address');
    for (const rec of ctx.data.patients) {
      // An address can sit in three places of a record. The first one with the same id is replaced
      // whole, and the search stops there.
      for (const key of ['address', 'workAddress', 'spouseWorkAddress'] as const) {
        const stored = rec[key];
        if (stored && stored['id'] === address['id']) {
          rec[key] = address;
          return { success: true, message: 'Address saved', data: address };
        }
      }
    }
    return failure(404, `No address ${String(address['id'])}`);
  });

  // Contact preferences

  r.get('api/zund/patient/contactPreferences/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    return found ? found.clinical.contactPreferences : notFound(ctx.params['patientId']);
  });

  r.post('api/zund/patient/:group/contactPreferenceId/:contactPreferenceId', (ctx) => {
    // The table both validates the path segment and names the field to write: 'emergency' writes
    // emergencyContact, and an unlisted segment ends in 404.
    const key = GROUPS[ctx.params['group']];
    if (!key) return failure(404, `No contact-preference group ${ctx.params['group']}`);
    const id = Number(ctx.params['contactPreferenceId']);
    // The path holds the id of the preferences, not of the patient, so every patient's preferences
    // are searched.
    const prefs = [...clinical(ctx.data).patients.values()].map((p) => p.contactPreferences).find((c) => c.id === id);
    if (!prefs) return failure(404, `No contact preferences ${id}`);
    const body = bodyRecord<Record<string, unknown>>(ctx);
    if (!body) return failure(400, 'No body');
    // A body of { photoRelease: x } is stored as x itself, while an emergency body is stored as it
    // came. The whole updated preferences go back to the caller.
    prefs[key] = WRAPPED.has(key) ? body[key] : body;
    return { success: true, message: 'Saved', obj: prefs };
  });

  // Insurance and payers

  r.get('api/zund/patient/insurance/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    return found ? found.clinical.coverages : notFound(ctx.params['patientId']);
  });

  r.post('api/zund/patient/insurance/', (ctx) => {
    const coverage = bodyRecord<PatientInsurance>(ctx);
    if (!coverage) return failure(400, 'No coverage');
    for (const p of clinical(ctx.data).patients.values()) {
      const entry = p.coverages.find((c) => c.insurance['id'] === coverage['id']);
      if (entry) {
        // Only the insurance part is swapped; the insInfo next to it stays as it was.
        entry.insurance = coverage;
        return { success: true, message: 'Insurance saved', obj: coverage };
      }
    }
    return failure(404, `No coverage ${String(coverage['id'])}`);
  });

  r.post('api/zund/patient/addInsurance/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return notFound(ctx.params['patientId']);
    // Takes no details from the request: a blank insurance with a fresh id is added, to be filled
    // in later through the insurance save, which finds it by that id.
    const secondary = blankInsurance(found.state.nextId(), found.patient.id, 'Yes', 'yes');
    found.clinical.coverages.push({ insurance: secondary, insInfo: { importedInOffice: false } });
    return found.clinical.coverages.map((c) => c.insurance);
  });

  r.get('api/zund/policy/active/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    return found ? found.clinical.activePolicies : notFound(ctx.params['patientId']);
  });

  r.get('api/zund/payer/assigned', () => PAYERS.slice(0, 6).map(payerItem));

  r.get('api/zund/payer/search/all/:query', (ctx) => {
    // Each word must occur somewhere in the payer's name or id code, in any order and regardless
    // of case and accents. Only the exact value 'true' for usAndCanada narrows the list.
    const words = fold(ctx.params['query']).split(/\s+/).filter(Boolean);
    const usAndCanada = ctx.query.get('usAndCanada') === 'true';
    return PAYERS.filter(
      (p) => (!usAndCanada || p.usOrCanada) && words.every((w) => fold(`${p.payerName} ${p.payerIDCode}`).includes(w)),
    ).map(payerItem);
  });

  // Referrals

  r.get('api/admin/referrals', () => REFERRAL_SOURCES);

  r.get('api/zund/patient/referrals/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    return found ? found.clinical.referrals : notFound(ctx.params['patientId']);
  });

  r.post('api/zund/patient/referrals/add', (ctx) => {
    const referral = bodyRecord<PatientReferral>(ctx);
    const found = referral && findPatient(ctx.data, referral.patientId);
    if (!referral || !found) return failure(404, 'No such patient');
    // When the referral text equals a known source's name, that source's id overrides any
    // referralId in the body; otherwise the body's value stays. The id is set after the spread, so
    // one sent by the client is ignored.
    const source = REFERRAL_SOURCES.find((s) => s.name === referral.referral);
    const stored: PatientReferral = {
      ...referral,
      id: found.state.nextId(),
      ...(source ? { referralId: source.id } : {}),
    };
    // The referring patient is attached when found; an unknown id is no error and the referral is
    // saved without it.
    const referring = stored.referringPatientId ? findPatient(ctx.data, stored.referringPatientId)?.patient : undefined;
    found.clinical.referrals.push({ referral: stored, ...(referring ? { referringPatient: referring } : {}) });
    return { success: true, message: 'Referral saved', obj: stored };
  });

  r.post('api/zund/patient/referrals/remove', (ctx) => {
    const referral = bodyRecord<PatientReferral>(ctx);
    const found = referral && findPatient(ctx.data, referral.patientId);
    if (!referral || !found) return failure(404, 'No such patient');
    const before = found.clinical.referrals.length;
    found.clinical.referrals = found.clinical.referrals.filter((e) => e.referral.id !== referral.id);
    // An unchanged length means that no entry had this id, which is reported as 404 rather than as
    // a removal.
    if (found.clinical.referrals.length === before) return failure(404, `No referral ${referral.id}`);
    return { success: true, message: 'Referral removed', obj: null };
  });

  // Treatment plans (subsystem 6 fills these in)

  r.get('api/zund/tplans/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    return found ? found.clinical.treatmentPlans : notFound(ctx.params['patientId']);
  });
});

/**
 * Gives undefined for a missing body, a primitive or an array. The cast to T checks no fields, so
 * callers must test those they rely on.
 */
function bodyRecord<T>(ctx: RequestContext): T | undefined {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as T) : undefined;
}

/** Lower case without accents, for searches. */
function fold(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the mark: 'José' becomes 'jose'.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Every word of the query matches the start of a name, the id, a phone's digits or the e-mail address. */
export function matchesQuery(patient: Patient, query: string): boolean {
  const info = patient.patientInfo;
  // The parts of a last name are added to the whole, so 'Garcia-Lopez' is found by 'garcia' and by
  // 'lopez'.
  const names = [info.firstName, info.lastName, info.preferredName ?? '', ...info.lastName.split(/[-\s]/)].map(fold);
  const phones = [info.mobilePhone, info.homePhone ?? ''].map((p) => p.replace(/\D/g, ''));
  // A query of blanks leaves no words, and every() is true on an empty list, so it matches all
  // patients.
  return fold(query)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => {
      // A word counts as a phone number only if nothing but digits and separators is in it:
      // '555-1234' gives 5551234 on both sides and is sought anywhere in the phones, whereas
      // '555a' fails and '12' is too short. The e-mail address is tried only for words with '@' or
      // '.', so that plain words don't match inside it.
      const digits = word.replace(/\D/g, '');
      return (
        names.some((n) => n.startsWith(word)) ||
        String(patient.id) === word ||
        (digits.length >= 3 && digits === word.replace(/[\s()+-]/g, '') && phones.some((p) => p.includes(digits))) ||
        (word.includes('@') || word.includes('.') ? fold(info.email).includes(word) : false)
      );
    });
}
