/*
 * Checks the practice data, permissions, patient mode and flow state of UserService. The data
 * tests call the service, answer the request it sends, and compare the result or the cached field
 * with the answer. The device-mode tests change mode or flow and then collect the posts this
 * caused, while the last group subscribes to the observables and compares what is delivered with
 * what can be read at that moment. Each group sets up its test bed before it injects the service,
 * since the service takes its dependencies when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { Identity } from './models/identity';
import { PatientFlowData } from './models/patient-flow';
import { PracticeInfo } from './models/practice';
import { PatientFlowService } from './patient-flow.service';
import { API, ApiTestBed, failTwice, settle, setUpApiTestBed } from './testing/api-testing';
import { UserService } from './user.service';

/**
 * The id 3 ends the logo path used further down, so the two must change together. The country
 * decides the currency symbol.
 */
const practice = (country?: string): PracticeInfo => ({
  practiceInfo: { id: 3, name: 'Harbour Dental' },
  address: { country, streetAddress: '1 Quay Rd' },
});

describe('UserService, practice data', () => {
  let bed: ApiTestBed;
  let service: UserService;

  beforeEach(() => {
    bed = setUpApiTestBed();
    service = TestBed.inject(UserService);
  });

  // Fails a test that leaves a request unmatched, so a load that should have come from the cache
  // cannot go unnoticed.
  afterEach(() => bed.http.verify());

  describe('loadPracticeInfo', () => {
    it('twice in a row fetches once; force always fetches', async () => {
      const first = service.loadPracticeInfo();
      // The request is already open when loadPracticeInfo returns its promise, so expectOne needs
      // no wait here.
      bed.http.expectOne(API + 'api/admin/practice/').flush(practice('US'));
      await expect(first).resolves.toEqual(practice('US'));
      await expect(service.loadPracticeInfo()).resolves.toEqual(practice('US'));
      // The first request was taken by expectOne, so this sees only a new one: the second load
      // must have come from the cache.
      bed.http.expectNone(API + 'api/admin/practice/');

      const forced = service.loadPracticeInfo(true);
      bed.http.expectOne(API + 'api/admin/practice/').flush(practice('CA'));
      await expect(forced).resolves.toEqual(practice('CA'));
      expect(service.practiceInfo?.address.country).toBe('CA');
    });

    // A failure throws before the cache is assigned, so GB stays. A 401 resolves instead, and its
    // absent answer is assigned over GB.
    it('a failure rejects and keeps the cache; no answer empties it', async () => {
      service.practiceInfo = practice('GB');
      const failed = service.loadPracticeInfo(true);
      failTwice(bed.http, bed.http.expectOne(API + 'api/admin/practice/'));
      await expect(failed).rejects.toMatch(/^Error: 500/);
      expect(service.practiceInfo).toEqual(practice('GB'));

      const ended = service.loadPracticeInfo(true);
      bed.http.expectOne(API + 'api/admin/practice/').flush('x', { status: 401, statusText: 'x' });
      await expect(ended).resolves.toBeUndefined();
      expect(service.practiceInfo).toBeUndefined();
    });

    it('two loads at the same time send two requests', () => {
      void service.loadPracticeInfo(true);
      void service.loadPracticeInfo(true);
      // match takes all open requests, where expectOne would throw on finding two. Both are
      // answered so that neither load is left pending.
      const reqs = bed.http.match(API + 'api/admin/practice/');
      expect(reqs.length).toBe(2);
      reqs.forEach((r) => r.flush(practice('US')));
    });
  });

  describe('getPracticeLogo', () => {
    // Kept without the API prefix, because the expected result is the prefix followed by this
    // path.
    const LOGO = 'api/admin/practice/logo/practiceId/3';

    // The body is the same SVG in each row; the media type alone decides. Even "image/png" counts
    // as no logo.
    it.each([
      ['text/xml', API + LOGO],
      ['image/png', ''],
      ['', ''],
    ])('an answer of type "%s" yields "%s"', async (type, address) => {
      service.practiceInfo = practice('US');
      const logo = service.getPracticeLogo();
      // getPracticeLogo awaits loadPracticeInfo even when the practice is cached, so its request
      // goes out a little later. expectOne throws until then, and waitFor repeats it.
      (await vi.waitFor(() => bed.http.expectOne(API + LOGO))).flush(new Blob(['<svg/>'], { type }));
      await expect(logo).resolves.toBe(address);
    });

    // The logo read stands inside the method's try block, so its failure becomes "". The practice
    // load in the next test stands before that block, so its failure reaches the caller.
    it('a failing logo read yields ""', async () => {
      service.practiceInfo = practice('US');
      const logo = service.getPracticeLogo();
      failTwice(bed.http, await vi.waitFor(() => bed.http.expectOne(API + LOGO)));
      await expect(logo).resolves.toBe('');
    });

    it('loads the practice information first, and fails when that fails', async () => {
      // Nothing is cached, so the practice request comes first. After its failure no logo request
      // may follow, which the verify in afterEach checks.
      const logo = service.getPracticeLogo();
      failTwice(bed.http, bed.http.expectOne(API + 'api/admin/practice/'));
      await expect(logo).rejects.toMatch(/^Error: 500/);
    });
  });

  describe('getSystemFormsConfig', () => {
    it('finishes before the answer arrives, which then replaces the configuration', async () => {
      await service.getSystemFormsConfig();
      // The method does not await its request, so its own promise resolves while the configuration
      // is still absent.
      expect(service.systemFormsConfig).toBeUndefined();
      bed.http.expectOne(API + 'api/admin/questionKinds/config').flush([{ kind: 'medical', includeInWelcome: true }]);
      // flush only delivers the answer; the callback that stores it runs in a later promise step,
      // which settle lets pass.
      await settle();
      expect(service.systemFormsConfig).toEqual([{ kind: 'medical', includeInWelcome: true }]);
    });

    it('keeps the configuration after a failure and drops it after a 401', async () => {
      service.systemFormsConfig = [{ kind: 'dental', includeInWelcome: true }];
      await service.getSystemFormsConfig();
      failTwice(bed.http, bed.http.expectOne(API + 'api/admin/questionKinds/config'));
      await settle();
      // The failure handler only logs, so the earlier configuration stays in use.
      expect(service.systemFormsConfig).toEqual([{ kind: 'dental', includeInWelcome: true }]);

      await service.getSystemFormsConfig();
      bed.http.expectOne(API + 'api/admin/questionKinds/config').flush('x', { status: 401, statusText: 'x' });
      await settle();
      expect(service.systemFormsConfig).toBeUndefined();
    });
  });

  // No configuration shows every kind, but an empty one hides them, since an empty array is still
  // a loaded configuration. Names are compared in lower case on both sides, so "dental" finds the
  // first entry, `true`, and never reaches "DENTAL" with `false`.
  it.each([
    ['no configuration loaded', undefined, 'Medical', true],
    ['"medical" not offered, asked as "Medical"', [{ kind: 'medical', includeInWelcome: false }], 'Medical', false],
    ['"Covid" offered, asked as "covid"', [{ kind: 'Covid', includeInWelcome: true }], 'covid', true],
    [
      'the first match counts',
      [
        { kind: 'dental', includeInWelcome: true },
        { kind: 'DENTAL', includeInWelcome: false },
      ],
      'dental',
      true,
    ],
    ['a configuration lacking the kind', [{ kind: 'dental', includeInWelcome: true }], 'medical', false],
    ['an empty configuration', [], 'medical', false],
  ])('showQuestionKind with %s', (_, config, kind, shown) => {
    service.systemFormsConfig = config;
    expect(service.showQuestionKind(kind)).toBe(shown);
  });

  describe('hasAccess', () => {
    // CommunicationActivity is listed twice on purpose. hasAccess stops at the first entry, which
    // holds only Read, so Update is refused although the second entry lists it.
    const identity: Identity = {
      success: true,
      user: { id: 12, email: 'frontdesk@example.test' },
      permissions: [
        { resource: 'CommunicationActivity', operations: ['Read'] },
        { resource: 'CommunicationActivity', operations: ['Update'] },
        { resource: 'Patient', operations: ['Read', 'Update'] },
      ],
    };

    it.each([
      ['no identity cached', undefined, 'Patient', 'Update', false],
      ['a failed fetch (null)', null, 'Patient', 'Update', false],
      ['the operation listed', identity, 'Patient', 'Update', true],
      ['only the first entry of a resource counts', identity, 'CommunicationActivity', 'Update', false],
      ['the resource compared exactly', identity, 'patient', 'Update', false],
      ['the operation compared exactly', identity, 'Patient', 'update', false],
      ['an unknown resource', identity, 'Kiosk', 'Read', false],
      ['an identity without permissions', { success: true }, 'Patient', 'Read', false],
    ])('with %s', (_, cached, resource, operation, allowed) => {
      service.cachedIdentity = cached as Identity | null | undefined;
      expect(service.hasAccess(resource, operation)).toBe(allowed);
    });
  });

  // A missing or empty country falls back to "$", while a known country outside the table, such as
  // DE, yields `undefined`. Callers must therefore handle an absent symbol.
  it.each([
    [undefined, undefined, '$'],
    ['', '', '$'],
    ['US', 'US', '$'],
    ['CA', 'CA', '$'],
    ['NZ', 'NZ', '$'],
    ['GB', 'GB', '£'],
    ['TZ', 'TZ', 'TZS'],
    ['JP', 'JP', '¥'],
    ['FR', 'FR', '€'],
    ['DE', 'DE', undefined],
    ['BM', 'BM', undefined],
  ])('currency symbol for the practice country %s', (_, country, symbol) => {
    service.practiceInfo = country === undefined ? undefined : practice(country);
    expect(service.getCurrencySymbol()).toBe(symbol);
  });

  it('imperial unit countries are US, GB and BM', () => {
    expect(service.imperialUnitCountries).toEqual(['US', 'GB', 'BM']);
  });

  it('getMytroveConfig yields the bare record', async () => {
    const config = {
      ssNumberOptions: { showSSNumber: true, isSSNumberRequired: false },
      genderIdentity: { showGenderQuestion: true, showMaleMan: true },
    };
    const result = service.getMytroveConfig();
    bed.http.expectOne(API + 'api/admin/mytroveconfig').flush(config);
    await expect(result).resolves.toEqual(config);
  });

  it('the current patient is kept until cleared', () => {
    expect(service.getCurrentPatient()).toBeUndefined();
    const record = {
      patient: { id: 7, patientInfo: { firstName: 'Ada', lastName: 'Quill', email: '', mobilePhone: '' } },
    };
    service._currentPatient = record;
    // toBe asks for the same object, so the record is handed out as it was set and not copied.
    expect(service.getCurrentPatient()).toBe(record);
    service.clearSelectedPatient();
    expect(service.getCurrentPatient()).toBeUndefined();
  });
});

