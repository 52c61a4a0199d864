import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

import { AppSetting, isRealmLabel, isTrailer } from './app-setting.service';
import { HeaderService } from './header.service';
import { openRoot } from './open-root';
import { PatientLockService } from './patient-lock.service';
import { AppEventsPlatform } from './platform/app-events';
import { SystemUiPlatform } from './platform/system-ui';
import { PracticeSettingsService } from './practice-settings.service';
import { PushNotificationsService } from './push-notifications.service';
import { PushRoutingService } from './push-routing.service';
import { RealmService } from './realm.service';
import { SessionService } from './session.service';
import { SignOutService } from './sign-out.service';
import { StorageService } from './storage.service';
import { UserService } from './user.service';

/** How long after the keyboard shows the focused field is brought into view, in milliseconds. */
export const KEYBOARD_ADJUSTMENT_MS = 10;

/**
 * The start of the app once the shell is ready: the shell's look, the push
 * wiring, the session check on every resume, and the first page, chosen from
 * the realm, trailer, session and kiosk choice stored on the device.
 */
@Injectable({ providedIn: 'root' })
export class StartUpService {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly systemUi = inject(SystemUiPlatform);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly pushRouting = inject(PushRoutingService);
  private readonly userService = inject(UserService);
  private readonly practiceSettingsService = inject(PracticeSettingsService);
  private readonly realmService = inject(RealmService);
  private readonly appSetting = inject(AppSetting);
  private readonly headerService = inject(HeaderService);
  private readonly session = inject(SessionService);
  private readonly signOutService = inject(SignOutService);
  private readonly patientLock = inject(PatientLockService);

  /** Runs start-up; settles when it has ended, whether or not it opened a page. A failure rejects. */
  async run(): Promise<void> {
    this.quietly('Status bar style', () => this.systemUi.styleStatusBar());
    this.quietly('Splash screen', () => this.systemUi.hideSplash());
    this.quietly('Status bar overlay', () => this.systemUi.overlayStatusBar());

    const realm: string | undefined = this.storage.get('realm');
    const session = this.session.token;
    const generationAtStart = this.session.generation;
    const trailer: string | undefined = this.storage.get('trailer');
    const firebaseToken: unknown = this.storage.get('firebaseToken');
    const lockedAtStart = this.patientLock.lockedAtLaunch;
    this.patientLock.keepPatientLock();

    this.listenToResume();
    this.pushRouting.wire(firebaseToken, session);
    this.pushNotificationsService
      .updatePushNotificationsReceivable(false)
      .catch((e: unknown) => console.error('Device mode could not be posted', e));

    try {
      await this.chooseFirstPage(realm, trailer, session, lockedAtStart);
    } finally {
      if (lockedAtStart) await this.patientLock.endSessionOfLockedLaunch(generationAtStart);
    }
    this.listenToKeyboard();
  }

  listenToResume(): void {
    this.appEvents.resume$.subscribe(() => void this.onResume());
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
      await this.patientLock.endLockedSession();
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
    this.pushRouting.kioskOpening = true;
    try {
      try {
        await this.practiceSettingsService.getGroupedPracticeSettings();
      } catch (e) {
        console.error('Practice settings could not be loaded', e);
      }
      await this.openRoot('kiosk');
    } finally {
      this.pushRouting.kioskOpening = false;
    }
  }

  private listenToKeyboard(): void {
    this.systemUi.keyboardShow$.subscribe(() => {
      const focused = document.activeElement;
      if (this.headerService.getState(this.router.url) !== 'confidential-info') return;
      setTimeout(() => {
        focused?.scrollIntoView({ block: 'start' });
        window.scrollBy(0, 500);
      }, KEYBOARD_ADJUSTMENT_MS);
    });
  }

  private async onResume(): Promise<void> {
    if (await this.userService.tryAuthenticate()) return;
    // The session is gone: it ends on the device at once, the lock to a patient and the flow with it.
    const token = await this.session.end({ open: 'none' });
    if (token) this.signOutService.signOutOnServer(token);
    if (!this.storage.get('realm')) {
      await this.openRoot('/realm');
      return;
    }
    if (await this.openRoot('/login')) this.pushRouting.replayHeldMessage();
  }

  private openRoot(url: string): Promise<boolean> {
    return openRoot(this.navCtrl, url);
  }

  private quietly(what: string, action: () => Promise<void>): void {
    action().catch((e: unknown) => console.error(what + ' failed', e));
  }
}
