import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { ApiService, required } from './api.service';
import { Identity } from './models/identity';
import { DeviceModeUpdate, DeviceRegistration, PushMessage } from './models/push';
import { AppEventsPlatform } from './platform/app-events';
import { DeviceInfoPlatform } from './platform/device-info';
import { PushClientPlatform } from './platform/push-client';
import { SecureStoragePlatform } from './platform/secure-store';
import { StorageService } from './storage.service';

/** The secure store, and its key, that hold the device identifier outside Android. */
export const DEVICE_STORE = 'pelmDocsStorage';
export const DEVICE_UUID_KEY = 'deviceUUID';

/** The app's name in the device registration. */
export const APP_NAME = 'PelmDocs';

/** Device registration for push messages, and the device's patient mode on the server. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly apiService = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceInfoPlatform);
  private readonly secureStorage = inject(SecureStoragePlatform);
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly pushClient = inject(PushClientPlatform);

  /** Push messages for the pages; no current value. */
  readonly messageReceived$ = new Subject<PushMessage>();
  /** Sends true each time `setFirebaseToken` has handled a token. */
  readonly onNotificationsAllowed$ = new Subject<boolean>();

  /** The stored answer to the permission request; absent until asked. */
  get pushNotificationsAllowed(): boolean | undefined {
    return this.storage.get('pushNotificationsAllowed');
  }
  set pushNotificationsAllowed(allowed: boolean | undefined) {
    if (allowed === undefined) this.storage.remove('pushNotificationsAllowed');
    else this.storage.set('pushNotificationsAllowed', allowed);
  }

  /** Asks for permission once per installation; then hands the token to the server whatever the answer. */
  async askForNotificationPermission(): Promise<void> {
    if (this.pushNotificationsAllowed !== undefined) return;
    let allowed: boolean;
    try {
      allowed = await this.pushClient.requestPermission();
    } catch (e) {
      console.error('Push permission could not be asked', e);
      return;
    }
    this.pushNotificationsAllowed = allowed;
    await this.setFirebaseToken();
  }

  /**
   * Stores the push registration token (the client's current one when none is
   * given), registers the device without waiting and announces it. Stops
   * before anything is stored when the authentication check fails.
   */
  async setFirebaseToken(token?: string): Promise<void> {
    let identity: Identity;
    try {
      identity = await this.getAuth();
    } catch (e) {
      console.log('No push registration: the authentication check failed', e);
      return;
    }
    if (!token) {
      try {
        token = await this.pushClient.getToken();
      } catch (e) {
        console.error('Push token could not be had', e);
      }
    }
    this.storage.set('firebaseToken', token ?? null);
    this.registerToken(token, identity?.user?.id ?? '').then(
      (answer) => console.log('Device registered', answer),
      (e: unknown) => console.error('Device could not be registered', e),
    );
    this.onNotificationsAllowed$.next(true);
  }

  /** Posts the device registration; fails on a failure or no answer. */
  async registerToken(token: string | null | undefined, userId: number | string): Promise<unknown> {
    const deviceId = await this.getDeviceUuid();
    const info = await this.device.getInfo();
    const realm = this.storedRealm();
    const body: DeviceRegistration = {
      appName: APP_NAME,
      ...(realm === undefined ? {} : { realm }),
      deviceId: deviceId ?? null,
      deviceInfo: info.model,
      additionalNotes: null,
      isForPelmDocs: true,
      appFCMToken: token ?? null,
      userId,
      deviceOs: info.platform,
    };
    return required(await this.apiService.post('api/zund/userDevice/save', body));
  }

  /** The authentication check; fails on a failure or no answer. */
  async getAuth(): Promise<Identity> {
    return required(await this.apiService.get<Identity>('api/auth/isAuthenticated'));
  }

  /** The device identifier: Android's own; elsewhere the one first written to the secure store. */
  async getDeviceUuid(): Promise<string | undefined> {
    if (this.appEvents.platform === 'android') return this.device.getId();
    const store = await this.secureStorage.open(DEVICE_STORE);
    if (!store) return undefined;
    try {
      const keys = await store.keys();
      if (keys.includes(DEVICE_UUID_KEY)) {
        const stored = await store.get(DEVICE_UUID_KEY);
        if (stored) return stored;
      }
      const id = await this.device.getId();
      await store.set(DEVICE_UUID_KEY, id);
      return id;
    } catch (e) {
      console.error('Device identifier could not be kept', e);
      return this.device.getId();
    }
  }

  /** Tells the server whether the device is locked to a patient; fails on a failure or no answer. */
  async updatePushNotificationsReceivable(patientMode: boolean): Promise<unknown> {
    const deviceId = await this.getDeviceUuid();
    const realm = this.storedRealm();
    const body: DeviceModeUpdate = {
      ...(realm === undefined ? {} : { realm }),
      deviceId: deviceId ?? null,
      patientMode,
    };
    const answer = required(await this.apiService.post('api/zund/deviceMode/update', body));
    console.log('Device mode updated', answer);
    return answer;
  }

  private storedRealm(): string | undefined {
    const realm = this.storage.get('realm');
    return typeof realm === 'string' && realm ? realm.toLowerCase() : undefined;
  }
}
