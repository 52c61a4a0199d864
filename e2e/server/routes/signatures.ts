import type { FormSignature } from '../../../src/app/core/models/patient-forms';
import { kindNumber, QUESTIONS } from '../fixtures/questionnaires';
import { allConsents, clinical, findPatient, hraImagePath, storedKind, type ClinicalState } from '../fixtures/clinical';
import { dataUrlBytes } from '../fixtures/images';
import { binary, defineRoutes, failure, json, type RequestContext } from '../router';
import { markConsentFormsSigned } from './consent-list';

/**
 * Signature uploads and stored signature images. An upload keeps
 * the posted PNG; its image address then answers with it as "image/png". An
 * address with no stored signature answers with JSON, which the app counts as
 * not signed (consent-list entries answer 404: any success counts there).
 */
export default defineRoutes((r) => {
  // Treatment plans: the plan as a whole (the signatures of a print are in treatment-plans.ts).
  r.get('api/zund/signature/tplan/:tplanId', () => false);

  // Office forms, informed consents and the consent list.
  r.post('api/zund/signature/customForm/:patientId/:formId/:sigType', (ctx) => signForm(ctx, 'customForm'));
  r.post('api/zund/signature/informedConsent/:patientId/:formId/:sigType', (ctx) => signForm(ctx, 'informedConsent'));
  r.post('api/zund/signature/consentList/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    const body = record(ctx);
    const bytes = dataUrlBytes(body?.['signature']);
    if (!found) return failure(404, `No patient ${ctx.params['patientId']}`);
    if (!bytes) return invalidImage();
    const procedures = Array.isArray(body?.['procedures']) ? (body['procedures'] as Record<string, unknown>[]) : [];
    for (const proc of procedures) {
      const id = proc['id'] ?? proc['procId'];
      if (id !== undefined) found.state.images.set(`api/zund/signature/consent/${String(id)}`, bytes);
    }
    markConsentFormsSigned(ctx.data, found.patient.id, procedures, bytes);
    return { success: true, message: 'Signature saved', obj: null };
  });

  // HIPAA notice and confidential information.
  for (const kind of ['hipaa', 'confidential'] as const) {
    r.post(`api/zund/signature/${kind}/:patientId`, (ctx) => {
      const found = findPatient(ctx.data, ctx.params['patientId']);
      const bytes = dataUrlBytes(record(ctx)?.['data']);
      if (!found) return failure(404, `No patient ${ctx.params['patientId']}`);
      if (!bytes) return invalidImage();
      found.state.images.set(`api/zund/signature/${kind}/${found.patient.id}`, bytes);
      return { success: true, message: 'Signature saved', obj: null };
    });
  }

  // Questionnaires: uploaded under the patient, filed under the current version of the kind.
  r.post('api/zund/signature/:kind/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    const bytes = dataUrlBytes(record(ctx)?.['data']);
    const kindText = ctx.params['kind'];
    const kind = kindNumber(kindText);
    if (!found) return failure(404, `No patient ${ctx.params['patientId']}`);
    if (
      kind === undefined ||
      !QUESTIONS[Object.keys(QUESTIONS).find((k) => k.toLowerCase() === kindText.toLowerCase()) ?? '']
    ) {
      return failure(404, `No questionnaire kind ${kindText}`);
    }
    if (!bytes) return invalidImage();
    const key = storedKind(found.clinical, kindText);
    const versions = (found.clinical.hras[key] ??= []);
    if (versions.length === 0) {
      versions.push({ hraId: found.state.nextId(), kind, mhReviewedWithPatient: false, signed: false, answers: {} });
    }
    const current = versions[versions.length - 1];
    current.signed = true;
    current.info = structuredClone(
      kind === 1 || kind === 3
        ? (found.clinical.dentalInfo ?? {})
        : kind === 4
          ? found.clinical.pedoMedicalInfo
          : found.clinical.medicalInfo,
    );
    found.state.images.set(hraImagePath(key, current.hraId), bytes);
    return { success: true, message: 'Signature saved', obj: { hraId: current.hraId } };
  });

  // Stored images.
  r.get('api/zund/signature2/:type/:name/:formId', (ctx) =>
    image(
      clinical(ctx.data),
      `api/zund/signature2/${enc(ctx.params['type'])}/${enc(ctx.params['name'])}/${enc(ctx.params['formId'])}`,
    ),
  );
  r.get('api/zund/signature/:kind/:id', (ctx) => {
    const path = `api/zund/signature/${enc(ctx.params['kind'])}/${enc(ctx.params['id'])}`;
    if (!stored(clinical(ctx.data), path) && ctx.params['kind'] === 'consent') return failure(404, 'Not signed');
    return image(clinical(ctx.data), path);
  });
});

const enc = (segment: string) => encodeURIComponent(segment);

/** A stored image; the fixture images of a patient exist once that patient's data is made, so a miss makes them all. */
function stored(state: ClinicalState, path: string): Uint8Array | undefined {
  const bytes = state.images.get(path);
  if (bytes) return bytes;
  void state.patients.size;
  return state.images.get(path);
}

function record(ctx: RequestContext): Record<string, unknown> | undefined {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : undefined;
}

function invalidImage() {
  return { success: false, message: 'The signature is not a PNG data URL', obj: null };
}

/** The stored PNG, or a JSON answer (not signed). */
function image(state: ClinicalState, path: string) {
  const bytes = stored(state, path);
  return bytes ? binary(Buffer.from(bytes), 'image/png') : json({ success: false, message: 'No signature', obj: null });
}

/** Stores one signature of an office form or informed-consent document and marks the form signed once all are there. */
function signForm(ctx: RequestContext, type: 'customForm' | 'informedConsent') {
  const found = findPatient(ctx.data, ctx.params['patientId']);
  if (!found) return failure(404, `No patient ${ctx.params['patientId']}`);
  const body = record(ctx);
  const bytes = dataUrlBytes(body?.['signature']);
  if (!bytes) return invalidImage();
  const entries = type === 'customForm' ? found.clinical.officeForms : allConsents(found.clinical);
  const entry = entries.find((e) => String(e.form.id) === ctx.params['formId']);
  if (!entry) return failure(404, `No form ${ctx.params['formId']}`);
  const sigType = ctx.params['sigType'];
  const signature: FormSignature = { name: sigType, date: Date.now(), signatureType: { name: type } };
  entry.signature = [...(entry.signature ?? []).filter((s) => s.name !== sigType), signature];
  if (type === 'informedConsent' && Array.isArray(body?.['procListToSign']))
    entry['signedProcedures'] = body['procListToSign'];
  found.state.images.set(`api/zund/signature2/${type}/${enc(sigType)}/${entry.form.id}`, bytes);
  const flags = entry.form.signature ?? {};
  const needed = Object.keys(flags).filter((k) => flags[k] === true);
  const made = new Set(entry.signature.map((s) => s.name));
  // Patient and guardian exclude each other: either one counts for both.
  const has = (k: string) =>
    made.has(k) || ((k === 'patientSig' || k === 'guardianSig') && (made.has('patientSig') || made.has('guardianSig')));
  entry.signed = needed.every(has);
  return { success: true, message: 'Signature saved', obj: signature };
}
