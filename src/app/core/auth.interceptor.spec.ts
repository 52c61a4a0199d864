import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService, failureText, NO_ANSWER } from './api.service';
import { authInterceptor } from './auth.interceptor';
import { SecureStoragePlatform } from './platform/secure-store';
import { PushNotificationsService } from './push-notifications.service';
import { StorageService } from './storage.service';
import { UserService } from './user.service';
import { FakeSecureStorage } from './testing/fakes';

const API = 'https://demo.chairsidedocs.com/';

describe('authInterceptor and ApiService', () => {
  let http: HttpTestingController;
  let api: ApiService;
  let storage: StorageService;
  let userService: UserService;
  const navigateRoot = vi.fn();

  beforeEach(() => {
    localStorage.clear();
    navigateRoot.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: PushNotificationsService,
          useValue: { updatePushNotificationsReceivable: vi.fn().mockResolvedValue({}) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    storage = TestBed.inject(StorageService);
    userService = TestBed.inject(UserService);
    storage.set('realm', 'demo');
    storage.set('trailer', 'com');
  });

  afterEach(() => http.verify());

  describe('session header', () => {
    it.each([
      ['with a session', 'tok-42', 'QMDENTAL session=tok-42'],
      ['before sign-in', undefined, 'QMDENTAL session=null'],
    ])('goes to the API %s', async (_, session, header) => {
      if (session) storage.set('session', session);
      const answer = api.post('api/auth/login/pelm', { username: 'a' });
      const req = http.expectOne(API + 'api/auth/login/pelm');
      expect(req.request.headers.get('Authorization')).toBe(header);
      expect(req.request.body).toEqual({ username: 'a' });
      req.flush({ success: true });
      await expect(answer).resolves.toEqual({ success: true });
    });

    it.each([
      ['another realm', 'https://other.chairsidedocs.com/api/ping-client'],
      ['the other trailer', 'https://demo.chairsidedocs.ca/api/ping-client'],
      ['a foreign host that starts alike', 'https://demo.chairsidedocs.com.evil.example/x'],
      ['a foreign host', 'https://example.org/api'],
    ])('does not go to %s', (_, url) => {
      storage.set('session', 'tok-42');
      TestBed.inject(HttpClient).get(url).subscribe();
      const req = http.expectOne(url);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(true);
    });

    it('is left out when no API address can be built', () => {
      storage.set('session', 'tok-42');
      storage.set('realm', 'not a realm');
      TestBed.inject(HttpClient).get('https://demo.chairsidedocs.com/x').subscribe();
      const req = http.expectOne('https://demo.chairsidedocs.com/x');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(true);
    });
  });

  describe('401 and 403', () => {
    beforeEach(() => {
      storage.set('session', 'tok');
      userService.updatePatientMode(true);
      userService.updatePatientFlow(true, false, 2, 7);
    });

    it.each([401, 403])('%i ends mode and flow, opens the login page and settles with no answer', async (status) => {
      const failed = vi.fn();
      const answer = api.get('api/zund/patient/7').catch(failed);
      http.expectOne(API + 'api/zund/patient/7').flush('no', { status, statusText: 'Denied' });
      await expect(answer).resolves.toBe(NO_ANSWER);
      expect(failed).not.toHaveBeenCalled();
      expect(userService.isPatientMode).toBe(false);
      expect(userService.patientFlowData).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 0 });
      expect(navigateRoot).toHaveBeenCalledWith('/login');
    });

    it('without a stored realm resets mode and flow but opens no page', async () => {
      // The request goes to a realm's address built before the realm was dropped.
      const answer = firstAnswer(TestBed.inject(HttpClient).get(API + 'x'));
      storage.remove('realm');
      http.expectOne(API + 'x').flush('no', { status: 401, statusText: 'Unauthorized' });
      await expect(answer).resolves.toBe('none');
      expect(userService.isPatientMode).toBe(false);
      expect(userService.patientFlowData.step).toBe(-1);
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('other failures', () => {
    it('are sent once more without the header; the second outcome is final', async () => {
      storage.set('session', 'tok');
      const answer = api.get('api/admin/practice/');
      const first = http.expectOne(API + 'api/admin/practice/');
      expect(first.request.headers.has('Authorization')).toBe(true);
      first.flush('boom', { status: 500, statusText: 'Server Error' });
      const second = http.expectOne(API + 'api/admin/practice/');
      expect(second.request.headers.has('Authorization')).toBe(false);
      second.flush({ name: 'ok' });
      await expect(answer).resolves.toEqual({ name: 'ok' });
    });

    it('a 401 on the resend is neither handled nor sent a third time', async () => {
      storage.set('session', 'tok');
      userService.updatePatientMode(true);
      const answer = api.get('x');
      http.expectOne(API + 'x').flush('boom', { status: 502, statusText: 'Bad Gateway' });
      http.expectOne(API + 'x').flush('no', { status: 401, statusText: 'Unauthorized' });
      await expect(answer).rejects.toMatch(/^Error: 401, message: /);
      expect(userService.isPatientMode).toBe(true);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('the failure text keeps the status and leaves out the address with its ids and search text', async () => {
      const path = 'api/zund/patient/recent/1?allPatients=false&query=Okafor';
      const answer = api.get(path);
      http.expectOne(API + path).flush('boom', { status: 500, statusText: 'Server Error' });
      http.expectOne(API + path).flush('boom', { status: 502, statusText: 'Bad Gateway' });
      const text = await answer.catch((e: unknown) => String(e));
      expect(text).toBe('Error: 502, message: Http failure response: 502 Bad Gateway');
    });

    it('a network failure reaches the caller as "Error: 0, message: …"', async () => {
      const answer = api.get('x');
      http.expectOne(API + 'x').error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      http.expectOne(API + 'x').error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await expect(answer).rejects.toMatch(/^Error: 0, message: .+/);
    });

    it('a client-side error event reaches the caller as its own message', async () => {
      const answer = api.get('x');
      http.expectOne(API + 'x').error(new ErrorEvent('error', { message: 'first' }));
      http.expectOne(API + 'x').error(new ErrorEvent('error', { message: 'offline' }));
      await expect(answer).rejects.toBe('offline');
    });

    it('an unusable realm fails the call without a request', async () => {
      storage.set('realm', 'bad.realm');
      await expect(api.get('x')).rejects.toMatch(/^Error: 0, message: No address for realm/);
    });
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a GET', () => api.get('api/zund/patient/recent/1?allPatients=false')],
      ['a POST', () => api.post('api/zund/signature/hipaa/7', { data: 'x' })],
      ['a blob read', () => api.getAdvanced('api/zund/signature/hipaa/7', 'blob')],
      ['a text read', () => api.getAdvanced('api/zund/tplan/consent/file/crown', 'text')],
      ['a multipart post', () => api.postForm('api/zund/patient/email/generic', new FormData())],
      [
        'a read of a full address',
        () =>
          firstValueFrom(api.getUrl$(API + 'api/zund/realm/group', 'json')).catch((e: unknown) => {
            throw failureText(e);
          }),
      ],
    ])(
      '%s that the server never answers fails after 30 s as an ordinary failure, and is cancelled',
      async (_, call) => {
        const outcome = vi.fn();
        const answer = call().then(
          (v) => outcome('answer', v),
          (e: unknown) => outcome('failure', e),
        );
        const req = http.match(() => true)[0];
        await vi.advanceTimersByTimeAsync(29_999);
        expect(outcome).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await answer;
        expect(outcome).toHaveBeenCalledWith('failure', 'Error: 0, message: The server did not answer in time');
        expect(req.cancelled).toBe(true);
      },
    );

    it('counts the resend in: a failure at 20 s and a hung resend still end at 30 s', async () => {
      const answer = api.get('x').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(20_000);
      http.expectOne(API + 'x').flush('boom', { status: 500, statusText: 'Server Error' });
      const resend = http.expectOne(API + 'x');
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(answer).resolves.toMatch(/did not answer in time/);
      expect(resend.cancelled).toBe(true);
    });

    it('an answer just in time is the answer', async () => {
      const answer = api.get('x');
      await vi.advanceTimersByTimeAsync(29_000);
      http.expectOne(API + 'x').flush({ ok: 1 });
      await expect(answer).resolves.toEqual({ ok: 1 });
    });
  });

  it('a blob answer keeps its media type', async () => {
    const answer = api.getAdvanced('api/zund/hipaa/signature/7', 'blob');
    http.expectOne(API + 'api/zund/hipaa/signature/7').flush(new Blob(['png'], { type: 'image/png' }));
    expect(((await answer) as Blob).type).toBe('image/png');
  });
});

function firstAnswer<T>(source: import('rxjs').Observable<T>): Promise<T | 'none'> {
  return new Promise((resolve, reject) => {
    let seen = false;
    source.subscribe({
      next: (v) => {
        seen = true;
        resolve(v);
      },
      error: reject,
      complete: () => seen || resolve('none'),
    });
  });
}

describe('ApiService before a realm is known', () => {
  it('sends nothing and fails as an ordinary failure', async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    const api = TestBed.inject(ApiService);
    await expect(api.post('api/zund/deviceMode/update', { patientMode: false })).rejects.toMatch(
      /^Error: 0, message: No realm is known yet$/,
    );
    TestBed.inject(HttpTestingController).verify();
  });
});
