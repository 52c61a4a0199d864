import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { QuestionKind } from '../../core/models/hra';
import { HistoryStatus, PatientPhoto, PatientRecord } from '../../core/models/patient';
import { PatientFlowData } from '../../core/models/patient-flow';
import { PatientConsentLists, PatientFormEntry } from '../../core/models/patient-forms';
import { LoaderMessage, PatientFlowStep } from '../../core/models/page-state';
import { PushMessage } from '../../core/models/push';
import { MhDhService } from '../../core/mh-dh.service';
import { PatientService } from '../../core/patient.service';
import { AppEventsPlatform } from '../../core/platform/app-events';
import { PracticeSettingsService } from '../../core/practice-settings.service';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { UserService } from '../../core/user.service';
import { PrettyNamePipe } from '../../core/ui/pipes/pretty-name.pipe';
import { PatientListPage, PUSH_QUIET_TIME } from './patient-list.page';

/** A promise whose outcome the test decides. */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (r: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const flush = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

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
const ids = (list: PatientRecord[]) => list.map((r) => r.patient.id);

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
  let log: string[];
  let patientMode$: BehaviorSubject<boolean>;
  let flow$: BehaviorSubject<PatientFlowData>;
  let messages$: Subject<PushMessage>;
  let loader: LoaderMessage[];
  let routeId: string | null;
  let backHandlers: (() => void)[];
  const exitApp = vi.fn();

  // The server side: every call is logged; the answer comes from `answers`, a function per call.
  const answers: Record<string, (arg: any) => Promise<unknown>> = {};
  const call =
    (name: string) =>
    (arg?: any): Promise<any> => {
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
  const userService = {
    isPatientMode: false,
    _currentPatient: undefined as PatientRecord | undefined,
    practiceInfo: undefined as unknown,
    observableIsPatientMode: undefined as unknown as BehaviorSubject<boolean>,
    observablePatientFlow: undefined as unknown as BehaviorSubject<PatientFlowData>,
    loadPracticeInfo: vi.fn(call('loadPracticeInfo')),
    identity: vi.fn(call('identity')),
    getSystemFormsConfig: vi.fn(call('getSystemFormsConfig')),
    showQuestionKind: vi.fn(() => true),
    logout: vi.fn(call('logout')),
    updatePatientMode: vi.fn((on: boolean) => patientMode$.next(on)),
    updatePatientFlow: vi.fn((inPatientFlow: boolean, goNext: boolean, step: number, patientId?: number | string) =>
      flow$.next({ inPatientFlow, goNext, step, patientId }),
    ),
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
    for (const key of Object.keys(answers)) delete answers[key];
    patientMode$ = new BehaviorSubject(false);
    flow$ = new BehaviorSubject<PatientFlowData>({ inPatientFlow: false, goNext: false, step: -1 });
    messages$ = new Subject();
    userService.observableIsPatientMode = patientMode$;
    userService.observablePatientFlow = flow$;
    userService._currentPatient = undefined;
    userService.practiceInfo = undefined;
    userService.showQuestionKind.mockReturnValue(true);
    for (const f of [presentToast, showErrorToast, presentConfirm, navigateForward, navigateRoot, modalCreate, exitApp])
      f.mockReset();
    for (const f of [...Object.values(patientService), userService.updatePatientMode, userService.updatePatientFlow])
      f.mockClear();
    navigateForward.mockResolvedValue(true);
    navigateRoot.mockResolvedValue(true);

    TestBed.configureTestingModule({
      providers: [
        PrettyNamePipe,
        HeaderService,
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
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
            askForNotificationPermission: vi.fn(call('askForNotificationPermission')),
          },
        },
        { provide: UserService, useValue: userService },
        {
          provide: AppEventsPlatform,
          useValue: {
            platform: 'android',
            exitApp,
            onBackButton: (_priority: number, handler: () => void) => {
              backHandlers.push(handler);
              return () => (backHandlers = backHandlers.filter((h) => h !== handler));
            },
          },
        },
      ],
    });
    TestBed.inject(EventsService)
      .getLoaderMessage()
      .subscribe((m) => loader.push(m));
    page = TestBed.runInInjectionContext(() => new PatientListPage());
  });

  afterEach(() => {
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  /** Creates the page with a first page of `first` and lets the start-up loads finish. */
  async function start(first: PatientRecord[] = rows(1, 2, 3)): Promise<void> {
    answers['getPatientList'] = async () => first;
    page.ngOnInit();
    await page.started;
    log = [];
  }

  describe('start-up', () => {
    it('loads one after another: settings, permission, page 1, practice, identity, forms configuration', async () => {
      answers['loadPracticeInfo'] = async () => ({ address: { country: 'CA' } });
      page.ngOnInit();
      expect(page.loadingStatus).toBe(1);
      await page.started;
      expect(log).toEqual([
        'getGroupedPracticeSettings',
        'askForNotificationPermission',
        'getPatientList(1)',
        'loadPracticeInfo',
        'identity(true)',
        'getSystemFormsConfig',
      ]);
      expect(page.isCa).toBe(true);
      expect([page.page, page.haveMorePatients, page.loadingStatus]).toEqual([2, true, 0]);
      expect(loader.map((m) => m.isLoading)).toEqual([true, false]);
    });

    it.each(['getGroupedPracticeSettings', 'getPatientList', 'loadPracticeInfo', 'identity'])(
      'a failed %s does not stop the later loads, and the spinners end',
      async (failing) => {
        answers[failing] = async () => Promise.reject('Error: 500, message: boom');
        page.ngOnInit();
        await page.started;
        expect(log.at(-1)).toBe('getSystemFormsConfig');
        expect(log).toHaveLength(6);
        expect(page.loadingStatus).toBe(0);
        expect(loader.at(-1)?.isLoading).toBe(false);
      },
    );

    it('does not wait for the permission answer before loading the list', async () => {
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
      await flush();
      await page.getPatientList(page.page);
      expect(log.filter((c) => c.startsWith('getPatientList'))).toEqual(['getPatientList(1)']);
      first.resolve(rows(1));
      await page.started;

      const second = deferred<PatientRecord[]>();
      answers['getPatientList'] = () => second.promise;
      void page.getPatientList(page.page);
      void page.getPatientList(page.page);
      expect(log.filter((c) => c.startsWith('getPatientList'))).toEqual(['getPatientList(1)', 'getPatientList(2)']);
      second.resolve(rows(2));
      await flush();
      expect(ids(page.patientList)).toEqual([1, 2]);
      expect(page.page).toBe(3);
    });

    it('an empty page hides Load More and still advances the page; a failed one changes nothing', async () => {
      await start();
      answers['getPatientList'] = async () => Promise.reject('Error: 0, message: offline');
      await page.getPatientList(page.page);
      expect([page.page, page.haveMorePatients, page.loadingStatus]).toEqual([2, true, 0]);
      answers['getPatientList'] = async () => [];
      await page.getPatientList(page.page);
      expect([page.page, page.haveMorePatients, page.loadingStatus]).toEqual([3, false, 0]);
      expect(ids(page.patientList)).toEqual([1, 2, 3]);
    });

    it('shows every patient once when a later page repeats one', async () => {
      await start(rows(1, 2, 3));
      answers['getPatientList'] = async () => rows(3, 4);
      await page.getPatientList(page.page);
      expect(ids(page.patientList)).toEqual([1, 2, 3, 4]);
    });

    it('clearing the search while a page loads drops that page and counts from page 1 again', async () => {
      await start(rows(1, 2, 3));
      const late = deferred<PatientRecord[]>();
      answers['getPatientList'] = () => late.promise;
      void page.getPatientList(page.page);
      answers['getPatientList'] = async () => rows(1, 2, 3);
      page.clearSearch();
      await flush();
      late.resolve(rows(4, 5));
      await flush();
      expect(ids(page.patientList)).toEqual([1, 2, 3]);
      expect([page.page, page.loadingStatus, page.haveMorePatients]).toEqual([2, 0, true]);
      answers['getPatientList'] = async () => rows(4, 5);
      await page.getPatientList(page.page);
      expect(log.filter((c) => c.startsWith('getPatientList'))).toEqual([
        'getPatientList(2)',
        'getPatientList(1)',
        'getPatientList(2)',
      ]);
      expect(ids(page.patientList)).toEqual([1, 2, 3, 4, 5]);
    });
    it('a clear made before the start-up loads reach the list keeps its page count', async () => {
      const settings = deferred<unknown>();
      const clearsPage = deferred<PatientRecord[]>();
      answers['getGroupedPracticeSettings'] = () => settings.promise;
      answers['getPatientList'] = () => clearsPage.promise;
      page.ngOnInit();
      page.clearSearch();
      settings.resolve([]);
      await flush(12);
      clearsPage.resolve(rows(1, 2, 3));
      await page.started;
      expect(ids(page.patientList)).toEqual([1, 2, 3]);
      expect([page.page, page.loadingStatus]).toEqual([2, 0]);
      answers['getPatientList'] = async () => rows(4, 5);
      await page.getPatientList(page.page);
      expect(log.filter((c) => c.startsWith('getPatientList')).at(-1)).toBe('getPatientList(2)');
      expect(ids(page.patientList)).toEqual([1, 2, 3, 4, 5]);
    });
  });

  describe('search', () => {
    const key = (key: string, keyCode = 0) => ({ key, keyCode }) as KeyboardEvent;

    it('every key release with text searches and hides Load More; the answer replaces the list', async () => {
      await start();
      answers['searchPatient'] = async (q: string) => (q === 'mo' ? rows(8, 9) : rows(8));
      page.searchQuery = 'm';
      page.searchEnterKey(key('m'));
      page.searchQuery = 'mo';
      page.searchEnterKey(key('o'));
      await flush();
      expect(log).toEqual(['searchPatient(m)', 'searchPatient(mo)']);
      expect(page.haveMorePatients).toBe(false);
      expect(ids(page.patientList)).toEqual([8, 9]);
    });

    it.each([
      ['Escape', key('Escape', 27), 'mo'],
      ['an emptied field', key('Backspace', 8), ''],
    ])('%s clears the field and shows page 1 again', async (_name, event, query) => {
      await start();
      answers['searchPatient'] = async () => rows(8);
      page.searchQuery = 'mo';
      await page.searchPatient();
      page.searchQuery = query;
      answers['getPatientList'] = async () => rows(1, 2);
      page.searchEnterKey(event);
      await flush();
      expect(page.searchQuery).toBe('');
      expect(ids(page.patientList)).toEqual([1, 2]);
      expect([page.page, page.haveMorePatients]).toEqual([2, true]);
    });

    it('a search typed while the start-up loads still run keeps its results', async () => {
      const settings = deferred<unknown>();
      answers['getGroupedPracticeSettings'] = () => settings.promise;
      answers['getPatientList'] = async () => rows(1, 2, 3);
      answers['searchPatient'] = async () => rows(8);
      page.ngOnInit();
      page.searchQuery = 'ashg';
      page.searchEnterKey(key('g'));
      await flush();
      settings.resolve([]);
      await page.started;
      expect(ids(page.patientList)).toEqual([8]);
      expect(log).not.toContain('getPatientList(1)');
    });

    it('an answer that arrives after a later search or a clear is not shown', async () => {
      await start();
      const slow = deferred<PatientRecord[]>();
      answers['searchPatient'] = (q: string) => (q === 'a' ? slow.promise : Promise.resolve(rows(7)));
      page.searchQuery = 'a';
      void page.searchPatient();
      page.searchQuery = 'ab';
      await page.searchPatient();
      slow.resolve(rows(5, 6));
      await flush();
      expect(ids(page.patientList)).toEqual([7]);

      const slower = deferred<PatientRecord[]>();
      answers['searchPatient'] = () => slower.promise;
      page.searchQuery = 'abc';
      void page.searchPatient();
      answers['getPatientList'] = async () => rows(1);
      page.clearSearch();
      await flush();
      slower.resolve(rows(5));
      await flush();
      expect(ids(page.patientList)).toEqual([1]);
      expect(page.haveMorePatients).toBe(true);
    });

    it('a failed search leaves the list and keeps Load More hidden', async () => {
      await start(rows(1, 2));
      answers['searchPatient'] = async () => Promise.reject('Error: 500, message: x');
      page.searchQuery = 'zz';
      await page.searchPatient();
      expect(ids(page.patientList)).toEqual([1, 2]);
      expect(page.haveMorePatients).toBe(false);
      expect(showErrorToast).toHaveBeenCalledTimes(1);
    });

    it('a refresh empties the search, reloads page 1 and closes the pull indicator at once', async () => {
      await start();
      page.searchQuery = 'mo';
      const slowPage = deferred<PatientRecord[]>();
      answers['getPatientList'] = () => slowPage.promise;
      const complete = vi.fn();
      page.reloadPatients({ complete });
      expect(complete).toHaveBeenCalledTimes(1);
      expect(page.searchQuery).toBe('');
      expect(log).toEqual(['getPatientList(1)']);
      slowPage.resolve(rows(4));
      await flush();
      expect(ids(page.patientList)).toEqual([4]);
    });
  });

  describe('selection', () => {
    const kinds: QuestionKind[] = [
      { id: 2, kind: 'Medical', includeInWelcome: true },
      { id: 9, kind: 'Sleep Apnea', includeInWelcome: true },
    ];
    const office: PatientFormEntry[] = [
      { form: { id: 11, name: 'Financial Policy' }, signed: false, requiresSignature: true },
      { form: { id: 12, name: 'Mail', kind: 'email' }, signed: false, requiresSignature: true },
    ];
    const consents: PatientConsentLists = {
      icdFormsAddedBySystem: [{ form: { id: 21, name: 'crown-consent' }, signed: false }],
      icdFormsAddedManually: [{ form: { id: 22, name: 'old-consent' }, signed: true }],
    };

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
      await page.selectPatient(row);
      expect(log).toEqual([
        'getHistoryStatus(5)',
        'getPatientDetails(5)',
        'getQuestionKinds(5)',
        'getPatientCustoms(5)',
        'getPatientPhotos(5)',
        'getPatientConsents(5)',
      ]);
      expect(page.selectedPatient).toBe(row);
      expect(userService._currentPatient).toBe(row);
      expect(page.otherHRAs).toEqual([]);
      expect(page.officeForms.map((e) => e.form.id)).toEqual([11]);
      expect(page.icdForms.map((e) => e.form.id)).toEqual([21]);
      expect(page.loadingPatient).toBe(false);
      expect(page.checkIfSigned('hipaa')).toBe(true);
    });

    it('ends the spinner at the first failure while the other loads still run', async () => {
      await start();
      serve(5);
      const customs = deferred<PatientFormEntry[]>();
      answers['getHistoryStatus'] = async () => Promise.reject('Error: 500, message: x');
      answers['getPatientCustoms'] = () => customs.promise;
      const done = page.selectPatient(record(5));
      await flush(10);
      expect(page.loadingPatient).toBe(false);
      expect(page.checkIfSigned('hipaa')).toBeUndefined();
      customs.resolve(office);
      await done;
      expect(page.officeForms).toHaveLength(1);
    });

    it("never shows the previous patient's details, kinds or forms for a newly selected patient", async () => {
      await start();
      serve(5);
      await page.selectPatient(record(5));
      expect(page.patient?.patient.additionalInfo?.pedo).toBe(true);
      expect(page.otherHRAs.map((k) => k.kind)).toEqual(['sleep apnea']);

      for (const name of ['getPatientDetails', 'getQuestionKinds', 'getPatientCustoms', 'getPatientConsents'])
        answers[name] = async () => Promise.reject('Error: 500, message: x');
      await page.selectPatient(record(6, 'Bo', 'Lee'));
      expect(page.patient).toBeUndefined();
      expect([page.otherHRAs, page.officeForms, page.icdForms]).toEqual([[], [], []]);
      expect(page.entries().map((e) => e.label)).not.toContain('Pediatric Medical History');
      expect(page.entries().map((e) => e.label)).not.toContain('Financial Policy');
    });

    it('applies nothing of a selection that a later one superseded', async () => {
      await start();
      serve(6);
      const slowStatus = deferred<HistoryStatus>();
      const slowPhotos = deferred<PatientPhoto[]>();
      answers['getHistoryStatus'] = (pid: number) => (pid === 5 ? slowStatus.promise : Promise.resolve(history()));
      answers['getPatientPhotos'] = (pid: number) => (pid === 5 ? slowPhotos.promise : Promise.resolve([]));
      const first = page.selectPatient(record(5));
      await page.selectPatient(record(6));
      slowStatus.resolve(history({ hipaa: true, tplan: true }));
      await first;
      expect(page.selectedPatient?.patient.id).toBe(6);
      expect(page.checkIfSigned('hipaa')).toBe(false);
      expect(log.filter((c) => c.endsWith('(5)'))).toEqual(['getHistoryStatus(5)']);
      expect(page.loadingPatient).toBe(false);
    });

    it('takes the photo only while its patient is still selected, as a thumbnail address', async () => {
      await start();
      serve(5);
      const photos = deferred<PatientPhoto[]>();
      answers['getPatientPhotos'] = () => photos.promise;
      await page.selectPatient(record(5));
      photos.resolve([{ name: 'FullFace-FullSmile', uri: 'img 1.jpg', id: 1, version: 1 }]);
      await flush();
      expect(page.patientPhoto).toMatch(
        /^https:\/\/demo\.chairsidedocs\.com\/api\/zund\/patient\/thumbnail\/patientId\/5\/uri\/img%201\.jpg\?v=0?\.\d+/,
      );

      const late = deferred<PatientPhoto[]>();
      answers['getPatientPhotos'] = () => late.promise;
      await page.selectPatient(record(5));
      serve(6);
      await page.selectPatient(record(6));
      late.resolve([{ name: 'FullFace-FullSmile', uri: 'x', id: 1, version: 1 }]);
      await flush();
      expect(page.patientPhoto).toBe('');
    });

    it('the route selects its patient from the details, or clears the selection for 0', async () => {
      await start();
      serve(5);
      routeId = '5';
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(log).toContain('getPatientConsents(5)'));
      expect(log.slice(0, 3)).toEqual(['getPatientDetails(5)', 'getHistoryStatus(5)', 'getPatientDetails(5)']);
      expect(page.selectedPatient?.patient.id).toBe(5);

      routeId = '0';
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      expect(page.selectedPatient).toBeUndefined();
    });

    it('a route patient whose details fail selects nothing', async () => {
      await start();
      answers['getPatientDetails'] = async () => Promise.reject('Error: 404, message: x');
      routeId = '5';
      page.ionViewWillEnter();
      await flush(10);
      expect(page.selectedPatient).toBeUndefined();
      expect(log).toEqual(['getPatientDetails(5)']);
    });
  });

  describe('push messages and the communication dialog', () => {
    beforeEach(() => {
      answers['getPatientDetails'] = async (pid: number) => ({ success: true, obj: record(Number(pid)) });
    });

    it('handles only the last of a burst, 100 ms after it, and opens the dialog for that patient', async () => {
      await start();
      vi.useFakeTimers();
      page.ionViewWillEnter();
      nextDialog(() => new Promise(() => undefined));
      messages$.next({ patientId: 5, tap: true });
      await vi.advanceTimersByTimeAsync(PUSH_QUIET_TIME - 10);
      messages$.next({ patientId: 6, tap: true });
      await vi.advanceTimersByTimeAsync(PUSH_QUIET_TIME - 1);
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

    it.each([
      ['in a patient flow', () => flow$.next({ inPatientFlow: true, goNext: false, step: 0, patientId: 1 })],
      ['in patient mode', () => patientMode$.next(true)],
      ['after the page was left', () => page.ionViewWillLeave()],
    ])('is ignored %s', async (_name, setUp) => {
      await start();
      vi.useFakeTimers();
      page.ionViewWillEnter();
      setUp();
      messages$.next({ patientId: 5, tap: true });
      await vi.advanceTimersByTimeAsync(PUSH_QUIET_TIME * 3);
      expect(log).toEqual([]);
      expect(modalCreate).not.toHaveBeenCalled();
    });

    it('opens one dialog at a time', async () => {
      await start();
      let close!: () => void;
      nextDialog(() => new Promise((ok) => (close = () => ok({}))));
      await page.showPatientCommunication();
      await page.showPatientCommunication();
      expect(modalCreate).toHaveBeenCalledTimes(1);
      close();
      await flush();
      expect(page.ptCommModalOpen).toBe(false);
    });
  });

  it('the back button closes the app only while the page is shown', async () => {
    await start();
    page.ionViewWillEnter();
    backHandlers.forEach((h) => h());
    expect(exitApp).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    expect(backHandlers).toEqual([]);
  });

  describe('patient mode', () => {
    it('enters after "OK", and refuses during a flow', async () => {
      await start();
      presentConfirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      await page.enterPatientMode();
      expect(userService.updatePatientMode).not.toHaveBeenCalled();
      await page.enterPatientMode();
      expect(userService.updatePatientMode).toHaveBeenCalledWith(true);
      expect(presentConfirm.mock.calls[0].slice(0, 1)).toEqual(['Entering Patient Mode']);
      expect(page.isPatientMode).toBe(true);

      patientMode$.next(false);
      flow$.next({ inPatientFlow: true, goNext: false, step: 0, patientId: 1 });
      await page.enterPatientMode();
      expect(presentToast).toHaveBeenCalledWith('Please exit patient flow and try again.');
      expect(presentConfirm).toHaveBeenCalledTimes(2);
    });

    it('leaves by signing out; a failed sign-out keeps the device in patient mode', async () => {
      await start();
      patientMode$.next(true);
      presentConfirm.mockResolvedValue(true);
      answers['logout'] = async () => Promise.reject('Error: 0, message: offline');
      await page.exitPatientMode();
      expect(page.isPatientMode).toBe(true);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(loader.at(-1)?.isLoading).toBe(false);

      answers['logout'] = async () => ({});
      await page.exitPatientMode();
      expect(presentConfirm.mock.calls[1][0]).toBe('Exiting Patient View');
      expect(navigateRoot).toHaveBeenCalledWith('/login');
      expect(userService.updatePatientMode).toHaveBeenLastCalledWith(false);
      expect(loader.at(-1)?.isLoading).toBe(false);
    });
  });

  describe('patient flow start', () => {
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
      await page.selectPatient(record(5));
    }

    it('offers the candidates with the unsigned preselected, stores the confirmed ones in order and opens the first', async () => {
      await selectWithForms();
      let offered: PatientFlowStep[] = [];
      nextDialog((props) => {
        offered = props.items.map((s: PatientFlowStep) => ({ ...s }));
        return { data: props.items.filter((s: PatientFlowStep) => s.selected), role: 'confirm' };
      });
      await page.enterPatientFlow();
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
      expect(header.patientFlowSteps.map((s) => s.path)).toEqual([
        '/confidential-info/5',
        '/dental-history/5',
        '/other-hras/sleep%20apnea/5',
        '/patient-customs/5/11',
        '/patient-customs/5/21;mode=icd',
      ]);
      expect(userService.updatePatientFlow).toHaveBeenCalledWith(true, false, 0, 5);
      expect(navigateForward).toHaveBeenCalledWith('/confidential-info/5');
    });

    it.each([
      ['closed without a result', { role: 'cancel' }, 'unchanged'],
      ['confirmed empty', { data: [], role: 'confirm' }, 'empty'],
    ])('%s starts nothing', async (_name, result, stored) => {
      await selectWithForms();
      const header = TestBed.inject(HeaderService);
      const before = [{ path: '/x', name: 'x', selected: true }];
      header.patientFlowSteps = before;
      nextDialog(() => result);
      await page.enterPatientFlow();
      expect(header.patientFlowSteps).toEqual(stored === 'empty' ? [] : before);
      expect(userService.updatePatientFlow).not.toHaveBeenCalled();
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('follows the flow state as it stands when an advance announces the next state within an announcement', async () => {
      // A listener before the page (as the header is) ends the flow while the step-done announcement is delivered.
      flow$.subscribe((f) => {
        if (f.goNext) flow$.next({ inPatientFlow: false, goNext: false, step: -1, patientId: 5 });
      });
      await start();
      flow$.next({ inPatientFlow: true, goNext: true, step: 0, patientId: 5 });
      expect(page.isPatientFlow).toBe(false);
      expect(page.showPtCommBtn()).toBe(true);
    });

    it('refuses in patient mode; the hub ends a running flow for its patient', async () => {
      await selectWithForms();
      patientMode$.next(true);
      await page.enterPatientFlow();
      expect(presentToast).toHaveBeenCalledWith('Please exit patient mode and try again.');
      expect(modalCreate).not.toHaveBeenCalled();

      patientMode$.next(false);
      page.exitPatientFlow();
      expect(userService.updatePatientFlow).toHaveBeenCalledWith(false, false, -1, 5);
      expect(navigateForward).not.toHaveBeenCalled();
    });
  });
});
