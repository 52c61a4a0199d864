/*
 * Checks the sign-in page's logic without rendering its template: each test builds the class in an
 * injection context, calls its methods and reads its signals, the storage and the mocks. Requests,
 * navigation, toasts and push calls are mocked, while storage and loader events go through
 * injected services that the page shares with the test. Most paths enter through login(), which
 * passes an accepted answer to handlePostLogin(); some tests call handlePostLogin() directly to
 * try an answer without the form.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LoginResult } from '../../core/models/login';
import { AppEventsPlatform } from '../../core/platform/app-events';
import { PushClientPlatform } from '../../core/platform/push-client';
import { SecureStoragePlatform } from '../../core/platform/secure-store';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { StorageService } from '../../core/storage.service';
import { FakeSecureStorage } from '../../core/testing/fakes';
import { UserService } from '../../core/user.service';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let page: LoginPage;
  let storage: StorageService;
  const login = vi.fn<(c: unknown) => Promise<LoginResult | undefined>>();
  const loginTotp = vi.fn<(c: unknown) => Promise<LoginResult | undefined>>();
  const getSystemFormsConfig = vi.fn();
  const navigateRoot = vi.fn();
  const presentToast = vi.fn();
  const showErrorToast = vi.fn();
  const setFirebaseToken = vi.fn();
  const updatePushNotificationsReceivable = vi.fn();
  const getToken = vi.fn();
  let messageReceived$: Subject<{ patientId?: string; tap?: boolean }>;

  beforeEach(() => {
    localStorage.clear();
    for (const f of [
      login,
      loginTotp,
      getSystemFormsConfig,
      navigateRoot,
      presentToast,
      showErrorToast,
      setFirebaseToken,
      getToken,
    ])
      f.mockReset();
    // The page chains .catch on this result, so the mock has to return a promise; with undefined
    // the sign-in would throw before it navigates.
    updatePushNotificationsReceivable.mockReset().mockResolvedValue({});
    // A push message is replayed only when navigation resolves to a truthy value, so true is the
    // default.
    navigateRoot.mockResolvedValue(true);
    getToken.mockResolvedValue('fcm-1');
    // A new subject for each test keeps pages built by earlier tests from receiving its messages.
    messageReceived$ = new Subject();
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: UserService, useValue: { login, loginTotp, getSystemFormsConfig } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: HelperService, useValue: { presentToast, showErrorToast } },
        {
          provide: PushNotificationsService,
          useValue: { setFirebaseToken, updatePushNotificationsReceivable, messageReceived$ },
        },
        { provide: PushClientPlatform, useValue: { getToken } },
        { provide: AppEventsPlatform, useValue: { platform: 'android' } },
      ],
    });
    storage = TestBed.inject(StorageService);
    // The class fills its fields with inject(), which works only in an injection context. No view
    // exists, so ngOnInit has to be called by hand on the next line.
    page = TestBed.runInInjectionContext(() => new LoginPage());
    // This subscribes to messageReceived$. A Subject does not repeat old values, so a message sent
    // before this call would be lost to the page.
    page.ngOnInit();
  });

  // Without this, the fake clock of the replay test would stay on and timers in later tests would
  // stand still.
  afterEach(() => vi.useRealTimers());

  // Leaving out totp keeps the code already in the form, while passing '' clears it.
  function fill(username: string, password: string, totp?: string): void {
    page.auth.set({ ...page.auth(), username, password, ...(totp !== undefined ? { totp } : {}) });
  }
  /** Every toast in the order shown, error toasts marked with a leading "!". */
  const toasts = () =>
    [
      ...presentToast.mock.calls.map((c, i) => [presentToast.mock.invocationCallOrder[i], c[0]] as const),
      ...showErrorToast.mock.calls.map((c, i) => [showErrorToast.mock.invocationCallOrder[i], '!' + c[0]] as const),
    ]
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text);

  // The two sentences are joined in field order and each keeps its trailing space, so the expected
  // texts end in one.
  it.each([
    ['', '', 'Username is required. Password is required. '],
    ['amy', '', 'Password is required. '],
    ['', 'pw', 'Username is required. '],
  ])('missing fields (%j, %j) show the error line and send nothing', async (u, p, error) => {
    fill(u, p);
    await page.login();
    expect(page.errorMessage()).toBe(error);
    expect(login).not.toHaveBeenCalled();
  });

  it('"2FacLogin" opens the code step; the next press sends all three, the code as a number', async () => {
    login.mockResolvedValue({ success: false, message: '2FacLogin' });
    fill('amy', 'pw');
    await page.login();
    expect(page.twoFAMode()).toBe(true);
    expect(page.auth()).toEqual({ username: 'amy', password: 'pw', totp: '' });
    expect(toasts()).toEqual([]);

    // The code is still empty, so the form is invalid and login() returns before any request. Both
    // credentials are filled, so the joined error text is the empty string.
    await page.login();
    expect(loginTotp).not.toHaveBeenCalled();
    expect(page.errorMessage()).toBe('');

    loginTotp.mockResolvedValue({ success: true, message: 'tok-9' });
    // The code is typed as text and sent through Number(), so '012345' arrives as 12345 without
    // its leading zero.
    fill('amy', 'pw', '012345');
    await page.login();
    expect(loginTotp).toHaveBeenCalledWith({ username: 'amy', password: 'pw', totp: 12345 });
    expect(storage.get('session')).toBe('tok-9');
  });

  describe('refusals', () => {
    // Each row holds the server's code, the first step's toast and the code step's toast.
    // "constructor" and "toString" exist on every plain object's prototype, so a plain table
    // lookup would find a function; the own-property check gives them the default text.
    it.each([
      ['AccountLocked', 'Your account is locked', 'Login failed.'],
      ['PasswordNotMatching', 'Incorrect username or password', 'Password not matching'],
      ['Unauthorized IP address', 'Unauthorized IP address', 'Unauthorized IP address'],
      ['UserNotFound', 'User not found', 'User not found'],
      ['Invalid verification code', 'Invalid verification code', 'Invalid verification code'],
      ['Something else', 'Failed to login', 'Login failed.'],
      ['constructor', 'Failed to login', 'Login failed.'],
      ['toString', 'Failed to login', 'Login failed.'],
    ])('%s: first step "%s", code step "%s", as error toasts', async (message, first, codeStep) => {
      login.mockResolvedValue({ success: false, message });
      fill('amy', 'pw');
      await page.login();
      expect(toasts()).toEqual(['!' + first]);

      // Clearing the first toast leaves only the code step's toast for the next check.
      showErrorToast.mockReset();
      await page.handlePostLogin({ success: false, message });
      expect(toasts()).toEqual(['!' + codeStep]);
      expect(storage.get('session')).toBeUndefined();
    });

    it.each([
      ['PasswordNotMatching', 'credentials'],
      ['UserNotFound', 'credentials'],
      ['Invalid verification code', 'code'],
      ['AccountLocked', ''],
      ['Unauthorized IP address', ''],
    ])('%s marks the fields it is about (%j) until they are edited', async (message, refused) => {
      login.mockResolvedValue({ success: false, message });
      fill('amy', 'pw');
      await page.login();
      expect(page.refused()).toBe(refused);
      // Editing the code clears only a mark on the code: "credentials" survives this call and goes
      // with the next one.
      page.edited('code');
      expect(page.refused()).toBe(refused === 'code' ? '' : refused);
      page.edited('credentials');
      expect(page.refused()).toBe('');
    });
  });

  it('an office sign-in stores the session, registers the push token, posts device mode off and opens the list', async () => {
    login.mockResolvedValue({ success: true, message: 'tok-1' });
    fill('amy', 'pw');
    await page.login();
    // Token registration runs in a promise chain that login() does not await, so the test polls
    // for it.
    await vi.waitFor(() => expect(setFirebaseToken).toHaveBeenCalledWith('fcm-1'));
    expect(toasts()).toEqual(['Login successful']);
    expect(storage.get('session')).toBe('tok-1');
    expect(updatePushNotificationsReceivable).toHaveBeenCalledWith(false);
    expect(getSystemFormsConfig).toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledWith('/patient-list/0');
  });

  it('counts data.success 1 as success', async () => {
    // The answer has no top-level success, so only the numeric 1 in data makes it count.
    await page.handlePostLogin({ message: 'tok-2', data: { success: 1 } } as LoginResult);
    expect(storage.get('session')).toBe('tok-2');
  });

  // The token travels in message. When it is absent or empty the answer takes the refusal path,
  // and since no table entry matches, the toast is the default.
  it.each([
    ['no token', { success: true } as LoginResult],
    ['an empty token', { message: '', data: { success: 1 } } as LoginResult],
  ])('a success with %s does not sign in', async (_, answer) => {
    await page.handlePostLogin(answer);
    expect(storage.get('session')).toBeUndefined();
    expect(toasts()).toEqual(['!Login failed.']);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('a kiosk sign-in opens the kiosk and neither registers nor posts device mode', async () => {
    page.switchAppMode(true);
    expect(storage.get('isKiosk')).toBe(true);
    await page.handlePostLogin({ success: true, message: 'tok-3' });
    expect(storage.get('session')).toBe('tok-3');
    expect(navigateRoot).toHaveBeenCalledWith('/kiosk');
    expect(getToken).not.toHaveBeenCalled();
    expect(updatePushNotificationsReceivable).not.toHaveBeenCalled();
  });

  it('replays a push message kept before sign-in after 250 ms and 500 ms', async () => {
    // The fake clock must be in place before handlePostLogin() sets its timeouts, or they would
    // run on real time.
    vi.useFakeTimers();
    const message = { patientId: '12', tap: true };
    // The page keeps this message before the test subscribes, so seen records replays only.
    messageReceived$.next(message);
    const seen: unknown[] = [];
    messageReceived$.subscribe((m) => seen.push(m));
    await page.handlePostLogin({ success: true, message: 'tok-4' });
    expect(navigateRoot).toHaveBeenCalledWith('/patient-list/0');
    // Nothing may arrive at 249 ms; one more millisecond gives the first replay at 250, and
    // another 250 gives the second at 500.
    vi.advanceTimersByTime(249);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([message]);
    vi.advanceTimersByTime(250);
    expect(seen).toEqual([message, message]);
  });

  it('a failed or unanswered sign-in only hides the loader', async () => {
    const loader: boolean[] = [];
    TestBed.inject(EventsService)
      .getLoaderMessage()
      .subscribe((m) => loader.push(m.isLoading));
    fill('amy', 'pw');
    // The rejection is caught and logged, and the undefined answer returns early. Both end in the
    // finally block that stops the loader.
    for (const outcome of [Promise.reject('Error: 0, message: offline'), Promise.resolve(undefined)]) {
      login.mockReturnValueOnce(outcome);
      await page.login();
    }
    expect(toasts()).toEqual([]);
    expect(loader.at(-1)).toBe(false);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('shows the version of the platform', () => {
    // The platform is provided as 'android', and anything but 'ios' gets the "other" version.
    expect(page.getAppVersion()).toBe('5.9.2');
  });
});
