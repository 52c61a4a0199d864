import type { HistoryStatus, PatientPhoto, PatientRecord } from '../../../src/app/core/models/patient';
import { clinical, type PatientClinical } from '../fixtures/clinical';
import { QUESTION_KINDS } from '../fixtures/questionnaires';
import { defineRoutes, failure, text, type Handler, type Method, type RequestContext, type Router } from '../router';

/**
 * What the patient list and the patient hub read: the recent patients page by
 * page and their search, a patient's details, signed status, questionnaire
 * kinds, office forms, photos with their thumbnails, and informed consents.
 *
 * These are fallback routes: another route module may serve any of them as
 * well. Whichever module is loaded first, the other module's route is the one
 * kept, so that route modules with a fuller model of a patient's data win.
 */

/** Patients per page of the recent-patient list. */
export const RECENT_PAGE_SIZE = 20;

const BUILT_IN = new Set(['medical', 'dental', 'pedomedical', 'pedodental', 'hipaa', 'confidential']);

export default defineRoutes((r) => {
  const fallback = fallbackRegistrar(r);

  fallback('GET', 'api/zund/patient/recent/:page', (ctx) => {
    const query = (ctx.query.get('query') ?? '').trim().toLowerCase();
    if (query) return ctx.data.patients.filter((p) => matches(p, query)).slice(0, RECENT_PAGE_SIZE);
    const page = Number(ctx.params['page']);
    if (!Number.isInteger(page) || page < 1) return failure(400, 'Bad page number');
    return ctx.data.patients.slice((page - 1) * RECENT_PAGE_SIZE, page * RECENT_PAGE_SIZE);
  });

  fallback('GET', 'api/zund/patient/info/patientId/:patientId', (ctx) => {
    const record = patientOf(ctx);
    return record ? { success: true, message: '', obj: record } : failure(404, 'Patient not found');
  });

  fallback('GET', 'api/patient/history/hra/signed/patientId/:patientId', (ctx) => {
    const c = clinicalOf(ctx);
    return c ? historyStatus(ctx, c) : failure(404, 'Patient not found');
  });

  fallback('GET', 'api/zund/appointment/detailedQuestionKinds/patientId/:patientId', (ctx) =>
    patientOf(ctx) ? QUESTION_KINDS : failure(404, 'Patient not found'),
  );

  fallback(
    'GET',
    'api/zund/patient/customform/:patientId',
    (ctx) => clinicalOf(ctx)?.officeForms ?? failure(404, 'Patient not found'),
  );

  fallback('GET', 'api/zund/informedConsent/get/patientId/:patientId', (ctx) => {
    const c = clinicalOf(ctx);
    return c
      ? { icdFormsAddedBySystem: c.consentsBySystem, icdFormsAddedManually: c.consentsManual }
      : failure(404, 'Patient not found');
  });

  fallback('GET', 'api/zund/patient/photo/zund/patientId/:patientId', (ctx) => {
    const c = clinicalOf(ctx);
    return c ? photosOf(Number(ctx.params['patientId']), c) : failure(404, 'Patient not found');
  });

  fallback('GET', 'api/zund/patient/thumbnail/patientId/:patientId/uri/:uri', (ctx) => {
    const record = patientOf(ctx);
    const c = clinicalOf(ctx);
    const id = Number(ctx.params['patientId']);
    if (!record || !c || !photosOf(id, c).some((p) => p.uri === ctx.params['uri']))
      return failure(404, 'No such photo');
    return text(portrait(record, ctx.params['uri']), 'image/svg+xml');
  });
});

function patientOf(ctx: RequestContext): PatientRecord | undefined {
  const id = Number(ctx.params['patientId']);
  return ctx.data.patients.find((p) => p.patient.id === id);
}

function clinicalOf(ctx: RequestContext): PatientClinical | undefined {
  if (!patientOf(ctx)) return undefined;
  return clinical(ctx.data).patients.get(Number(ctx.params['patientId']));
}

/** Every word of the query is part of the first name, last name, nickname or number. */
function matches(record: PatientRecord, query: string): boolean {
  const info = record.patient.patientInfo;
  const haystack = [info.firstName, info.lastName, info.preferredName ?? '', String(record.patient.id)]
    .join(' ')
    .toLowerCase();
  return query.split(/\s+/).every((word) => haystack.includes(word));
}

/** Signed when the newest version of a kind is; HIPAA and confidential information when their signature is stored. */
function historyStatus(ctx: RequestContext, c: PatientClinical): HistoryStatus {
  const id = ctx.params['patientId'];
  const images = clinical(ctx.data).images;
  const newestSigned = (kind: string) => c.hras[kind]?.at(-1)?.signed === true;
  return {
    medicalSigned: newestSigned('medical'),
    pedoMedicalSigned: newestSigned('pedoMedical'),
    dentalSigned: newestSigned('dental'),
    pedoDentalSigned: newestSigned('pedoDental'),
    hipaa: images.has(`api/zund/signature/hipaa/${id}`),
    confidential: images.has(`api/zund/signature/confidential/${id}`),
    tplan: false,
    customSignatures: Object.keys(c.hras)
      .filter((kind) => !BUILT_IN.has(kind.toLowerCase()))
      .map((kind) => ({ kind, signed: newestSigned(kind) })),
  };
}

/** The fixture's photos; without any, every fourth patient has a repose photo and a later full smile. */
export function photosOf(id: number, c: PatientClinical): PatientPhoto[] {
  if (c.photos.length > 0 || id % 4 !== 0) return c.photos;
  return [
    { name: 'FullFace-Repose', uri: `photos/${id}/repose 1.svg`, id: id * 10 + 1, version: 1 },
    { name: 'FullFace-FullSmile', uri: `photos/${id}/smile 1.svg`, id: id * 10 + 2, version: 1 },
  ];
}

/** An invented portrait: a face on a coloured ground, the colour by patient. */
export function portrait(record: PatientRecord, uri: string): string {
  const hue = (record.patient.id * 47) % 360;
  const smile = uri.includes('smile') ? 'M38 66 Q50 78 62 66' : 'M40 68 L60 68';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<rect width="100" height="100" fill="hsl(${hue},45%,78%)"/>
<circle cx="50" cy="46" r="28" fill="#f1c9a5"/>
<circle cx="40" cy="42" r="3" fill="#333"/><circle cx="60" cy="42" r="3" fill="#333"/>
<path d="${smile}" stroke="#8a3b2e" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M16 100 Q50 70 84 100 Z" fill="hsl(${(hue + 180) % 360},40%,45%)"/>
</svg>`;
}

/**
 * Registers routes that give way to any other module's route of the same
 * method and shape, registered before or after them.
 */
function fallbackRegistrar(router: Router): (method: Method, pattern: string, handler: Handler) => void {
  const routes = (router as unknown as { routes: { method: Method; pattern: string }[] }).routes;
  const ours = new Set<string>();
  const key = (method: string, pattern: string) => method + ' ' + shape(pattern);
  const add = router.add.bind(router);
  router.add = (method: Method, pattern: string, handler: Handler) => {
    const k = key(method, pattern);
    if (ours.delete(k)) {
      const at = routes.findIndex((route) => key(route.method, route.pattern) === k);
      if (at >= 0) routes.splice(at, 1);
    }
    return add(method, pattern, handler);
  };
  return (method, pattern, handler) => {
    const k = key(method, pattern);
    if (routes.some((route) => key(route.method, route.pattern) === k)) return;
    add(method, pattern, handler);
    ours.add(k);
  };
}

function shape(pattern: string): string {
  return pattern.replace(/^\//, '').replace(/(^|\/):[^/]+/g, '$1:');
}
