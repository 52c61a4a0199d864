import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { NativeSecureStorage } from './secure-store';

describe('NativeSecureStorage', () => {
  it('writes under the store name, as text, unsynchronised, this device only and only when unlocked', async () => {
    const written = new Map<string, string>();
    const plugin = {
      set: vi.fn(async (key: string, value: string) => void written.set(key, value)),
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
    await expect(store.get('session')).resolves.toBe('2025-01-14T10:30:00Z');
    await expect(store.keys()).resolves.toEqual(['session']);
  });
});
