/*
 * Runs the patient service against a mocked HTTP backend and pins the exact addresses, response
 * types, request bodies and settled values. Each test gets its own bed and service, starts a call
 * without awaiting it, catches the request through `bed.http`, answers it, and only then awaits
 * the promise; awaiting first would hang, because nothing else answers. Tables of cases cover the
 * signature paths and the signed tests, where one call is repeated with different inputs. After
 * each test the backend is checked, so a request that no test picked up fails the test that caused
 * it.
 */
import { TestBed } from '@angular/core/testing';

import { PatientService } from './patient.service';
import { API, ApiTestBed, expectRequest, failTwice, setUpApiTestBed } from './testing/api-testing';

describe('PatientService', () => {
  let bed: ApiTestBed;
  let service: PatientService;

  beforeEach(() => {
    bed = setUpApiTestBed();
    service = TestBed.inject(PatientService);
  });

  afterEach(() => bed.http.verify());

  // Each row is a label, a call and the exact path expected. Values are URL-encoded as one
  // segment, so a "/" or "?" inside them cannot add a segment or start a query. A file name first
  // loses its leading "/": "/forms/a b?.pdf" becomes "forms/a b?.pdf", then
  // "forms%2Fa%20b%3F.pdf". Dots are not encoded, but "7/../../admin?x" stays a single segment
  // because its slashes are.
  it.each<[string, (s: PatientService) => string, string]>([
    ['privacy notice', (s) => s.hipaaSignaturePath(7), 'api/zund/signature/hipaa/7'],
    ['confidential information', (s) => s.confidentialSignaturePath(7), 'api/zund/signature/confidential/7'],
    [
      'pediatric medical history',
      (s) => s.historySignaturePath('pedoMedical', 41),
      'api/zund/signature/pedoMedical/41',
    ],
    [
      'practice questionnaire',
      (s) => s.customHraSignaturePath('Sleep Apnea/2', 41),
      'api/zund/signature/Sleep%20Apnea%2F2/41',
    ],
    ['treatment plan', (s) => s.treatmentPlanSignaturePath(12), 'api/zund/signature/tplan/12'],
    [
      'treatment-plan print',
      (s) => s.tpPrintSignaturePath('PatientGuardian', 88),
      'api/zund/signature2/tpprint/PatientGuardian/88',
    ],
    [
      'office form',
      (s) => s.formSignaturePath({ name: 'witnessSig', signatureType: { name: 'customForm' } }, 705),
      'api/zund/signature2/customForm/witnessSig/705',
    ],
    [
      'office form, every part one segment',
      (s) => s.formSignaturePath({ name: 'witness/Sig?x', signatureType: { name: 'custom form' } }, 42),
      'api/zund/signature2/custom%20form/witness%2FSig%3Fx/42',
    ],
    ['consent list entry', (s) => s.consentSignaturePath(3), 'api/zund/signature/consent/3'],
    [
      'procedure of a consent document',
      (s) => s.procedureConsentSignaturePath('/forms/a b?.pdf', 8, 5),
      'api/zund/signature2/consent/forms%2Fa%20b%3F.pdf/8/5',
    ],
    [
      'an id from outside',
      (s) => s.hipaaSignaturePath('7/../../admin?x'),
      'api/zund/signature/hipaa/7%2F..%2F..%2Fadmin%3Fx',
    ],
  ])('signature image of the %s', (_, build, path) => {
    expect(build(service)).toBe(path);
  });

  it('a consent template is read as text, its name one path segment', async () => {
    const markup = service.getConsentTemplate('../../admin?x=1#y');
    // The "#" has to become "%23": left bare it would start a fragment, which is not sent to the
    // server.
    const req = await expectRequest(bed.http, 'api/zund/tplan/consent/file/..%2F..%2Fadmin%3Fx%3D1%23y');
    // The markup is not JSON, so reading it with the client's default response type would fail to
    // parse.
    expect(req.request.responseType).toBe('text');
    req.flush('<p>Consent</p>');
    await expect(markup).resolves.toBe('<p>Consent</p>');
  });

  it('a consent template that never comes fails after the time-out as an ordinary failure', async () => {
    // The fake clock must be in place before the call, or the time-out would be set on the real
    // one and advancing would not reach it.
    vi.useFakeTimers();
    try {
      // The catch is attached at once because the promise rejects while the clock is being
      // advanced, before anything awaits it; otherwise it would count as an unhandled rejection.
      // It also turns the failure into a value that can be compared.
      const markup = service.getConsentTemplate('crown').catch((e: unknown) => e);
      const req = bed.http.expectOne(API + 'api/zund/tplan/consent/file/crown');
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(markup).resolves.toBe('Error: 0, message: The server did not answer in time');
      // Timing out must also abandon the request, not just settle the promise.
      expect(req.cancelled).toBe(true);
    } finally {
      // Restored even when an expectation above fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a signature image address is under the API base and new on every call', () => {
    const first = service.signatureImageUrl('api/zund/signature/hipaa/7');
    // The base ends in "/" and the path starts without one, since the service joins them as they
    // are.
    expect(first).toMatch(/^https:\/\/demo\.chairsidedocs\.com\/api\/zund\/signature\/hipaa\/7\?v=0\.\d+$/);
    expect(service.signatureImageUrl('api/zund/signature/hipaa/7')).not.toBe(first);
  });

  describe('signed tests by media type', () => {
    const tests: [string, (s: PatientService) => Promise<boolean | undefined>, string][] = [
      ['isHipaaSigned', (s) => s.isHipaaSigned(7), 'api/zund/signature/hipaa/7'],
      ['isConfidentialSigned', (s) => s.isConfidentialSigned(7), 'api/zund/signature/confidential/7'],
      ['isMedicalSigned', (s) => s.isMedicalSigned(90, false), 'api/zund/signature/medical/90'],
      ['isMedicalSigned (pediatric)', (s) => s.isMedicalSigned(90, true), 'api/zund/signature/pedoMedical/90'],
      ['isDentalSigned', (s) => s.isDentalSigned(91, false), 'api/zund/signature/dental/91'],
      ['isDentalSigned (pediatric)', (s) => s.isDentalSigned(91, true), 'api/zund/signature/pedoDental/91'],
      [
        'isTpSigned',
        (s) => s.isTpSigned('api/zund/signature2/tpprint/Office/55'),
        'api/zund/signature2/tpprint/Office/55',
      ],
    ];
    const answers: [string, string, boolean][] = [
      ['"image/png"', 'image/png', true],
      ['"application/json"', 'application/json', false],
      ['"text/xml"', 'text/xml', false],
      ['an empty type', '', false],
    ];
    // Crosses the 7 calls with the 4 answers into 28 cases.
    const cases = tests.flatMap(([name, call, path]) =>
      answers.map(([label, type, signed]) => ({ name, call, path, label, type, signed })),
    );

    it.each(cases)('$name answered $label gives $signed', async ({ call, path, type, signed }) => {
      const result = call(service);
      // The content is the same "x" in every case, so only the media type can decide the result.
      (await expectRequest(bed.http, path)).flush(new Blob(['x'], { type }));
      await expect(result).resolves.toBe(signed);
    });

    it.each(tests)('%s rejects on a failure', async (_, call, path) => {
      const result = call(service);
      failTwice(bed.http, await expectRequest(bed.http, path), 404);
      // The rejection value is a string, which is why it is matched directly rather than through
      // an Error's message.
      await expect(result).rejects.toMatch(/^Error: 404, message: /);
    });

    it.each([
      ['image/png', true],
      ['application/json', true],
      ['', true],
    ])('isConsentSigned answered "%s" gives %s: any success counts', async (type, signed) => {
      const result = service.isConsentSigned(8);
      // An empty blob still gives true, unlike in the tests above: this method looks only at
      // whether an answer came.
      bed.http.expectOne(API + 'api/zund/signature/consent/8').flush(new Blob([], { type }));
      await expect(result).resolves.toBe(signed);
    });

    it('isConsentSigned rejects on a failure', async () => {
      const result = service.isConsentSigned(8);
      failTwice(bed.http, bed.http.expectOne(API + 'api/zund/signature/consent/8'));
      await expect(result).rejects.toMatch(/^Error: 500/);
    });

    // Callers count a truthy answer as signed, so null and false must arrive as they are, and `{
    // id: 4 }` must not be reduced to true.
    it.each([[true], [{ id: 4 }], [null], [false]])('isTreatmentPlanSigned hands over %j unchanged', async (answer) => {
      const result = service.isTreatmentPlanSigned(4);
      bed.http.expectOne(API + 'api/zund/signature/tplan/4').flush(answer);
      await expect(result).resolves.toEqual(answer);
    });
  });

  describe('getConsentImage', () => {
    // The uri's own "?" and "=" are encoded, so "?v=2" stays part of the `uri` value instead of
    // becoming part of the request's query.
    const path = 'api/zund/icd/stream/documentId/12?uri=forms%2F12%20final.pdf%3Fv%3D2';

    it('requests nothing until subscribed, then emits the blob once', () => {
      const image$ = service.getConsentImage(12, 'forms/12 final.pdf?v=2');
      bed.http.expectNone(API + path);
      const seen: Blob[] = [];
      let completed = false;
      image$.subscribe({ next: (b) => seen.push(b), complete: () => (completed = true) });
      const req = bed.http.expectOne(API + path);
      expect(req.request.responseType).toBe('blob');
      const pdf = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
      req.flush(pdf);
      // Flushing delivers synchronously, so the blob and the completion can be checked without
      // waiting.
      expect(seen).toEqual([pdf]);
      expect(completed).toBe(true);
    });

    it('is cancelled by unsubscribing', () => {
      const subscription = service.getConsentImage(12, 'forms/12 final.pdf?v=2').subscribe();
      const req = bed.http.expectOne(API + path);
      subscription.unsubscribe();
      expect(req.cancelled).toBe(true);
    });

    it('sends a new request for each subscriber', () => {
      const image$ = service.getConsentImage(12, 'forms/12 final.pdf?v=2');
      image$.subscribe();
      image$.subscribe();
      // Nothing is shared between subscribers; a page that subscribes twice downloads the document
      // twice.
      expect(bed.http.match(API + path).length).toBe(2);
    });

    it('errors with the failure text, and completes without a value after a 401', () => {
      const errors: unknown[] = [];
      service.getConsentImage(12, 'u').subscribe({ error: (e) => errors.push(e) });
      failTwice(bed.http, bed.http.expectOne(API + 'api/zund/icd/stream/documentId/12?uri=u'));
      expect(errors).toEqual([expect.stringMatching(/^Error: 500/)]);

      const values: Blob[] = [];
      let completed = false;
      service.getConsentImage(12, 'u').subscribe({ next: (b) => values.push(b), complete: () => (completed = true) });
      // One answer settles a 401. A repeat sent at once would stay open and fail the check in
      // `afterEach`.
      bed.http
        .expectOne(API + 'api/zund/icd/stream/documentId/12?uri=u')
        .flush(new Blob(), { status: 401, statusText: 'x' });
      expect(values).toEqual([]);
      expect(completed).toBe(true);
    });
  });

  describe('records written back', () => {
    it('a patient keeps keys no screen knows and sends empty phones as ""', async () => {
      const received = {
        id: 7,
        patientInfo: { firstName: 'Ada', lastName: 'Quill', email: '', mobilePhone: '', homePhone: undefined, x: 1 },
        additionalInfo: { ssNumber: '007123456', portalFlags: { a: true } },
        spouseInfo: { spouseFirst: 'Bo', spouseWorkPhone: null },
        workInfo: undefined,
        legacy: [1, 2],
      };
      // The answer is never flushed, as only the body matters; `expectOne` has already claimed the
      // request, so the final check still passes.
      void service.updatePatientDetails(received);
      const body = bed.http.expectOne(API + 'api/zund/patient/info').request.body;
      // The JSON round trip compares what would be sent. `workInfo` is undefined, so no phones are
      // filled in for it and its key disappears, while `homePhone` (undefined) and
      // `spouseWorkPhone` (null) become "".
      expect(JSON.parse(JSON.stringify(body))).toEqual({
        id: 7,
        patientInfo: { firstName: 'Ada', lastName: 'Quill', email: '', mobilePhone: '', homePhone: '', x: 1 },
        additionalInfo: { ssNumber: '007123456', portalFlags: { a: true } },
        spouseInfo: { spouseFirst: 'Bo', spouseWorkPhone: '' },
        legacy: [1, 2],
      });
      // The caller's record is not changed.
      expect(received.patientInfo.homePhone).toBeUndefined();
    });

    it('a coverage keeps its phone when it has one', () => {
      void service.updateInsurance({ phoneNumber: '+15555550199', id: 3 });
      expect(bed.http.expectOne(API + 'api/zund/patient/insurance/').request.body).toEqual({
        phoneNumber: '+15555550199',
        id: 3,
      });
    });

    it("updateAddress resolves the answer's data field", async () => {
      const { AddressService } = await import('./address.service');
      // Taken from the same `TestBed`, so its request reaches the same mocked backend.
      const result = TestBed.inject(AddressService).updateAddress({ city: 'Springfield' });
      bed.http.expectOne(API + 'api/zund/patient/address/update').flush({ data: { id: 4 } });
      // Only the inner `data` is handed over here, not the answer that wraps it.
      await expect(result).resolves.toEqual({ id: 4 });
    });

    it('bare answers are handed over as they came', async () => {
      const result = service.getPatientList(3);
      bed.http.expectOne(API + 'api/zund/patient/recent/3?allPatients=false').flush([]);
      // An empty list stays an empty list, distinct from the undefined that stands for no value.
      await expect(result).resolves.toEqual([]);
    });
  });

  // One non-empty procedure list is enough, wherever it stands: in the fourth row the first visit
  // is empty and the second decides. A visit without a `procedures` key, a missing visits list and
  // a missing phase all count as having none instead of throwing.
  it.each([
    ['no visits list', {}, false],
    ['an empty visits list', { visits: [] }, false],
    ['visits whose procedure lists are empty', { visits: [{ procedures: [] }, {}] }, false],
    ['one visit with a procedure', { visits: [{ procedures: [] }, { procedures: [{ code: 'D2740' }] }] }, true],
    ['no phase', undefined, false],
  ])('phaseHasProcedures of a phase with %s is %s', (_, phase, expected) => {
    expect(service.phaseHasProcedures(phase)).toBe(expected);
  });
});
