/*
 * Tests the root component: the first page at start-up, the lock to a patient, the loader veil,
 * push messages, the back button and resume. Each test gets a new `Rig`, which fakes the platform
 * and the server-facing services but keeps the real storage, events, session and flow services. A
 * test arranges the rig, calls `start`, then pushes events through the fakes' subjects and reads
 * navigations, log, loader and received messages. Time is faked, so delays pass only when a test
 * advances the clock; what a fake should answer during start-up must be set before `start`.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { AppRootComponent } from './app.component';
import { EventsService } from './core/events.service';
import { LoaderMessage } from './core/models/page-state';
import { PushMessage } from './core/models/push';
import { PatientFlowService } from './core/patient-flow.service';
import { BACK_BUTTON_PRIORITY } from './core/patient-lock.service';
import { AppEventsPlatform } from './core/platform/app-events';
import { PushClientMessage, PushClientPlatform } from './core/platform/push-client';
import { SecureStoragePlatform } from './core/platform/secure-store';
import { SystemUiPlatform } from './core/platform/system-ui';
import { PracticeSettingsService } from './core/practice-settings.service';
import { PushNotificationsService } from './core/push-notifications.service';
import { RealmPingResult, RealmService } from './core/realm.service';
import { StorageKey, StorageService } from './core/storage.service';
import { FakeSecureStorage } from './core/testing/fakes';
import { SessionService } from './core/session.service';
import { UserService } from './core/user.service';

/**
 * Values are `unknown` so that a case can store what the app would not accept, such as the trailer
 * `org`.
 */
type Stored = Partial<Record<StorageKey, unknown>>;

/** The platform and services around the root component, faked; `log` records what happened in order. */
class Rig {
  readonly log: string[] = [];
  /**
   * The page the component believes is shown. A successful `navigateRoot` changes it, and tests
   * set it directly to pretend that the user has moved on.
   */
  url = '/';
  platform: 'ios' | 'android' | 'web' = 'android';
  /**
   * Set when the component installs its handler, so it can be called only after `start`.
   */
  backHandler?: (processNext: () => void) => void;
  readonly processNext = vi.fn();

  readonly appEvents = {
    // Inside this getter `this` would be the `appEvents` object, so it goes through the global
    // `rig`. It is read at each access, which lets a test switch to iOS before `start`.
    get platform() {
      return rig.platform;
    },
    ready: vi.fn(async () => undefined),
    resume$: new Subject<void>(),
    onBackButton: vi.fn((priority: number, handler: (processNext: () => void) => void) => {
      this.backHandler = handler;
      return () => undefined;
    }),
    exitApp: vi.fn(),
  };
  readonly systemUi = {
    styleStatusBar: vi.fn(async () => void this.log.push('statusBarStyle')),
    hideSplash: vi.fn(async () => void this.log.push('hideSplash')),
    overlayStatusBar: vi.fn(async () => void this.log.push('statusBarOverlay')),
    setKeyboardResize: vi.fn(async () => undefined),
    keyboardShow$: new Subject<void>(),
    keyboardHide$: new Subject<void>(),
  };
  readonly pushClient = {
    requestPermission: vi.fn(),
    getToken: vi.fn(),
    tokenRefresh$: new Subject<string>(),
    apnsToken$: new Subject<string>(),
    message$: new Subject<PushClientMessage>(),
  };
  readonly push = {
    messageReceived$: new Subject<PushMessage>(),
    onNotificationsAllowed$: new Subject<boolean>(),
    setFirebaseToken: vi.fn(async (_token?: string) => undefined),
    updatePushNotificationsReceivable: vi.fn(async (mode: boolean) => void this.log.push(`deviceMode(${mode})`)),
  };
  /**
   * The fake sign-out removes the session itself. A test that makes it reject or never settle
   * skips that removal, so whatever happens to the session then is the component's doing.
   */
  readonly user = {
    logout: vi.fn(async () => {
      this.log.push('logout');
      TestBed.inject(StorageService).remove('session');
      return { success: true };
    }),
    tryAuthenticate: vi.fn(async () => true),
    getSystemFormsConfig: vi.fn(async () => void this.log.push('formsConfig')),
    getCurrentPatient: vi.fn(() => undefined),
  };
  /**
   * The pending answer of the practice settings. `beforeEach` resolves it with an empty list; a
   * test that needs the wait or a failure puts another one here before `start`, as the fake looks
   * it up when called.
   */
  settings = deferred<unknown[]>();
  readonly practiceSettings = {
    getGroupedPracticeSettings: vi.fn(() => {
      this.log.push('settings');
      return this.settings.promise;
    }),
  };
  /**
   * By default no realm answers. The fake calls whatever function is here at that moment, so
   * replacing it before `start` is enough.
   */
  ping: () => Promise<RealmPingResult> = async () => ({ realmExists: false, trailers: [] });
  readonly realm = { pingRealm: vi.fn((_realm: string) => this.ping()), getRealms: vi.fn(async () => []) };
  /** Navigations in order; a navigation to a url in `failingUrls` ends in an error. */
  readonly failingUrls = new Set<string>();
  readonly nav = {
    navigateRoot: vi.fn(async (url: string) => {
      // Logged before the error is thrown: a failed navigation still counts as attempted, but
      // `url` keeps the old page.
      this.log.push(`root ${url}`);
      if (this.failingUrls.has(url)) throw new Error('Page module could not be loaded');
      // The component opens the kiosk as `kiosk`, without a slash, while a router reports
      // `/kiosk`; the slash is added here so that checks on the URL see the real form.
      this.url = url.startsWith('/') ? url : '/' + url;
      return true;
    }),
    navigateBack: vi.fn(async () => true),
  };
  readonly routerEvents = new Subject<unknown>();
  /**
   * Only the two members that the tests drive: the event stream, and the URL as the rig holds it
   * now.
   */
  readonly router = {
    events: this.routerEvents,
    get url() {
      return rig.url;
    },
  };
  /**
   * The subscription looks this field up at each message, so a test may assign an empty list to
   * drop what start-up sent.
   */
  loader: LoaderMessage[] = [];
  received: PushMessage[] = [];
  root!: AppRootComponent;

