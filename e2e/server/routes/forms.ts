/*
 * Keeps two kinds of entries per patient, office forms and consents, and changes them in place in
 * the sandbox's clinical data, so a later read sees what an earlier post stored. Routes with a
 * patient id go through `findPatient`; those with only a form or document id search the patients
 * one by one. New entries take their id from the shared `nextId` counter. Consents can be attached
 * by document or by planned procedure, and `perProcedureLists` works out the choices that the
 * per-procedure post sends back.
 */
import type { CustomForm, IcdPerProcedureLists, IcdProcedureForm } from '../../../src/app/core/models/patient-forms';
import { FORM_TEMPLATES, ICD_DOCUMENTS, OFFICE_FORMS } from '../fixtures/catalogues';
import {
  allConsents,
  clinical,
  consentEntry,
  findPatient,
  type PatientClinical,
  type PlannedProcedure,
} from '../fixtures/clinical';
import { multiPagePdf, STORED_PDF_PAGES } from '../fixtures/clinical/fill-in-forms';
import { pdfDocument } from '../fixtures/images';
import { binary, defineRoutes, failure, type RequestContext } from '../router';

/**
 * Office forms and informed-consent documents: a patient's forms,
 * the practice's templates and documents, adding them to a patient, initials
 * and filled-in values, and the stored PDF documents. Their signatures are in
 * signatures.ts.
 */
