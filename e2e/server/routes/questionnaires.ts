/*
 * Keeps a list of versions for each questionnaire kind of a patient, with the newest last, under
 * the key that storedKind gives for the kind text in the path. Question reads and the signed
 * status look at the last version through currentVersion, and answer saves write to it through
 * openVersion, which creates one if the list is empty. Starting a questionnaire appends a version,
 * so later answers go there and the earlier answers stay. Requests that bring only a version or
 * answer id are resolved by searching all patients.
 */
import type { HistoryStatus } from '../../../src/app/core/models/patient';
import type { HraAnswer, HraQuestion, HraRecord, QuestionAnswer } from '../../../src/app/core/models/hra';
import { findPatient, storedKind, type HraVersion, type PatientClinical } from '../fixtures/clinical';
import { kindNumber, QUESTION_KINDS, realmQuestions } from '../fixtures/questionnaires';
import { defineRoutes, failure, type RequestContext } from '../router';

/**
 * The health-history questionnaires: questions with the current
 * version's answers, general information, answer and note saves, versions,
 * reviews and the kind lists, and the signed status of a patient's forms.
 */
export default defineRoutes((r) => {
  r.get('api/patient/history/hra/signed/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return noPatient(ctx);
    const images = found.state.images;
    const id = found.patient.id;
    // Only the last version counts, and having none means unsigned. Starting a new version
    // therefore turns a signed kind back to unsigned.
    const signed = (kind: string) => currentVersion(found.clinical, kind)?.signed === true;
    const status: HistoryStatus = {
      medicalSigned: signed('medical'),
      pedoMedicalSigned: signed('pedoMedical'),
      dentalSigned: signed('dental'),
      pedoDentalSigned: signed('pedoDental'),
      hipaa: images.has(`api/zund/signature/hipaa/${id}`),
      confidential: images.has(`api/zund/signature/confidential/${id}`),
      tplan: false,
      customSignatures: [
        { kind: 'Hipaa', signed: images.has(`api/zund/signature/hipaa/${id}`) },
        { kind: 'Confidential', signed: images.has(`api/zund/signature/confidential/${id}`) },
        // The server spells kinds as it likes; the app compares them without regard to case.
        ...QUESTION_KINDS.filter((k) => k.id >= 5 && k.id < 20).map((k) => ({
          kind: k.kind === 'covid' ? 'COVID' : k.kind,
          signed: signed(k.kind),
        })),
      ],
    };
    return status;
  });

  r.get('api/patient/history/:kind/questions/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    const questions = catalogue(ctx.realm, ctx.params['kind']);
    if (!found) return noPatient(ctx);
    if (!questions) return failure(404, `No questionnaire kind ${ctx.params['kind']}`);
    const current = currentVersion(found.clinical, ctx.params['kind']);
    // The catalogue sets the order and the length of the answer: a question without a stored
    // answer still appears, carrying nothing but itself. Answers are keyed by the question's id,
    // not by its questionId.
    return questions.map((question): QuestionAnswer => {
      const stored = current?.answers[question.id];
      return stored ? { question, ...stored } : { question };
    });
  });

  r.get('api/patient/history/medical/data/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return noPatient(ctx);
    // The caller picks the record with pedo=true; the patient's own pedo flag is not consulted
    // here.
    const pedo = ctx.query.get('pedo') === 'true';
    // This record comes in the answer envelope; the dental one comes bare.
    return { success: true, message: '', obj: pedo ? found.clinical.pedoMedicalInfo : found.clinical.medicalInfo };
  });

  r.post('api/patient/history/medical/data/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    const info = record(ctx);
    if (!found) return noPatient(ctx);
    if (!info) return failure(400, 'No record');
    // Unlike the read, the save goes by the patient's pedo flag. What is saved for a pediatric
    // patient shows up only in a read with pedo=true.
    if (found.patient.additionalInfo?.pedo === true) found.clinical.pedoMedicalInfo = info;
    else found.clinical.medicalInfo = info;
    return { success: true, message: 'Medical information saved', obj: info };
  });

  r.get('api/patient/history/dental/data/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return noPatient(ctx);
    // Pediatric patients have no general dental information: the answer is empty.
    const info = found.clinical.dentalInfo;
    return info === null ? { success: true, message: '', obj: null } : info;
  });

  r.post('api/patient/history/dental/data/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    const info = record(ctx);
    if (!found) return noPatient(ctx);
    if (!info) return failure(400, 'No record');
    found.clinical.dentalInfo = info;
    return { success: true, message: 'Dental information saved', obj: info };
  });

  r.get('api/patient/history/medical/data/hraId/:hraId', (ctx) => {
    const hit = versionById(ctx, Number(ctx.params['hraId']));
    if (!hit) return failure(404, `No questionnaire version ${ctx.params['hraId']}`);
    const { version, patient } = hit;
    // Information stored on the version itself wins. Otherwise kinds 1 and 3 use the patient's
    // dental information, or {} when that is null, kind 4 the pediatric medical information, and
    // other kinds the medical one.
    const dental = version.kind === 1 || version.kind === 3;
    const info =
      version.info ??
      (dental ? (patient.dentalInfo ?? {}) : version.kind === 4 ? patient.pedoMedicalInfo : patient.medicalInfo);
    return { success: true, message: '', obj: info };
  });

  r.post('api/patient/history/:kind/answer/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    const body = record(ctx) as Partial<HraAnswer> | undefined;
    if (!found) return noPatient(ctx);
    const kindText = ctx.params['kind'];
    const kind = kindNumber(kindText);
    // A kind numbered 20 or above takes no answers, and a missing body ends in this same 404.
    if (!body || kind === undefined || kind >= 20) return failure(404, `No questionnaire kind ${kindText}`);
    const question = findQuestion(ctx.realm, kindText, body);
    if (!question) return failure(404, `No question ${String(body.questionIdFK ?? body.questionId)}`);
    // Opened only after the question is known, so a refused request leaves no empty version
    // behind.
    const version = openVersion(found.clinical, kindText, kind, () => found.state.nextId());
    // An id sent by the client is kept. Without one the answer gets a new id, even when it
    // replaces an earlier answer, so callers need the id returned here for a later note.
    const answerId = typeof body.answerId === 'number' ? body.answerId : found.state.nextId();
    // The stored answer is replaced whole: texts missing from the body become ''. The note is the
    // exception, since a body without docNote keeps the earlier one, so saving an answer does not
    // wipe it.
    version.answers[question.id] = {
      ...(body.answer === undefined || body.answer === null ? {} : { answer: body.answer }),
      answer2: body.answer2 ?? '',
      answer3: body.answer3 ?? '',
      answerText: body.answerText ?? '',
      answerId,
      docNote: body.docNote ?? version.answers[question.id]?.docNote ?? '',
    };
    return { success: true, message: 'Answer saved', obj: { id: answerId, questionId: question.questionId } };
  });

  r.post('api/patient/history/:kind/docnote/answerId/:answerId', (ctx) => {
    const answerId = Number(ctx.params['answerId']);
    const body = record(ctx);
    for (const rec of ctx.data.patients) {
      // The assertion relies on findPatient knowing each id that comes from the same patients
      // list.
      const p = findPatient(ctx.data, rec.patient.id)!.clinical;
      for (const versions of Object.values(p.hras)) {
        // Older versions are searched as well as the current one, so a note can still be put on an
        // earlier answer.
        for (const version of versions) {
          const stored = Object.values(version.answers).find((a) => a.answerId === answerId);
          if (stored) {
            // A missing body or a docNote that is not a string clears the note.
            stored.docNote = typeof body?.['docNote'] === 'string' ? body['docNote'] : '';
            return { success: true, message: 'Note saved', obj: null };
          }
        }
      }
    }
    return failure(404, `No answer ${answerId}`);
  });

  r.get('api/patient/history/checkOtherForms/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return noPatient(ctx);
    // A known patient gets a null obj in each case; no forms are looked at.
    return { success: true, message: '', obj: null };
  });

  r.get('api/patient/history/:kind/allhra/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return noPatient(ctx);
    // Versions come oldest first, without their answers; a kind never started gives an empty
    // array.
    return (found.clinical.hras[storedKind(found.clinical, ctx.params['kind'])] ?? []).map(hraRecord);
  });

  // This GET changes data: each call appends another version, even if the current one is unsigned
  // or empty.
  r.get('api/patient/history/startHRA/:kind/patientId/:patientId', (ctx) => {
    const found = findPatient(ctx.data, ctx.params['patientId']);
    if (!found) return noPatient(ctx);
    const kindText = ctx.params['kind'];
    const kind = kindNumber(kindText);
    // The kind needs a number below 20 and also questions in this realm. The refusal is a success:
    // false answer, not a 404.
    if (kind === undefined || kind >= 20 || !catalogue(ctx.realm, kindText)) {
      return { success: false, message: `No questionnaire kind ${kindText}`, obj: null };
    }
    const version: HraVersion = {
      hraId: found.state.nextId(),
      kind,
      mhReviewedWithPatient: false,
      signed: false,
      answers: {},
    };
    // The list is created and stored on first use, so the push lands in the patient's data.
    (found.clinical.hras[storedKind(found.clinical, kindText)] ??= []).push(version);
    return { success: true, message: 'Questionnaire started', obj: hraRecord(version) };
  });

  r.get('api/patient/history/hra/reviewed/:kind/hraId/:hraId', (ctx) => {
    // The version id alone decides; the kind in the path is not compared with it.
    const hit = versionById(ctx, Number(ctx.params['hraId']));
    if (!hit) return failure(404, `No questionnaire version ${ctx.params['hraId']}`);
    hit.version.mhReviewedWithPatient = true;
    return { success: true, message: 'Reviewed', obj: hraRecord(hit.version) };
  });

  r.get('api/zund/appointment/detailedQuestionKinds/patientId/:patientId', (ctx) =>
    findPatient(ctx.data, ctx.params['patientId']) ? QUESTION_KINDS : noPatient(ctx),
  );

  r.get('api/zund/appointment/questionKinds/patientId/:patientId', (ctx) =>
    findPatient(ctx.data, ctx.params['patientId']) ? QUESTION_KINDS.map((k) => k.kind) : noPatient(ctx),
  );
});

