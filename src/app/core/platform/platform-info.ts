/** Which shell the app runs in: "ios", "android" or "web". */
export type PlatformName = 'ios' | 'android' | 'web';

/**
 * What the native shell's bridge script puts on the window before the app loads: Capacitor's platform test.
 * Reading it there keeps Capacitor's core library out of the first download; the plugins bring it when they
 * are first used.
 */
interface ShellBridge {
  getPlatform?(): string;
  isNativePlatform?(): boolean;
}

const bridge = (): ShellBridge | undefined => (globalThis as { Capacitor?: ShellBridge }).Capacitor;

export function platformName(): PlatformName {
  const name = bridge()?.getPlatform?.();
  return name === 'ios' || name === 'android' ? name : 'web';
}

export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}
