import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';

import { EventsService } from './events.service';
import { HeaderService } from './header.service';
import { PushMessage } from './models/push';
import { openRoot } from './open-root';
import { AppEventsPlatform } from './platform/app-events';
import { PushClientMessage, PushClientPlatform } from './platform/push-client';
import { PushNotificationsService } from './push-notifications.service';
import { SessionService } from './session.service';

/** Delays of the push reactions, in milliseconds. */
export const PUSH_TIMERS = {
  emitOnPatientList: 250,
  emitOnLogin: [250, 500],
  tapLoaderStop: 2000,
  apnsRegistration: 3000,
} as const;

/**
 * Where push messages lead: the app is wired to the push client's messages,
 * token refreshes and APNS events, holds the last message that named a
 * patient, and on a tap opens the page that acts on it (the patient list, or
 * sign-in first) and hands the message on through `messageReceived$`.
 */
@Injectable({ providedIn: 'root' })
export class PushRoutingService {
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly pushClient = inject(PushClientPlatform);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly headerService = inject(HeaderService);
  private readonly session = inject(SessionService);

  /** The last push message that carried a patient id. */
  notificationMsg?: PushMessage;
  /** Start-up is about to open the kiosk: until it shows, no tap leads past it. */
  kioskOpening = false;
  private listening = false;

  /**
   * The start-up wiring: messages at once when a push token is stored,
   * otherwise from the first permission; refreshed tokens registered when
   * start-up found a session; on iOS, one registration after the first APNS
   * token.
   */
  wire(firebaseToken: unknown, sessionAtStart: string | undefined): void {
    if (firebaseToken) this.listenToPushMessages();
    this.listenToNotificationsAllowed();
    this.pushClient.tokenRefresh$.subscribe((token) => {
      if (token && sessionAtStart) void this.pushNotificationsService.setFirebaseToken(token);
    });
    if (this.appEvents.platform === 'ios') this.listenToAPNSTokenReceived();
  }

  listenToNotificationsAllowed(): void {
    this.pushNotificationsService.onNotificationsAllowed$.subscribe(() => this.listenToPushMessages());
  }

  listenToAPNSTokenReceived(): void {
    this.pushClient.apnsToken$.pipe(take(1)).subscribe(() => {
      setTimeout(() => void this.pushNotificationsService.setFirebaseToken(), PUSH_TIMERS.apnsRegistration);
    });
  }

  /** The listener is made once and stays for the life of the app. */
  listenToPushMessages(): void {
    if (this.listening) return;
    this.listening = true;
    this.pushClient.message$.subscribe((m) => this.onPushMessage(m));
  }

  /** After a resume found the session gone and the login page open: the held message, at most once. */
  replayHeldMessage(): void {
    const held = this.notificationMsg;
    if (held && !held.replayedFromResume) {
      this.pushNotificationsService.messageReceived$.next(held);
      held.replayedFromResume = true;
    }
  }

  /** The kiosk is shown, or start-up is about to show it. */
  private get kioskShown(): boolean {
    return this.kioskOpening || this.headerService.getState(this.router.url) === 'kiosk';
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
        void openRoot(this.navCtrl, '/patient-list/').then((settled) => {
          if (settled) setTimeout(() => this.emitHeldMessage(), PUSH_TIMERS.emitOnPatientList);
        });
      }
      setTimeout(() => this.events.stopLoading(), PUSH_TIMERS.tapLoaderStop);
    } else {
      void openRoot(this.navCtrl, '/login/').then((settled) => {
        if (!settled) return;
        for (const delay of PUSH_TIMERS.emitOnLogin) setTimeout(() => this.emitHeldMessage(), delay);
      });
    }
  }

  /** Listeners ignore an absent message, so none is sent. */
  private emitHeldMessage(): void {
    if (this.notificationMsg) this.pushNotificationsService.messageReceived$.next(this.notificationMsg);
  }
}
