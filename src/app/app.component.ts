import { Component, NgZone, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { combineLatest, distinctUntilChanged, filter, first, map, skip, take } from 'rxjs';

import { AppSetting, isRealmLabel, isTrailer } from './core/app-setting.service';
import { EventsService } from './core/events.service';
import { HeaderService } from './core/header.service';
import { pageOf } from './core/log-text';
import { LoaderMessage } from './core/models/page-state';
import { PushMessage } from './core/models/push';
import { AppEventsPlatform } from './core/platform/app-events';
import { PushClientMessage, PushClientPlatform } from './core/platform/push-client';
import { SystemUiPlatform } from './core/platform/system-ui';
import { PracticeSettingsService } from './core/practice-settings.service';
import { PushNotificationsService } from './core/push-notifications.service';
import { RealmService } from './core/realm.service';
import { SessionService } from './core/session.service';
import { SignOutService } from './core/sign-out.service';
import { StorageService } from './core/storage.service';
import { UserService } from './core/user.service';

/** Delays of the root component's reactions, in milliseconds. */
export const ROOT_TIMERS = {
  veil: 2000,
  longVeil: 10000,
  emitOnPatientList: 250,
  emitOnLogin: [250, 500],
  tapLoaderStop: 2000,
  apnsRegistration: 3000,
  keyboardAdjustment: 10,
} as const;

/** States whose pages show no header. */
const HEADERLESS_STATES: ReadonlySet<string> = new Set(['realm', 'login', 'kiosk']);

/** Back-button handlers of pages run after this one. */
export const BACK_BUTTON_PRIORITY = 1000;

/**
 * The one component that lives as long as the app: the header, the page area
 * and the app-wide loader veil. It starts the app and owns the reactions that
 * hold everywhere: the veil, tapped push messages, the hardware back button,
 * the session check on resume, and the lock to a patient across relaunches.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppRootComponent {
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly systemUi = inject(SystemUiPlatform);
  private readonly pushClient = inject(PushClientPlatform);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly userService = inject(UserService);
  private readonly practiceSettingsService = inject(PracticeSettingsService);
  private readonly realmService = inject(RealmService);
  private readonly appSetting = inject(AppSetting);
  private readonly headerService = inject(HeaderService);
  private readonly signOutService = inject(SignOutService);
  private readonly session = inject(SessionService);
  private readonly zone = inject(NgZone);

  /** The loader veil is shown. */
  isLoading = false;
  /** The last push message that carried a patient id. */
  notificationMsg?: PushMessage;

  private autoHide?: ReturnType<typeof setTimeout>;
  private listeningToPush = false;
  private kioskOpening = false;
  private sessionAtStart?: string;
  /** Settles when start-up has ended, whether or not it opened a page. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeApp();
  }

  /** Where the header goes, above the page area. */
  @ViewChild('headerHost', { read: ViewContainerRef, static: true }) private headerHost?: ViewContainerRef;

  async initializeApp(): Promise<void> {
    this.events.getLoaderMessage().subscribe((m) => this.onLoaderMessage(m));
    this.listenToAndroidBackbutton();
    this.loadHeaderWhenNeeded();
    await this.appEvents.ready();
    try {
      await this.startUp();
    } catch (e) {
      console.error('Start-up stopped', e);
    }
  }

  /**
   * Most starts end on the realm or login page, which show no header. Its code
   * therefore loads once the first page that shows it has opened; from then
   * on it lives as long as the app.
   */
  private loadHeaderWhenNeeded(): void {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        first((e) => !HEADERLESS_STATES.has(this.headerService.getState(e.urlAfterRedirects))),
      )
      .subscribe(() => void this.createHeader());
  }

  private async createHeader(): Promise<void> {
    try {
      const [{ HeaderModule }, { HeaderComponent }] = await Promise.all([
        import('./core/ui/header/header.module'),
        import('./core/ui/header/header.component'),
      ]);
      if (this.headerHost && HeaderModule) this.headerHost.createComponent(HeaderComponent);
    } catch (e) {
      console.error('Header could not be loaded', e);
    }
  }

  listenToAndroidBackbutton(): void {
    this.appEvents.onBackButton(BACK_BUTTON_PRIORITY, (processNext) => {
      if (this.userService.isPatientMode || this.userService.patientFlowData.inPatientFlow) {
        // The press is the sign-out: it goes no further, so no page closes the app or leads the patient back.
        void this.signOutService.signOut();
        return;
      }
      processNext?.();
    });
  }

  listenToResume(): void {
    this.appEvents.resume$.subscribe(() => void this.onResume());
  }

  listenToNotificationsAllowed(): void {
    this.pushNotificationsService.onNotificationsAllowed$.subscribe(() => this.listenToPushMessages());
  }

  listenToAPNSTokenReceived(): void {
    this.pushClient.apnsToken$.pipe(take(1)).subscribe(() => {
      setTimeout(() => void this.pushNotificationsService.setFirebaseToken(), ROOT_TIMERS.apnsRegistration);
    });
  }

  private async startUp(): Promise<void> {
    this.run('Status bar style', () => this.systemUi.styleStatusBar());
    this.run('Splash screen', () => this.systemUi.hideSplash());
    this.run('Status bar overlay', () => this.systemUi.overlayStatusBar());

    const realm: string | undefined = this.storage.get('realm');
    const session = this.session.token;
    const generationAtStart = this.session.generation;
    const trailer: string | undefined = this.storage.get('trailer');
    const firebaseToken: unknown = this.storage.get('firebaseToken');
    const lockedAtStart = this.storage.get('patientLock') === true;
    this.sessionAtStart = session;
    this.keepPatientLock();

    this.listenToResume();
    if (firebaseToken) this.listenToPushMessages();
    this.listenToNotificationsAllowed();
    this.pushClient.tokenRefresh$.subscribe((token) => {
      if (token && this.sessionAtStart) void this.pushNotificationsService.setFirebaseToken(token);
    });
    if (this.appEvents.platform === 'ios') this.listenToAPNSTokenReceived();
    this.pushNotificationsService
      .updatePushNotificationsReceivable(false)
      .catch((e: unknown) => console.error('Device mode could not be posted', e));

    try {
      await this.chooseFirstPage(realm, trailer, session, lockedAtStart);
    } finally {
      // Whatever page start-up ended on, a session of a device locked to a patient does not survive a relaunch.
      if (lockedAtStart) {
        if (this.session.active) await this.session.endIfCurrent(generationAtStart, { open: 'none' });
        if (this.storage.get('patientLock')) this.storage.remove('patientLock');
      }
    }
    this.listenToKeyboard();
  }

  private async chooseFirstPage(realm?: string, trailer?: string, session?: string, locked = false): Promise<void> {
    // A realm that is not one name, or a trailer other than the service's, makes no address: the realm is asked again.
    if (!realm || !isRealmLabel(realm) || (trailer && !isTrailer(trailer))) {
      await this.openRoot('/realm');
      return;
    }
    if (!trailer) {
      const result = await this.realmService.pingRealm(realm);
      if (result.trailers.length !== 1) {
        await this.openRoot('/realm');
        return;
      }
      this.appSetting.configureTrailer(result.trailers[0]);
    }
    if (session && locked) {
      // The app was closed while it was locked to a patient: staff must sign in again.
      await this.endLockedSession();
      return;
    }
    if (session) {
      const isKiosk = this.storage.get('isKiosk') === true;
      void this.userService.getSystemFormsConfig();
      if (isKiosk) {
        await this.openKioskAfterSettings();
        return;
      }
      // A page opened while the settings load (after the first navigation) is
      // where the user went: the start does not take them back to the list.
      let opened = false;
      const watch = this.router.events
        .pipe(filter((e) => e instanceof NavigationStart && e.id > 1))
        .subscribe(() => (opened = true));
      try {
        await this.practiceSettingsService.getGroupedPracticeSettings();
      } finally {
        watch.unsubscribe();
      }
      if (!opened && !this.router.url.includes('patient-list')) await this.openRoot('/patient-list/0');
      return;
    }
    await this.openRoot('/login');
  }

  /**
   * A kiosk is used by the public, unattended: it opens whether or not the
   * settings load, and until it has opened no tapped push leads past it.
   */
  private async openKioskAfterSettings(): Promise<void> {
    this.kioskOpening = true;
    try {
      try {
        await this.practiceSettingsService.getGroupedPracticeSettings();
      } catch (e) {
        console.error('Practice settings could not be loaded', e);
      }
      await this.openRoot('kiosk');
    } finally {
      this.kioskOpening = false;
    }
  }

  /** The kiosk is shown, or start-up is about to show it. */
  private get kioskShown(): boolean {
    return this.kioskOpening || this.headerService.getState(this.router.url) === 'kiosk';
  }

  /**
   * Signs staff out without waiting for the server: the session and the lock
   * go on the device first, the login page opens, and only then is the
   * server told. Its answer, however late, touches no newer session.
   */
  private async endLockedSession(): Promise<void> {
    const token = await this.session.end({ open: 'none' });
    if (this.storage.get('patientLock')) this.storage.remove('patientLock');
    await this.openRoot('/login');
    if (token) this.tellServerSignedOut(token);
  }

  /** The server learns of a session dropped on the device; nothing waits for it. */
  private tellServerSignedOut(token: string): void {
    this.userService.logout(token).catch((e: unknown) => console.error('Sign-out could not reach the server', e));
  }

  /**
   * While patient mode or a flow is on, storage says so, so that a relaunch
   * cannot escape it. A flag found at launch stays until start-up has dealt
   * with it: the route guard reads it meanwhile.
   */
  private keepPatientLock(): void {
    combineLatest([this.userService.observableIsPatientMode, this.userService.observablePatientFlow])
      .pipe(
        map(([patientMode, flow]) => patientMode || flow.inPatientFlow),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe((locked) => {
        if (locked) this.storage.set('patientLock', true);
        else if (this.storage.get('patientLock')) this.storage.remove('patientLock');
      });
  }

  private listenToKeyboard(): void {
    this.systemUi.keyboardShow$.subscribe(() => {
      const focused = document.activeElement;
      if (this.headerService.getState(this.router.url) !== 'confidential-info') return;
      setTimeout(() => {
        focused?.scrollIntoView({ block: 'start' });
        window.scrollBy(0, 500);
      }, ROOT_TIMERS.keyboardAdjustment);
    });
  }

  private onLoaderMessage(m: LoaderMessage): void {
    clearTimeout(this.autoHide);
    this.autoHide = undefined;
    if (m.isLoading && !m.noTimeOut) {
      this.autoHide = setTimeout(
        () => {
          this.autoHide = undefined;
          this.isLoading = false;
        },
        m.longTimeOut ? ROOT_TIMERS.longVeil : ROOT_TIMERS.veil,
      );
    }
    this.isLoading = m.isLoading;
  }

  private listenToPushMessages(): void {
    if (this.listeningToPush) return;
    this.listeningToPush = true;
    // Plugin events arrive outside Angular's zone; the reactions change the view.
    this.pushClient.message$.subscribe((m) => this.zone.run(() => this.onPushMessage(m)));
  }

  private onPushMessage(message: PushClientMessage): void {
    // Only the staff password leaves the kiosk: a message, tapped or not, changes nothing there.
    if (this.kioskShown) return;
    const patientId = message.data?.['patientId'];
    if (patientId !== undefined && patientId !== null && patientId !== '') {
      this.notificationMsg = { ...message.data, patientId: patientId as PushMessage['patientId'], tap: message.tap };
    }
    if (!message.tap) return;
    if (this.session.active) {
      this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
      if (this.router.url.includes('patient-list')) {
        this.emitHeldMessage();
      } else {
        void this.openRoot('/patient-list/').then((settled) => {
          if (settled) setTimeout(() => this.emitHeldMessage(), ROOT_TIMERS.emitOnPatientList);
        });
      }
      setTimeout(() => this.events.stopLoading(), ROOT_TIMERS.tapLoaderStop);
    } else {
      void this.openRoot('/login/').then((settled) => {
        if (!settled) return;
        for (const delay of ROOT_TIMERS.emitOnLogin) setTimeout(() => this.emitHeldMessage(), delay);
      });
    }
  }

  /** Listeners ignore an absent message, so none is sent. */
  private emitHeldMessage(): void {
    if (this.notificationMsg) this.pushNotificationsService.messageReceived$.next(this.notificationMsg);
  }

  private async onResume(): Promise<void> {
    if (await this.userService.tryAuthenticate()) return;
    // The session is gone: it ends on the device at once, the lock to a patient and the flow with it.
    const token = await this.session.end({ open: 'none' });
    if (token) this.tellServerSignedOut(token);
    if (!this.storage.get('realm')) {
      await this.openRoot('/realm');
      return;
    }
    if (!(await this.openRoot('/login'))) return;
    const held = this.notificationMsg;
    if (held && !held.replayedFromResume) {
      this.pushNotificationsService.messageReceived$.next(held);
      held.replayedFromResume = true;
    }
  }

  /**
   * Opens a page as the only page in the history. Yields true once the
   * router has settled the navigation (whether or not it opened the page),
   * false when it ended in an error.
   */
  private openRoot(url: string): Promise<boolean> {
    return this.navCtrl.navigateRoot(url).then(
      () => true,
      (e: unknown) => {
        console.error('Page could not open: ' + pageOf(url), e);
        return false;
      },
    );
  }

  private run(what: string, action: () => Promise<void>): void {
    action().catch((e: unknown) => console.error(what + ' failed', e));
  }
}
