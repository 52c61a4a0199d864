import { Injectable, inject } from '@angular/core';

import { ApiService, required } from './api.service';
import { DeviceInfoPlatform } from './platform/device-info';
import { SecureStoragePlatform } from './platform/secure-store';
import { AppEventsPlatform } from './platform/app-events';
import { StorageService } from './storage.service';

/** The secure store, and its key, that hold the device identifier outside Android. */
export const DEVICE_STORE = 'pelmDocsStorage';
export const DEVICE_UUID_KEY = 'deviceUUID';

/** Device registration for push messages, and the device's patient mode on the server. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly apiService = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceInfoPlatform);
  private readonly secureStorage = inject(SecureStoragePlatform);
  private readonly appEvents = inject(AppEventsPlatform);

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

  /** Tells the server whether the device is locked to a patient. */
  async updatePushNotificationsReceivable(patientMode: boolean): Promise<unknown> {
    const deviceId = await this.getDeviceUuid();
    const body = { realm: this.storedRealm(), deviceId, patientMode };
    const answer = required(await this.apiService.post('api/zund/deviceMode/update', body));
    console.log('Device mode updated', answer);
    return answer;
  }

  private storedRealm(): string | undefined {
    return this.storage.get('realm')?.toLowerCase();
  }
}
