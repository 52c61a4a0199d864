import { Injectable } from '@angular/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
// The definitions alone: the plugin itself (and Capacitor's core) loads when a store is first opened on a device.
import { KeychainAccess } from '@aparajita/capacitor-secure-storage/dist/esm/definitions.js';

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
 * On iOS every value is readable only while the device is unlocked, and only
 * on this device: it neither syncs to iCloud nor moves to another device with
 * a backup. (Android's Keystore and the web ignore the option.)
 */
export const KEYCHAIN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

/**
 * Capacitor's secure storage keeps one flat key space, so each store's keys
 * carry the store's name as a prefix.
 */
export class NativeSecureStorage extends SecureStoragePlatform {
  /** The plugin, once loaded. (Never handed on through a promise: it answers every property, `then` included.) */
  private plugin?: SecureStoragePlugin;

  constructor(plugin?: SecureStoragePlugin) {
    super();
    this.plugin = plugin;
  }

  async open(name: string): Promise<SecureStore> {
    const prefix = `${name}.`;
    this.plugin ??= (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
    const plugin = this.plugin;
    return {
      keys: async () => (await plugin.keys()).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
      // The plugin writes the text as JSON, and only `get` reads it back as written (`getItem` gives the JSON).
      get: async (key) => {
        const value = await plugin.get(prefix + key, false, false);
        return value === null || value === undefined ? null : String(value);
      },
      // Text as it is (no date conversion), never synchronised, this device only and only when unlocked.
      set: (key, value) => plugin.set(prefix + key, value, false, false, KEYCHAIN_ACCESS),
      remove: (key) => plugin.removeItem(prefix + key),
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