/** The flow's pages open through this; the tests only need it to answer. */
const FLOW_NAV = {
  provide: NavController,
  useValue: { navigateRoot: async () => true, navigateForward: async () => true },
};

/** A flow of `count` steps for patient 7, started as the hub starts one. */
function startFlowOf(count: number): void {
  // With a count of 2 the paths are /step/0/7 and /step/1/7; the closing 7 is the patient id
  // passed as the second argument.
  TestBed.inject(PatientFlowService).start(
    Array.from({ length: count }, (_, i) => ({ path: `/step/${i}/7`, name: `Step ${i}`, selected: true })),
    7,
  );
}

describe('UserService, device-mode posts', () => {
  let bed: ApiTestBed;
  let service: UserService;
  const MODE = API + 'api/zund/deviceMode/update';

  beforeEach(() => {
    bed = setUpApiTestBed([FLOW_NAV]);
    service = TestBed.inject(UserService);
  });

  afterEach(() => bed.http.verify());

  // Returns the bodies of the device-mode posts made since the last call, in order, and answers
  // them. match removes what it returns, so a later call sees only newer posts, and [] means that
  // nothing was posted.
  async function posted(): Promise<unknown[]> {
    await settle();
    return bed.http.match(MODE).map((req) => {
      req.flush({ success: true });
      return req.request.body;
    });
  }

  it('patient mode on twice with a session: one post and two emissions', async () => {
    bed.storage.set('session', 'tok');
    const seen: boolean[] = [];
    service.observableIsPatientMode.subscribe((flag) => seen.push(flag));
    service.updatePatientMode(true);
    service.updatePatientMode(true);
    expect(await posted()).toEqual([{ realm: 'demo', deviceId: 'device-own-id', patientMode: true }]);
    // The leading `false` is the current value, delivered on subscribing. The repeated `true` is
    // emitted again but not posted again.
    expect(seen).toEqual([false, true, true]);
  });

  it('a flow start posts true once; a step completed in it posts nothing; its end posts false', async () => {
    bed.storage.set('session', 'tok');
    startFlowOf(2);
    expect(await posted()).toEqual([{ realm: 'demo', deviceId: 'device-own-id', patientMode: true }]);
    // Step 0 of two is done, so the flow goes on and the mode stays `true`: there is no change to
    // post.
    service.updatePatientFlow(true, true, 0, 7);
    expect(await posted()).toEqual([]);
    service.updatePatientFlow(false, false, -1, 7);
    expect(await posted()).toEqual([{ realm: 'demo', deviceId: 'device-own-id', patientMode: false }]);
  });

  it('the flow end followed by patient mode on posts in the order of the calls', async () => {
    bed.storage.set('session', 'tok');
    service.updatePatientFlow(true, false, 0, 7);
    // Takes whatever the start of the flow posted, so that the comparison below holds only the two
    // later calls.
    await posted();
    service.updatePatientFlow(false, false, -1, 7);
    service.updatePatientMode(true);
    expect((await posted()).map((b) => (b as { patientMode: boolean }).patientMode)).toEqual([false, true]);
  });

  // No token is stored here. The posts depend on a session, but the local mode and flow must
  // change all the same.
  it('without a session neither update posts', async () => {
    service.updatePatientMode(true);
    service.updatePatientFlow(true, false, 0, 7);
    expect(await posted()).toEqual([]);
    expect(service.isPatientMode).toBe(true);
    expect(service.patientFlowData).toEqual({ inPatientFlow: true, goNext: false, step: 0, patientId: 7 });
  });

  it('a failing post changes nothing locally', async () => {
    bed.storage.set('session', 'tok');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.updatePatientMode(true);
    // The post is not open as soon as updatePatientMode returns, so expectOne must wait for it.
    // The second settle lets the failure reach its handler.
    await settle();
    failTwice(bed.http, bed.http.expectOne(MODE));
    await settle();
    expect(service.isPatientMode).toBe(true);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('UserService, patient mode and flow state', () => {
  let service: UserService;

  beforeEach(() => {
    setUpApiTestBed([FLOW_NAV]);
    service = TestBed.inject(UserService);
  });

  it('subscribers that read the current state see the value being delivered', () => {
    const seen: unknown[] = [];
    // Each entry pairs the delivered value with what service.current says during the delivery. The
    // two would differ if subscribers were told before the state was updated.
    service.observablePatientFlow.subscribe((delivered) => seen.push([delivered, service.current.flow]));
    service.observableIsPatientMode.subscribe((delivered) => seen.push([delivered, service.current.patientMode]));
    // Subscribing already delivered the starting values. The array is emptied in place because
    // both subscribers push to this same one.
    seen.length = 0;
    service.updatePatientFlow(true, false, 0, 7);
    service.updatePatientMode(true);
    expect(seen).toEqual([
      [
        { inPatientFlow: true, goNext: false, step: 0, patientId: 7 },
        { inPatientFlow: true, goNext: false, step: 0, patientId: 7 },
      ],
      [true, true],
    ]);
  });

  it('setPatientFlow changes only the named fields', () => {
    // Five steps, 0 to 4, give step 2 a next step to move on to.
    startFlowOf(5);
    service.updatePatientFlow(true, false, 2, 7);
    const seen: PatientFlowData[] = [];
    service.observablePatientFlow.subscribe((f) => seen.push(f));
    // Only goNext is named, so step 2 and patient 7 come from the current state. The first
    // emission at index 0 is the state on subscribing, which the slice below leaves out.
    service.setPatientFlow({ goNext: true });
    // The step done, and the flow moved on from it.
    expect(seen.slice(1)).toEqual([
      { inPatientFlow: true, goNext: true, step: 2, patientId: 7 },
      { inPatientFlow: true, goNext: false, step: 3, patientId: 7 },
    ]);
    // The patient id is left out and must stay 7, even though the flow ends and the step goes back
    // to -1.
    service.setPatientFlow({ inPatientFlow: false, goNext: false, step: -1 });
    expect(service.patientFlowData).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 7 });
  });
});