export default defineRoutes((r) => {
  r.get('api/zund/patient/customform/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    return found ? found.clinical.officeForms : failure(404, `No patient ${ctx.params['patientId']}`);
  });

  r.get('api/zund/customization/consent/', () => FORM_TEMPLATES);

  // The new form is built from the catalogue entry, and the request supplies only the two ids. A
  // missing body gives the patient id "undefined" and a NaN template id, which ends in the 404.
  r.post('api/zund/patient/customform/add-customization', (ctx) => {
    const body = record(ctx);
    const found = findPatient(ctx.data, String(body?.['patientId']));
    const spec = OFFICE_FORMS.find((f) => f.template.id === Number(body?.['customizationId']));
    if (!found || !spec) return failure(404, 'No such patient or template');
    const formId = found.state.nextId();
    // Lists in the spec become numbered keys: two paragraphs give `paragraph1` and `paragraph2`,
    // and a required initial 2 gives an empty `initial2` plus `initial2Required: true`. The
    // signature object gets all six roles, each true or false.
    found.clinical.officeForms.push({
      form: {
        id: formId,
        name: spec.template.name,
        kind: spec.kind,
        title1: spec.title1,
        title2: spec.title2,
        para: Object.fromEntries(spec.paragraphs.map((text, i) => [`paragraph${i + 1}`, text])),
        initials: Object.fromEntries(
          spec.initialsRequired.flatMap((n) => [
            [`initial${n}`, ''],
            [`initial${n}Required`, true],
          ]),
        ),
        signature: Object.fromEntries(
          (['ddsSig', 'guardianSig', 'officeSig', 'otherSig', 'patientSig', 'witnessSig'] as const).map((k) => [
            k,
            spec.signatures.includes(k),
          ]),
        ),
        moreFields: { uri: '' },
        customizationId: spec.template.id,
      },
      signed: false,
      viewed: false,
      requiresSignature: spec.requiresSignature,
      signature: [],
      formUrl: '',
    });
    return { success: true, message: 'Form added', obj: { id: formId } };
  });

  r.post('api/zund/patient/customform/initials/:formId', (ctx) => {
    const entry = officeForm(ctx, ctx.params['formId']);
    const initials = record(ctx);
    if (!entry || !initials) return failure(404, `No form ${ctx.params['formId']}`);
    // The posted object replaces the stored initials as a whole, so the sender must include those
    // that did not change.
    entry.form.initials = initials as CustomForm['initials'];
    return { success: true, message: 'Initials saved', obj: null };
  });

  r.post('api/zund/patient/customform/update/', (ctx) => {
    const form = record(ctx) as CustomForm | undefined;
    // Office forms are searched first and consents second, so an id present in both would reach
    // the office form.
    const entry = form && (officeForm(ctx, form.id) ?? consentForm(ctx, form.id));
    if (!form || !entry) return failure(404, 'No such form');
    // Only the form inside the entry is replaced; the flags beside it, such as `signed`, keep
    // their values.
    entry.form = form;
    return { success: true, message: 'Form saved', obj: null };
  });

  r.get('api/zund/informedConsent/get/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return failure(404, `No patient ${ctx.params['patientId']}`);
    const groups = ctx.data.consentGroups;
    // Realms with consent groups answer a plain list, empty for a patient without groups; other
    // realms answer an object with two lists. Callers have to handle both shapes.
    if (groups) return groups[found.patient.id] ?? [];
    return {
      icdFormsAddedBySystem: found.clinical.consentsBySystem,
      icdFormsAddedManually: found.clinical.consentsManual,
    };
  });

  r.get('api/zund/icd/documents/get', () => ICD_DOCUMENTS);

  r.get('api/zund/informedConsent/perProcedures/get/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return failure(404, `No patient ${ctx.params['patientId']}`);
    // Only the exact text "true" limits the lists to scheduled procedures.
    return perProcedureLists(found.clinical, ctx.query.get('onlyScheduledProc') === 'true');
  });

  r.post('api/zund/add/informedConsent/patientId/:patientId/:documentIds', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return failure(404, `No patient ${ctx.params['patientId']}`);
    const ids = ctx.params['documentIds'].split(',').map(Number);
    // Every id is checked before the first one is added, so a list with one unknown document
    // changes nothing. Repeated ids are not merged: "3,3" attaches document 3 twice.
    if (ids.some((id) => !ICD_DOCUMENTS.some((d) => d.informedConsent.id === id)))
      return failure(404, 'No such document');
    for (const id of ids) {
      found.clinical.consentsManual.push(consentEntry(found.patient, id, found.state.nextId(), [], false, found.state));
    }
    return { success: true, message: 'Consents added', obj: null };
  });

  r.post('api/zund/add/informedConsent/perProcedures/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    const lists = record(ctx) as IcdPerProcedureLists | undefined;
    if (!found || !lists) return failure(404, `No patient ${ctx.params['patientId']}`);
    // `procIds` wins whenever it is present, even as an empty list; otherwise the ticked entries
    // of `adaProcs` count. The ids are then looked up in the patient's own plan, so unknown ones
    // drop out and code and teeth come from the stored data.
    const chosen = (form: IcdProcedureForm): PlannedProcedure[] => {
      const ids = new Set(
        form.procIds ?? (form.adaProcs ?? []).filter((p) => p.selected).map((p) => Number(p.procedures?.id)),
      );
      return found.clinical.plannedProcedures.filter((p) => ids.has(p.id));
    };
    for (const form of lists.existingFormsToUpdate ?? []) {
      const entry = allConsents(found.clinical).find((e) => e.form.id === Number(form['formId']));
      for (const proc of chosen(form)) {
        // A procedure that the consent already covers is skipped, so posting the same choice twice
        // adds it once and leaves the signature state alone the second time.
        if (entry && !entry.adaProcs?.some((a) => a.procId === proc.id)) {
          // The teeth are copied into a new list, so that a later change to the consent's teeth
          // does not alter the plan.
          entry.adaProcs = [
            ...(entry.adaProcs ?? []),
            { procId: proc.id, code: proc.code, teethList: [...proc.teethList] },
          ];
          // A signature given earlier did not cover the added procedure, so the consent has to be
          // signed again.
          entry.signed = false;
        }
      }
    }
    for (const form of lists.newFormsToAdd ?? []) {
      const procs = chosen(form);
      const docId = Number(form['informedConsentId']);
      // A form with no chosen procedure or with an unknown document is passed over without an
      // error, and the rest are still added.
      if (procs.length && ICD_DOCUMENTS.some((d) => d.informedConsent.id === docId)) {
        found.clinical.consentsManual.push(
          consentEntry(found.patient, docId, found.state.nextId(), procs, false, found.state),
        );
      }
    }
    return { success: true, message: 'Consents updated', obj: null };
  });

  r.get('api/zund/icd/stream/documentId/:documentId', (ctx) => {
    const id = Number(ctx.params['documentId']);
    // The address names no patient, so the search runs through all of them.
    for (const p of clinical(ctx.data).patients.values()) {
      // Entries with an empty `formUrl` have no stored document and are ignored.
      const entry = [...p.officeForms, ...allConsents(p)].find((e) => e.form.id === id && e.formUrl);
      // The `uri` in the query must equal the stored one, with a missing value counting as empty
      // on both sides. On a mismatch the search goes on with the next patient.
      if (entry && (entry.form.moreFields?.uri ?? '') === (ctx.query.get('uri') ?? '')) {
        // Forms with `pages` among their extra fields get the multi-page document; the others get
        // a short one under their own title.
        if (entry.form.moreFields?.['pages'])
          return binary(Buffer.from(multiPagePdf(STORED_PDF_PAGES)), 'application/pdf');
        return binary(
          Buffer.from(
            pdfDocument(entry.form.title1 ?? entry.form.name, [
              'I understand that nitrous oxide will be used to help me relax during treatment.',
              'Its effects wear off within minutes after the gas is stopped.',
              'I will not drive for at least one hour if the dentist advises so.',
            ]),
          ),
          'application/pdf',
        );
      }
    }
    return failure(404, `No stored document ${id}`);
  });
});

