/*
 * Stands in for the device's secure store: `open` gives handles over one shared map per name, so
 * reopening a store finds its earlier entries.
 */
import { SecureStore, SecureStoragePlatform } from '../platform/secure-store';

/** An in-memory secure storage; `stores` shows what each named store holds. */
export class FakeSecureStorage extends SecureStoragePlatform {
  readonly stores = new Map<string, Map<string, string>>();

  async open(name: string): Promise<SecureStore> {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    // A `const` keeps the narrowed type inside the closures below.
    const s = store;
    return {
      keys: async () => [...s.keys()],
      get: async (key) => s.get(key) ?? null,
      set: async (key, value) => void s.set(key, value),
      remove: async (key) => void s.delete(key),
    };
  }
}
