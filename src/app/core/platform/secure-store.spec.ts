/*
 * Tests the native store first over an in-memory fake, which shows the exact arguments of a write,
 * then over the plugin's own code, loaded by `open()`. In both, keys gain the store's name on the
 * way in and lose it again in `keys()`.
 */
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { NativeSecureStorage } from './secure-store';

describe('NativeSecureStorage', () => {
  it('writes under the store name, as text, unsynchronised, this device only and only when unlocked', async () => {
    const written = new Map<string, string>();
    // As the plugin does: `set` writes JSON, `get` parses it, `getItem` gives what was written.
    const plugin = {
      set: vi.fn(async (key: string, value: string) => void written.set(key, JSON.stringify(value))),
      get: vi.fn(async (key: string) => (written.has(key) ? JSON.parse(written.get(key)!) : null)),
      getItem: vi.fn(async (key: string) => written.get(key) ?? null),
      keys: vi.fn(async () => [...written.keys()]),
      removeItem: vi.fn(async (key: string) => void written.delete(key)),
    };
    const store = await new NativeSecureStorage(plugin as unknown as SecureStoragePlugin).open('pelmDocsSession');
    await store.set('session', '2025-01-14T10:30:00Z');
    expect(plugin.set).toHaveBeenCalledWith(
      'pelmDocsSession.session',
      '2025-01-14T10:30:00Z',
      false,
      false,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    // The fake holds the text with JSON quotes around it, so a store reading through `getItem`
    // would fail here.
    await expect(store.get('session')).resolves.toBe('2025-01-14T10:30:00Z');
    await expect(store.keys()).resolves.toEqual(['session']);
  });

  it("opens with the plugin's own code, loaded on first use, and keeps stores apart", async () => {
    const storage = new NativeSecureStorage();
    // Both calls start before the plugin is loaded, and both stores end up on the same flat key
    // space.
    const [first, second] = await Promise.all([storage.open('first'), storage.open('second')]);
    await first.set('key', 'one');
    await second.set('key', 'two');
    await expect(first.get('key')).resolves.toBe('one');
    await expect(second.get('key')).resolves.toBe('two');
    // The plugin holds "first.key" and "second.key" here; the prefix filter drops the second.
    await expect(first.keys()).resolves.toEqual(['key']);
    await first.remove('key');
    await expect(first.get('key')).resolves.toBeNull();
  });
});
