/*
 * Exercises the HIPAA form page through its real module and templates while the server calls are
 * mocks. Before each test the mocks are given answers that lead to a ready page for an unsigned
 * patient of a US practice, so a test overrides only what it is about. Overrides have to be in
 * place before open(), because that creates the page, runs the enter hook and waits for the load.
 * Results are then read from the page's signals, the rendered elements, the log of loader messages
 * and the recorded flow updates.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { BehaviorSubject, EMPTY } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { AppSetting } from '../../core/app-setting.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { PatientRecord } from '../../core/models/patient';
import { PatientFlowData } from '../../core/models/patient-flow';
import { PracticeInfo } from '../../core/models/practice';
import { PatientService } from '../../core/patient.service';
import { API, settle } from '../../core/testing/api-testing';
import { stubCanvas } from '../../core/testing/canvas';
import { configureFormPage, deferred, flowUser, loaderLog } from '../../core/testing/form-page';
import { FlowInTest, flowInTest } from '../../core/testing/patient-flow-testing';
import { HipaaFormPageModule } from './hipaa-form.module';
import { HipaaFormPage } from './hipaa-form.page';

/**
 * The id is the number 5 while the route parameter is the string '5', so an assertion shows
 * whether a call took its id from the loaded record or from the route.
 */
const PATIENT: PatientRecord = {
  patient: { id: 5, patientInfo: { firstName: 'Ada', lastName: 'Byrne', email: '', mobilePhone: '' } },
};

/**
 * The info argument is spread last, so it overrides the defaults even with null or undefined:
 * passing { name: undefined } really removes the name instead of leaving 'Maple Grove Dental'.
 */
function practice(country: string | null | undefined, info: Partial<PracticeInfo['practiceInfo']> = {}): PracticeInfo {
  return {
    practiceInfo: { id: 7, name: 'Maple Grove Dental', email: 'desk@maple.example', phone: '+15035550142', ...info },
    address: { country },
  };
}

/**
 * Wraps a record as a successful answer. The page itself looks only at obj when it loads and
 * treats a missing one as a failure.
 */
const details = (obj: PatientRecord): ApiAnswer<PatientRecord> => ({ success: true, message: '', obj });

