/*
 * Runs the push registration service against faked HTTP, storage, secure store, device and push
 * client, all reached through `bed`. The main path under test is permission, authentication check,
 * token, then device registration, with each request answered by hand in that order. Registration
 * is not awaited by `setFirebaseToken`, so the tests first await that call and only then look for
 * the save request. Separate groups cover the registration body and where the device identifier
 * comes from.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_STORE, DEVICE_UUID_KEY, PushNotificationsService } from './push-notifications.service';
import { ApiTestBed, expectRequest, failTwice, settle, setUpApiTestBed } from './testing/api-testing';

/**
 * Order counts: the list is compared with `Object.keys` of the body, so it has to follow the order
 * in which `registerToken` builds its fields.
 */
const REGISTRATION_KEYS = [
  'appName',
  'realm',
  'deviceId',
  'deviceInfo',
  'additionalNotes',
  'isForPelmDocs',
  'appFCMToken',
  'userId',
  'deviceOs',
];

describe('PushNotificationsService', () => {
  let bed: ApiTestBed;
  let service: PushNotificationsService;

  beforeEach(() => {
    bed = setUpApiTestBed();
    service = TestBed.inject(PushNotificationsService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    bed.http.verify();
    vi.restoreAllMocks();
  });

  describe('device registration body', () => {
    // The first case stores 'Demo': the request address keeps the capital, while the body carries
    // 'demo', because `storedRealm` lowers the case for the body alone.
    it.each([
      {
        case: 'realm stored in capitals',
        realm: 'Demo',
        android: false,
        body: {
          appName: 'PelmDocs',
          realm: 'demo',
          deviceId: 'device-own-id',
          deviceInfo: 'iPad13,1',
          additionalNotes: null,
          isForPelmDocs: true,
          appFCMToken: 'fcm-1',
          userId: 12,
          deviceOs: 'ios',
        },
      },
      {
        case: 'on Android',
        realm: 'demo',
        android: true,
        body: {
          appName: 'PelmDocs',
          realm: 'demo',
          deviceId: 'android-own-id',
          deviceInfo: 'Pixel Tablet',
          additionalNotes: null,
          isForPelmDocs: true,
          appFCMToken: 'fcm-1',
          userId: 12,
          deviceOs: 'android',
        },
      },
    ])('$case', async ({ realm, android, body }) => {
      bed.storage.set('realm', realm);
      // Without this branch the bed reports an iOS device. The platform is set in two places
      // because `getDeviceUuid` asks `appEvents`, while `deviceOs` in the body comes from the
      // device details.
      if (android) {
        bed.appEvents.platform = 'android';
        bed.device.id = 'android-own-id';
        bed.device.details = { model: 'Pixel Tablet', platform: 'android' };
      }
      const result = service.registerToken('fcm-1', 12);
      // The identifier and the device details are awaited before the post, so the request is not
      // there yet. `expectOne` throws until it is, and `waitFor` keeps trying.
      const req = await vi.waitFor(() => bed.http.expectOne((r) => r.url.endsWith('/api/zund/userDevice/save')));
      expect(req.request.url).toBe(`https://${realm}.chairsidedocs.com/api/zund/userDevice/save`);
      expect(Object.keys(req.request.body)).toEqual(REGISTRATION_KEYS);
      // Comparing the text also fixes the field order and tells a null field, which stays in the
      // text, from an undefined one, which would drop out.
      expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
      req.flush({ success: true });
      await expect(result).resolves.toEqual({ success: true });
    });

    it('leaves realm out of the body when none is stored', async () => {
      // With no realm there is no API address to send to; watch the body at the API layer.
      const { ApiService } = await import('./api.service');
      const post = vi.spyOn(TestBed.inject(ApiService), 'post').mockResolvedValue({ success: true });
      localStorage.removeItem('realm');
      await service.registerToken('fcm-1', 12);
      const body = post.mock.calls[0][1] as Record<string, unknown>;
      // The key has to be missing, not null: `storedRealm` gives undefined and the spread then
      // adds nothing.
      expect(Object.keys(body)).toEqual(REGISTRATION_KEYS.filter((k) => k !== 'realm'));
      await service.updatePushNotificationsReceivable(false);
      expect(post.mock.calls[1]).toEqual([
        'api/zund/deviceMode/update',
        { deviceId: 'device-own-id', patientMode: false },
      ]);
    });
  });

  describe('setFirebaseToken', () => {
    // The check is the first thing `setFirebaseToken` waits for. Call this after starting it and
    // before awaiting its promise, which would otherwise not settle.
    async function answerAuth(identity: object): Promise<void> {
      (await expectRequest(bed.http, 'api/auth/isAuthenticated')).flush(identity);
    }

    it('stores the token, registers with the user id and announces true', async () => {
      const announced: boolean[] = [];
      service.onNotificationsAllowed$.subscribe((v) => announced.push(v));
      const done = service.setFirebaseToken('fcm-2');
      await answerAuth({ success: true, user: { id: 12 } });
      await done;
      expect(bed.storage.get('firebaseToken')).toBe('fcm-2');
      // True is announced although the save request is still unanswered: it tells that a token was
      // handled, not that the server accepted it.
      expect(announced).toEqual([true]);
      const req = await expectRequest(bed.http, 'api/zund/userDevice/save');
      expect(req.request.body).toMatchObject({ appFCMToken: 'fcm-2', userId: 12 });
      req.flush({ success: true });
    });

    it('without a token asks the push client; an identity without user registers with userId ""', async () => {
      const done = service.setFirebaseToken();
      await answerAuth({ success: true });
      await done;
      expect(bed.pushClient.getToken).toHaveBeenCalledTimes(1);
      const req = await expectRequest(bed.http, 'api/zund/userDevice/save');
      expect(req.request.body).toMatchObject({ appFCMToken: 'client-token', userId: '' });
      req.flush({ success: true });
    });

    // The first row gets a callback that fails the request with `failTwice`; the second has none
    // and is answered with a 401, which ends the call without an answer. `required` turns that
    // into a failure too, so both rows end in the same catch.
    it.each([
      ['fails', (flush: () => void) => flush()],
      ['yields no answer', undefined],
    ])('stops before anything is stored when the authentication check %s', async (_, how) => {
      const announced: boolean[] = [];
      service.onNotificationsAllowed$.subscribe((v) => announced.push(v));
      const done = service.setFirebaseToken('fcm-3');
      const req = await expectRequest(bed.http, 'api/auth/isAuthenticated');
      if (how) how(() => failTwice(bed.http, req));
      else req.flush('x', { status: 401, statusText: 'x' });
      await done;
      // A registration would run on after `done`, so it gets time to show up before `expectNone`
      // looks for it.
      await settle();
      // Undefined means that nothing was written; a missing token would have been stored as null.
      expect(bed.storage.get('firebaseToken')).toBeUndefined();
      expect(announced).toEqual([]);
      bed.http.expectNone((r) => r.url.endsWith('api/zund/userDevice/save'));
    });

    it('a failing registration is only logged', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = service.setFirebaseToken('fcm-4');
      await answerAuth({ success: true, user: { id: 1 } });
      await done;
      failTwice(bed.http, await expectRequest(bed.http, 'api/zund/userDevice/save'));
      // The rejection handler runs after the second failure has been passed on, so the log entry
      // needs this wait.
      await settle();
      expect(error).toHaveBeenCalledWith('Device could not be registered', expect.stringMatching(/^Error: 500/));
    });
  });

  describe('askForNotificationPermission', () => {
    // A stored false counts as an answer as well: the guard compares with undefined, so a refusal
    // is not asked about again.
    it.each([[true], [false]])('with %s stored asks nothing', async (stored) => {
      bed.storage.set('pushNotificationsAllowed', stored);
      await service.askForNotificationPermission();
      expect(bed.pushClient.requestPermission).not.toHaveBeenCalled();
    });

    // A refusal goes the same way as a grant: with false the answer is stored, and the token is
    // still fetched and registered.
    it.each([[true], [false]])('answered %s: stores it, then fetches and registers the token', async (granted) => {
      bed.pushClient.requestPermission.mockResolvedValue(granted);
      const done = service.askForNotificationPermission();
      (await expectRequest(bed.http, 'api/auth/isAuthenticated')).flush({ success: true, user: { id: 5 } });
      await done;
      expect(service.pushNotificationsAllowed).toBe(granted);
      expect(bed.storage.get('pushNotificationsAllowed')).toBe(granted);
      expect(bed.pushClient.getToken).toHaveBeenCalled();
      (await expectRequest(bed.http, 'api/zund/userDevice/save')).flush({ success: true });
    });

    // With nothing stored, the next call will ask again. `verify` also shows that no
    // authentication check was sent.
    it('a failing request leaves everything unchanged', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      bed.pushClient.requestPermission.mockRejectedValue(new Error('denied by the system'));
      await service.askForNotificationPermission();
      expect(service.pushNotificationsAllowed).toBeUndefined();
    });
  });

  describe('device identifier', () => {
    // The device's own identifier changes between the two calls, yet the second still gives
    // 'device-own-id', so it must come from the store. The spy is set after the first call so that
    // it does not count that call's write.
    it('outside Android is written to the secure store once, then read back', async () => {
      await expect(service.getDeviceUuid()).resolves.toBe('device-own-id');
      expect(bed.secure.stores.get(DEVICE_STORE)?.get(DEVICE_UUID_KEY)).toBe('device-own-id');
      bed.device.id = 'a-new-own-id';
      const write = vi.spyOn(bed.secure.stores.get(DEVICE_STORE)!, 'set');
      await expect(service.getDeviceUuid()).resolves.toBe('device-own-id');
      expect(write).not.toHaveBeenCalled();
    });

    it("on Android is the device's own, and the secure store is never touched", async () => {
      bed.appEvents.platform = 'android';
      const open = vi.spyOn(bed.secure, 'open');
      await expect(service.getDeviceUuid()).resolves.toBe('device-own-id');
      expect(open).not.toHaveBeenCalled();
    });

    // The store opens, but `keys` rejects inside the try block, so the catch falls back on the
    // device's own identifier.
    it("a store that cannot be read gives the device's own identifier", async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(bed.secure, 'open').mockResolvedValue({
        keys: () => Promise.reject(new Error('locked')),
        get: () => Promise.reject(new Error('locked')),
        set: () => Promise.reject(new Error('locked')),
        remove: () => Promise.reject(new Error('locked')),
      });
      await expect(service.getDeviceUuid()).resolves.toBe('device-own-id');
    });

    // Opening happens before the try block, so this failure, unlike one while reading, passes
    // through `getDeviceUuid` to the caller, and no request is sent.
    it('a store that cannot be opened makes the device-mode post fail', async () => {
      vi.spyOn(bed.secure, 'open').mockRejectedValue(new Error('no keychain'));
      await expect(service.updatePushNotificationsReceivable(true)).rejects.toThrow('no keychain');
    });
  });

  // A plain Subject replays nothing, so the message for patient 1 is lost. Whoever sends a message
  // for a page has to wait until that page has subscribed.
  it('messageReceived$ delivers only what is sent after subscribing', () => {
    service.messageReceived$.next({ patientId: 1, tap: true });
    const seen: unknown[] = [];
    service.messageReceived$.subscribe((m) => seen.push(m));
    service.messageReceived$.next({ patientId: 2, tap: false });
    expect(seen).toEqual([{ patientId: 2, tap: false }]);
  });
});
