/*
 * Answers the treatment plan API out of memory, with state that is made for a realm's data the
 * first time a route asks for it. Adding a print picks a template, a plan fixture and payment
 * plans, builds the print and stores it under a new id. The notes and refresh routes look that id
 * up, so they answer 404 until the print has been added. Signatures take another path: they go
 * into the image map of the clinical state, keyed by the address they are later read from.
 */
import type { PaymentPlan, TpPrintData } from '../../../src/app/core/models/treatment-plan';
import { findPatient, clinical } from '../fixtures/clinical';
import { dataUrlBytes } from '../fixtures/images';
import type { RealmData } from '../fixtures/index';
import {
  buildPrint,
  hostilePaymentPlans,
  paymentPlans,
  planFixtures,
  templates,
  type PlanFixture,
} from '../fixtures/clinical/plans';
import { binary, defineRoutes, failure, json, type RequestContext } from '../router';

/**
 * Treatment plan prints: templates, prints built on request, notes, payment
 * plan ticks and refreshes, procedure states and the print signatures.
 *
 * - Realm "qa1" has no templates.
 * - Prints of patient 4 refuse signatures with `success` false.
 * - Everything posted is kept (see `TplanState`), so a test can read it back
 *   through the realm's state: `tplan` in `GET /__fake/state/<realm>` is not
 *   there, but the request log holds every body.
 */

interface StoredPrint {
  print: TpPrintData;
  fixture?: PlanFixture;
}

/**
 * `paymentPlans` is the realm's current list, and prints hold copies of it. `fixtures` is keyed by
 * patient id and `prints` by print id.
 */
interface TplanState {
  fixtures: Map<number, PlanFixture[]>;
  prints: Map<number, StoredPrint>;
  paymentPlans: PaymentPlan[];
  procedureStates: Map<number, string>;
  nextPrintId: number;
}

const REALMS_WITHOUT_TEMPLATES = new Set(['qa1']);
const REFUSING_PATIENTS = new Set([4]);

/**
 * Keyed by the data object itself, so a new RealmData object starts with fresh state, and the old
 * state can be collected along with its data.
 */
const states = new WeakMap<RealmData, TplanState>();

function state(data: RealmData): TplanState {
  let found = states.get(data);
  if (!found) {
    found = {
      fixtures: new Map(),
      prints: new Map(),
      paymentPlans: paymentPlans(),
      procedureStates: new Map(),
      nextPrintId: 5001,
    };
    states.set(data, found);
  }
  return found;
}

/**
 * Returns the same fixture objects on each call, so notes written to a fixture are still on it
 * when the next print is built from it.
 */
function fixturesOf(data: RealmData, patientId: number): PlanFixture[] {
  const s = state(data);
  let list = s.fixtures.get(patientId);
  if (!list) {
    list = planFixtures(patientId);
    s.fixtures.set(patientId, list);
  }
  return list;
}

/**
 * A body that is no plain object becomes {}, so routes can read fields without a check. A bare
 * number is lost here and must be read from `ctx.body`.
 */
function body(ctx: RequestContext): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

/**
 * Converts nothing: the text "12" gives undefined, which the add route answers with 404 when it is
 * the patient id.
 */
