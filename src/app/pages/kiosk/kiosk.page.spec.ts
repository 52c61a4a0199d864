/*
 * Drives the kiosk page's class directly, with its services replaced by mocks and its timers by a
 * fake clock. A typical test starts the page, fills the form, arranges the service's answer and
 * then checks the page's signals and the calls it made. The path covered runs from search to
 * result, check-in and reset, with the idle minute, the keep-alive reload, the keyboard and the
 * password dialog beside it. The mocks are shared by all the tests, so the set-up before each one
 * must clear them and restore their usual answers.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { DateTimeService } from '../../core/date-time.service';
import { HelperService } from '../../core/helper.service';
import { AppEventsPlatform } from '../../core/platform/app-events';
import { SystemUiPlatform } from '../../core/platform/system-ui';
import { PracticeSettingsService } from '../../core/practice-settings.service';
import { StorageService } from '../../core/storage.service';
import { UserService } from '../../core/user.service';
import { KioskPage } from './kiosk.page';
import { KioskAppointment, KioskService } from './kiosk.service';

const DOB = { year: 1990, month: 5, day: 10, hour: 9, minute: 0, second: 0, millis: 0 };
const ADA = { id: 5, patientInfo: { firstName: 'Ada', lastName: 'Byrne' } };
/**
 * The version is ten times the id, so a call that mixes up the two numbers, or takes them from
 * different appointments, fails its check.
 */
const appointment = (id: number): KioskAppointment => ({ id, version: id * 10, visitType: `Visit ${id}` });