  /**
   * Must run before the component is created: storage has to hold the starting state, and the
   * subscriptions below have to be in place to record what the constructor and start-up send.
   */
  setUp(stored: Stored): void {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: AppEventsPlatform, useValue: this.appEvents },
        { provide: SystemUiPlatform, useValue: this.systemUi },
        { provide: PushClientPlatform, useValue: this.pushClient },
        { provide: PushNotificationsService, useValue: this.push },
        { provide: UserService, useValue: this.user },
        { provide: PracticeSettingsService, useValue: this.practiceSettings },
        { provide: RealmService, useValue: this.realm },
        { provide: NavController, useValue: this.nav },
        { provide: Router, useValue: this.router },
      ],
    });
    const storage = TestBed.inject(StorageService);
    for (const [key, value] of Object.entries(stored)) storage.set(key as StorageKey, value);
    TestBed.inject(EventsService)
      .getLoaderMessage()
      .subscribe((m) => this.loader.push(m));
    // Copies each message as it is at the moment of emission, so a later change to the same object
    // does not alter the record.
    this.push.messageReceived$.subscribe((m) => this.received.push({ ...m }));
    // What the real UserService does on every end of a session.
    TestBed.inject(SessionService).ended$.subscribe(({ patientId }) => this.flow.reset(patientId));
  }

  /** Creates the root component and lets start-up run as far as it goes without the clock. */
  async start(stored: Stored = {}): Promise<AppRootComponent> {
    this.setUp(stored);
    // The component is created by hand and not through a fixture, so no template is rendered; the
    // injection context is what lets its `inject` calls work.
    this.root = TestBed.runInInjectionContext(() => new AppRootComponent());
    // Advancing by 0 ms lets settled promises run their follow-ups, yet leaves every longer delay
    // pending.
    await vi.advanceTimersByTimeAsync(0);
    return this.root;
  }

  /** The owner of patient mode and the flow, through which the tests change both. */
  get flow(): PatientFlowService {
    return TestBed.inject(PatientFlowService);
  }

  get storage(): StorageService {
    return TestBed.inject(StorageService);
  }

  /**
   * Lists attempted navigations in order, including those that ended in an error, and in the form
   * the component passed: `kiosk` stays without its slash.
   */
  navigations(): string[] {
    return this.nav.navigateRoot.mock.calls.map(([url]) => url);
  }
}

