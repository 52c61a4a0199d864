/*
 * Drives the push client with events fired by hand, so each test decides when a token, an error or
 * a tap arrives. The first two tests hand the plugin in directly: the client then adds its
 * listeners synchronously, and an event may be fired right after the call. The last test hands in
 * a promise, so it must wait for the listeners before firing.
 */
import { PushNotificationsPlugin } from '@capacitor/push-notifications';

import { CapacitorPushClient } from './push-client';

/** A push plugin whose events the test fires by hand. */
function fakePlugin() {
  const listeners = new Map<string, ((event: any) => void)[]>();
  const plugin = {
    addListener: vi.fn(async (name: string, handler: (event: any) => void) => {
      // Handlers add up under a name: the constructor and `getToken()` both listen for
      // "registration", and one event must reach both.
      listeners.set(name, [...(listeners.get(name) ?? []), handler]);
      return { remove: async () => undefined };
    }),
    register: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  };
  const fire = (name: string, event: unknown) => listeners.get(name)?.forEach((h) => h(event));
  return { plugin: plugin as unknown as PushNotificationsPlugin, fire, register: plugin.register };
}

describe('CapacitorPushClient', () => {
  it('hands out the token of the latest registration, not the first one', async () => {
    const { plugin, fire, register } = fakePlugin();
    // With `ios` false, tokens go out on `tokenRefresh$` and not on `apnsToken$`.
    const client = new CapacitorPushClient(plugin, false);
    const refreshed: string[] = [];
    client.tokenRefresh$.subscribe((t) => refreshed.push(t));

    const first = client.getToken();
    fire('registration', { value: 'token-1' });
    await expect(first).resolves.toBe('token-1');

    fire('registration', { value: 'token-2' });
    // The constructor's listener has replaced the cached promise, so token-2 comes back without a
    // second `register` call.
    await expect(client.getToken()).resolves.toBe('token-2');
    expect(refreshed).toEqual(['token-1', 'token-2']);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('asks the platform again after a failed registration', async () => {
    const { plugin, fire, register } = fakePlugin();
    const client = new CapacitorPushClient(plugin, false);

    const failed = client.getToken();
    fire('registrationError', { error: 'no network' });
    await expect(failed).rejects.toThrow('no network');

    // The failure cleared the cached promise, so this call registers afresh.
    const retried = client.getToken();
    fire('registration', { value: 'token-3' });
    await expect(retried).resolves.toBe('token-3');
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('while its plugin still loads, asks for the token and hands out messages once it has loaded', async () => {
    const { plugin, fire, register } = fakePlugin();
    let loaded!: (m: { PushNotifications: PushNotificationsPlugin }) => void;
    const client = new CapacitorPushClient(new Promise((resolve) => (loaded = resolve)), false);
    const messages: unknown[] = [];
    client.message$.subscribe((m) => messages.push(m));

    const token = client.getToken();
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();

    loaded({ PushNotifications: plugin });
    // The queued calls run in later microtasks, the constructor's listeners before `getToken()`'s.
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    fire('registration', { value: 'token-4' });
    await expect(token).resolves.toBe('token-4');
    fire('pushNotificationActionPerformed', { notification: { data: { patientId: 7 } } });
    expect(messages).toEqual([{ data: { patientId: 7 }, tap: true }]);
  });
});
