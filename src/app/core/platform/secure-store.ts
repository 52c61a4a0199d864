import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { isNative } from './platform-info';

/** One named store of the device's secure key-value storage. */
export interface SecureStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The device's secure key-value storage: the Keychain on iOS, the Keystore on
 * Android, and a store of the web view's own in a browser.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNative() ? new NativeSecureStorage() : new WebSecureStorage()) })
export abstract class SecureStoragePlatform {
  /** Opens the store with this name; its keys are kept apart from every other store's. */
  abstract open(name: string): Promise<SecureStore>;
}

/**
 * Capacitor's secure storage keeps one flat key space, so each store's keys
 * carry the store's name as a prefix.
 */
export class NativeSecureStorage extends SecureStoragePlatform {
  async open(name: string): Promise<SecureStore> {
    const prefix = `${name}.`;
    return {
      keys: async () =>
        (await SecureStorage.keys()).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
      get: (key) => SecureStorage.getItem(prefix + key),
      set: (key, value) => SecureStorage.setItem(prefix + key, value),
      remove: (key) => SecureStorage.removeItem(prefix + key),
    };
  }
}

/** The browser build keeps its secure store in the page's local storage, apart from the app's own keys. */
export class WebSecureStorage extends SecureStoragePlatform {
  constructor(private readonly backing: Storage = globalThis.localStorage) {
    super();
  }

  async open(name: string): Promise<SecureStore> {
    const prefix = `secure:${name}:`;
    const backing = this.backing;
    return {
      keys: async () => {
        const keys: string[] = [];
        for (let i = 0; i < backing.length; i++) {
          const k = backing.key(i);
          if (k?.startsWith(prefix)) keys.push(k.slice(prefix.length));
        }
        return keys;
      },
      get: async (key) => backing.getItem(prefix + key),
      set: async (key, value) => backing.setItem(prefix + key, value),
      remove: async (key) => backing.removeItem(prefix + key),
    };
  }
}