describe('KioskPage', () => {
  let page: KioskPage;
  const kiosk = {
    getWebPortalColors: vi.fn(),
    getOfficeLogoUrl: vi.fn(() => 'https://demo.chairsidedocs.com//api/auth/practice/logo'),
    getPatientInfoAndAppointment: vi.fn(),
    updateAppointmentStatus: vi.fn(),
  };
  const showErrorToast = vi.fn();
  const settings = {
    practiceSettings: undefined as unknown,
    getGroupedPracticeSettings: vi.fn(),
    getSettingValue: vi.fn(),
  };
  const userService = { loadPracticeInfo: vi.fn(), identity: vi.fn() };
  const storage = { set: vi.fn() };
  const navigateRoot = vi.fn();
  const modal = { present: vi.fn(), onDidDismiss: vi.fn() };
  const modalCreate = vi.fn();
  const keyboardShow$ = new Subject<void>();
  const keyboardHide$ = new Subject<void>();
  // Read through a getter in the platform mock, so a test can still change it after the page has
  // been created.
  let platform: string;

  beforeEach(() => {
    // Only the four timer functions are faked. Promises still settle by themselves, and Date keeps
    // the real time, so advancing the clock does not move the current date.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Clears the calls and answers left by the previous test; the usual answers are given again
    // below. The optional call is there because the values come from a mixed list.
    for (const f of [...Object.values(kiosk), showErrorToast, navigateRoot, modalCreate, storage.set]) f.mockReset?.();
    kiosk.getOfficeLogoUrl.mockReturnValue('https://demo.chairsidedocs.com//api/auth/practice/logo');
    kiosk.getWebPortalColors.mockResolvedValue({ emailSettings: { emailTemplateColor: '#000000' } });
    // A list, even an empty one, counts as loaded settings; the test that waits for them sets
    // undefined instead.
    settings.practiceSettings = [];
    settings.getGroupedPracticeSettings.mockReset().mockResolvedValue([]);
    settings.getSettingValue.mockReset().mockReturnValue(undefined);
    userService.loadPracticeInfo.mockReset().mockResolvedValue({});
    userService.identity.mockReset().mockResolvedValue({ success: true, user: { id: 1, email: 'desk@maple.example' } });
    modal.present.mockReset().mockResolvedValue(undefined);
    modal.onDidDismiss.mockReset().mockResolvedValue({ data: { success: true } });
    modalCreate.mockResolvedValue(modal);
    navigateRoot.mockResolvedValue(true);
    platform = 'ios';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        DateTimeService,
        { provide: KioskService, useValue: kiosk },
        { provide: HelperService, useValue: { showErrorToast } },
        { provide: PracticeSettingsService, useValue: settings },
        { provide: UserService, useValue: userService },
        { provide: StorageService, useValue: storage },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ModalController, useValue: { create: modalCreate } },
        {
          provide: AppEventsPlatform,
          useValue: {
            get platform() {
              return platform;
            },
          },
        },
        { provide: SystemUiPlatform, useValue: { keyboardShow$, keyboardHide$ } },
      ],
    });
    // No template is rendered and no router is involved, so nothing calls the lifecycle hooks or
    // reports activity. Each test calls ngOnInit, ionViewDidEnter, ionViewWillLeave and onActivity
    // itself, in the order it needs.
    page = TestBed.runInInjectionContext(() => new KioskPage());
  });

  afterEach(() => {
    // The page is destroyed while the fake clock is still in place, so that any timer it clears
    // belongs to the clock that made it.
    page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the colour
  // answer has arrived when this returns.
  async function start(): Promise<void> {
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
  }

  // Gives the form all three entries that a lookup needs; without any one of them searchPatient
  // makes no call.
  function fill(first = 'Ada', last = 'Byrne'): void {
    page.patientForm.firstName.set(first);
    page.patientForm.lastName.set(last);
    page.onDob(DOB);
  }

  // A function, so that each check reads the signals as they are at that moment.
  const entries = () => ({
    firstName: page.patientForm.firstName(),
    lastName: page.patientForm.lastName(),
    dob: page.patientForm.dob(),
  });

  // The answers are functions so that the rejected promise is created when the page calls the
  // service. Created in the table, it would reject with nobody there to handle it.
  it.each<[string, () => unknown, string, string]>([
    ['a colour', async () => ({ emailSettings: { emailTemplateColor: '#000000' } }), '#000000', '#cccccc'],
    ['no colour', async () => ({ emailSettings: {} }), '#F6911B', '#FFF'],
    ['a failed call', async () => Promise.reject('Error: 500'), '#F6911B', '#FFF'],
  ])('colours with %s', async (_name, answer, color, lighter) => {
    kiosk.getWebPortalColors.mockImplementation(answer);
    await start();
    // Without a colour both defaults are used as a pair: the lighter one is #FFF, not #fde9d1,
    // which lightening #F6911B would give.
    expect([page.loading(), page.color(), page.lighterColor()]).toEqual([false, color, lighter]);
    expect(page.logo()).toBe('https://demo.chairsidedocs.com//api/auth/practice/logo');
  });

  it('a lookup with appointments shows the patient with the first one selected; names go as typed', async () => {
    await start();
    fill(' Ada ', 'Byrne');
    kiosk.getPatientInfoAndAppointment.mockResolvedValue({
      success: true,
      message: '',
      obj: {
        appointments: [appointment(1), appointment(2)],
        patient: { id: 5, patientInfo: { firstName: 'ada', lastName: 'byrne' } },
        address: { streetAddress: '12 Main St', city: 'Springfield', state: 'ON' },
      },
    });
    await page.searchPatient();
    // The blanks around the name must reach the service untouched.
    expect(kiosk.getPatientInfoAndAppointment).toHaveBeenCalledWith(' Ada ', 'Byrne', DOB);
    expect(page.showSecondScreen()).toBe(true);
    // The answer carries no selection; the page marks the first appointment itself.
    expect(page.appointments().map((a) => a.selected)).toEqual([true, false]);
    // The names came back in lower case, so the capitals are made by the page.
    expect(page.initials()).toBe('AB');
    expect(page.address()).toBe('12 Main St, Springfield, ON');
    expect(page.initialDOBValue()).toEqual(DOB);
    page.selectAppt(page.appointments()[1]);
    expect([page.appointments().map((a) => a.selected), page.selectedApptId()]).toEqual([[false, true], 2]);

    kiosk.updateAppointmentStatus.mockResolvedValue({ success: true, message: '', obj: null });
    await page.confirmAppt();
    // The id and the version both come from the appointment selected last: id 2 with version 2 ×
    // 10 = 20.
    expect(kiosk.updateAppointmentStatus).toHaveBeenCalledWith(2, 20, 'Arrived');
    expect(page.showSuccessScreen()).toBe(true);
    // Five seconds on the success screen lead back to an empty search. The patient and the
    // appointments must go too, or the next visitor could see them.
    await vi.advanceTimersByTimeAsync(5000);
    expect([page.showSecondScreen(), page.showSuccessScreen(), page.appointments(), page.patient()]).toEqual([
      false,
      false,
      [],
      undefined,
    ]);
    expect(entries()).toEqual({ firstName: '', lastName: '', dob: null });
    expect(page.formInvalid()).toBe(true);
  });

  // The second column is the expected formInvalid, and with it whether Submit is ignored. A single
  // blank counts as a name, in keeping with names being sent as typed.
  it.each<[string, boolean, string, string, boolean]>([
    ['nothing', true, '', '', false],
    ['the names only', true, 'Ada', 'Byrne', false],
    ['no last name', true, 'Ada', '', true],
    ['no first name', true, '', 'Byrne', true],
    ['everything', false, 'Ada', 'Byrne', true],
    ['blanks for names', false, ' ', ' ', true],
  ])('with %s, Submit does nothing: %s', async (_name, invalid, first, last, withDob) => {
    await start();
    page.patientForm.firstName.set(first);
    page.patientForm.lastName.set(last);
    if (withDob) page.onDob(DOB);
    expect(page.formInvalid()).toBe(invalid);
    // Arranged for the invalid rows too, so that a lookup sent by mistake gets an ordinary answer
    // and shows up in the call count.
    kiosk.getPatientInfoAndAppointment.mockResolvedValue({ success: false, message: 'no matching patient' });
    await page.searchPatient();
    expect(kiosk.getPatientInfoAndAppointment).toHaveBeenCalledTimes(invalid ? 0 : 1);
  });

  it('a lookup with a patient and no list shows the result screen with no appointments', async () => {
    await start();
    fill();
    kiosk.getPatientInfoAndAppointment.mockResolvedValue({
      success: true,
      message: '',
      obj: { patient: { id: 5, patientInfo: { firstName: 'Ada', lastName: 'Byrne' } } },
    });
    await page.searchPatient();
    // A missing list reads as an empty one; the patient alone is enough for the result screen.
    expect([page.showSecondScreen(), page.appointments(), page.patientName()]).toEqual([true, [], 'Ada Byrne']);
  });

  // Success alone is not enough: without patientInfo there is no name to show, so the page gives
  // the same message as for "no matching patient", even though an appointment came back.
  it.each<[string, unknown]>([
    ['no patient', { appointments: [appointment(1)] }],
    ['a patient without its details', { appointments: [appointment(1)], patient: { id: 5 } }],
    ['a patient whose details are null', { appointments: [appointment(1)], patient: { id: 5, patientInfo: null } }],
  ])('a successful lookup with %s reads as no patient found and stays on the search', async (_name, obj) => {
    await start();
    fill();
    kiosk.getPatientInfoAndAppointment.mockResolvedValue({ success: true, message: '', obj });
    await page.searchPatient();
    expect(showErrorToast).toHaveBeenCalledWith(
      'No appointment was found for today with the provided information. Please try again or ask the front desk for help.',
      8000,
      'top',
    );
    expect([page.showSecondScreen(), page.patient(), page.loading()]).toEqual([false, undefined, false]);
    expect(entries().firstName).toBe('Ada');
  });

  // A refusal takes its text and duration from the server's message, here 8 seconds; a rejected
  // call gets the general error for 3 seconds.
  it.each<[string, () => Promise<unknown>, string, number]>([
    ['refused', async () => ({ success: false, message: 'no matching patient' }), 'No appointment was found', 8000],
    ['failed', async () => Promise.reject('Error: 0'), 'An error has occurred. Please try again later.', 3000],
  ])('a %s lookup shows its message at the top and keeps the entries', async (_name, answer, text, duration) => {
    await start();
    fill();
    kiosk.getPatientInfoAndAppointment.mockImplementation(answer);
    await page.searchPatient();
    const [message, shownFor, position] = showErrorToast.mock.calls[0];
    expect([(message as string).startsWith(text), shownFor, position]).toEqual([true, duration, 'top']);
    // Both busy flags must be down again after a failure, and the names stay so that the visitor
    // can correct them.
    expect([page.showSecondScreen(), page.loading(), page.searchingAppt()]).toEqual([false, false, false]);
    expect(entries().firstName).toBe('Ada');
  });

  it('Back keeps the entries; on the success screen it resets', async () => {
    await start();
    fill();
    kiosk.getPatientInfoAndAppointment.mockResolvedValue({
      success: true,
      message: '',
      obj: { appointments: [appointment(1)], patient: ADA },
    });
    await page.searchPatient();
    page.goBack();
    // Going back from the result hides the screen but clears neither the entries nor the
    // appointments already found, so the same search can be sent again.
    expect([page.showSecondScreen(), entries().lastName, page.appointments().length]).toEqual([false, 'Byrne', 1]);
    await page.searchPatient();
    kiosk.updateAppointmentStatus.mockResolvedValue({ success: false, message: '' });
    await page.confirmAppt();
    expect(showErrorToast).toHaveBeenLastCalledWith('Something went wrong. Please try again later.', 3000, 'top');
    // A refused check-in leaves the result screen and the selection in place, so the next
    // confirmAppt can simply try again.
    expect([page.showSecondScreen(), page.appointments()[0].selected]).toEqual([true, true]);
    kiosk.updateAppointmentStatus.mockResolvedValue({ success: true, message: '' });
    await page.confirmAppt();
    // From the success screen Back resets at once, without the five-second wait.
    page.goBack();
    expect([page.showSuccessScreen(), entries().lastName]).toEqual([false, '']);
  });

  it('a result left alone for a minute returns to the empty first screen', async () => {
    await start();
    fill();
    kiosk.getPatientInfoAndAppointment.mockResolvedValue({
      success: true,
      message: '',
      obj: { appointments: [appointment(1)], patient: ADA },
    });
    await page.searchPatient();
    await vi.advanceTimersByTimeAsync(59_000);
    // Activity restarts the minute. The result is still shown 59 + 59 = 118 seconds after the
    // search, and one more second completes 60 since this call.
    page.onActivity();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.showSecondScreen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([page.showSecondScreen(), entries().firstName]).toEqual([false, '']);
  });

  it.each<[string, () => void, boolean]>([
    ['an untouched first screen', () => undefined, false],
    ['a first name typed', () => page.patientForm.firstName.set('Ada'), true],
    ['a birth date from the wheels', () => page.onDob(DOB), true],
  ])('%s left alone for a minute is emptied: %s', async (_name, enter, emptied) => {
    await start();
    enter();
    page.onActivity();
    // The generation shows whether a reset took place; an untouched form is empty either way, so
    // its entries could not tell.
    const generation = page.pickerGeneration();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([page.pickerGeneration() !== generation, entries()]).toEqual([
      emptied,
      emptied ? { firstName: '', lastName: '', dob: null } : entries(),
    ]);
  });

  // The minutes follow keepAlivePeriodMs: 3 loses one and gives 2, and 1 is held at the one-minute
  // minimum. A million minutes is longer than a timer can hold, so no reload is scheduled.
  it.each<[unknown, number | undefined]>([
    [30, 25],
    [3, 2],
    [1, 1],
    ['abc', 25],
    [10 ** 6, undefined],
  ])(
    'a session expiration of %j reloads every %j minutes while shown, and none after leaving',
    async (setting, minutes) => {
      settings.getSettingValue.mockImplementation((code: string) =>
        code === 'sessionExpiration' ? setting : undefined,
      );
      await start();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // Entering a second time without leaving must not add a second timer: two periods then bring
      // two reloads, not four.
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // Where no reload is expected, an hour stands in as the step, so two quiet hours are
      // watched.
      const step = (minutes ?? 60) * 60_000;
      await vi.advanceTimersByTimeAsync(step * 2);
      expect(userService.loadPracticeInfo).toHaveBeenCalledTimes(minutes === undefined ? 0 : 2);
      if (minutes !== undefined) expect(userService.loadPracticeInfo).toHaveBeenCalledWith(true);
      page.ionViewWillLeave();
      // Three further periods after leaving must not add a reload to the count.
      await vi.advanceTimersByTimeAsync(step * 3);
      expect(userService.loadPracticeInfo).toHaveBeenCalledTimes(minutes === undefined ? 0 : 2);
    },
  );

  it('waits for the settings when they are not loaded, and runs nothing once the page was left meanwhile', async () => {
    settings.practiceSettings = undefined;
    let loaded!: () => void;
    // The promise stays open until the test calls loaded, which lets the page be left while it is
    // still waiting.
    settings.getGroupedPracticeSettings.mockReturnValue(new Promise<void>((ok) => (loaded = ok)));
    // Two minutes gives a period of one, so a timer started after leaving would have fired several
    // times within the ten minutes below.
    settings.getSettingValue.mockReturnValue(2);
    await start();
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    loaded();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(userService.loadPracticeInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s the keyboard is followed: %s', async (name, followed) => {
    // Set before the page starts and is entered, so it is in place whenever the page reads it.
    platform = name;
    await start();
    page.ionViewDidEnter();
    keyboardShow$.next();
    expect(page.isKeyboardOpen()).toBe(followed);
    keyboardHide$.next();
    expect(page.isKeyboardOpen()).toBe(false);
    page.ionViewWillLeave();
    // Leaving ends the subscription's effect: a keyboard event from another page must not change
    // this one, on either platform.
    keyboardShow$.next();
    expect(page.isKeyboardOpen()).toBe(false);
  });

  it('the password dialog opens once for the signed-in user; success leaves kiosk mode', async () => {
    await start();
    const first = page.openPasswordModal();
    // The second call comes while the first is still pending, so one dialog must serve both.
    void page.openPasswordModal();
    await first;
    expect(modalCreate).toHaveBeenCalledTimes(1);
    expect(modalCreate.mock.calls[0][0]).toMatchObject({
      componentProps: { username: 'desk@maple.example' },
      cssClass: 'transparent-modal',
    });
    // Both steps are needed to leave: the stored flag is cleared and the navigation root is
    // replaced by the patient list.
    expect(storage.set).toHaveBeenCalledWith('isKiosk', false);
    expect(navigateRoot).toHaveBeenCalledWith('/patient-list/0');
    // The flag that blocks a second dialog has to be released at the end, or the button would stay
    // dead.
    expect(page.passwordModalOpened).toBe(false);
  });

  it.each<[string, () => void]>([
    ['closed without success', () => modal.onDidDismiss.mockResolvedValue({ data: { success: false } })],
    ['no identity', () => userService.identity.mockResolvedValue(undefined)],
  ])('%s stays in kiosk mode and the button works again', async (_name, arrange) => {
    // Replaces one of the usual answers from the set-up, which otherwise lead to a successful
    // exit.
    arrange();
    await start();
    await page.openPasswordModal();
    // Neither the stored flag nor the route may change, and the dialog flag must be down again so
    // that another attempt can open it.
    expect([storage.set.mock.calls.length, navigateRoot.mock.calls.length, page.passwordModalOpened]).toEqual([
      0,
      0,
      false,
    ]);
  });
});