let rig: Rig;

/**
 * A promise settled from outside. The executor runs at once, inside the constructor, so both
 * functions are assigned before the return, though the compiler cannot see it; hence the `!`.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/**
 * The state of a device that needs no realm probe: with these three keys, start-up goes straight
 * to the patient list.
 */
const SIGNED_IN: Stored = { realm: 'demo', trailer: 'com', session: 'tok' };

beforeEach(() => {
  // Faked before the rig and the component exist, so that every timer they start is under the
  // test's control.
  vi.useFakeTimers();
  rig = new Rig();
  rig.settings.resolve([]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('styles the shell, posts the device mode off, then opens the first page, in that order', async () => {
    await rig.start(SIGNED_IN);
    expect(rig.log).toEqual([
      'statusBarStyle',
      'hideSplash',
      'statusBarOverlay',
      'deviceMode(false)',
      'formsConfig',
      'settings',
      'root /patient-list/0',
    ]);
  });

  // Builds a ping that succeeds with the given trailers; with none, the realm does not exist.
  // `answered('ca')` gives `{ realmExists: true, trailers: ['ca'] }`.
  const answered =
    (...trailers: ('com' | 'ca')[]) =>
    async (): Promise<RealmPingResult> => ({
      realmExists: trailers.length > 0,
      trailers,
    });

  // Columns: name, stored keys, ping, pages opened, trailer stored afterwards. No ping in a row
  // means that the server must not be asked. One answering trailer is stored and used; two or none
  // leave the choice to the realm page. A malformed realm or trailer also leads there, and the
  // stored trailer stays as it was, as the `org` row shows.
  it.each([
    ['nothing stored', {}, undefined, ['/realm'], undefined],
    ['realm and trailer, no session', { realm: 'demo', trailer: 'com' }, undefined, ['/login'], 'com'],
    ['no trailer, only "ca" answers, no session', { realm: 'demo' }, answered('ca'), ['/login'], 'ca'],
    [
      'no trailer, only "ca" answers, a session',
      { realm: 'demo', session: 't' },
      answered('ca'),
      ['/patient-list/0'],
      'ca',
    ],
    ['no trailer, both answer', { realm: 'demo', session: 't' }, answered('com', 'ca'), ['/realm'], undefined],
    ['no trailer, neither answers', { realm: 'demo', session: 't' }, answered(), ['/realm'], undefined],
    ['a session and the kiosk choice', { ...SIGNED_IN, isKiosk: true }, undefined, ['kiosk'], 'com'],
    ['a session and the kiosk choice off', { ...SIGNED_IN, isKiosk: false }, undefined, ['/patient-list/0'], 'com'],
    ['a realm of two labels', { ...SIGNED_IN, realm: 'a.b' }, undefined, ['/realm'], 'com'],
    ['a realm with a path in it', { realm: 'demo/../x', trailer: 'com' }, undefined, ['/realm'], 'com'],
    ['a trailer other than com or ca', { ...SIGNED_IN, trailer: 'org' }, undefined, ['/realm'], 'org'],
  ])('%s', async (_, stored: Stored, ping, pages, trailer) => {
    if (ping) rig.ping = ping;
    await rig.start(stored);
    expect(rig.realm.pingRealm).toHaveBeenCalledTimes(ping ? 1 : 0);
    if (ping) expect(rig.realm.pingRealm).toHaveBeenCalledWith('demo');
    expect(rig.navigations()).toEqual(pages);
    expect(rig.storage.get('trailer')).toBe(trailer);
  });

  it('opens the kiosk only once the practice settings have loaded', async () => {
    // An answer that stays open holds start-up at this point, so the empty list of navigations
    // below shows a wait and not a finished start.
    rig.settings = deferred();
    await rig.start({ ...SIGNED_IN, isKiosk: true });
    expect(rig.practiceSettings.getGroupedPracticeSettings).toHaveBeenCalled();
    expect(rig.navigations()).toEqual([]);
    rig.settings.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.navigations()).toEqual(['kiosk']);
  });

  it('keeps a page opened while the practice settings load, but not the first navigation', async () => {
    rig.settings = deferred();
    await rig.start(SIGNED_IN);
    // The first `NavigationStart` is the router's own opening of the app and says nothing about
    // the user. Only the second one counts as a page opened meanwhile, and start-up then leaves
    // that page alone.
    rig.routerEvents.next(new NavigationStart(1, '/'));
    rig.url = '/confidential-info/2';
    rig.routerEvents.next(new NavigationStart(2, '/confidential-info/2'));
    rig.settings.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.navigations()).toEqual([]);
  });

  it('opens the patient list when only the first navigation came while the settings loaded', async () => {
    rig.settings = deferred();
    await rig.start(SIGNED_IN);
    rig.routerEvents.next(new NavigationStart(1, '/'));
    rig.settings.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.navigations()).toEqual(['/patient-list/0']);
  });

  // Failed settings do not keep a kiosk device from its kiosk. Without the kiosk choice, the same
  // two failures open no page at all, as a later test shows.
  it.each([
    ['fail', () => (rig.settings = rejected('Error: 500, message: x'))],
    ['end without an answer', () => (rig.settings = rejected('No answer'))],
  ])('opens the kiosk when the practice settings %s', async (_, arrange) => {
    arrange();
    // Starts on the patient list to show that an open list, which start-up otherwise keeps, does
    // not hold back the kiosk.
    rig.url = '/patient-list/0';
    await rig.start({ ...SIGNED_IN, isKiosk: true });
    expect(rig.navigations()).toEqual(['kiosk']);
  });

  it('keeps a patient list that is already open', async () => {
    // The list is recognised without an id as well: `/patient-list/` is kept and not replaced by
    // `/patient-list/0`.
    rig.url = '/patient-list/';
    await rig.start(SIGNED_IN);
    expect(rig.navigations()).toEqual([]);
  });

  it.each([
    ['the practice settings fail', () => (rig.settings = rejected('Error: 500, message: x')), SIGNED_IN],
    ['the settings call ends without an answer', () => (rig.settings = rejected('No answer')), SIGNED_IN],
    [
      'the realm probe ends in a refused session',
      () => (rig.ping = () => Promise.reject('refused')),
      { realm: 'demo' },
    ],
  ])('opens no page and no keyboard adjustment when %s', async (_, arrange, stored: Stored) => {
    arrange();
    const focus = document.createElement('input');
    document.body.appendChild(focus);
    focus.focus();
    // jsdom has no `scrollIntoView`, so the element gets one of its own to watch.
    focus.scrollIntoView = vi.fn();
    // The one page where the keyboard adjustment would apply, so the missing scroll below comes
    // from the ended start-up and not from the page.
    rig.url = '/confidential-info/4';
    await rig.start(stored);
    expect(rig.navigations()).toEqual([]);
    rig.systemUi.keyboardShow$.next();
    // Twice the 10 ms that the adjustment takes when it is active.
    await vi.advanceTimersByTimeAsync(20);
    expect(focus.scrollIntoView).not.toHaveBeenCalled();
    // The document is shared by the tests; a field left behind would keep the focus for the next
    // one.
    focus.remove();
  });

  it('brings the focused field into view on the confidential-information page only', async () => {
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.scrollIntoView = vi.fn();
    await rig.start(SIGNED_IN);

    // The page is still the patient list here, so the keyboard must move nothing.
    field.focus();
    rig.systemUi.keyboardShow$.next();
    await vi.advanceTimersByTimeAsync(20);
    expect(field.scrollIntoView).not.toHaveBeenCalled();

    rig.url = '/confidential-info/4';
    rig.systemUi.keyboardShow$.next();
    // The scroll comes 10 ms after the keyboard event: nothing at 9 ms, done 1 ms later. The field
    // goes to the top first, then the window scrolls by another 500 pixels.
    await vi.advanceTimersByTimeAsync(9);
    expect(field.scrollIntoView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(field.scrollIntoView).toHaveBeenCalledWith({ block: 'start' });
    expect(scrollBy).toHaveBeenCalledWith(0, 500);
    field.remove();
  });

  it('a failed device-mode post does not stop start-up', async () => {
    rig.push.updatePushNotificationsReceivable.mockRejectedValueOnce('Error: 0, message: offline');
    await rig.start(SIGNED_IN);
    expect(rig.navigations()).toEqual(['/patient-list/0']);
  });
});