const asNumber = (value: unknown) => (typeof value === 'number' ? value : undefined);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export default defineRoutes((r) => {
  r.get('api/admin/tpprint/config/default', () => ({ success: true, message: '', obj: null }));

  r.get('api/admin/tpprint/config/all', (ctx) =>
    REALMS_WITHOUT_TEMPLATES.has(ctx.realm) ? [] : templates().map((config) => ({ id: config.id, config })),
  );

  r.post('api/zund/tplan/print/add', async (ctx) => {
    const request = body(ctx);
    const patientId = asNumber(request['patientId']);
    const configId = asNumber(request['configId']);
    const template = templates().find((t) => t.id === configId);
    if (patientId === undefined || !findPatient(ctx.data, patientId)) return failure(404, 'No such patient');
    if (!template || REALMS_WITHOUT_TEMPLATES.has(ctx.realm)) return failure(404, `No template ${String(configId)}`);
    const tplanId = asNumber(request['tplanId']);
    const fixture = fixturesOf(ctx.data, patientId).find((f) => f.plan.id === tplanId);
    const s = state(ctx.data);
    // The deep copy keeps a later tick in the realm's list from changing prints that are already
    // built.
    const pp = template.id === 17 ? hostilePaymentPlans() : structuredClone(s.paymentPlans);
    // Taken before any await, so overlapping requests get different ids: 5001, then 5002.
    const id = s.nextPrintId++;
    const phase = request['phase'] as number | null | undefined;
    const visit = request['visit'] as number | null | undefined;
    const print = buildPrint(id, patientId, fixture, template, pp, phase, visit);
    // Stored before the delay, so other routes can find the print while this answer is still
    // waiting.
    s.prints.set(id, { print, fixture });
    if (fixture?.delayMs) await sleep(fixture.delayMs);
    return { success: true, message: '', obj: print };
  });

  r.post('api/zund/tplan/print/notes/:tpPrintId', (ctx) => {
    const stored = state(ctx.data).prints.get(Number(ctx.params['tpPrintId']));
    if (!stored) return failure(404, 'No such print');
    const notes = body(ctx)['notes'];
    stored.print.tpPrint.notes = typeof notes === 'string' ? notes : '';
    // The fixture outlives the print, so the notes are written there too.
    if (stored.fixture) stored.fixture.notes = stored.print.tpPrint.notes;
    return { success: true, message: 'Notes saved', obj: null };
  });

  r.post('api/zund/tplan/tpprint/paymentplan', (ctx) => {
    const plan = body(ctx) as PaymentPlan;
    const s = state(ctx.data);
    const stored = s.paymentPlans.find((p) => p['id'] === plan['id']);
    // Merges into the realm's entry: fields that were not posted keep their values. Existing
    // prints show the change only after a refresh.
    if (stored) Object.assign(stored, plan);
    return { success: true, message: 'Payment plan saved', obj: plan };
  });

  r.post('api/zund/tplan/tpprint/payment/refresh/:tpPrintId', (ctx) => {
    const stored = state(ctx.data).prints.get(Number(ctx.params['tpPrintId']));
    if (!stored) return failure(404, 'No such print');
    // The body is compared as a bare number; any value other than 17 gets a copy of the realm's
    // current list, ticks included.
    const pp = ctx.body === 17 ? hostilePaymentPlans() : structuredClone(state(ctx.data).paymentPlans);
    stored.print.pp = pp;
    return { success: true, message: '', obj: pp };
  });

  r.post('api/zund/tplan/procedure/state/bulk', (ctx) => {
    const request = body(ctx);
    const ids = Array.isArray(request['ids']) ? (request['ids'] as unknown[]) : [];
    const procState = typeof request['state'] === 'string' ? request['state'] : '';
    // Ids that are not numbers are skipped, and a later state for the same id replaces the earlier
    // one.
    for (const id of ids) if (typeof id === 'number') state(ctx.data).procedureStates.set(id, procState);
    return { success: true, message: '', obj: null };
  });

  // Print signatures: the PNG is kept under the image path the app reads back. A signer
  // name with a second "/" takes two segments.
  r.post('api/zund/signature/tpprint/:patientId/:tpPrintId/:signatureName', (ctx) =>
    signPrint(ctx, [ctx.params['signatureName']]),
  );
  r.post('api/zund/signature/tpprint/:patientId/:tpPrintId/:signatureName/:more', (ctx) =>
    signPrint(ctx, [ctx.params['signatureName'], ctx.params['more']]),
  );
  r.get('api/zund/signature2/tpprint/:signatureName/:more/:tpPrintId', (ctx) => {
    const path = imagePath([ctx.params['signatureName'], ctx.params['more']], ctx.params['tpPrintId']);
    const bytes = clinical(ctx.data).images.get(path);
    return bytes
      ? binary(Buffer.from(bytes), 'image/png')
      : json({ success: false, message: 'No signature', obj: null });
  });
});

/**
 * Upload and read must build the same key. Segments are encoded one by one, so ['a', 'b'] with
 * print 5001 gives api/zund/signature2/tpprint/a/b/5001. A one-segment name gives a path in the
 * shape of the general signature2 route in signatures.ts, which reads the same map.
 */
function imagePath(nameSegments: string[], tpPrintId: string): string {
  return `api/zund/signature2/tpprint/${nameSegments.map((s) => encodeURIComponent(s)).join('/')}/${encodeURIComponent(tpPrintId)}`;
}

function signPrint(ctx: RequestContext, nameSegments: string[]) {
  // Checked before the image, so a refused patient gets this answer whatever was posted, and
  // nothing is stored.
  if (REFUSING_PATIENTS.has(Number(ctx.params['patientId']))) {
    return { success: false, message: 'The plan was changed on the server', obj: null };
  }
  const bytes = dataUrlBytes(body(ctx)['data']);
  if (!bytes) return { success: false, message: 'The signature is not a PNG data URL', obj: null };
  clinical(ctx.data).images.set(imagePath(nameSegments, ctx.params['tpPrintId']), bytes);
  return { success: true, message: 'Signature saved', obj: null };
}
