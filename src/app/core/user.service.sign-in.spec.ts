/*
 * Checks how UserService signs in, refreshes the cached identity, tests a stored session and signs
 * out. Each test starts a call, catches its request, answers it and only then awaits the call's
 * promise, which cannot settle earlier. The device-mode post is a mock, so the HTTP requests seen
 * here are those of the authentication calls. A stored token lets the sign-out tests tell a kept
 * session from a dropped one.
 */
import { TestBed } from '@angular/core/testing';

import { PushNotificationsService } from './push-notifications.service';
import { ApiTestBed, expectRequest, failTwice, setUpApiTestBed } from './testing/api-testing';
import { UserService } from './user.service';

describe('UserService sign-in side', () => {
  let bed: ApiTestBed;
  let userService: UserService;
  const deviceMode = vi.fn();

  beforeEach(() => {
    // One mock serves all tests, so the reset clears earlier calls and the rejection that one test
    // sets. It must return a promise, because logout chains `.catch` on the result.
    deviceMode.mockReset().mockResolvedValue({});
    bed = setUpApiTestBed([
      { provide: PushNotificationsService, useValue: { updatePushNotificationsReceivable: deviceMode } },
    ]);
    userService = TestBed.inject(UserService);
    bed.storage.set('session', 'tok');
  });

  afterEach(() => bed.http.verify());

  it('posts the two sign-in steps with their bodies', async () => {
    const first = userService.login({ username: 'amy', password: 'pw', totp: 1 });
    const r1 = await expectRequest(bed.http, 'api/auth/login/pelm');
    expect(r1.request.method).toBe('POST');
    // The credentials hold `totp: 1`, but the first step picks out the name and password, so the
    // code must not appear in the body.
    expect(r1.request.body).toEqual({ username: 'amy', password: 'pw' });
    r1.flush({ success: false, message: '2FacLogin' });
    await expect(first).resolves.toEqual({ success: false, message: '2FacLogin' });

    const second = userService.loginTotp({ username: 'amy', password: 'pw', totp: 12345 });
    const r2 = await expectRequest(bed.http, 'api/auth/logintotp');
    // Compared as text, so that the key order and the code as a number, 12345 and not "12345",
    // count too.
    expect(JSON.stringify(r2.request.body)).toBe('{"username":"amy","password":"pw","totp":12345}');
    r2.flush({ success: true, message: 'tok-2' });
    await expect(second).resolves.toMatchObject({ success: true });
  });

  describe('identity(true)', () => {
    const identity = { success: true, user: { id: 5, email: 'a@b.c' }, permissions: [] };
    it.each([
      ['a valid answer is cached', (r: ReturnType<typeof bed.http.expectOne>) => r.flush(identity), identity],
      ['an answer without success leaves the cache empty', (r: any) => r.flush({ success: false }), undefined],
      ['a 401 leaves the cache empty', (r: any) => r.flush('', { status: 401, statusText: 'No' }), undefined],
      ['a failure caches null', (r: any) => failTwice(bed.http, r), null],
    ])('%s', async (_, answer, cached) => {
      // An old identity is in place, so that `undefined` or `null` afterwards proves that the
      // refresh replaced it.
      userService.cachedIdentity = { success: true };
      const result = userService.identity(true);
      answer(await expectRequest(bed.http, 'api/auth/isAuthenticated'));
      await expect(result).resolves.toEqual(cached);
      expect(userService.cachedIdentity).toEqual(cached);
    });
  });

  it.each([
    ['a valid session', (r: any) => r.flush({ success: true }), true],
    ['an answer without success', (r: any) => r.flush({ success: false }), false],
    ['an unreachable server', (r: any) => failTwice(bed.http, r, 0), false],
    ['a 403', (r: any) => r.flush('', { status: 403, statusText: 'No' }), false],
  ])('tryAuthenticate with %s yields %s', async (_, answer, valid) => {
    const result = userService.tryAuthenticate();
    answer(await expectRequest(bed.http, 'api/auth/isAuthenticated'));
    await expect(result).resolves.toBe(valid);
  });

  describe('logout', () => {
    beforeEach(() => {
      userService._currentPatient = { patient: { id: 7 } } as never;
      userService.cachedIdentity = { success: true };
    });

    it('posts device mode off first, then signs out and drops session, patient and identity', async () => {
      const result = userService.logout();
      // logout awaits the device-mode promise before its GET, so no request may be open right
      // after the call.
      expect(bed.http.match(() => true)).toEqual([]);
      expect(deviceMode).toHaveBeenCalledWith(false);
      (await expectRequest(bed.http, 'api/auth/logout')).flush({ success: true });
      await expect(result).resolves.toEqual({ success: true });
      expect(bed.storage.get('session')).toBeUndefined();
      expect(userService.getCurrentPatient()).toBeUndefined();
      expect(userService.cachedIdentity).toBeUndefined();
    });

    it('still signs out when the device-mode post fails', async () => {
      deviceMode.mockRejectedValue('Error: 500, message: x');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = userService.logout();
      // An answer without `success` is enough: logout drops the session on any answer other than
      // NO_ANSWER.
      (await expectRequest(bed.http, 'api/auth/logout')).flush({});
      await result;
      expect(bed.storage.get('session')).toBeUndefined();
    });

    // Both rows leave logout before its cleanup: the 500 by throwing, the 401 by returning
    // `undefined` early.
    it.each([
      ['fails with the failure text', 500],
      ['yields nothing after a 401', 401],
    ])('whose GET %s keeps the session', async (_, status) => {
      const result = userService.logout();
      const req = await expectRequest(bed.http, 'api/auth/logout');
      if (status === 500) {
        failTwice(bed.http, req);
        await expect(result).rejects.toMatch(/^Error: 500, message: /);
      } else {
        req.flush('', { status, statusText: 'No' });
        await expect(result).resolves.toBeUndefined();
      }
      expect(bed.storage.get('session')).toBe('tok');
      expect(userService.getCurrentPatient()).toBeDefined();
    });
  });
});