/**
 * Gives a settings answer that has already failed. The empty `catch` keeps the rejection from
 * being reported as unhandled before the component asks for it; whoever awaits the promise later
 * still gets the reason.
 */
function rejected(reason: unknown) {
  const d = deferred<unknown[]>();
  d.promise.catch(() => undefined);
  d.reject(reason);
  return d;
}

describe('the lock to a patient across relaunches', () => {
  it('keeps the flag in storage while patient mode or a flow is on', async () => {
    await rig.start(SIGNED_IN);
    expect(rig.storage.get('patientLock')).toBeUndefined();
    // Each change is checked without advancing the clock, so the flag has to be written at once; a
    // relaunch right after the change must already find it.
    rig.flow.update(true, false, 0, 7);
    expect(rig.storage.get('patientLock')).toBe(true);
    // Ends the flow and then turns patient mode on, to show that either of the two keeps the flag
    // and that it goes only when both are off.
    rig.flow.update(false, false, -1, 7);
    rig.flow.setPatientMode(true);
    expect(rig.storage.get('patientLock')).toBe(true);
    rig.flow.setPatientMode(false);
    expect(rig.storage.get('patientLock')).toBeUndefined();
  });

  // The flag outlives the app, so a relaunch cannot get a patient out of the lock and into the
  // staff's session. The settings are not even requested, because the session is gone before that
  // step.
  it('a start with the flag signs staff out and opens the login page', async () => {
    await rig.start({ ...SIGNED_IN, patientLock: true });
    expect(rig.user.logout).toHaveBeenCalledTimes(1);
    expect(rig.navigations()).toEqual(['/login']);
    expect(rig.storage.get('session')).toBeUndefined();
    expect(rig.storage.get('patientLock')).toBeUndefined();
    expect(rig.practiceSettings.getGroupedPracticeSettings).not.toHaveBeenCalled();
  });

  it('drops the session even when the server cannot be told', async () => {
    // The rejection replaces the fake's own body for one call, so the session can disappear from
    // storage only through the component.
    rig.user.logout.mockRejectedValueOnce('Error: 0, message: offline');
    await rig.start({ ...SIGNED_IN, patientLock: true });
    expect(rig.navigations()).toEqual(['/login']);
    expect(rig.storage.get('session')).toBeUndefined();
  });

  it('drops the session when start-up ends on the realm page', async () => {
    // No trailer is stored and both answer, so start-up ends at the realm choice and not at the
    // login page; the locked session must be gone on this path too.
    rig.ping = async () => ({ realmExists: true, trailers: ['com', 'ca'] });
    await rig.start({ realm: 'demo', session: 'tok', patientLock: true });
    expect(rig.navigations()).toEqual(['/realm']);
    expect(rig.storage.get('session')).toBeUndefined();
  });
});

