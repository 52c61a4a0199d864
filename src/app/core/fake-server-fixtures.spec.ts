/*
 * Runs the app's services against the fake server's route handlers inside the test process,
 * without a network. A service call puts requests into Angular's HTTP test backend; `run` takes
 * them out, passes them to the matching handler and flushes the reply back until the call settles.
 * The results then go through check functions that return a list of problems, so an empty list
 * means a readable record. Each server works on its own copy of a realm's data, which lets a write
 * show in later reads of the same test without reaching other tests.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { REALMS, type RealmData } from '../../../e2e/server/fixtures';
import { json, Reply, Router, type Method } from '../../../e2e/server/router';
import admin from '../../../e2e/server/routes/admin';
import forms from '../../../e2e/server/routes/forms';
import medications from '../../../e2e/server/routes/medications';
import patientHub from '../../../e2e/server/routes/patient-hub';
import patients from '../../../e2e/server/routes/patients';
import practice from '../../../e2e/server/routes/practice';
import questionnaires from '../../../e2e/server/routes/questionnaires';
import signatures from '../../../e2e/server/routes/signatures';
import { AddressService } from './address.service';
import { MedicationService } from './medication.service';
import { MhDhService } from './mh-dh.service';
import { Patient } from './models/patient';
import { PatientService } from './patient.service';
import { API, ApiTestBed, setUpApiTestBed } from './testing/api-testing';
import {
  checkConsentLists,
  checkContactPreferences,
  checkCoverageEntry,
  checkFormEntry,
  checkHistoryStatus,
  checkHraRecord,
  checkPatient,
  checkPatientRecord,
  checkQuestionAnswer,
  checkQuestionKind,
  checkReferralEntry,
} from './testing/record-checks';

/**
 * The fake practice server's fixtures, read through the app's own services
 * from the server's own route handlers, and checked against what the app
 * reads of each record. A fixture the app could not read fails here.
 */

/** The route modules, in the order in which the server loads them (file names). */
const ROUTE_MODULES = [admin, forms, medications, patientHub, patients, practice, questionnaires, signatures];

/**
 * Stands in for the HTTP server. Handlers receive the same `data` object on every request, which
 * is how one request sees what an earlier one stored.
 */
class InProcessServer {
  readonly router = new Router();
  readonly data: RealmData;

  constructor(
    realm: string,
    private readonly bed: ApiTestBed,
  ) {
    // Each module adds its routes to this instance's router, so this must happen before the first
    // `run`.
    ROUTE_MODULES.forEach((register) => register(this.router));
    // `REALMS` is shared by the whole module and handlers may change their data, so each instance
    // takes a deep copy.
    this.data = structuredClone(REALMS[realm].data);
  }