/**
 * Unlike an empty object, undefined lets callers tell a missing or unusable body from one without
 * fields. Arrays are turned away as well.
 */
function record(ctx: RequestContext): Record<string, unknown> | undefined {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : undefined;
}

/**
 * Returns the stored entry itself, not a copy, which is why the callers' assignments last. Ids are
 * compared as text, since they arrive as path text or as JSON numbers.
 */
function officeForm(ctx: RequestContext, formId: string | number) {
  for (const p of clinical(ctx.data).patients.values()) {
    const entry = p.officeForms.find((e) => String(e.form.id) === String(formId));
    if (entry) return entry;
  }
  return undefined;
}

function consentForm(ctx: RequestContext, formId: string | number) {
  for (const p of clinical(ctx.data).patients.values()) {
    const entry = allConsents(p).find((e) => String(e.form.id) === String(formId));
    if (entry) return entry;
  }
  return undefined;
}

/** Documents already attached that further planned procedures fit, and documents for procedures not yet covered. */
function perProcedureLists(p: PatientClinical, onlyScheduled: boolean): IcdPerProcedureLists {
  const procs = p.plannedProcedures.filter((x) => !onlyScheduled || x.scheduled);
  // An unknown document, or the NaN of a form without `informedConsentId`, gives an empty list and
  // so fits no procedure.
  const codesOf = (docId: number) =>
    (ICD_DOCUMENTS.find((d) => d.informedConsent.id === docId)?.adaCodes ?? []).map((c) => c.adaCode?.code ?? c.code);
  // A procedure as the server lists it: its code, and its teeth (several) or its one tooth.
  const item = (x: PlannedProcedure) => ({
    adaCode: { code: x.code },
    procedures: {
      id: x.id,
      code: x.code,
      teethList: x.teethList,
      scheduled: x.scheduled,
      ...(x.teethList.length > 1
        ? { teeth: { teeth: x.teethList.map((t) => ({ number: { display: t } })) } }
        : x.teethList.length === 1
          ? { tooth: { display: x.teethList[0] } }
          : {}),
    },
    selected: false,
  });
  const attached = allConsents(p);
  const existing: IcdProcedureForm[] = attached
    .map((entry) => {
      // Procedures already on the consent are not offered again: if 1 and 2 both fit and 1 is
      // covered, only 2 is listed. A consent with nothing left to add drops out below.
      const covered = new Set((entry.adaProcs ?? []).map((a) => a.procId));
      const fits = procs.filter(
        (x) => !covered.has(x.id) && codesOf(Number(entry.form['informedConsentId'])).includes(x.code),
      );
      return { formName: entry.form.name, formId: entry.form.id, selected: false, adaProcs: fits.map(item) };
    })
    .filter((f) => f.adaProcs.length > 0);
  // A document attached once is kept out of the new forms even if more procedures fit it; those
  // are offered under the existing consent instead.
  const attachedDocs = new Set(attached.map((e) => Number(e.form['informedConsentId'])));
  const fresh: IcdProcedureForm[] = ICD_DOCUMENTS.filter((d) => !attachedDocs.has(d.informedConsent.id))
    .map((d) => ({
      formName: d.informedConsent.name,
      informedConsentId: d.informedConsent.id,
      selected: false,
      adaProcs: procs.filter((x) => codesOf(d.informedConsent.id).includes(x.code)).map(item),
    }))
    .filter((f) => f.adaProcs.length > 0);
  return { existingFormsToUpdate: existing, newFormsToAdd: fresh };
}
