/*
 * Tests the realm probes and the realm group request through the real HTTP client and auth
 * interceptor, with only the backend faked. A ping asks the com and the ca host at once and
 * reports which of them answered, so each ping test has to answer two addresses. A server error
 * leads to one resend, which must be answered as well. Open requests are not checked after each
 * test; the tests that expect no request call `verify` themselves.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { RequestTimeoutError } from './api.service';
import { InvalidRealmError } from './app-setting.service';
import { authInterceptor } from './auth.interceptor';
import { SecureStoragePlatform } from './platform/secure-store';
import { PushNotificationsService } from './push-notifications.service';
import { PING_TIMEOUT_MS, RealmService } from './realm.service';
import { StorageService } from './storage.service';
import { FakeSecureStorage } from './testing/fakes';

const COM = 'https://twin.chairsidedocs.com/api/ping-client';
const CA = 'https://twin.chairsidedocs.ca/api/ping-client';

describe('RealmService', () => {
  let http: HttpTestingController;
  let service: RealmService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: PushNotificationsService, useValue: {} },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(RealmService);
  });

  // Runs even when a test fails half-way, so fake timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  type Answer = string | 'fail' | 'hang';
  // A 500 is followed at once by a second request to the same address; only when that fails too
  // has the probe failed.
  function answer(url: string, a: Answer): void {
    const req = http.expectOne(url);
    if (a === 'fail') {
      req.flush('x', { status: 500, statusText: 'Error' });
      http.expectOne(url).flush('x', { status: 500, statusText: 'Error' });
    } else if (a !== 'hang') {
      req.flush(a);
    }
  }

  // The bodies are JSON text, and what counts is the parsed value: '0' arrives with status 200 but
  // becomes 0, which is falsy, so that host is left out. The trailers are listed with com before
  // ca.
  it.each<[string, Answer, Answer, boolean, string[]]>([
    ['both answer', 'true', '{"ok":1}', true, ['com', 'ca']],
    ['only com answers', '"pong"', 'fail', true, ['com']],
    ['only ca answers', 'fail', '1', true, ['ca']],
    ['neither answers', 'fail', 'fail', false, []],
    ['falsy JSON is no answer', 'false', '0', false, []],
    ['null and empty text are no answer', 'null', '""', false, []],
    ['a body that is not JSON is no answer', '<html>', 'true', true, ['ca']],
  ])('%s', async (_, com, ca, exists, trailers) => {
    const result = service.pingRealm('twin');
    // Nothing is awaited between the two answers, so both probes must already be out: the second
    // does not wait for the first.
    answer(COM, com);
    answer(CA, ca);
    await expect(result).resolves.toEqual({ realmExists: exists, trailers });
  });

  // 'qa1' gets the extra `qa` part in its host, 'QA1' does not and keeps its capitals in the
  // address.
  it('probes a QA realm in the QA domain, comparing its case exactly', async () => {
    const lower = service.pingRealm('qa1');
    http.expectOne('https://qa1.qa.chairsidedocs.com/api/ping-client').flush('true');
    http.expectOne('https://qa1.qa.chairsidedocs.ca/api/ping-client').flush('true');
    await lower;
    const upper = service.pingRealm('QA1');
    http.expectOne('https://QA1.chairsidedocs.com/api/ping-client').flush('true');
    http.expectOne('https://QA1.chairsidedocs.ca/api/ping-client').flush('true');
    await upper;
  });

  it('counts a probe that takes longer than 2500 ms, resend included, as not answered', async () => {
    vi.useFakeTimers();
    const result = service.pingRealm('twin');
    const com = http.expectOne(COM);
    http.expectOne(CA).flush('true');
    vi.advanceTimersByTime(1500);
    com.flush('x', { status: 500, statusText: 'Error' });
    const resend = http.expectOne(COM);
    // The limit covers the probe as a whole: 1500 ms went by before the resend, so 1000 ms are
    // left. Were the clock restarted for the resend, it would still be open here.
    vi.advanceTimersByTime(PING_TIMEOUT_MS - 1500);
    expect(resend.cancelled).toBe(true);
    await expect(result).resolves.toEqual({ realmExists: true, trailers: ['ca'] });
  });

  // Unlike a 500, which just leaves its host out, a 401 makes the whole ping reject, even though
  // ca answered 'true'.
  it('rejects when a probe ends with no answer after a 401', async () => {
    const result = service.pingRealm('twin');
    http.expectOne(COM).flush('x', { status: 401, statusText: 'Unauthorized' });
    http.expectOne(CA).flush('true');
    await expect(result).rejects.toBeTruthy();
  });

  // Put in front of the domain, this text would make `evil.example` the host and push the rest
  // into the path.
  it('probes nothing for a text that is not one DNS label', async () => {
    await expect(service.pingRealm('evil.example/x')).resolves.toEqual({ realmExists: false, trailers: [] });
    http.verify();
  });

  it('reads the realm group under the API address', async () => {
    const storage = TestBed.inject(StorageService);
    storage.set('realm', 'demo');
    storage.set('trailer', 'com');
    const group = service.getRealms();
    http.expectOne('https://demo.chairsidedocs.com/api/zund/realm/group').flush(['north', 'south']);
    await expect(group).resolves.toEqual(['north', 'south']);
  });

  it('gives up a realm group that has not come after 30 s', async () => {
    vi.useFakeTimers();
    try {
      const storage = TestBed.inject(StorageService);
      storage.set('realm', 'demo');
      storage.set('trailer', 'com');
      // The catch is attached at once, because the rejection comes while the clock is being
      // advanced and would otherwise go unhandled. It turns the error into a value, hence
      // `resolves` below.
      const group = service.getRealms().catch((e: unknown) => e);
      const req = http.expectOne('https://demo.chairsidedocs.com/api/zund/realm/group');
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(group).resolves.toBeInstanceOf(RequestTimeoutError);
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects, rather than throwing, when no API address can be built', async () => {
    // Only the realm is stored; the trailer is missing because `localStorage` was cleared before
    // the test.
    TestBed.inject(StorageService).set('realm', 'demo');
    let group: Promise<unknown> | undefined;
    expect(() => (group = service.getRealms())).not.toThrow();
    await expect(group).rejects.toBeInstanceOf(InvalidRealmError);
    http.verify();
  });
});