function noPatient(ctx: RequestContext) {
  return failure(404, `No patient ${ctx.params['patientId']}`);
}

/**
 * Undefined stands for a missing body, a primitive or an array. The answer and data saves refuse
 * it, while the note save takes it as an empty note.
 */
function record(ctx: RequestContext): Record<string, unknown> | undefined {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : undefined;
}

/** The realm's questions of a kind text, matched without regard to case. */
function catalogue(realm: string, kind: string): HraQuestion[] | undefined {
  const questions = realmQuestions(realm);
  const key = Object.keys(questions).find((k) => k.toLowerCase() === kind.toLowerCase());
  return key ? questions[key] : undefined;
}

function currentVersion(p: PatientClinical, kind: string): HraVersion | undefined {
  const versions = p.hras[storedKind(p, kind)];
  // For an empty list the index is -1, which reads as undefined, the same result as for a missing
  // list.
  return versions?.[versions.length - 1];
}

/** The current version, or a new one when the patient has none of the kind yet. */
function openVersion(p: PatientClinical, kindText: string, kind: number, nextId: () => number): HraVersion {
  // Takes nextId as a function so that an id is used up only when a version is really created.
  const versions = (p.hras[storedKind(p, kindText)] ??= []);
  if (versions.length === 0)
    versions.push({ hraId: nextId(), kind, mhReviewedWithPatient: false, signed: false, answers: {} });
  return versions[versions.length - 1];
}

