import { Injectable } from '@angular/core';
import type { DevicePlugin } from '@capacitor/device';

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

/** The plugin's code loads on the first call, after the first page. */
export class CapacitorDeviceInfo extends DeviceInfoPlatform {
  private plugin?: Promise<DevicePlugin>;

  async getId(): Promise<string> {
    return (await (await this.device()).getId()).identifier;
  }

  async getInfo(): Promise<DeviceDetails> {
    const info = await (await this.device()).getInfo();
    return { model: info.model, platform: info.platform };
  }

  private device(): Promise<DevicePlugin> {
    this.plugin ??= import('@capacitor/device').then((m) => m.Device);
    return this.plugin;
  }
}
