import { Injectable, inject } from '@angular/core';

import { SecureStoragePlatform, SecureStore } from './platform/secure-store';

/** The keys the app stores, and nothing else. */
export type StorageKey =
  | 'realm'
  | 'trailer'
  | 'session'
  | 'isKiosk'
  | 'firebaseToken'
  | 'pushNotificationsAllowed'
  /** Set while the device is locked to a patient (patient mode or a flow). */
  | 'patientLock';

/** Keys whose value is always text: they read back as stored, even when the text parses as JSON. */
const TEXT_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['session', 'realm', 'trailer', 'firebaseToken']);

/** Keys kept in the device's secure store rather than in local storage. */
const SECURE_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['session']);

/** The secure store that holds the session token. */
export const SESSION_STORE = 'pelmDocsSession';

/**
 * The few values that survive a restart of the app. Values are kept as text:
 * records, lists and null as JSON, anything else as its plain text form.
 *
 * The session token lives in the device's secure store. It is read into memory
 * by `init()` before start-up, so that `get("session")` stays synchronous.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly secure = inject(SecureStoragePlatform);
  private readonly local: Storage = globalThis.localStorage;
  private readonly secureValues = new Map<StorageKey, string>();
  private secureStore?: Promise<SecureStore>;

  /** Loads the securely stored values into memory. Never fails: an unreadable store counts as empty. */
  async init(): Promise<void> {
    try {
      const store = await this.openSecureStore();
      for (const key of SECURE_KEYS) {
        const value = await store.get(key);
        if (value) this.secureValues.set(key, value);
      }
    } catch (e) {
      console.error('Secure store could not be read', e);
    }
  }

  get(key: StorageKey): any {
    const text = SECURE_KEYS.has(key) ? this.secureValues.get(key) : this.local.getItem(key);
    if (text === null || text === undefined) return undefined;
    return TEXT_KEYS.has(key) ? text : this.parse(text);
  }

  set(key: StorageKey, value: unknown): void {
    const text = encode(value);
    if (SECURE_KEYS.has(key)) {
      this.secureValues.set(key, text);
      this.persist((store) => store.set(key, text));
    } else {
      this.local.setItem(key, text);
    }
  }

  remove(key: StorageKey): void {
    const current = SECURE_KEYS.has(key) ? this.secureValues.get(key) : this.local.getItem(key);
    if (!current) {
      console.log('Trying to remove unexisting key: ' + key);
      return;
    }
    if (SECURE_KEYS.has(key)) {
      this.secureValues.delete(key);
      this.persist((store) => store.remove(key));
    } else {
      this.local.removeItem(key);
    }
  }

  /** JSON decoding that falls back to the text itself. */
  parse(text: string): any {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  private openSecureStore(): Promise<SecureStore> {
    this.secureStore ??= this.secure.open(SESSION_STORE).catch((e: unknown) => {
      this.secureStore = undefined;
      throw e;
    });
    return this.secureStore;
  }

  /** Writes go to the secure store in call order; memory is already up to date. */
  private writes: Promise<unknown> = Promise.resolve();
  private persist(write: (store: SecureStore) => Promise<void>): void {
    this.writes = this.writes
      .then(() => this.openSecureStore())
      .then(write)
      .catch((e: unknown) => console.error('Secure store could not be written', e));
  }

  /** Settles when every secure-store write made so far has been carried out. */
  flush(): Promise<unknown> {
    return this.writes;
  }
}

function encode(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null || typeof value === 'object') return JSON.stringify(value ?? null);
  return String(value);
}
