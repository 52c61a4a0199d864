import { Injectable } from '@angular/core';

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

/**
 * The plugin's code loads on the first call. (A promise never resolves to a Capacitor plugin itself: the plugin
 * answers every property, `then` included, so it is reached through its module.)
 */
export class CapacitorDeviceInfo extends DeviceInfoPlatform {
  private module?: Promise<typeof import('@capacitor/device')>;

  async getId(): Promise<string> {
    const { Device } = await this.plugin();
    return (await Device.getId()).identifier;
  }

  async getInfo(): Promise<DeviceDetails> {
    const { Device } = await this.plugin();
    const info = await Device.getInfo();
    return { model: info.model, platform: info.platform };
  }

  private plugin(): Promise<typeof import('@capacitor/device')> {
    this.module ??= import('@capacitor/device');
    return this.module;
  }
}