describe('HipaaFormPage', () => {
  let fixture: ComponentFixture<HipaaFormPage>;
  let page: HipaaFormPage;
  let params: BehaviorSubject<Params>;
  let loader: boolean[];
  let realm: string | undefined;
  // These four mocks are created once and stay the same function objects for all tests; only their
  // behaviour is reset. Their types allow undefined because the page must also cope with a call
  // that yields no answer.
  const getPatientDetails = vi.fn<(id: unknown) => Promise<ApiAnswer<PatientRecord> | undefined>>();
  const isHipaaSigned = vi.fn<(id: unknown) => Promise<boolean | undefined>>();
  const signHipaaForm = vi.fn<(id: unknown, body: { data: string }) => Promise<ApiAnswer | undefined>>();
  const loadPracticeInfo = vi.fn<() => Promise<PracticeInfo | undefined>>();
  let flowTest: FlowInTest;
  let updatePatientFlow: FlowInTest['completed'];
  // Built once with a reference to the loadPracticeInfo mock, so the reset in beforeEach, and any
  // override in a test, takes effect without building the user service again.
  const userService = flowUser({ loadPracticeInfo });

  beforeEach(() => {
    realm = 'sunnyvale';
    // mockReset clears recorded calls and earlier behaviour, so call counts start at zero and no
    // answer set by one test reaches the next.
    getPatientDetails.mockReset().mockResolvedValue(details(PATIENT));
    isHipaaSigned.mockReset().mockResolvedValue(false);
    signHipaaForm.mockReset().mockResolvedValue({ success: true, message: '', obj: null });
    loadPracticeInfo.mockReset().mockResolvedValue(practice('US'));
    // The returned subject feeds the route parameters. Calling next on it before open() changes
    // the first value the page sees, and calling it later imitates a parameter change on the
    // living page.
    params = configureFormPage({
      module: HipaaFormPageModule,
      params: { patientId: '5' },
      user: userService,
      providers: [
        // The real address builders, with the server calls replaced.
        { provide: ApiService, useValue: { getUrl$: () => EMPTY } },
        {
          provide: PatientService,
          // Only the three server calls are replaced on a real PatientService, so the signature
          // addresses expected below come from its own path and URL methods. Creating it in a
          // factory runs the constructor in an injection context, where inject() works.
          useFactory: () => Object.assign(new PatientService(), { getPatientDetails, isHipaaSigned, signHipaaForm }),
        },
        { provide: AppSetting, useValue: { getRealm: () => realm, getAPIUrl: () => API } },
      ],
    });
    // Collects the isLoading values in the order they are sent: one complete load or save leaves
    // [true, false].
    loader = loaderLog();
    flowTest = flowInTest();
    updatePatientFlow = flowTest.completed;
  });

  afterEach(() => {
    // Puts back spied functions such as Math.random, which would otherwise keep its fixed value in
    // later tests.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** Creates the page, lets it be shown with the flow state given, and waits for the load. */
  async function open(flow?: Partial<PatientFlowData>): Promise<void> {
    // The flow has to be set first, since ionViewWillEnter copies inPatientFlow into the page's
    // signal once and the footer depends on that copy.
    if (flow) flowTest.at(flow);
    fixture = TestBed.createComponent(HipaaFormPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which subscribes to the route parameters and so
    // starts the load.
    fixture.detectChanges();
    // Called by hand, because creating the component through TestBed involves no Ionic navigation
    // that would fire the hook.
    page.ionViewWillEnter();
    await settle();
    // Renders what the load has put into the signals; without it the elements would still show the
    // state before the answers.
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Runs of white space become one blank, so line breaks in a template cannot split a phrase. A
  // missing element yields an empty string, which makes a toContain check fail rather than throw.
  const text = (selector: string) => element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ') ?? '';
  // Gives undefined when the button is not rendered, which the tests use to mean that no signing
  // is offered.
  const footer = () => element().querySelector('.sign-button')?.textContent?.trim();
  // Splitting at the needle gives one part more than there are matches: 'a-b-c' split at '-' has
  // three parts, hence two occurrences. The count is case sensitive.
  const occurrences = (haystack: string, needle: string) => haystack.split(needle).length - 1;

  describe('loading', () => {
    // The country is compared in lower case and only if it is a string, so 'Ca' counts as Canada
    // while an empty, null or undefined country falls to the US text.
    it.each([
      ['CA', true],
      ['ca', true],
      ['Ca', true],
      ['US', false],
      ['GB', false],
      ['', false],
      [null, false],
      [undefined, false],
    ])('practice country %j gives the Canadian text: %s', async (country, canadian) => {
      loadPracticeInfo.mockResolvedValue(practice(country));
      await open();
      expect(page.isCa()).toBe(canadian);
      // Both selectors are checked so that exactly one of the two notices is on the page.
      expect(!!element().querySelector('app-ca-privacy-notice')).toBe(canadian);
      expect(!!element().querySelector('app-us-privacy-notice')).toBe(!canadian);
    });

    it('the patient own country plays no part', async () => {
      // The patient gets a Canadian address while the practice keeps its default 'US', so only a
      // page that reads the practice's country passes.
      getPatientDetails.mockResolvedValue(details({ ...PATIENT, address: { country: 'CA' } }));
      await open();
      expect(page.isCa()).toBe(false);
      expect(text('app-us-privacy-notice')).toContain('NOTICE OF PRIVACY PRACTICES');
    });

    it('loads the patient of the route, hides the loader before the signed test answers, then shows the stored signature', async () => {
      const signed = deferred<boolean | undefined>();
      // Holding this answer back proves that the page does not wait for it: the notice is ready
      // and the loader hidden while the signed test is still open.
      isHipaaSigned.mockReturnValue(signed.promise);
      // The signature address ends in a random value against caching; fixing it at 0.25 makes the
      // whole address predictable.
      vi.spyOn(Math, 'random').mockReturnValue(0.25);
      await open();
      expect(getPatientDetails).toHaveBeenCalledWith('5');
      expect(page.patient()).toEqual(PATIENT);
      expect(page.isReady()).toBe(true);
      expect(loader).toEqual([true, false]);
      expect(page.isSigned()).toBe(false);
      expect(element().querySelector('.sign-here')).not.toBeNull();

      signed.resolve(true);
      // Lets the page's then callback run before the signals are read, as resolving the promise
      // only queues it.
      await settle();
      fixture.detectChanges();
      expect(page.isSigned()).toBe(true);
      expect(page.oldSignature()).toBe(API + 'api/zund/signature/hipaa/5?v=0.25');
      expect(element().querySelector('.sign-here')).toBeNull();
      expect(element().querySelector('.stored-signature')).not.toBeNull();
    });

    // Only an answer of exactly true marks the patient as signed, and a rejection is caught apart
    // from the load. The answers are functions, so the rejected promise comes into being only when
    // the page calls the mock and can handle it.
    it.each([
      ['answers false', () => Promise.resolve(false)],
      ['has no answer', () => Promise.resolve(undefined)],
      ['fails', () => Promise.reject(new Error('Error: 500, message: boom'))],
    ])('a signed test that %s leaves the patient unsigned', async (_, answer) => {
      isHipaaSigned.mockImplementation(answer);
      await open();
      expect(page.isReady()).toBe(true);
      expect(page.isSigned()).toBe(false);
      expect(page.oldSignature()).toBe('');
      expect(footer()).toBe('Sign & Save');
    });

    // A missing answer is turned into an error by the page, so all four cases end in the same
    // catch block. The overrides are functions because they must run after beforeEach has reset
    // the mocks.
    it.each([
      ['the patient fails', () => getPatientDetails.mockRejectedValue(new Error('Error: 0, message: offline'))],
      ['the patient has no answer', () => getPatientDetails.mockResolvedValue(undefined)],
      ['the practice fails', () => loadPracticeInfo.mockRejectedValue(new Error('Error: 500, message: boom'))],
      ['the practice has no answer', () => loadPracticeInfo.mockResolvedValue(undefined)],
    ])('when %s: loader hidden, neither notice nor footer, only the sign-here picture', async (_, fail) => {
      fail();
      await open();
      expect(loader).toEqual([true, false]);
      expect(page.isReady()).toBe(false);
      // The signed test is asked only after both the patient and the practice have loaded, so a
      // failure of either means it is not reached.
      expect(isHipaaSigned).not.toHaveBeenCalled();
      expect(element().querySelector('.notice-card')).toBeNull();
      expect(element().querySelector('.sign-button')).toBeNull();
      expect(element().querySelector('.sign-here')).not.toBeNull();
    });

    it('an empty patient id loads nothing; the page loads once even when the parameters change after it was left', async () => {
      // Replaces the default '5' before the page subscribes, so the first value it receives is the
      // empty id, which it skips.
      params.next({ patientId: '' });
      await open();
      expect(getPatientDetails).not.toHaveBeenCalled();
      params.next({ patientId: '5' });
      await settle();
      expect(getPatientDetails).toHaveBeenCalledTimes(1);
      // Leaving ends the subscription to the route parameters, so the later id '6' starts no
      // second load although the component still exists.
      page.ionViewDidLeave();
      params.next({ patientId: '6' });
      await settle();
      expect(getPatientDetails).toHaveBeenCalledTimes(1);
    });
  });

  describe('practice values in the notices', () => {
    it('the Canadian text shows the practice name in 22 places, two of them with ’s', async () => {
      loadPracticeInfo.mockResolvedValue(practice('CA', { name: 'Harbour Dental' }));
      await open();
      const notice = text('app-ca-privacy-notice');
      // One of the 22 places is in upper case, so the two spellings are counted separately and
      // added: 21 + 1.
      expect(occurrences(notice, 'Harbour Dental') + occurrences(notice, 'HARBOUR DENTAL')).toBe(22);
      expect(notice).toContain('Harbour Dental’s dental team');
      expect(notice).toContain('HARBOUR DENTAL’S PRIVACY POLICY');
      expect(notice).not.toContain('sunnyvale');
    });

    // The page stores an empty string for all three, and displayName then takes the realm. The
    // undefined case works because practice() lets an undefined override replace its default name.
    it.each([
      ['empty', ''],
      ['null', null],
      ['absent', undefined],
    ])(
      'a practice name that is %s falls back to the realm in all 22 places, upper case in the acknowledgement',
      async (_, name) => {
        loadPracticeInfo.mockResolvedValue(practice('CA', { name }));
        await open();
        const notice = text('app-ca-privacy-notice');
        // The lower-case count leaves out the acknowledgement, where the whole name is in
        // capitals; together they make the same 22 places as with a real practice name.
        expect(occurrences(notice, 'sunnyvale')).toBe(21);
        expect(occurrences(notice, 'SUNNYVALE’S')).toBe(1);
        expect(text('.acknowledgement')).toContain('SUNNYVALE’S');
      },
    );

    it('the US notice: its nine headings in order, fifteen situations without permission, six rights', async () => {
      await open();
      const notice = element().querySelector('app-us-privacy-notice')!;
      // Compared without trimming, because the trailing blank belongs to the title. This h2 and
      // the eight h3 below make up the nine headings.
      expect(notice.querySelector('h2')?.textContent).toBe('NOTICE OF PRIVACY PRACTICES ');
      expect([...notice.querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
        'TREATMENT, PAYMENT, AND HEALTH CARE OPERATIONS',
        'USES AND DISCLOSURES FOR OTHER REASONS WITHOUT PERMISSION',
        'APPOINTMENT REMINDERS',
        'OTHER USES AND DISCLOSURES',
        'YOUR RIGHTS REGARDING YOUR HEALTH INFORMATION',
        'OUR NOTICE OF PRIVACY PRACTICES',
        'COMPLAINTS',
        'FOR MORE INFORMATION',
      ]);
      // Counts the items of each list in document order: first the 15 situations without
      // permission, then the 6 rights.
      const lists = [...notice.querySelectorAll('ul')].map((l) => l.querySelectorAll('li').length);
      expect(lists).toEqual([15, 6]);
      expect([...notice.querySelectorAll('.separator')].map((s) => s.textContent)).toEqual([
        ' ' + '_'.repeat(65),
        ' ' + '_'.repeat(65),
      ]);
    });

    it('the Canadian text: its headings step down one level at a time', async () => {
      loadPracticeInfo.mockResolvedValue(practice('CA', { name: 'Sunnyvale' }));
      await open();
      const notice = element().querySelector('app-ca-privacy-notice')!;
      const levels = [...notice.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => Number(h.tagName[1]));
      expect(levels.length).toBeGreaterThan(3);
      // The first heading is measured against level 2, so it may be an h3 at the deepest. After
      // that 2, 3, 4 passes, 2 followed by 4 fails with a step of 2, and going back up by several
      // levels is allowed.
      levels.forEach((level, i) => expect(level - (levels[i - 1] ?? 2)).toBeLessThanOrEqual(1));
      expect([...notice.querySelectorAll('h3')].map((h) => h.textContent?.trim())).toEqual([
        'Collection of Personal Information',
        'Accountability',
        'Storage and Security',
        'Accessing and Updating your Personal Information',
      ]);
    });

    it('the US notice shows no practice name', async () => {
      await open();
      const notice = text('app-us-privacy-notice');
      expect(notice).not.toContain('Maple Grove Dental');
      expect(notice).not.toContain('sunnyvale');
    });

    // Absent values reach the notice as empty strings. With no email the expected line is 'Email:
    // ' trimmed to 'Email:', so the label stays even when there is nothing to show.
    it.each([
      ['US', { email: 'desk@maple.example', phone: '+15035550142' }, 'desk@maple.example', '+15035550142'],
      ['CA', { email: 'desk@maple.example', phone: '+15035550142' }, 'desk@maple.example', '+15035550142'],
      ['US', { email: null, phone: undefined }, '', ''],
      ['CA', { email: undefined, phone: null }, '', ''],
      ['US', { email: '', phone: '' }, '', ''],
    ])('%s contact lines for %j', async (country, info, email, phone) => {
      loadPracticeInfo.mockResolvedValue(practice(country, info));
      await open();
      const lines = [...element().querySelectorAll('.contact-line')].map((l) => l.textContent);
      expect(lines.map((l) => l?.trim())).toEqual([`Email: ${email}`.trim(), `Phone: ${phone}`.trim()]);
      const notice = text('.notice-card');
      // Guards against a missing value being printed as a word in the notice.
      expect(notice).not.toContain('undefined');
      expect(notice).not.toContain('null');
    });

    // No change detection runs here, so ngOnInit starts no load and practiceInfo stays undefined.
    // The realm is set by hand because the load would normally do that.
    it('with no practice record at all the realm stands in for the name and the contact lines stay empty', () => {
      fixture = TestBed.createComponent(HipaaFormPage);
      page = fixture.componentInstance;
      page.realm.set('sunnyvale');
      expect(page.displayName()).toBe('sunnyvale');
      expect(page.practiceEmail()).toBe('');
      expect(page.practicePhone()).toBe('');
    });
  });

  describe('footer button', () => {
    // Outside a flow the button is there only until the patient has signed. In a flow it stays
    // with another caption, so that a patient who signed earlier can still go on to the next step.
    it.each([
      [false, false, 'Sign & Save'],
      [true, false, 'Sign & Save'],
      [true, true, 'Sign & Proceed'],
      [false, true, undefined],
    ])('in flow %s, signed %s: %j', async (inPatientFlow, signed, label) => {
      isHipaaSigned.mockResolvedValue(signed);
      await open({ inPatientFlow, step: inPatientFlow ? 0 : -1 });
      expect(footer()).toBe(label);
    });

    it('is not offered before the page is ready', async () => {
      // The promise is never resolved, which keeps the page in its loading state. The flow is
      // active, so readiness is the only thing that can hide the button.
      const patient = deferred<ApiAnswer<PatientRecord> | undefined>();
      getPatientDetails.mockReturnValue(patient.promise);
      await open({ inPatientFlow: true, step: 0 });
      expect(footer()).toBeUndefined();
    });

    it('opens the pad and closes it again; its tap is stopped so that it cannot count as a tap outside', async () => {
      stubCanvas();
      await open();
      // Built by hand instead of using click(), so that the test can spy on this very event and
      // read defaultPrevented afterwards. It has to be cancelable, otherwise preventDefault would
      // have no effect.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      const stop = vi.spyOn(tap, 'stopPropagation');
      element().querySelector('.sign-button')!.dispatchEvent(tap);
      fixture.detectChanges();
      expect(page.isSigning()).toBe(true);
      expect(stop).toHaveBeenCalled();
      expect(tap.defaultPrevented).toBe(true);
      expect(element().querySelector('.signing-popover app-signature')).not.toBeNull();
      // While the pad is open its own button signs: the footer only closes it, so one "Sign & Save" shows.
      expect(footer()).toBe('Close');
      (element().querySelector('.sign-button') as HTMLElement).click();
      fixture.detectChanges();
      expect(page.isSigning()).toBe(false);
      expect(footer()).toBe('Sign & Save');
    });
  });

  describe('signing', () => {
    // The page hands this string on unread, so the tests only compare it with what was posted.
    const DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

    // Opens a page whose patient has already signed, with the pad showing. The load draws 0.1 for
    // the address and later draws give 0.9, so an address renewed by a save can be told from the
    // loaded one.
    async function openSigned(flow?: Partial<PatientFlowData>): Promise<void> {
      vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValue(0.9);
      isHipaaSigned.mockResolvedValue(true);
      await open(flow);
      page.isSigning.set(true);
      // Empties the array in place, because the recorder goes on writing to this same array.
      // Afterwards it holds only the messages of the save.
      loader.length = 0;
    }

    it('a stored signature replaces the image with a new cache-breaking value and closes the pad', async () => {
      await openSigned();
      expect(page.oldSignature()).toBe(API + 'api/zund/signature/hipaa/5?v=0.1');
      await page.saveSignature(DATA_URL);
      expect(signHipaaForm).toHaveBeenCalledWith(5, { data: DATA_URL });
      expect(page.isSigned()).toBe(true);
      expect(page.isSigning()).toBe(false);
      expect(page.oldSignature()).toBe(API + 'api/zund/signature/hipaa/5?v=0.9');
      expect(loader).toEqual([true, false]);
      expect(updatePatientFlow).not.toHaveBeenCalled();
    });

    it('signs the loaded patient, not the route value', async () => {
      // The mocked call returns the record with id 5 whatever it is asked for, so route value and
      // record differ here. The post must carry the number 5, not '0005'.
      params.next({ patientId: '0005' });
      await open();
      await page.saveSignature(DATA_URL);
      expect(signHipaaForm).toHaveBeenCalledWith(5, { data: DATA_URL });
    });

    // In each case the page's onSigned callback must not run, since it alone marks the patient
    // signed, closes the pad and renews the address.
    it.each([
      ['answers success false', () => signHipaaForm.mockResolvedValue({ success: false, message: 'nope', obj: null })],
      ['has no answer', () => signHipaaForm.mockResolvedValue(undefined)],
      ['fails', () => signHipaaForm.mockRejectedValue(new Error('Error: 500, message: boom'))],
    ])('a post that %s: loader hidden, pad stays open, nothing else changes, the flow stays', async (_, fail) => {
      // The flow is active so that a wrongly announced step would show up as a call to
      // updatePatientFlow.
      await open({ inPatientFlow: true, step: 2, patientId: 5 });
      page.isSigning.set(true);
      loader.length = 0;
      fail();
      await page.saveSignature(DATA_URL);
      expect(loader).toEqual([true, false]);
      expect(page.isSigning()).toBe(true);
      expect(page.isSigned()).toBe(false);
      expect(page.oldSignature()).toBe('');
      expect(updatePatientFlow).not.toHaveBeenCalled();
    });

    it('in a flow a stored signature announces the current step done', async () => {
      await open({ inPatientFlow: true, step: 2, patientId: 5 });
      await page.saveSignature(DATA_URL);
      // The arguments are in flow, go to the next step, the step just finished, and the patient:
      // step 2 is announced, not the step that follows.
      expect(updatePatientFlow).toHaveBeenCalledExactlyOnceWith(true, true, 2, 5);
    });

    it('a second save while the first is still posting (the veil hides after 2 s) posts nothing and advances once', async () => {
      await open({ inPatientFlow: true, step: 0, patientId: 5 });
      // The flow moves on as soon as the step is announced done.
      updatePatientFlow.mockImplementation((inFlow: boolean, _goNext: boolean, step: number, patientId: number) => {
        // Imitates the flow moving from step 0 to step 1. A second announcement would then name
        // step 1 and skip a form, which is the damage a double save could do.
        flowTest.at({ inPatientFlow: inFlow, goNext: false, step: step + 1, patientId });
      });
      const first = deferred<ApiAnswer | undefined>();
      // Only the first post is held back. Another one would succeed at once, so if the second save
      // did post, the call counts would reveal it.
      signHipaaForm.mockReturnValueOnce(first.promise).mockResolvedValue({ success: true, message: '', obj: null });
      const saving = page.saveSignature(DATA_URL);
      const again = page.saveSignature(DATA_URL);
      first.resolve({ success: true, message: '', obj: null });
      // The ignored save must settle as well; a promise left hanging would let this test time out.
      await Promise.all([saving, again]);
      expect(signHipaaForm).toHaveBeenCalledTimes(1);
      expect(updatePatientFlow).toHaveBeenCalledExactlyOnceWith(true, true, 0, 5);
      expect(loader.at(-1)).toBe(false);

      // Once the answer is in, the pad saves again.
      await page.saveSignature(DATA_URL);
      expect(signHipaaForm).toHaveBeenCalledTimes(2);
    });

    // The state at entering and at the answer are opposites in both rows, so reading the flow too
    // early gives the wrong number of calls each time.
    it.each([
      ['a flow that started after the page was shown advances', false, true, 1],
      ['a flow that ended before the answer came does not', true, false, 0],
    ])('the flow state is read when the answer comes: %s', async (_, atEnter, atAnswer, calls) => {
      await open({ inPatientFlow: atEnter, step: atEnter ? 0 : -1 });
      const answer = deferred<ApiAnswer | undefined>();
      signHipaaForm.mockReturnValue(answer.promise);
      const saving = page.saveSignature(DATA_URL);
      // Changes the flow between the post and its answer. Step 3 differs from the step at
      // entering, so the announced number also shows when the state was read.
      flowTest.at({ inPatientFlow: atAnswer, goNext: false, step: atAnswer ? 3 : -1, patientId: 5 });
      answer.resolve({ success: true, message: '', obj: null });
      await saving;
      expect(updatePatientFlow).toHaveBeenCalledTimes(calls);
      if (calls) expect(updatePatientFlow).toHaveBeenCalledWith(true, true, 3, 5);
    });
  });
});
