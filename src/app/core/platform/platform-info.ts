import { Capacitor } from '@capacitor/core';

/** Which shell the app runs in: "ios", "android" or "web". */
export type PlatformName = 'ios' | 'android' | 'web';

export function platformName(): PlatformName {
  return Capacitor.getPlatform() as PlatformName;
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
