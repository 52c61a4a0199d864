/*
 * Checks how the API base address is built from the realm and trailer in `localStorage`. Tests
 * write the two keys directly and call `getAPIUrl`, which picks the QA or the normal domain or
 * throws `InvalidRealmError`. Storage is cleared and the service created anew before each test, so
 * neither keys nor changed switches carry over.
 */
import { TestBed } from '@angular/core/testing';

import { AppSetting, InvalidRealmError, isRealmLabel } from './app-setting.service';
import { SecureStoragePlatform } from './platform/secure-store';
import { FakeSecureStorage } from './testing/fakes';

describe('AppSetting', () => {
  let appSetting: AppSetting;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [{ provide: SecureStoragePlatform, useValue: new FakeSecureStorage() }],
    });
    appSetting = TestBed.inject(AppSetting);
  });

  // An undefined argument leaves its key absent, which is a different case from an empty text; the
  // refusal table has both for the realm.
  function stored(realm?: string, trailer?: string): void {
    if (realm !== undefined) localStorage.setItem('realm', realm);
    if (trailer !== undefined) localStorage.setItem('trailer', trailer);
  }

  // The QA lookup ignores case but the address keeps it: `AB` matches `ab` and gives the host
  // `AB.qa`. `12345` must come back from storage as text, since `isRealmLabel` refuses a number.
  it.each([
    ['demo', 'com', 'https://demo.chairsidedocs.com/'],
    ['demo', 'ca', 'https://demo.chairsidedocs.ca/'],
    ['MixedCase', 'com', 'https://MixedCase.chairsidedocs.com/'],
    ['qa1', 'com', 'https://qa1.qa.chairsidedocs.com/'],
    ['Staging', 'com', 'https://Staging.qa.chairsidedocs.com/'],
    ['AB', 'ca', 'https://AB.qa.chairsidedocs.ca/'],
    ['ca1', 'ca', 'https://ca1.qa.chairsidedocs.ca/'],
    ['12345', 'com', 'https://12345.chairsidedocs.com/'],
  ])('realm %s under %s gives %s', (realm, trailer, url) => {
    stored(realm, trailer);
    expect(appSetting.getAPIUrl()).toBe(url);
    expect(appSetting.trailer).toBe(trailer);
  });

  it.each([
    ['a dotted text', 'evil.example', 'com'],
    ['a path', 'demo/x', 'com'],
    ['an address', 'https://demo', 'com'],
    ['a leading hyphen', '-demo', 'com'],
    ['a trailing hyphen', 'demo-', 'com'],
    ['a 64-character label', 'a'.repeat(64), 'com'],
    ['an empty realm', '', 'com'],
    ['no realm', undefined, 'com'],
    ['no trailer', 'demo', undefined],
    ['an unknown trailer', 'demo', 'org'],
  ])('refuses %s', (_, realm, trailer) => {
    stored(realm, trailer);
    expect(() => appSetting.getAPIUrl()).toThrow(InvalidRealmError);
  });

  // 63 is one first character, up to 61 inner ones and one last; a hyphen fits only the inner
  // part.
  it('accepts labels up to 63 characters with inner hyphens', () => {
    expect(isRealmLabel('a'.repeat(63))).toBe(true);
    expect(isRealmLabel('my-office-2')).toBe(true);
  });

  it('takes a trailer set by configureTrailer on the next call', () => {
    stored('demo', 'com');
    // `getAPIUrl` overwrites the field with the stored trailer, so a change that missed storage
    // would be lost on the next call.
    appSetting.configureTrailer('ca');
    expect(appSetting.trailer).toBe('ca');
    expect(localStorage.getItem('trailer')).toBe('ca');
    expect(appSetting.getAPIUrl()).toBe('https://demo.chairsidedocs.ca/');
  });

  it('reads storage on every call', () => {
    stored('one', 'com');
    expect(appSetting.getAPIUrl()).toBe('https://one.chairsidedocs.com/');
    stored('two', 'ca');
    expect(appSetting.getAPIUrl()).toBe('https://two.chairsidedocs.ca/');
  });

  it.each([
    ['useProxy ignores realm and trailer', { useProxy: true, inTesting: false }, 'https://proxy.local/'],
    ['inTesting uses qa1 under com', { useProxy: false, inTesting: true }, 'https://qa1.qa.chairsidedocs.com/'],
    ['useProxy wins over inTesting', { useProxy: true, inTesting: true }, 'https://proxy.local/'],
  ])('%s', (_, switches, url) => {
    stored('demo', 'ca');
    // The switches are read on each call, so changing them after construction takes effect.
    Object.assign(appSetting.appConfig, switches, { proxyUrl: 'https://proxy.local/' });
    expect(appSetting.getAPIUrl()).toBe(url);
  });
});
