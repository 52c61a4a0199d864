/*
 * Checks how `StorageService` turns values into text and back, and which of two places a key goes
 * to. Plain keys are looked up in the global `localStorage`, while `session` goes through an
 * in-memory `FakeSecureStorage` whose `stores` map the tests inspect directly. Both start empty
 * for each test. Secure writes are queued, so a test awaits `flush()` before it looks into the
 * fake.
 */
import { TestBed } from '@angular/core/testing';

import { SecureStoragePlatform } from './platform/secure-store';
import { SESSION_STORE, StorageKey, StorageService } from './storage.service';
import { FakeSecureStorage } from './testing/fakes';

describe('StorageService', () => {
  let secure: FakeSecureStorage;

  // Called inside the test, so that entries and spies can be put in place first; later calls in
  // the same test give the same instance.
  function create(): StorageService {
    return TestBed.inject(StorageService);
  }

  beforeEach(() => {
    localStorage.clear();
    secure = new FakeSecureStorage();
    TestBed.configureTestingModule({ providers: [{ provide: SecureStoragePlatform, useValue: secure }] });
  });

  describe('codec', () => {
    // The key decides the reading: '12345' stays text under `realm`, a text key, while '42' under
    // `isKiosk` is parsed and comes back as the number 42.
    const cases: [string, StorageKey, unknown, string, unknown][] = [
      // description, key, value written, text stored, value read back
      ['truth value', 'isKiosk', true, 'true', true],
      ['false', 'pushNotificationsAllowed', false, 'false', false],
      ['number', 'isKiosk', 42, '42', 42],
      ['record', 'isKiosk', { a: 1, b: [1, 'x'] }, '{"a":1,"b":[1,"x"]}', { a: 1, b: [1, 'x'] }],
      ['null marker', 'isKiosk', null, 'null', null],
      ['realm text', 'realm', 'Demo', 'Demo', 'Demo'],
      ['digit-only realm stays text', 'realm', '12345', '12345', '12345'],
      ['realm "true" stays text', 'realm', 'true', 'true', 'true'],
      ['digit-only push token stays text', 'firebaseToken', '0012', '0012', '0012'],
      ['trailer', 'trailer', 'ca', 'ca', 'ca'],
    ];

    it.each(cases)('%s', (_, key, value, stored, readBack) => {
      const storage = create();
      storage.set(key, value);
      expect(localStorage.getItem(key)).toBe(stored);
      // A record comes back as a new object from `JSON.parse`, so it is compared by content, not
      // identity.
      expect(storage.get(key)).toEqual(readBack);
    });

    it('reads a text that is not JSON as the text, and an absent key as absent', () => {
      localStorage.setItem('isKiosk', 'not json {');
      const storage = create();
      expect(storage.get('isKiosk')).toBe('not json {');
      expect(storage.get('pushNotificationsAllowed')).toBeUndefined();
      expect(storage.parse('[1,2]')).toEqual([1, 2]);
    });
  });

  describe('remove', () => {
    it.each([
      ['absent', undefined],
      ['empty text', ''],
    ])('of a key holding %s only writes the console line', (_, existing) => {
      // The absent case must skip this call, since `setItem` would store the text 'undefined'.
      if (existing !== undefined) localStorage.setItem('realm', existing);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      create().remove('realm');
      expect(log).toHaveBeenCalledWith('Trying to remove unexisting key: realm');
      // `??` keeps the empty text and turns only undefined into null, which is what `getItem`
      // gives for an absent key.
      expect(localStorage.getItem('realm')).toBe(existing ?? null);
    });

    it('removes a stored key', () => {
      const storage = create();
      storage.set('realm', 'demo');
      storage.remove('realm');
      expect(storage.get('realm')).toBeUndefined();
    });
  });

  describe('session token', () => {
    it('is kept in the secure store, never in local storage, and read synchronously', async () => {
      const storage = create();
      storage.set('session', '123456');
      // Passes before the flush because `set` fills the memory map at once and only queues the
      // secure write.
      expect(storage.get('session')).toBe('123456');
      await storage.flush();
      expect(secure.stores.get(SESSION_STORE)?.get('session')).toBe('123456');
      expect(Object.keys(localStorage)).not.toContain('session');
    });

    it('is loaded from the secure store by init', async () => {
      // The fake keeps one map per name, so the service opens the same store that is filled here.
      (await secure.open(SESSION_STORE)).set('session', 'tok-1');
      const storage = create();
      expect(storage.get('session')).toBeUndefined();
      await storage.init();
      expect(storage.get('session')).toBe('tok-1');
    });

    it('is removed from the secure store', async () => {
      const storage = create();
      storage.set('session', 'tok');
      storage.remove('session');
      await storage.flush();
      expect(storage.get('session')).toBeUndefined();
      // Were the store never opened, `?.` would give undefined and fail this check, so it also
      // proves that the queued writes ran.
      expect(secure.stores.get(SESSION_STORE)?.has('session')).toBe(false);
    });

    it('starts empty when the secure store cannot be read', async () => {
      // `init` catches this rejection and logs it, so its promise still resolves and the memory
      // map stays empty.
      vi.spyOn(secure, 'open').mockRejectedValue(new Error('locked'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const storage = create();
      await expect(storage.init()).resolves.toBeUndefined();
      expect(storage.get('session')).toBeUndefined();
    });
  });
});