describe('loader veil', () => {
  // Sends a showing message with no timeout option set; a test adds only the options it is about.
  const show = (m: Partial<LoaderMessage> = {}) =>
    TestBed.inject(EventsService).sendLoaderMessage({ isLoading: true, loaderText: '', ...m });

  it.each([
    ['a plain message', {}, 2000],
    ['a long message', { longTimeOut: true }, 10000],
  ])('%s hides by itself after %s ms', async (_, m, after) => {
    const root = await rig.start(SIGNED_IN);
    show(m);
    expect(root.isLoading()).toBe(true);
    // Checks both sides of the limit: a plain message is still visible at 1999 ms and gone at 2000
    // ms.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(root.isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.isLoading()).toBe(false);
  });

  it('stays with noTimeOut until a message hides it', async () => {
    const root = await rig.start(SIGNED_IN);
    // With both options set `noTimeOut` wins: the veil is still there after 60 seconds, far beyond
    // the 10 seconds of a long message.
    show({ noTimeOut: true, longTimeOut: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(root.isLoading()).toBe(true);
    TestBed.inject(EventsService).stopLoading();
    expect(root.isLoading()).toBe(false);
  });

  it('a second message extends the first to 2000 ms after the second', async () => {
    const root = await rig.start(SIGNED_IN);
    show();
    await vi.advanceTimersByTimeAsync(1500);
    show();
    // 1500 + 1999 = 3499 ms after the first message the veil is still up, although the first
    // message alone would have ended at 2000 ms. It goes at 3500 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(root.isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.isLoading()).toBe(false);
  });

  it('a hiding message cancels the pending auto-hide, so a later show is not cut short', async () => {
    const root = await rig.start(SIGNED_IN);
    show();
    await vi.advanceTimersByTimeAsync(1000);
    TestBed.inject(EventsService).stopLoading();
    expect(root.isLoading()).toBe(false);
    // Had the first timer survived, it would fire 1000 ms into this second show; advancing by 5000
    // ms goes well past that moment.
    show({ noTimeOut: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(root.isLoading()).toBe(true);
  });
});

describe('push messages', () => {
  // The subject keeps nothing for late subscribers, so a message sent before the component listens
  // is lost. Most tests store a `firebaseToken` so that it listens from start-up.
  const message = (data: Record<string, unknown>, tap: boolean) => rig.pushClient.message$.next({ data, tap });

  it('a message that is not tapped opens nothing but is held for a later tap', async () => {
    await rig.start({ ...SIGNED_IN, firebaseToken: 'fcm' });
    rig.url = '/hipaa-form/3';
    message({ patientId: 12 }, false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.navigations()).toEqual(['/patient-list/0']);
    expect(rig.received).toEqual([]);

    // A tap without data of its own releases the held message, which keeps its `tap: false`.
    message({}, true);
    await vi.advanceTimersByTimeAsync(250);
    expect(rig.received).toEqual([{ patientId: 12, tap: false }]);
  });

  it('a tap with a session opens the patient list and emits 250 ms after it has opened', async () => {
    await rig.start({ ...SIGNED_IN, firebaseToken: 'fcm' });
    rig.url = '/hipaa-form/3';
    // Drops the loader messages of start-up, so the lists below hold only what the tap caused.
    rig.loader = [];
    message({ patientId: 12 }, true);
    expect(rig.loader).toEqual([{ isLoading: true, loaderText: '' }]);
    // Navigation takes no time here, so the delay counts from the tap: nothing at 249 ms, the
    // message at 250 ms. It gives the opened page time to subscribe.
    await vi.advanceTimersByTimeAsync(249);
    expect(rig.navigations()).toEqual(['/patient-list/0', '/patient-list/']);
    expect(rig.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.received).toEqual([{ patientId: 12, tap: true }]);
    // 249 + 1 + 1749 = 1999 ms after the tap the loader is still on; the hiding message follows at
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1749);
    expect(rig.loader).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.loader).toEqual([
      { isLoading: true, loaderText: '' },
      { isLoading: false, loaderText: '' },
    ]);
  });

  it('a tap while the patient list is shown emits at once, without navigation', async () => {
    await rig.start({ ...SIGNED_IN, firebaseToken: 'fcm' });
    message({ patientId: 5 }, true);
    expect(rig.received).toEqual([{ patientId: 5, tap: true }]);
    expect(rig.navigations()).toEqual(['/patient-list/0']);
  });

  it('a tap without a session opens the login page, which receives the message at 250 and 500 ms', async () => {
    await rig.start({ realm: 'demo', trailer: 'com', firebaseToken: 'fcm' });
    message({ patientId: 9 }, true);
    await vi.advanceTimersByTimeAsync(249);
    // `/login` comes from start-up and `/login/` from the tap. The message is then emitted twice,
    // at 250 and 500 ms, so a receiver on the login page has to cope with the same message
    // arriving again.
    expect(rig.navigations()).toEqual(['/login', '/login/']);
    expect(rig.received).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.received).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(rig.received).toEqual([
      { patientId: 9, tap: true },
      { patientId: 9, tap: true },
    ]);
    expect(rig.loader).toEqual([]);
  });

  it('a navigation that ends in an error is followed by no emission', async () => {
    await rig.start({ ...SIGNED_IN, firebaseToken: 'fcm' });
    rig.url = '/hipaa-form/3';
    rig.failingUrls.add('/patient-list/');
    message({ patientId: 12 }, true);
    // Long enough for both emission times, 250 and 500 ms, to have passed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.received).toEqual([]);
  });

  it('listens from the first notification permission when no token is stored, and only once', async () => {
    await rig.start(SIGNED_IN);
    // Without a stored token nobody listens yet, so this message is lost and not held: only
    // patient 2 appears below.
    message({ patientId: 1 }, true);
    expect(rig.received).toEqual([]);
    rig.push.onNotificationsAllowed$.next(true);
    // A second permission must not add a second subscription, or the next message would be
    // received twice.
    rig.push.onNotificationsAllowed$.next(true);
    message({ patientId: 2 }, true);
    expect(rig.received).toEqual([{ patientId: 2, tap: true }]);
  });

  it.each([
    ['tapped', true],
    ['not tapped', false],
  ])('a message %s while the kiosk is shown changes nothing, then or later', async (_, tap) => {
    await rig.start({ ...SIGNED_IN, isKiosk: true, firebaseToken: 'fcm' });
    rig.loader = [];
    message({ patientId: 12 }, tap);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.navigations()).toEqual(['kiosk']);
    expect(rig.loader).toEqual([]);
    expect(rig.received).toEqual([]);

    // Staff left the kiosk with their password: a later tap brings no message from the kiosk's time.
    rig.url = '/patient-list/0';
    // Outside the kiosk an empty tap would release a held message, as in the first test of this
    // group. Nothing comes, so the message from the kiosk's time was dropped and not merely
    // delayed.
    message({}, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.received).toEqual([]);
  });

  it('a tap while start-up waits to open the kiosk leads nowhere else', async () => {
    rig.settings = deferred();
    // The URL is not the kiosk's yet, so a check of the URL alone could not hold the tap back
    // while start-up waits.
    rig.url = '/';
    await rig.start({ ...SIGNED_IN, isKiosk: true, firebaseToken: 'fcm' });
    message({ patientId: 12 }, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.navigations()).toEqual([]);
    expect(rig.loader).toEqual([]);
    rig.settings.resolve([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.navigations()).toEqual(['kiosk']);
    expect(rig.received).toEqual([]);
  });

  it.each([
    ['a session at start', SIGNED_IN, 1],
    ['no session at start', { realm: 'demo', trailer: 'com' }, 0],
  ])('a refreshed token is registered with %s', async (_, stored: Stored, calls) => {
    await rig.start(stored);
    // An empty token is no registration: of the two events only `fresh` may reach the push
    // service, which makes one call.
    rig.pushClient.tokenRefresh$.next('');
    rig.pushClient.tokenRefresh$.next('fresh');
    expect(rig.push.setFirebaseToken).toHaveBeenCalledTimes(calls);
    if (calls) expect(rig.push.setFirebaseToken).toHaveBeenCalledWith('fresh');
  });

  it('on iOS two APNS events give one registration, 3000 ms after the first', async () => {
    rig.platform = 'ios';
    await rig.start(SIGNED_IN);
    rig.pushClient.apnsToken$.next('a');
    await vi.advanceTimersByTimeAsync(1000);
    rig.pushClient.apnsToken$.next('b');
    // 1000 + 1999 = 2999 ms after the first event nothing is registered; 1 ms later it is. The
    // second event neither restarts the wait, which would then end at 4000 ms, nor adds a
    // registration, as the further 10 seconds show.
    await vi.advanceTimersByTimeAsync(1999);
    expect(rig.push.setFirebaseToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.push.setFirebaseToken).toHaveBeenCalledTimes(1);
    // Called without an argument: the APNS value itself is not passed on.
    expect(rig.push.setFirebaseToken).toHaveBeenCalledWith();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.push.setFirebaseToken).toHaveBeenCalledTimes(1);
  });

  it('ignores APNS events on Android', async () => {
    await rig.start(SIGNED_IN);
    rig.pushClient.apnsToken$.next('a');
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.push.setFirebaseToken).not.toHaveBeenCalled();
  });
});

