/*
 * Exercises the patient-list page together with its real list, hub, mode and communication states,
 * while server access, navigation, dialogs and the device platform are mocked. A test sets
 * functions in `answers`, drives the page or one of its states, and then compares the requests in
 * `log` and the signals with what it expects. Most tests begin with `start`, which runs the
 * start-up loads and then empties `log`, so that the later requests stand alone. The mocks are
 * created once for the whole suite, so `beforeEach` has to bring them and the shared variables
 * back to a known state. Overlapping requests are staged with `deferred`, whose answers arrive
 * when the test says so.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { QuestionKind } from '../../core/models/hra';
import { HistoryStatus, PatientPhoto, PatientRecord } from '../../core/models/patient';
import { PatientConsentLists, PatientFormEntry } from '../../core/models/patient-forms';
import { LoaderMessage, PatientFlowStep } from '../../core/models/page-state';
import { PushMessage } from '../../core/models/push';
import { MhDhService } from '../../core/mh-dh.service';
import { PatientService } from '../../core/patient.service';
import { AppEventsPlatform } from '../../core/platform/app-events';
import { PracticeSettingsService } from '../../core/practice-settings.service';
import { PatientFlowService } from '../../core/patient-flow.service';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { SessionService } from '../../core/session.service';
import { UserService } from '../../core/user.service';
import { PrettyNamePipe } from '../../core/ui/pipes/pretty-name.pipe';
import { PatientCommState, PUSH_QUIET_TIME } from './patient-comm.state';
import { PatientCommunicationComponent } from './patient-communication/patient-communication.component';
import { PatientHubState } from './patient-hub.state';
import { PatientListPage } from './patient-list.page';
import { PatientListState } from './patient-list.state';
import { PatientModeState } from './patient-mode.state';

/** A promise whose outcome the test decides. */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}
/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell the compiler so. Handing them out lets a test look at the state while
 * a request is still open and then release its answer, early, late or out of order.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (r: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Each await of a settled promise gives one turn to the microtasks already queued. Six turns are
 * enough for short chains of answered requests; longer chains pass a higher number, such as 10 or
 * 12. No timer moves forward here, so code that waits on a timeout needs the fake timers instead.
 */
const flush = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

/**
 * `record(5)` gives "Pat5 Doe", not pediatric. Each call builds a new object, so a test that
 * checks identity with `toBe` has to keep the record in a variable.
 */
function record(id: number, first = 'Pat' + id, last = 'Doe', pedo = false): PatientRecord {
  return {
    patient: {
      id,
      patientInfo: { firstName: first, lastName: last, email: '', mobilePhone: '' },
      additionalInfo: { pedo },
    },
  };
}
const rows = (...ids: number[]) => ids.map((id) => record(id));
/**
 * Keeps the order of the list, so comparing with `toEqual` checks the sequence and any duplicates
 * as well as the membership.
 */
const ids = (list: PatientRecord[]) => list.map((r) => r.patient.id);

/**
 * `over` is spread last and therefore wins: `history({ hipaa: true })` is a patient with just the
 * HIPAA form signed.
 */
const history = (over: Partial<HistoryStatus> = {}): HistoryStatus => ({
  medicalSigned: false,
  pedoMedicalSigned: false,
  dentalSigned: false,
  pedoDentalSigned: false,
  hipaa: false,
  confidential: false,
  tplan: false,
  customSignatures: [],
  ...over,
});

describe('PatientListPage', () => {
  let page: PatientListPage;
  let list: PatientListState;
  let hub: PatientHubState;
  let mode: PatientModeState;
  let comm: PatientCommState;
  let log: string[];
  let flow: PatientFlowService;
  let messages$: Subject<PushMessage>;
  let loader: LoaderMessage[];
  // Read by the mocked route at each access, so a test may change it after the page exists and
  // before it enters the view again. Null stands for a route without the parameter.
  let routeId: string | null;
  let backHandlers: (() => void)[];
  const exitApp = vi.fn();

  // The server side: every call is logged; the answer comes from `answers`, a function per call.
  const answers: Record<string, (arg: any) => Promise<unknown>> = {};
  // Builds the mock of one server method. The answer is looked up when the call is made, so a test
  // can swap `answers[name]` between two calls; with no answer set, the call resolves to
  // undefined.
  const call =
    (name: string) =>
    (arg?: any): Promise<any> => {
      // Logged before the answer is asked for, so requests that fail or hang count too. The first
      // argument goes into the entry, as in `getPatientList(1)`; without one the bare name is
      // logged.
      log.push(arg === undefined ? name : `${name}(${arg})`);
      return (answers[name] ?? (() => Promise.resolve(undefined)))(arg);
    };

  const patientService = {
    getPatientList: vi.fn(call('getPatientList')),
    searchPatient: vi.fn(call('searchPatient')),
    getPatientDetails: vi.fn(call('getPatientDetails')),
    getHistoryStatus: vi.fn(call('getHistoryStatus')),
    getPatientCustoms: vi.fn(call('getPatientCustoms')),
    getPatientPhotos: vi.fn(call('getPatientPhotos')),
    getPatientConsents: vi.fn(call('getPatientConsents')),
  };
  // One object shared by all tests. The hub writes `_currentPatient` on a selection and reads
  // `systemFormsConfig` for its entries, so the three plain fields have to be emptied before each
  // test.
  const userService = {
    _currentPatient: undefined as PatientRecord | undefined,
    practiceInfo: undefined as unknown,
    systemFormsConfig: undefined as unknown,
    loadPracticeInfo: vi.fn(call('loadPracticeInfo')),
    identity: vi.fn(call('identity')),
    getSystemFormsConfig: vi.fn(call('getSystemFormsConfig')),
    showQuestionKind: vi.fn((_kind: string) => true),
    logout: vi.fn(call('logout')),
  };
  const presentToast = vi.fn();
  const showErrorToast = vi.fn();
  const presentConfirm = vi.fn();
  const navigateForward = vi.fn();
  const navigateRoot = vi.fn();
  const modalCreate = vi.fn();

  /** Sets up the modal controller to close the next dialog as `close` decides. */
  function nextDialog(
    close: (props: any) => { data?: unknown; role?: string } | Promise<{ data?: unknown; role?: string }>,
  ) {
    // Queued for a single `create` call, so a test needs one `nextDialog` for each dialog it
    // expects. `close` receives the `componentProps` the dialog was opened with and runs when the
    // opener asks for the dismissal; if it returns a promise that never settles, the dialog stays
    // open.
    modalCreate.mockImplementationOnce(async (options: { componentProps?: any }) => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => close(options.componentProps)),
    }));
  }

  beforeEach(() => {
    log = [];
    loader = [];
    routeId = '0';
    backHandlers = [];
    // Emptied in place, because the mocks read this one constant object. An answer left behind
    // would otherwise serve the next test.
    for (const key of Object.keys(answers)) delete answers[key];
    messages$ = new Subject();
    userService._currentPatient = undefined;
    userService.practiceInfo = undefined;
    userService.systemFormsConfig = undefined;
    // Also replaces the implementation that the test of the hub's entries installs to hide the
    // `Hipaa` kind.
    userService.showQuestionKind.mockReturnValue(true);
    // A reset, unlike a clear, also drops queued results, such as a `presentConfirm` answer or a
    // dialog that an earlier test set up and did not use.
    for (const f of [presentToast, showErrorToast, presentConfirm, navigateForward, navigateRoot, modalCreate, exitApp])
      f.mockReset();
    // Cleared and not reset: the recorded calls go, but the logging function made by `call` must
    // stay in place.
    for (const f of Object.values(patientService)) f.mockClear();
    // The reset above took the results away too, and the navigation methods have to give a promise
    // again.
    navigateForward.mockResolvedValue(true);
    navigateRoot.mockResolvedValue(true);

    TestBed.configureTestingModule({
      providers: [
        PatientListState,
        PatientHubState,
        PatientModeState,
        PatientCommState,
        PrettyNamePipe,
        HeaderService,
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so that the map is built from the current `routeId` on each read. For
              // null the map is empty and `get('patientId')` gives null.
              get paramMap() {
                return convertToParamMap(routeId === null ? {} : { patientId: routeId });
              },
            },
          },
        },
        { provide: NavController, useValue: { navigateForward, navigateRoot } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: AppSetting, useValue: { getAPIUrl: () => 'https://demo.chairsidedocs.com/' } },
        { provide: HelperService, useValue: { presentToast, showErrorToast, presentConfirm } },
        { provide: PatientService, useValue: patientService },
        { provide: MhDhService, useValue: { getQuestionKinds: vi.fn(call('getQuestionKinds')) } },
        {
          provide: PracticeSettingsService,
          useValue: { getGroupedPracticeSettings: vi.fn(call('getGroupedPracticeSettings')) },
        },
        {
          provide: PushNotificationsService,
          useValue: {
            messageReceived$: messages$,
            updatePushNotificationsReceivable: vi.fn(async () => undefined),
            askForNotificationPermission: vi.fn(call('askForNotificationPermission')),
          },
        },
        { provide: UserService, useValue: userService },
        {
          provide: AppEventsPlatform,
          useValue: {
            platform: 'android',
            exitApp,
            // Mirrors registration and removal: the returned function takes out just the handler
            // it was made for. A test can then call the handlers still registered, or check that
            // none is left.
            onBackButton: (_priority: number, handler: () => void) => {
              backHandlers.push(handler);
              return () => (backHandlers = backHandlers.filter((h) => h !== handler));
            },
          },
        },
      ],
    });
    // Subscribed before the page is created, so that loader messages from its very beginning are
    // recorded.
    TestBed.inject(EventsService)
      .getLoaderMessage()
      .subscribe((m) => loader.push(m));
    flow = TestBed.inject(PatientFlowService);
    // What the real UserService does on every end of a session.
    TestBed.inject(SessionService).ended$.subscribe(({ patientId }) => flow.reset(patientId));
    // Constructed as a plain class inside an injection context, where `inject` works. No template
    // is rendered and Angular calls no lifecycle hook, so the tests call `ngOnInit`,
    // `ionViewWillEnter` and the others themselves.
    page = TestBed.runInInjectionContext(() => new PatientListPage());
    [list, hub, mode, comm] = [page.list, page.hub, page.mode, page.comm];
  });

  afterEach(() => {
    // Called by hand for the same reason: the test bed does not know this page and would not
    // destroy it.
    page.ngOnDestroy();
    // The push tests switch to fake timers; left on, they would stall any later test that waits on
    // a real timer.
    vi.useRealTimers();
  });

  /** Creates the page with a first page of `first` and lets the start-up loads finish. */
  async function start(first: PatientRecord[] = rows(1, 2, 3)): Promise<void> {
    // This answer stays in force after the start. A test that loads a further page sets its own
    // answer first, or it gets the same rows again.
    answers['getPatientList'] = async () => first;
    page.ngOnInit();
    await page.started;
    // Drops the start-up requests. The mocks read the variable `log` itself, so a new array is
    // enough. At this point the next page to load is 2.
    log = [];
  }

  describe('start-up', () => {
    it('loads one after another: settings, permission, page 1, practice, identity, forms configuration', async () => {
      answers['loadPracticeInfo'] = async () => ({ address: { country: 'CA' } });
      page.ngOnInit();
      // Checked right after `ngOnInit`, with no await between: the spinner has to be on before the
      // first request has answered, although page 1 itself is third in the sequence.
      expect(list.loadingStatus()).toBe(1);
      await page.started;
      expect(log).toEqual([
        'getGroupedPracticeSettings',
        'askForNotificationPermission',
        'getPatientList(1)',
        'loadPracticeInfo',
        'identity(true)',
        'getSystemFormsConfig',
      ]);
      expect(hub.isCa()).toBe(true);
      // `getPatientList` has no answer set here and resolves to undefined. That still moves the
      // page count from 1 to 2 and leaves Load More on, whereas an empty array turns it off, as
      // the paging tests show.
      expect([list.page(), list.haveMorePatients(), list.loadingStatus()]).toEqual([2, true, 0]);
      expect(loader.map((m) => m.isLoading)).toEqual([true, false]);
    });

    it.each(['getGroupedPracticeSettings', 'getPatientList', 'loadPracticeInfo', 'identity'])(
      'a failed %s does not stop the later loads, and the spinners end',
      async (failing) => {
        // The rejection is a string and not an `Error`, so the handling under test must not depend
        // on a `message` property.
        answers[failing] = async () => Promise.reject('Error: 500, message: boom');
        page.ngOnInit();
        await page.started;
        expect(log.at(-1)).toBe('getSystemFormsConfig');
        // Six entries are the full start-up sequence: the failing request is logged before it
        // rejects, and the five others follow or precede it as usual.
        expect(log).toHaveLength(6);
        expect(list.loadingStatus()).toBe(0);
        expect(loader.at(-1)?.isLoading).toBe(false);
      },
    );

    it('a first page that fails or times out ends its spinner with an error toast, and Load More tries again', async () => {
      answers['getPatientList'] = async () => Promise.reject('Error: 0, message: The server did not answer in time');
      page.ngOnInit();
      await page.started;
      expect(showErrorToast).toHaveBeenCalledTimes(1);
      expect([list.loadingStatus(), list.haveMorePatients()]).toEqual([0, true]);
      answers['getPatientList'] = async () => rows(1, 2);
      // Passes on whatever page the failure left as the next one, as Load More would. The toast
      // count staying at 1 below shows that the retry raised no further error.
      await list.getPatientList(list.page());
      expect(ids(list.patientList())).toEqual([1, 2]);
      expect(showErrorToast).toHaveBeenCalledTimes(1);
    });

    it('does not wait for the permission answer before loading the list', async () => {
      // This promise never settles. If the start-up waited for it, `page.started` would not
      // resolve and the test would time out.
      answers['askForNotificationPermission'] = () => new Promise(() => undefined);
      page.ngOnInit();
      await page.started;
      expect(log).toContain('getPatientList(1)');
    });
  });

  describe('paging', () => {
    it('requests nothing while a page is loading, also during the first load', async () => {
      const first = deferred<PatientRecord[]>();
      answers['getPatientList'] = () => first.promise;
      page.ngOnInit();
      // The settings request and the permission request come before the list, so a few turns must
      // pass until page 1 is really being asked for.
      await flush();
      await list.getPatientList(list.page());
      expect(log.filter((c) => c.startsWith('getPatientList'))).toEqual(['getPatientList(1)']);
      first.resolve(rows(1));
      await page.started;

      const second = deferred<PatientRecord[]>();
      answers['getPatientList'] = () => second.promise;
      // Two calls in a row without an await: the first has to mark the list as loading before it
      // gives up control, or the second would send the same page again. Since `start` was not used
      // here, `log` still holds the request for page 1.
      void list.getPatientList(list.page());
      void list.getPatientList(list.page());
      expect(log.filter((c) => c.startsWith('getPatientList'))).toEqual(['getPatientList(1)', 'getPatientList(2)']);
      second.resolve(rows(2));
      await flush();
      expect(ids(list.patientList())).toEqual([1, 2]);
      expect(list.page()).toBe(3);
    });

    it('an empty page hides Load More and still advances the page; a failed one changes nothing', async () => {
      await start();
      answers['getPatientList'] = async () => Promise.reject('Error: 0, message: offline');
      await list.getPatientList(list.page());
      // The failure leaves the count at 2, so the next attempt asks for page 2 again. The empty
      // answer that follows moves it to 3 and ends the paging.
      expect([list.page(), list.haveMorePatients(), list.loadingStatus()]).toEqual([2, true, 0]);
      expect(showErrorToast).toHaveBeenCalledTimes(1);
      answers['getPatientList'] = async () => [];
      await list.getPatientList(list.page());
      expect([list.page(), list.haveMorePatients(), list.loadingStatus()]).toEqual([3, false, 0]);
      expect(ids(list.patientList())).toEqual([1, 2, 3]);
    });

    it('shows every patient once when a later page repeats one', async () => {
      await start(rows(1, 2, 3));
      // Patient 3 is on both pages, which can happen when the list shifts between two requests. 1,
      // 2, 3 followed by 3, 4 must give 1, 2, 3, 4.
      answers['getPatientList'] = async () => rows(3, 4);
      await list.getPatientList(list.page());
      expect(ids(list.patientList())).toEqual([1, 2, 3, 4]);
    });

    it('clearing the search while a page loads drops that page and counts from page 1 again', async () => {
      await start(rows(1, 2, 3));
      const late = deferred<PatientRecord[]>();
      answers['getPatientList'] = () => late.promise;
      void list.getPatientList(list.page());
      // The request for page 2 already holds the late promise, since its answer was fetched when
      // the call was made. This new answer therefore serves just the page 1 request that
      // `clearSearch` sends.
      answers['getPatientList'] = async () => rows(1, 2, 3);
      list.clearSearch();
      await flush();
      late.resolve(rows(4, 5));
      await flush();
      expect(ids(list.patientList())).toEqual([1, 2, 3]);
      // Page 1 came from the clear and moved the count to 2. Had the late page 2 been counted as
      // well, the count would be 3 and patients 4 and 5 would be skipped by the next load.
      expect([list.page(), list.loadingStatus(), list.haveMorePatients()]).toEqual([2, 0, true]);
      answers['getPatientList'] = async () => rows(4, 5);
      await list.getPatientList(list.page());
      expect(log.filter((c) => c.startsWith('getPatientList'))).toEqual([
        'getPatientList(2)',
        'getPatientList(1)',
        'getPatientList(2)',
      ]);
      expect(ids(list.patientList())).toEqual([1, 2, 3, 4, 5]);
    });
    it('a clear made before the start-up loads reach the list keeps its page count', async () => {
      const settings = deferred<unknown>();
      const clearsPage = deferred<PatientRecord[]>();
      answers['getGroupedPracticeSettings'] = () => settings.promise;
      answers['getPatientList'] = () => clearsPage.promise;
      page.ngOnInit();
      // Called while the start-up still waits for the settings, so this clear sends the first list
      // request itself.
      list.clearSearch();
      settings.resolve([]);
      // Twelve turns carry the start-up past the settings and permission steps to the list while
      // the page asked for by the clear is still open. That overlap is the case under test.
      await flush(12);
      clearsPage.resolve(rows(1, 2, 3));
      await page.started;
      expect(ids(list.patientList())).toEqual([1, 2, 3]);
      // The count is 2 and not 3: page 1 was shown once and must be counted once, whichever of the
      // two asked for it.
      expect([list.page(), list.loadingStatus()]).toEqual([2, 0]);
      answers['getPatientList'] = async () => rows(4, 5);
      await list.getPatientList(list.page());
      expect(log.filter((c) => c.startsWith('getPatientList')).at(-1)).toBe('getPatientList(2)');
      expect(ids(list.patientList())).toEqual([1, 2, 3, 4, 5]);
    });
  });

  describe('search', () => {
    // Carries just the two fields given here, cast to the event type. A handler that reads another
    // field of the event would find it undefined.
    const key = (key: string, keyCode = 0) => ({ key, keyCode }) as KeyboardEvent;

    it('every key release with text searches and hides Load More; the answer replaces the list', async () => {
      await start();
      answers['searchPatient'] = async (q: string) => (q === 'mo' ? rows(8, 9) : rows(8));
      list.searchQuery.set('m');
      list.searchEnterKey(key('m'));
      // The query is set before the key release, as typing in the field does. The request reads
      // `searchPatient(mo)` although the key was "o", so the search takes the field's text and not
      // the key.
      list.searchQuery.set('mo');
      list.searchEnterKey(key('o'));
      await flush();
      expect(log).toEqual(['searchPatient(m)', 'searchPatient(mo)']);
      expect(list.haveMorePatients()).toBe(false);
      expect(ids(list.patientList())).toEqual([8, 9]);
    });

    it.each([
      ['Escape', key('Escape', 27), 'mo'],
      ['an emptied field', key('Backspace', 8), ''],
    ])('%s clears the field and shows page 1 again', async (_name, event, query) => {
      await start();
      answers['searchPatient'] = async () => rows(8);
      list.searchQuery.set('mo');
      // A real search first, so that the list shows patient 8 and Load More is hidden. Otherwise
      // the return to page 1 would prove nothing. With Escape the field still holds "mo" when the
      // event arrives, with Backspace it is already empty.
      await list.searchPatient();
      list.searchQuery.set(query);
      answers['getPatientList'] = async () => rows(1, 2);
      list.searchEnterKey(event);
      await flush();
      expect(list.searchQuery()).toBe('');
      expect(ids(list.patientList())).toEqual([1, 2]);
      expect([list.page(), list.haveMorePatients()]).toEqual([2, true]);
    });

    it('a search typed while the start-up loads still run keeps its results', async () => {
      const settings = deferred<unknown>();
      answers['getGroupedPracticeSettings'] = () => settings.promise;
      answers['getPatientList'] = async () => rows(1, 2, 3);
      answers['searchPatient'] = async () => rows(8);
      page.ngOnInit();
      // Typed while the settings are still open, so page 1 has not been requested. The start-up
      // must then leave the request out, or its rows would replace the search result.
      list.searchQuery.set('ashg');
      list.searchEnterKey(key('g'));
      await flush();
      settings.resolve([]);
      await page.started;
      expect(ids(list.patientList())).toEqual([8]);
      expect(log).not.toContain('getPatientList(1)');
    });

    it('an answer that arrives after a later search or a clear is not shown', async () => {
      await start();
      const slow = deferred<PatientRecord[]>();
      answers['searchPatient'] = (q: string) => (q === 'a' ? slow.promise : Promise.resolve(rows(7)));
      list.searchQuery.set('a');
      void list.searchPatient();
      list.searchQuery.set('ab');
      await list.searchPatient();
      // The answer for "a" comes after the one for "ab" has been shown. Patients 5 and 6 belong to
      // an older query and must not replace patient 7.
      slow.resolve(rows(5, 6));
      await flush();
      expect(ids(list.patientList())).toEqual([7]);

      const slower = deferred<PatientRecord[]>();
      answers['searchPatient'] = () => slower.promise;
      list.searchQuery.set('abc');
      void list.searchPatient();
      answers['getPatientList'] = async () => rows(1);
      // The second way to be overtaken: no newer search, but a return to the full list. Besides
      // the rows, Load More has to come back, which a late search answer could hide again.
      list.clearSearch();
      await flush();
      slower.resolve(rows(5));
      await flush();
      expect(ids(list.patientList())).toEqual([1]);
      expect(list.haveMorePatients()).toBe(true);
    });

    it('says that no patient matches only while an answered search shows no rows', async () => {
      await start();
      const slow = deferred<PatientRecord[]>();
      answers['searchPatient'] = (q: string) => (q === 'zz' ? slow.promise : Promise.resolve(rows(8)));
      list.searchQuery.set('zz');
      const searching = list.searchPatient();
      // Still asking: the old rows show, and no claim about the answer.
      expect(list.noMatch()).toBe('');
      slow.resolve([]);
      await searching;
      expect(list.noMatch()).toBe('zz');

      // A search with a match takes the message away: "zzb" finds patient 8, so `noMatch` is empty
      // although the search before it found nobody.
      list.searchQuery.set('zzb');
      await list.searchPatient();
      expect(list.noMatch()).toBe('');

      answers['searchPatient'] = async () => [];
      list.searchQuery.set('q');
      await list.searchPatient();
      answers['getPatientList'] = async () => [];
      list.clearSearch();
      await flush();
      // An empty page of the whole list is no search without a match.
      expect(list.noMatch()).toBe('');
    });

    it('a failed search leaves the list and keeps Load More hidden', async () => {
      await start(rows(1, 2));
      answers['searchPatient'] = async () => Promise.reject('Error: 500, message: x');
      list.searchQuery.set('zz');
      await list.searchPatient();
      expect(ids(list.patientList())).toEqual([1, 2]);
      // Load More stays hidden because the field still holds a query: another page of the full
      // list would not fit under it.
      expect(list.haveMorePatients()).toBe(false);
      expect(showErrorToast).toHaveBeenCalledTimes(1);
    });

    it('a refresh empties the search, reloads page 1 and closes the pull indicator at once', async () => {
      await start();
      list.searchQuery.set('mo');
      const slowPage = deferred<PatientRecord[]>();
      answers['getPatientList'] = () => slowPage.promise;
      const complete = vi.fn();
      list.reloadPatients({ complete });
      // Checked without an await while page 1 is still open, which proves that the indicator does
      // not wait for the answer.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(list.searchQuery()).toBe('');
      expect(log).toEqual(['getPatientList(1)']);
      slowPage.resolve(rows(4));
      await flush();
      expect(ids(list.patientList())).toEqual([4]);
    });
  });

  describe('selection', () => {
    // "Medical" is a built-in kind and is filtered out by `practiceDefinedKinds`; "Sleep Apnea"
    // stays and is stored as "sleep apnea". So one of these two entries reaches the hub.
    const kinds: QuestionKind[] = [
      { id: 2, kind: 'Medical', includeInWelcome: true },
      { id: 9, kind: 'Sleep Apnea', includeInWelcome: true },
    ];
    // The second form is an e-mail form, which the hub leaves out, so form 11 is the one that
    // remains.
    const office: PatientFormEntry[] = [
      { form: { id: 11, name: 'Financial Policy' }, signed: false, requiresSignature: true },
      { form: { id: 12, name: 'Mail', kind: 'email' }, signed: false, requiresSignature: true },
    ];
    // One unsigned consent and one signed: `unsignedConsents` joins both lists and keeps document
    // 21.
    const consents: PatientConsentLists = {
      icdFormsAddedBySystem: [{ form: { id: 21, name: 'crown-consent' }, signed: false }],
      icdFormsAddedManually: [{ form: { id: 22, name: 'old-consent' }, signed: true }],
    };

    // Answers the requests of a selection for whichever patient is asked for, but marks `id` alone
    // as pediatric. `Number` is needed because a patient taken from the route is asked for with a
    // string, while the hub uses the numeric id.
    function serve(id: number): void {
      answers['getHistoryStatus'] = async () => history({ hipaa: true });
      answers['getPatientDetails'] = async (pid: number) => ({
        success: true,
        obj: record(Number(pid), 'Ada', 'Moss', pid === id),
      });
      answers['getQuestionKinds'] = async () => kinds;
      answers['getPatientCustoms'] = async () => office;
      answers['getPatientConsents'] = async () => consents;
      answers['getPatientPhotos'] = async () => [];
    }

    it('loads status, details, kinds, office forms, then photo beside the consents; a failure in the middle goes on', async () => {
      await start();
      serve(5);
      answers['getQuestionKinds'] = async () => Promise.reject('Error: 500, message: x');
      const row = record(5);
      await hub.selectPatient(row);
      // The photo request is started without being awaited, just before the consents. Its call to
      // the service happens at once, so its place in the log is fixed although its answer may come
      // at any time.
      expect(log).toEqual([
        'getHistoryStatus(5)',
        'getPatientDetails(5)',
        'getQuestionKinds(5)',
        'getPatientCustoms(5)',
        'getPatientPhotos(5)',
        'getPatientConsents(5)',
      ]);
      // The selected patient is the very object that was passed in. The details loaded in the
      // second step go to `patient` and do not replace it.
      expect(hub.selectedPatient()).toBe(row);
      expect(userService._currentPatient).toBe(row);
      expect(hub.otherHRAs()).toEqual([]);
      expect(hub.officeForms().map((e) => e.form.id)).toEqual([11]);
      expect(hub.icdForms().map((e) => e.form.id)).toEqual([21]);
      expect(hub.loadingPatient()).toBe(false);
      expect(hub.checkIfSigned('hipaa')).toBe(true);
    });

    it('ends the spinner at the first failure while the other loads still run', async () => {
      await start();
      serve(5);
      const customs = deferred<PatientFormEntry[]>();
      answers['getHistoryStatus'] = async () => Promise.reject('Error: 500, message: x');
      answers['getPatientCustoms'] = () => customs.promise;
      const done = hub.selectPatient(record(5));
      // The failed status switches the spinner off and the sequence carries on, since the
      // selection is still the current one. It then stops at the office forms, whose answer is
      // held back.
      await flush(10);
      expect(hub.loadingPatient()).toBe(false);
      // Without a history status the signed state is undefined and not false: nothing is known
      // yet.
      expect(hub.checkIfSigned('hipaa')).toBeUndefined();
      customs.resolve(office);
      await done;
      expect(hub.officeForms()).toHaveLength(1);
    });

    it("never shows the previous patient's details, kinds or forms for a newly selected patient", async () => {
      await start();
      serve(5);
      await hub.selectPatient(record(5));
      expect(hub.patient()?.patient.additionalInfo?.pedo).toBe(true);
      expect(hub.otherHRAs().map((k) => k.kind)).toEqual(['sleep apnea']);

      for (const name of ['getPatientDetails', 'getQuestionKinds', 'getPatientCustoms', 'getPatientConsents'])
        answers[name] = async () => Promise.reject('Error: 500, message: x');
      // The details request now fails, so nothing overwrites `patient` for the new selection. It
      // is undefined because `selectPatient` cleared it at the start, and the three lists are
      // empty for the same reason.
      await hub.selectPatient(record(6, 'Bo', 'Lee'));
      expect(hub.patient()).toBeUndefined();
      expect([hub.otherHRAs(), hub.officeForms(), hub.icdForms()]).toEqual([[], [], []]);
      // Without details the hub offers neither a medical nor a dental entry, since it cannot tell
      // whether the pediatric form applies.
      expect(hub.entries(false).map((e) => e.label)).not.toContain('Pediatric Medical History');
      expect(hub.entries(false).map((e) => e.label)).not.toContain('Financial Policy');
    });

    it('hands the template the same entries until something they show changes', async () => {
      await start();
      serve(5);
      await hub.selectPatient(record(5));
      const entries = hub.entries(false);
      // `toBe` compares identity: with unchanged arguments the memo must hand back the same array
      // and not an equal copy.
      expect(hub.entries(false)).toBe(entries);
      expect(hub.entries(true)).not.toContainEqual(expect.objectContaining({ key: 'scan' }));
      // A forms configuration that arrives later hides the kinds it leaves out.
      userService.showQuestionKind.mockImplementation((kind: string) => kind !== 'Hipaa');
      // The configuration is an argument of the memo for this case. A change in what
      // `showQuestionKind` answers shows in no other argument, so the new array is what tells the
      // memo that the entries may differ.
      userService.systemFormsConfig = [];
      expect(hub.entries(false).map((e) => e.key)).not.toContain('hipaa');
      // The list handed out earlier is left as it was; a change produces a new array.
      expect(entries.map((e) => e.key)).toContain('hipaa');
    });

    it('applies nothing of a selection that a later one superseded', async () => {
      await start();
      serve(6);
      const slowStatus = deferred<HistoryStatus>();
      const slowPhotos = deferred<PatientPhoto[]>();
      answers['getHistoryStatus'] = (pid: number) => (pid === 5 ? slowStatus.promise : Promise.resolve(history()));
      answers['getPatientPhotos'] = (pid: number) => (pid === 5 ? slowPhotos.promise : Promise.resolve([]));
      const first = hub.selectPatient(record(5));
      // The first selection is still waiting for its history status, so this one raises the ticket
      // to a higher number and runs through to the end before the first can go on.
      await hub.selectPatient(record(6));
      slowStatus.resolve(history({ hipaa: true, tplan: true }));
      await first;
      expect(hub.selectedPatient()?.patient.id).toBe(6);
      expect(hub.checkIfSigned('hipaa')).toBe(false);
      // Once its status arrives, the first selection finds its ticket outdated and stops. It
      // stores nothing and sends none of its remaining requests.
      expect(log.filter((c) => c.endsWith('(5)'))).toEqual(['getHistoryStatus(5)']);
      expect(hub.loadingPatient()).toBe(false);
    });

    it('takes the photo only while its patient is still selected, as a thumbnail address', async () => {
      await start();
      serve(5);
      const photos = deferred<PatientPhoto[]>();
      answers['getPatientPhotos'] = () => photos.promise;
      await hub.selectPatient(record(5));
      // The selection has already finished without the photo, which shows that the hub does not
      // wait for it. The space in the file name has to appear as `%20` in the address. The query
      // value is random, hence a pattern and not a fixed string.
      photos.resolve([{ name: 'FullFace-FullSmile', uri: 'img 1.jpg', id: 1, version: 1 }]);
      await flush();
      expect(hub.patientPhoto()).toMatch(
        /^https:\/\/demo\.chairsidedocs\.com\/api\/zund\/patient\/thumbnail\/patientId\/5\/uri\/img%201\.jpg\?v=0?\.\d+/,
      );

      const late = deferred<PatientPhoto[]>();
      answers['getPatientPhotos'] = () => late.promise;
      await hub.selectPatient(record(5));
      serve(6);
      await hub.selectPatient(record(6));
      // Patient 6 is selected by now, so the answer for patient 5 is dropped when the ids are
      // compared. The address stays empty, as the selection of patient 6 set it.
      late.resolve([{ name: 'FullFace-FullSmile', uri: 'x', id: 1, version: 1 }]);
      await flush();
      expect(hub.patientPhoto()).toBe('');
    });

    it('the route selects its patient from the details, or clears the selection for 0', async () => {
      await start();
      serve(5);
      routeId = '5';
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(log).toContain('getPatientConsents(5)'));
      // The details are requested twice on purpose of the sequence: `selectFromRoute` needs a
      // record before it can select anyone, and `selectPatient` then loads them again as its
      // second step.
      expect(log.slice(0, 3)).toEqual(['getPatientDetails(5)', 'getHistoryStatus(5)', 'getPatientDetails(5)']);
      expect(hub.selectedPatient()?.patient.id).toBe(5);

      routeId = '0';
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      // No await is needed: for "0" the selection is cleared before `selectFromRoute` reaches its
      // first wait.
      expect(hub.selectedPatient()).toBeUndefined();
    });

    it('a route patient whose details fail selects nothing', async () => {
      await start();
      answers['getPatientDetails'] = async () => Promise.reject('Error: 404, message: x');
      routeId = '5';
      page.ionViewWillEnter();
      await flush(10);
      expect(hub.selectedPatient()).toBeUndefined();
      // One request and no more: without a record `selectPatient` is not reached, so neither the
      // status nor the forms are asked for.
      expect(log).toEqual(['getPatientDetails(5)']);
    });
  });

  describe('push messages and the communication dialog', () => {
    // Runs after the outer `beforeEach`, which empties `answers`, so this answer survives into
    // each test of the group.
    beforeEach(() => {
      answers['getPatientDetails'] = async (pid: number) => ({ success: true, obj: record(Number(pid)) });
    });

    it('handles only the last of a burst, 100 ms after it, and opens the dialog for that patient', async () => {
      await start();
      vi.useFakeTimers();
      // The route still holds "0", so entering the page sends no request and `log` stays empty
      // until a message is handled.
      page.ionViewWillEnter();
      nextDialog(() => new Promise(() => undefined));
      messages$.next({ patientId: 5, tap: true });
      await vi.advanceTimersByTimeAsync(PUSH_QUIET_TIME - 10);
      messages$.next({ patientId: 6, tap: true });
      await vi.advanceTimersByTimeAsync(PUSH_QUIET_TIME - 1);
      // With a quiet time of 100 ms, patient 5's message comes at 0 and patient 6's at 90, and
      // this check is at 189. Patient 5's own wait would have ended at 100, so the empty log shows
      // that the second message restarted it. The next millisecond completes the wait.
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(modalCreate).toHaveBeenCalledTimes(1));
      expect(log.filter((c) => c.startsWith('getPatientDetails'))).toEqual([
        'getPatientDetails(6)',
        'getPatientDetails(6)',
      ]);
      expect(modalCreate.mock.calls[0][0].componentProps.patient.patient.id).toBe(6);
      expect(loader.at(-1)?.isLoading).toBe(false);
    });

    // The set-ups are functions because this table is built before `beforeEach` has created `flow`
    // and `page`; they read both when the test runs.
    it.each([
      ['in a patient flow', () => flow.start([{ path: '/hipaa-form/1', name: 'HIPAA Form', selected: true }], 1)],
      ['in patient mode', () => flow.setPatientMode(true)],
      ['after the page was left', () => page.ionViewWillLeave()],
    ])('is ignored %s', async (_name, setUp) => {
      await start();
      vi.useFakeTimers();
      page.ionViewWillEnter();
      setUp();
      messages$.next({ patientId: 5, tap: true });
      // Three quiet times pass, so a message that was merely delayed would have shown up by now.
      await vi.advanceTimersByTimeAsync(PUSH_QUIET_TIME * 3);
      expect(log).toEqual([]);
      expect(modalCreate).not.toHaveBeenCalled();
    });

    it('opens one dialog at a time', async () => {
      await start();
      let close!: () => void;
      // `close` gets its value when the opener starts waiting for the dismissal. Until it is
      // called the dialog counts as open, and the second request to show it must create nothing.
      nextDialog(() => new Promise((ok) => (close = () => ok({}))));
      await comm.showPatientCommunication();
      await comm.showPatientCommunication();
      expect(modalCreate).toHaveBeenCalledTimes(1);
      expect(modalCreate.mock.calls[0][0]).toMatchObject({
        component: PatientCommunicationComponent,
        backdropDismiss: false,
      });
      close();
      await flush();
      expect(comm.ptCommModalOpen()).toBe(false);
    });
  });

  it('the back button closes the app only while the page is shown', async () => {
    await start();
    page.ionViewWillEnter();
    backHandlers.forEach((h) => h());
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Leaving has to remove the handler, or the back button would close the app from whichever
    // page comes next.
    page.ionViewWillLeave();
    expect(backHandlers).toEqual([]);
  });

  describe('patient mode', () => {
    it('enters after "OK", and refuses during a flow', async () => {
      await start();
      // Two answers in order: the first dialog is declined, the second confirmed.
      presentConfirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      await mode.enterPatientMode();
      expect(flow.patientMode()).toBe(false);
      await mode.enterPatientMode();
      expect(flow.patientMode()).toBe(true);
      expect(presentConfirm.mock.calls[0].slice(0, 1)).toEqual(['Entering Patient Mode']);
      expect(mode.isPatientMode()).toBe(true);

      flow.setPatientMode(false);
      flow.start([{ path: '/hipaa-form/1', name: 'HIPAA Form', selected: true }], 1);
      await mode.enterPatientMode();
      expect(presentToast).toHaveBeenCalledWith('Please exit patient flow and try again.');
      // Still two dialogs: during a flow the third attempt is refused before any question is
      // asked.
      expect(presentConfirm).toHaveBeenCalledTimes(2);
    });

    it('leaves by signing out; a failed sign-out keeps the device in patient mode', async () => {
      await start();
      flow.setPatientMode(true);
      presentConfirm.mockResolvedValue(true);
      answers['logout'] = async () => Promise.reject('Error: 0, message: offline');
      await mode.exitPatientMode();
      // The sign-out comes first and the mode ends with its success. After a failure there is no
      // navigation either, but the loader has to be taken away.
      expect(mode.isPatientMode()).toBe(true);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(loader.at(-1)?.isLoading).toBe(false);

      answers['logout'] = async () => ({});
      await mode.exitPatientMode();
      expect(presentConfirm.mock.calls[1][0]).toBe('Exiting Patient View');
      expect(navigateRoot).toHaveBeenCalledWith('/login');
      expect(flow.patientMode()).toBe(false);
      expect(loader.at(-1)?.isLoading).toBe(false);
    });
  });

  describe('patient flow start', () => {
    // Selects patient 5 with a mix of cases for the flow: HIPAA and medical signed, confidential
    // and dental not, one office form that needs a signature and one that does not, and an
    // unsigned consent already viewed.
    async function selectWithForms(): Promise<void> {
      await start();
      answers['getHistoryStatus'] = async () => history({ hipaa: true, medicalSigned: true });
      answers['getPatientDetails'] = async () => ({ success: true, obj: record(5) });
      answers['getQuestionKinds'] = async () => [{ id: 9, kind: 'Sleep Apnea', includeInWelcome: true }];
      answers['getPatientCustoms'] = async () => [
        { form: { id: 11, name: 'Financial Policy' }, signed: false, requiresSignature: true },
        { form: { id: 12, name: 'Photo Release' }, signed: false, requiresSignature: false },
      ];
      answers['getPatientConsents'] = async () => ({
        icdFormsAddedManually: [{ form: { id: 21, name: 'crown-consent' }, signed: false, viewed: true }],
      });
      await hub.selectPatient(record(5));
    }

    it('offers the candidates with the unsigned preselected, stores the confirmed ones in order and opens the first', async () => {
      await selectWithForms();
      let offered: PatientFlowStep[] = [];
      nextDialog((props) => {
        // Copies the steps, so that later changes to the offered objects cannot alter what is
        // compared below.
        offered = props.items.map((s: PatientFlowStep) => ({ ...s }));
        return { data: props.items.filter((s: PatientFlowStep) => s.selected), role: 'confirm' };
      });
      await mode.enterPatientFlow();
      // "Photo Release" is unsigned but needs no signature, so it is offered without being
      // selected. The consent is selected although it was viewed: `viewed` hides it among the
      // hub's entries but plays no part in the flow.
      expect(offered.map((s) => [s.name, s.selected])).toEqual([
        ['HIPAA Form', false],
        ['Confidential Info', true],
        ['Medical History', false],
        ['Dental History', true],
        ['sleep apnea Questions', true],
        ['Financial Policy', true],
        ['Photo Release', false],
        ['Crown Consent', true],
      ]);
      const header = TestBed.inject(HeaderService);
      // The five selected steps keep their order. The kind appears in lower case with its space
      // encoded, and the consent's path carries its mode while the office form's path has none.
      expect(header.patientFlowSteps.map((s) => s.path)).toEqual([
        '/confidential-info/5',
        '/dental-history/5',
        '/other-hras/sleep%20apnea/5',
        '/patient-customs/5/11',
        '/patient-customs/5/21;mode=icd',
      ]);
      expect(flow.flow()).toEqual({ inPatientFlow: true, goNext: false, step: 0, patientId: 5 });
      expect(navigateForward).toHaveBeenCalledWith('/confidential-info/5');
    });

    it.each([
      ['closed without a result', { role: 'cancel' }, 'unchanged'],
      ['confirmed empty', { data: [], role: 'confirm' }, 'empty'],
    ])('%s starts nothing', async (_name, result, stored) => {
      await selectWithForms();
      const header = TestBed.inject(HeaderService);
      const before = [{ path: '/x', name: 'x', selected: true }];
      // The steps of an earlier flow, ended from the hub.
      flow.start(before, 5);
      flow.end(5);
      // Starting and ending the earlier flow may have navigated; clearing leaves just what
      // `enterPatientFlow` does.
      navigateForward.mockClear();
      nextDialog(() => result);
      await mode.enterPatientFlow();
      // The two outcomes differ in what they store: a cancelled dialog leaves the earlier steps,
      // while an empty confirmation replaces them with an empty list. Neither starts a flow.
      expect(header.patientFlowSteps).toEqual(stored === 'empty' ? [] : before);
      expect(flow.flow().inPatientFlow).toBe(false);
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('follows the flow and patient mode as they stand once the last step is done', async () => {
      await start();
      flow.start([{ path: '/hipaa-form/5', name: 'HIPAA Form', selected: true }], 5);
      expect([mode.isPatientFlow(), mode.showPtCommBtn()]).toEqual([true, false]);
      // The flow has a single step, so completing it ends the flow and switches patient mode on.
      // The communication button therefore stays hidden throughout, first because of the flow and
      // then because of the mode.
      flow.completeStep();
      expect([mode.isPatientFlow(), mode.isPatientMode(), mode.showPtCommBtn()]).toEqual([false, true, false]);
    });

    it('refuses in patient mode; the hub ends a running flow for its patient', async () => {
      await selectWithForms();
      flow.setPatientMode(true);
      await mode.enterPatientFlow();
      expect(presentToast).toHaveBeenCalledWith('Please exit patient mode and try again.');
      expect(modalCreate).not.toHaveBeenCalled();

      flow.setPatientMode(false);
      flow.start([{ path: '/hipaa-form/5', name: 'HIPAA Form', selected: true }], 5);
      navigateForward.mockClear();
      mode.exitPatientFlow();
      // Ending from the hub sets the step to -1 and keeps the patient's id. Staff are already on
      // the hub, so no navigation follows.
      expect(flow.flow()).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 5 });
      expect(navigateForward).not.toHaveBeenCalled();
    });
  });
});