  /** Settles `call` while answering every request it makes from the route handlers. */
  async run<T>(call: () => Promise<T>): Promise<T> {
    let settled = false;
    // `finally` sets the flag on success and on failure alike, so a rejected call also ends the
    // loop, and its error reaches the caller through the returned promise.
    const result = call().finally(() => (settled = true));
    // A call may send a second request only after the first is answered, so the backend is polled
    // in rounds. The limit of 200 ends the polling for a call that never settles.
    for (let round = 0; !settled && round < 200; round++) {
      // `match` also removes the requests it returns from the backend's open list, so none is
      // answered twice and `verify` does not count them later.
      for (const req of this.bed.http.match(() => true)) await this.answer(req);
      // A zero timeout lets pending promise callbacks run first, so the service can process the
      // reply and send its next request before the following round. It needs real timers.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return result;
  }

  private async answer(req: TestRequest): Promise<void> {
    const url = new URL(req.request.urlWithParams);
    expect(req.request.urlWithParams.startsWith(API)).toBe(true);
    // The pathname starts with a slash and the path given to the router does not: "/a/b" becomes
    // "a/b".
    const path = url.pathname.slice(1);
    const match = this.router.match(req.request.method, path);
    // An unknown route is answered with a 404 instead of being left open, so the service sees an
    // ordinary HTTP error and the message names the path.
    if (!match) {
      req.flush({ success: false, message: `no route for ${path}` }, { status: 404, statusText: 'Not Found' });
      return;
    }
    // The body goes through JSON text as it would on the wire: keys with an undefined value
    // vanish, dates become strings, and the handler gets a copy that shares no objects with the
    // caller. A null body arrives as undefined.
    const result = await match.route.handler({
      method: req.request.method as Method,
      path,
      params: match.params,
      query: url.searchParams,
      headers: {},
      body: req.request.body === null ? undefined : JSON.parse(JSON.stringify(req.request.body)),
      realm: 'demo',
      trailer: 'com',
      data: this.data,
      session: 'e2e-fixture-session',
    });
    // A handler may answer in three ways: a `Reply` is used as it is, undefined becomes a 204
    // without a body, and any other value, null included, is wrapped by `json`.
    const reply = result instanceof Reply ? result : result === undefined ? new Reply(204, undefined) : json(result);
    const status = { status: reply.status, statusText: reply.status < 400 ? 'OK' : 'Failed' };
    // A blob request has to be flushed with binary content, not parsed JSON. Text is encoded as
    // UTF-8, a missing body gives an empty blob, and the type loses its parameters: "text/html;
    // charset=utf-8" becomes "text/html".
    if (req.request.responseType === 'blob') {
      const bytes =
        typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : new Uint8Array(reply.body ?? []);
      req.flush(new Blob([bytes], { type: (reply.contentType ?? '').split(';')[0] }), status);
    } else {
      // Parsing the text gives the service fresh objects, so changing a result in a test cannot
      // alter the server's stored data.
      req.flush(reply.body === undefined ? null : JSON.parse(String(reply.body)), status);
    }
  }
}

describe('Fake server fixtures read by the services', () => {
  let bed: ApiTestBed;
  let patientService: PatientService;
  let mhDh: MhDhService;

  beforeEach(() => {
    // The test bed must be set up before the first `inject`, because injecting creates the module
    // and closes it to further configuration.
    bed = setUpApiTestBed();
    patientService = TestBed.inject(PatientService);
    mhDh = TestBed.inject(MhDhService);
  });

  // Fails the test if a request was sent but never answered, for instance one made after its call
  // had settled.
  afterEach(() => bed.http.verify());

  describe.each(['demo', 'twin'])('realm "%s"', (realm) => {
    let server: InProcessServer;
    // Runs after the outer `beforeEach`, so `bed` is already the one of the current test.
    beforeEach(() => (server = new InProcessServer(realm, bed)));

    it('every page of the recent-patient list and the details of every patient are readable', async () => {
      const seen: number[] = [];
      // Pages count from 1 and the first empty one ends the list. At most 19 pages are read, so a
      // server that never returns an empty page cannot loop forever.
      for (let page = 1; page < 20; page++) {
        const list = (await server.run(() => patientService.getPatientList(page))) ?? [];
        if (list.length === 0) break;
        list.forEach((entry, i) => {
          expect(checkPatientRecord(entry, `page ${page}[${i}]`)).toEqual([]);
          seen.push(entry.patient.id);
        });
      }
      // Comparing the sorted ids shows that paging neither drops nor repeats a patient. The
      // numeric comparator matters, since the default sort orders as text and puts 10 before 2.
      expect(seen.sort((a, b) => a - b)).toEqual(server.data.patients.map((r) => r.patient.id).sort((a, b) => a - b));

      for (const id of seen) {
        const answer = await server.run(() => patientService.getPatientDetails(id));
        expect(answer?.success).toBe(true);
        expect(checkPatientRecord(answer?.obj, `details ${id}`, true)).toEqual([]);
      }
    });

    it("every patient's office forms, informed consents and signed status are readable", async () => {
      for (const { patient } of server.data.patients) {
        const customs = (await server.run(() => patientService.getPatientCustoms(patient.id))) ?? [];
        customs.forEach((entry, i) => expect(checkFormEntry(entry, `forms of ${patient.id}[${i}]`)).toEqual([]));
        const consents = await server.run(() => patientService.getPatientConsents(patient.id));
        expect(checkConsentLists(consents, `consents of ${patient.id}`)).toEqual([]);
        const status = await server.run(() => patientService.getHistoryStatus(patient.id));
        expect(checkHistoryStatus(status, `status of ${patient.id}`)).toEqual([]);
      }
    });

    it("every patient's questionnaires are readable: kinds, versions oldest first, questions", async () => {
      for (const { patient } of server.data.patients) {
        const pedo = patient.additionalInfo?.pedo === true;
        const kinds = (await server.run(() => mhDh.getQuestionKinds(patient.id))) ?? [];
        kinds.forEach((k, i) => expect(checkQuestionKind(k, `kinds[${i}]`)).toEqual([]));
        // These two kinds are left out whatever their letter case, so neither versions nor
        // questions are requested for them.
        for (const { kind } of kinds.filter((k) => !['hipaa', 'confidential'].includes(k.kind.toLowerCase()))) {
          const versions = (await server.run(() => mhDh.getAllHRAs(patient.id, kind))) ?? [];
          versions.forEach((v, i) => expect(checkHraRecord(v, `${kind} of ${patient.id}[${i}]`)).toEqual([]));
          const ids = versions.map((v) => v.hraId);
          // The sort works on a spread copy, because sorting `ids` in place would make the
          // comparison pass for any order.
          expect(ids).toEqual([...ids].sort((a, b) => a - b));
          // The kind decides which service method is read: "pedoMedical" asks for medical
          // questions with the flag true, "dental" for dental ones with false, and any other kind
          // goes by category.
          const questions =
            kind === 'medical' || kind === 'pedoMedical'
              ? await server.run(() => mhDh.getMedicalQuestions(patient.id, kind === 'pedoMedical'))
              : kind === 'dental' || kind === 'pedoDental'
                ? await server.run(() => mhDh.getDentalQuestions(patient.id, kind === 'pedoDental'))
                : await server.run(() => mhDh.getQuestionsByCategory(patient.id, kind));
          // A null result gives an undefined length and fails here, so the optional call below
          // cannot hide missing questions.
          expect(questions?.length).toBeGreaterThan(0);
          questions?.forEach((q, i) =>
            expect(checkQuestionAnswer(q, `${kind} questions of ${patient.id}[${i}]`)).toEqual([]),
          );
        }
        const info = await server.run(() => mhDh.getMedicalInfo(patient.id, pedo));
        expect(info).toBeTruthy();
      }
    });

    it("every patient's contact preferences, insurance and referrals are readable", async () => {
      for (const { patient } of server.data.patients) {
        const prefs = await server.run(() => patientService.getPatientContactPreferences(patient.id));
        expect(checkContactPreferences(prefs, `preferences of ${patient.id}`)).toEqual([]);
        const coverages = (await server.run(() => patientService.getPatientInsurance(patient.id))) ?? [];
        // An empty list would pass the loop below without checking anything, so each patient needs
        // at least one coverage. Referrals have no such demand and may be empty.
        expect(coverages.length).toBeGreaterThan(0);
        coverages.forEach((c, i) => expect(checkCoverageEntry(c, `coverage of ${patient.id}[${i}]`)).toEqual([]));
        const referrals = await server.run(() => patientService.getPatientReferrals(patient.id));
        referrals.forEach((r, i) => expect(checkReferralEntry(r, `referral of ${patient.id}[${i}]`)).toEqual([]));
      }
    });
  });

  describe('writes are kept, so a later read shows them', () => {
    let server: InProcessServer;
    beforeEach(() => (server = new InProcessServer('demo', bed)));

    it('a patient save keeps keys no screen knows, the social security number as text and empty phones as ""', async () => {
      const details = await server.run(() => patientService.getPatientDetails(3));
      // The extra key stands for a field the app does not know; it must come back from the save
      // unchanged.
      const patient: Patient = { ...details!.obj.patient, fromTheFuture: { kept: true } };
      patient.patientInfo = { ...patient.patientInfo, preferredName: 'Inga', homePhone: null };
      await server.run(() => patientService.updatePatientDetails(patient));
      const again = (await server.run(() => patientService.getPatientDetails(3)))!.obj.patient;
      expect(again['fromTheFuture']).toEqual({ kept: true });
      expect(again.patientInfo.preferredName).toBe('Inga');
      expect(again.patientInfo.homePhone).toBe('');
      // As a number this value would lose its leading zeros and read 4003317, so it must stay text
      // through the whole round trip.
      expect(again.additionalInfo?.ssNumber).toBe('004003317');
      expect(checkPatient(again)).toEqual([]);
    });

    it('an answer, a signature and a new version show in later reads', async () => {
      // The unsigned state is asserted first, so the later true can only come from the signature
      // made in this test.
      const before = await server.run(() => patientService.getHistoryStatus(2));
      expect(before?.medicalSigned).toBe(false);
      const saved = await server.run(() =>
        mhDh.updateAnswer(2, 2, 2002, 'yes', '', '', 'since May', undefined, undefined, false, 'medical', 3002),
      );
      expect(saved?.success).toBe(true);
      const questions = await server.run(() => mhDh.getMedicalQuestions(2, false));
      // The answer id read back must equal the one the save returned, which ties the question to
      // the stored answer.
      expect(questions?.find((q) => q.question.questionId === 2002)).toMatchObject({
        answer: 'yes',
        answerText: 'since May',
        answerId: saved?.obj.id,
      });

      const signed = await server.run(() =>
        patientService.signMedicalHistory(2, { data: 'data:image/png;base64,iVBORw0KGgo=' }, 'medical'),
      );
      expect(signed?.success).toBe(true);
      expect((await server.run(() => patientService.getHistoryStatus(2)))?.medicalSigned).toBe(true);
      // Takes the first version in the list; the signature made above must be found through its id
      // as well as through the patient's status.
      const [version] = (await server.run(() => mhDh.getAllHRAs(2, 'medical'))) ?? [];
      await expect(server.run(() => patientService.isMedicalSigned(version.hraId, false))).resolves.toBe(true);

      const started = await server.run(() => mhDh.startNewHRA(2, 'Sleep Apnea'));
      expect(started?.obj.hraId).toBeGreaterThan(0);
      // The list must hold exactly the new version, so the fixtures may not give patient 2 an
      // earlier one of this kind.
      expect((await server.run(() => mhDh.getAllHRAs(2, 'Sleep Apnea')))?.map((v) => v.hraId)).toEqual([
        started?.obj.hraId,
      ]);
    });

    it('signed tests answer by the stored images', async () => {
      await expect(server.run(() => patientService.isHipaaSigned(1))).resolves.toBe(true);
      await expect(server.run(() => patientService.isHipaaSigned(2))).resolves.toBe(false);
      await server.run(() => patientService.signHipaaForm(2, { data: 'data:image/png;base64,iVBORw0KGgo=' }));
      await expect(server.run(() => patientService.isHipaaSigned(2))).resolves.toBe(true);
    });

    it('contact preferences, addresses and referrals are kept', async () => {
      const prefs = (await server.run(() => patientService.getPatientContactPreferences(1)))!;
      // Both updates are addressed by the id of the preferences record, not of the patient.
      // Reading only after the second one shows that it did not overwrite the first.
      await server.run(() => patientService.updatePhotoRelease({ photoRelease: 'yes' }, prefs.id));
      await server.run(() => patientService.updateConfirmation({ okayToConfirm: 'No' }, prefs.id));
      const after = (await server.run(() => patientService.getPatientContactPreferences(1)))!;
      expect(after.photoRelease).toBe('yes');
      expect(after.confirmation).toEqual({ okayToConfirm: 'No' });

      const address = (await server.run(() => patientService.getPatientDetails(1)))!.obj.address!;
      await server.run(() => TestBed.inject(AddressService).updateAddress({ ...address, city: 'Beaverton' }));
      expect((await server.run(() => patientService.getPatientDetails(1)))!.obj.address?.city).toBe('Beaverton');

      // Sent with id 0 and only a text; the reply carries the stored id and the `referralId`
      // belonging to that text, 5 in these fixtures.
      const added = await server.run(() =>
        patientService.addReferral({ id: 0, patientId: 1, referral: 'Social media' }),
      );
      expect(added.obj).toMatchObject({ referral: 'Social media', referralId: 5 });
      expect((await server.run(() => patientService.getPatientReferrals(1))).map((r) => r.referral.id)).toContain(
        added.obj.id,
      );
      // Removal passes the returned record, since the one sent had no real id.
      await server.run(() => patientService.removeReferral(added.obj));
      expect((await server.run(() => patientService.getPatientReferrals(1))).map((r) => r.referral.id)).not.toContain(
        added.obj.id,
      );
    });

    it('the drug search finds by part of the name and gives the dosages', async () => {
      const medication = TestBed.inject(MedicationService);
      const found = (await server.run(() => medication.loadDrugs('ibu'))) ?? [];
      expect(found.map((d) => d.name)).toContain('Ibuprofen');
      // The dosages are fetched for the first hit and must equal those the search already listed
      // for it.
      const dosages = await server.run(() => medication.loadDrugDosages(found[0].drugId));
      expect(dosages?.obj.dosage).toEqual(found[0].dosage);
    });
  });

  // Counterpart to the tests above: it proves that the checks do report problems, so their empty
  // lists mean something.
  it.each([
    ['a social security number sent as a number', (p: Patient) => (p.additionalInfo = { ssNumber: 12345678 as never })],
    ['a null e-mail', (p: Patient) => (p.patientInfo.email = null as never)],
    ['a month 0 birth date', (p: Patient) => (p.patientInfo.dob = { year: 1990, month: 0, day: 1 })],
    ['an empty last name', (p: Patient) => (p.patientInfo.lastName = '')],
  ])('the checks catch %s', (_, spoil) => {
    // Cloned because `spoil` changes the patient in place and `REALMS` is shared. The check before
    // spoiling shows that the fault found afterwards comes from that one change.
    const patient = structuredClone(REALMS['demo'].data.patients[0].patient);
    expect(checkPatient(patient)).toEqual([]);
    spoil(patient);
    expect(checkPatient(patient)).not.toEqual([]);
  });
});
