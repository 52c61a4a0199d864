import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceDetails {
  /** The device's model name, as the platform reports it. */
  model: string;
  /** The platform's name: "ios", "android" or "web". */
  platform: string;
}

/** Device information. Capacitor's Device plugin has a web implementation of its own. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceInfo() })
export abstract class DeviceInfoPlatform {
  /** The device's own unique identifier. */
  abstract getId(): Promise<string>;
  abstract getInfo(): Promise<DeviceDetails>;
}

export class CapacitorDeviceInfo extends DeviceInfoPlatform {
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getInfo(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { model: info.model, platform: info.platform };
  }
}
