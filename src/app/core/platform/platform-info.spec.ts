/*
 * Puts a made-up bridge on the global object before each case, which works because both functions
 * read it at call time.
 */
import { isNative, platformName } from './platform-info';

describe('platform-info', () => {
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['no shell bridge', undefined, 'web', false],
    ['the Android bridge', { getPlatform: () => 'android', isNativePlatform: () => true }, 'android', true],
    ['the iOS bridge', { getPlatform: () => 'ios', isNativePlatform: () => true }, 'ios', true],
    ["Capacitor's web stand-in", { getPlatform: () => 'web', isNativePlatform: () => false }, 'web', false],
    ['a bridge without the platform test', {}, 'web', false],
  ])('with %s the app runs on %s', (_, bridge, name, native) => {
    // For `{}` both optional calls yield undefined, which must end as "web" and false.
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(platformName()).toBe(name);
    expect(isNative()).toBe(native);
  });
});
