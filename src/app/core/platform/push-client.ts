import { Injectable } from '@angular/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

import { platformName } from './platform-info';

/** A push message as the push client hands it over. */
export interface PushClientMessage {
  /** The message's data fields, as the server sent them. */
  data: Record<string, unknown>;
  /** The user tapped the notification to open the app. */
  tap: boolean;
}

/** The push messaging client. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (platformName() === 'web' ? new WebPushClient() : new CapacitorPushClient()),
})
export abstract class PushClientPlatform {
  /** Asks the user for permission; yields whether it was granted. */
  abstract requestPermission(): Promise<boolean>;
  /** The current registration token. */
  abstract getToken(): Promise<string>;
  /** A new registration token, each time the platform hands one out. */
  abstract readonly tokenRefresh$: Observable<string>;
  /** iOS only: the APNS token has arrived. */
  abstract readonly apnsToken$: Observable<string>;
  /** Messages received, and notifications tapped. */
  abstract readonly message$: Observable<PushClientMessage>;
}

/** What the push plugin's module gives: the plugin. */
interface PushModule {
  PushNotifications: PushNotificationsPlugin;
}

/**
 * Capacitor's push plugin. Its module loads when the client is made (on a device, at start-up) unless a plugin
 * is handed in; calls made meanwhile wait for it, calls made later reach it at once. The plugin itself is never
 * the value of a promise: it answers every property, `then` included.
 */
export class CapacitorPushClient extends PushClientPlatform {
  readonly tokenRefresh$ = new Subject<string>();
  readonly apnsToken$ = new Subject<string>();
  readonly message$ = new Subject<PushClientMessage>();
  private token?: Promise<string>;
  private plugin: PushNotificationsPlugin | Promise<PushModule>;

  constructor(
    plugin: PushNotificationsPlugin | Promise<PushModule> = import('@capacitor/push-notifications'),
    ios = platformName() === 'ios',
  ) {
    super();
    this.plugin = plugin;
    if (plugin instanceof Promise) {
      plugin.then(
        (m) => {
          this.plugin = m.PushNotifications;
        },
        () => undefined,
      );
    }
    this.withPlugin((p) => {
      void p.addListener('registration', ({ value }) => {
        // A later registration replaces the token: getToken() hands out the current one.
        this.token = Promise.resolve(value);
        (ios ? this.apnsToken$ : this.tokenRefresh$).next(value);
      });
      void p.addListener('pushNotificationReceived', (n) => this.message$.next({ data: n.data ?? {}, tap: false }));
      void p.addListener('pushNotificationActionPerformed', (a) =>
        this.message$.next({ data: a.notification.data ?? {}, tap: true }),
      );
    }).catch((e: unknown) => console.error('Push messages could not be followed', e));
  }

  async requestPermission(): Promise<boolean> {
    const { receive } = await this.withPlugin((p) => p.requestPermissions());
    return receive === 'granted';
  }

  getToken(): Promise<string> {
    this.token ??= new Promise<string>((resolve, reject) => {
      this.withPlugin((p) => {
        void p.addListener('registration', ({ value }) => resolve(value));
        void p.addListener('registrationError', (e) => reject(new Error(e.error)));
        return p.register();
      }).catch(reject);
    }).catch((e: unknown) => {
      this.token = undefined;
      throw e;
    });
    return this.token;
  }

  /** Runs `use` on the plugin: at once when it has loaded, otherwise as soon as it has. */
  private withPlugin<T>(use: (plugin: PushNotificationsPlugin) => T | Promise<T>): Promise<T> {
    const plugin = this.plugin;
    if (plugin instanceof Promise) return plugin.then((m) => use(m.PushNotifications));
    try {
      return Promise.resolve(use(plugin));
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

/**
 * Browsers get no push messages from the practice server. Messages can still
 * be handed to the app as a `push-message` event on the window, whose detail is
 * a `PushClientMessage`; demos and browser tests use this.
 */
export class WebPushClient extends PushClientPlatform {
  readonly tokenRefresh$ = new Subject<string>();
  readonly apnsToken$ = new Subject<string>();
  readonly message$ = new Subject<PushClientMessage>();

  constructor(target: EventTarget = globalThis) {
    super();
    target.addEventListener('push-message', (e) => {
      const detail = (e as CustomEvent<PushClientMessage>).detail;
      if (detail) this.message$.next({ data: detail.data ?? {}, tap: !!detail.tap });
    });
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string> {
    throw new Error('Push messaging is not available in a browser');
  }
}