describe('hardware back button', () => {
  it('is installed before start-up, with a priority above the pages', async () => {
    // The platform never becomes ready, so start-up stands still; the handler must be there all
    // the same, or early presses would get past it.
    rig.appEvents.ready.mockReturnValue(new Promise(() => undefined));
    await rig.start(SIGNED_IN);
    expect(rig.appEvents.onBackButton).toHaveBeenCalledWith(BACK_BUTTON_PRIORITY, expect.any(Function));
    expect(rig.navigations()).toEqual([]);
  });

  it('does nothing of its own outside patient mode and flows, and leaves the press to the platform', async () => {
    await rig.start(SIGNED_IN);
    rig.backHandler!(rig.processNext);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.user.logout).not.toHaveBeenCalled();
    // The handler has to call `processNext` itself, otherwise the press would end here and the
    // button would seem dead on ordinary pages.
    expect(rig.processNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in patient mode', () => rig.flow.setPatientMode(true)],
    ['in a flow', () => rig.flow.update(true, false, 1, 7)],
  ])('signs staff out %s, and the press goes no further', async (_, arrange) => {
    await rig.start(SIGNED_IN);
    arrange();
    rig.backHandler!(rig.processNext);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.user.logout).toHaveBeenCalledTimes(1);
    // Only the last navigation matters, as start-up has already opened the patient list.
    expect(rig.navigations().at(-1)).toBe('/login');
    expect(rig.flow.patientMode()).toBe(false);
    expect(rig.flow.flow()).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: undefined });
    expect(rig.storage.get('patientLock')).toBeUndefined();
    expect(rig.processNext).not.toHaveBeenCalled();
  });

  // Sign-out has to succeed before anything is given up. Otherwise the device would leave the
  // patient's flow with the staff session still valid; with the flag kept, a relaunch still ends
  // in a sign-out.
  it('a failed sign-out leaves page, patient mode and flow as they are', async () => {
    await rig.start(SIGNED_IN);
    rig.flow.update(true, false, 1, 7);
    rig.user.logout.mockRejectedValueOnce('Error: 0, message: offline');
    rig.backHandler!(rig.processNext);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.navigations()).toEqual(['/patient-list/0']);
    expect(rig.flow.flow()).toEqual({ inPatientFlow: true, goNext: false, step: 1, patientId: 7 });
    expect(rig.storage.get('patientLock')).toBe(true);
  });
});