/** The question by its record id (`questionIdFK`), else by `questionId`; in the path's kind first, then in any kind. */
function findQuestion(realm: string, kindText: string, body: Partial<HraAnswer>): HraQuestion | undefined {
  // The path's kind leads, and within each pool questionIdFK is tried before questionId. A
  // questionId match in the path's kind thus beats a questionIdFK match in another kind.
  const pools = [catalogue(realm, kindText) ?? [], ...Object.values(realmQuestions(realm))];
  for (const pool of pools) {
    const hit =
      (body.questionIdFK != null ? pool.find((q) => q.id === body.questionIdFK) : undefined) ??
      pool.find((q) => q.questionId === body.questionId);
    if (hit) return hit;
  }
  return undefined;
}

function versionById(
  ctx: RequestContext,
  hraId: number,
): { version: HraVersion; patient: PatientClinical } | undefined {
  // Stops at the first version with this id, which relies on version ids not repeating across
  // patients. The owner is returned too, because the data route may fall back to that patient's
  // information.
  for (const rec of ctx.data.patients) {
    const p = findPatient(ctx.data, rec.patient.id)!.clinical;
    for (const versions of Object.values(p.hras)) {
      const version = versions.find((v) => v.hraId === hraId);
      if (version) return { version, patient: p };
    }
  }
  return undefined;
}

/**
 * Copies just these three fields, so answers, the signed flag and stored information stay out of
 * version lists.
 */
function hraRecord(v: HraVersion): HraRecord {
  return { hraId: v.hraId, kind: v.kind, mhReviewedWithPatient: v.mhReviewedWithPatient };
}
