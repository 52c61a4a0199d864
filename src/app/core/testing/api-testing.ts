/*
 * Builds the test bed for code that talks to the API and drives its requests by hand.
 * `setUpApiTestBed` registers the fakes, injects the services and returns the very instances the
 * code under test receives, so a test can steer or inspect them. `expectRequest`, `failTwice` and
 * `settle` then work on the running operation: the first waits for a request, the second answers
 * with errors, the third lets pending work go on.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { Mock, vi } from 'vitest';

import { authInterceptor } from '../auth.interceptor';
import { AppEventsPlatform } from '../platform/app-events';
import { DeviceDetails, DeviceInfoPlatform } from '../platform/device-info';
import { PlatformName } from '../platform/platform-info';
import { PushClientMessage, PushClientPlatform } from '../platform/push-client';
import { SecureStoragePlatform } from '../platform/secure-store';
import { StorageService } from '../storage.service';
import { FakeSecureStorage } from './fakes';

/** The API base address of the realm "demo" under "com" in the test build. */
export const API = 'https://demo.chairsidedocs.com/';

/**
 * Both fields are read at call time, so a test may change them after the set-up.
 */
export class FakeDeviceInfo extends DeviceInfoPlatform {
  id = 'device-own-id';
  details: DeviceDetails = { model: 'iPad13,1', platform: 'ios' };
  async getId(): Promise<string> {
    return this.id;
  }
  async getInfo(): Promise<DeviceDetails> {
    return this.details;
  }
}

export class FakePushClient extends PushClientPlatform {
  /**
   * Plain subjects replay nothing: a value sent before the code under test subscribes is lost.
   */
  readonly tokenRefresh$ = new Subject<string>();
  readonly apnsToken$ = new Subject<string>();
  readonly message$ = new Subject<PushClientMessage>();
  /**
   * Made anew with each instance, so recorded calls and changed answers stay within one set-up.
   */
  readonly requestPermission = vi.fn<() => Promise<boolean>>().mockResolvedValue(true);
  readonly getToken = vi.fn<() => Promise<string>>().mockResolvedValue('client-token');
}

export class FakeAppEvents extends AppEventsPlatform {
  platform: PlatformName = 'ios';
  readonly resume$ = new Subject<void>();
  async ready(): Promise<void> {}
  /**
   * Ignores any handler passed to it; the function it returns does nothing.
   */
  onBackButton(): () => void {
    return () => undefined;
  }
  exitApp(): void {}
}

export interface ApiTestBed {
  http: HttpTestingController;
  storage: StorageService;
  secure: FakeSecureStorage;
  device: FakeDeviceInfo;
  pushClient: FakePushClient;
  appEvents: FakeAppEvents;
  navigateRoot: Mock;
}

/**
 * The HTTP testing backend behind the real `authInterceptor`, the platform
 * adapters replaced by fakes, and the realm "demo" under "com" stored.
 */
export function setUpApiTestBed(extra: Provider[] = []): ApiTestBed {
  localStorage.clear();
  const secure = new FakeSecureStorage();
  const device = new FakeDeviceInfo();
  const pushClient = new FakePushClient();
  const appEvents = new FakeAppEvents();
  const navigateRoot = vi.fn().mockResolvedValue(true);
  // Must come before the first `inject`, which fixes the module. `extra` stands last because
  // Angular lets the later provider for a token win, so a test can replace a fake.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: NavController, useValue: { navigateRoot } },
      { provide: SecureStoragePlatform, useValue: secure },
      { provide: DeviceInfoPlatform, useValue: device },
      { provide: PushClientPlatform, useValue: pushClient },
      { provide: AppEventsPlatform, useValue: appEvents },
      ...extra,
    ],
  });
  const storage = TestBed.inject(StorageService);
  storage.set('realm', 'demo');
  storage.set('trailer', 'com');
  return { http: TestBed.inject(HttpTestingController), storage, secure, device, pushClient, appEvents, navigateRoot };
}

/** Lets pending promise chains and zero-delay timers run. */
export async function settle(rounds = 3): Promise<void> {
  // A timer callback runs only after the queued promise steps, so each round drains one chain and
  // the next round catches timers that it started.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The one request to `API + path`, waiting for it while the operation does its async preparation. */
export async function expectRequest(http: HttpTestingController, path: string): Promise<TestRequest> {
  // `expectOne` throws on no match and also on several, so both are retried until the timeout and
  // then fail the test. A match is taken off the open requests.
  return vi.waitFor(() => http.expectOne(API + path), { timeout: 500, interval: 1 });
}

/** Fails a request as the server would; the interceptor then sends it once more, and that fails too. */
export function failTwice(http: HttpTestingController, req: TestRequest, status = 500): void {
  // Angular's test backend doesn't turn text into a `Blob`, so blob requests need a real one.
  const body = () => (req.request.responseType === 'blob' ? new Blob(['boom']) : 'boom');
  req.flush(body(), { status, statusText: 'Server Error' });
  // Looked up without waiting: the repeated request must already have been sent while the first
  // `flush` ran.
  http.expectOne(req.request.urlWithParams).flush(body(), { status, statusText: 'Server Error' });
}