describe('resume', () => {
  it('does nothing while the session is valid', async () => {
    await rig.start(SIGNED_IN);
    rig.appEvents.resume$.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.user.logout).not.toHaveBeenCalled();
    expect(rig.navigations()).toEqual(['/patient-list/0']);
  });

  it('with the session gone: signs out, ends patient mode and flow, opens the login page, emits nothing', async () => {
    await rig.start(SIGNED_IN);
    rig.flow.setPatientMode(true);
    rig.user.tryAuthenticate.mockResolvedValue(false);
    // The sign-out never settles, so the login page and the cleared flow show that resume does not
    // wait for the server.
    rig.user.logout.mockReturnValue(new Promise(() => undefined));
    rig.appEvents.resume$.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.user.logout).toHaveBeenCalledTimes(1);
    expect(rig.navigations().at(-1)).toBe('/login');
    expect(rig.flow.patientMode()).toBe(false);
    expect(rig.flow.flow()).toMatchObject({ inPatientFlow: false, goNext: false, step: -1 });
    expect(rig.storage.get('patientLock')).toBeUndefined();
    expect(rig.received).toEqual([]);
  });

  it('replays a held message once, over several resumes', async () => {
    await rig.start({ ...SIGNED_IN, firebaseToken: 'fcm' });
    // Not tapped, so it is held; the first resume with a lost session then emits it.
    rig.pushClient.message$.next({ data: { patientId: 4 }, tap: false });
    rig.user.tryAuthenticate.mockResolvedValue(false);
    rig.appEvents.resume$.next();
    await vi.advanceTimersByTimeAsync(0);
    rig.appEvents.resume$.next();
    await vi.advanceTimersByTimeAsync(0);
    // Two resumes, one emission. The copy taken at that moment has no replay mark yet, while the
    // message the component keeps carries it afterwards, and that mark stops the second replay.
    expect(rig.received).toEqual([{ patientId: 4, tap: false, replayedFromResume: undefined }]);
    expect(rig.root.notificationMsg?.replayedFromResume).toBe(true);
  });

  it('opens the realm page when no realm is stored', async () => {
    await rig.start({});
    rig.user.tryAuthenticate.mockResolvedValue(false);
    rig.appEvents.resume$.next();
    await vi.advanceTimersByTimeAsync(0);
    // One `/realm` from start-up and one from resume: with no realm stored, the login page has
    // nothing to sign in to.
    expect(rig.navigations()).toEqual(['/realm', '/realm']);
  });
});
