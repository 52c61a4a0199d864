/*
 * Runs the guard through the real route table. Each test starts on `/hipaa-form/7` with a stored
 * session, sets the lock state on `UserService`, then navigates and checks either the outcome of
 * the navigation or the address left in the router. A refusal yields `false` and leaves the page
 * as it was, while a missing sign-in redirects.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { routes } from '../app-routing.module';
import { PatientRecord } from './models/patient';
import { SecureStoragePlatform } from './platform/secure-store';
import { PushNotificationsService } from './push-notifications.service';
import { StorageService } from './storage.service';
import { FakeSecureStorage } from './testing/fakes';
import { UserService } from './user.service';

describe('AuthGuard while the device is locked to a patient', () => {
  let router: Router;
  let userService: UserService;

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideHttpClient(),
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: PushNotificationsService, useValue: { updatePushNotificationsReceivable: async () => ({}) } },
      ],
    });
    const storage = TestBed.inject(StorageService);
    // Realm and session must be stored before the first navigation; without a session the guard
    // would redirect it, and refused pages would have no `/hipaa-form/7` to stay on.
    storage.set('realm', 'demo');
    storage.set('session', 'tok');
    router = TestBed.inject(Router);
    userService = TestBed.inject(UserService);
    await router.navigateByUrl('/hipaa-form/7');
  });

  // Both ways end in patient mode. With `flow` no flow is running (`inPatientFlow` is false) and
  // no patient is selected, so the guard falls back to the id left in the flow data.
  function lockTo(id: number, via: 'current patient' | 'flow'): void {
    if (via === 'current patient') userService._currentPatient = { patient: { id } } as unknown as PatientRecord;
    else userService.updatePatientFlow(false, false, -1, id);
    userService.updatePatientMode(true);
  }

  // The id is compared as whole text: `70` is not `7`, and the empty id of `/patient-list/`
  // matches nothing. The matrix parameter `mode=icd` leaves the id alone, and `/login` has none to
  // compare.
  it.each([
    ['/confidential-info/7', true],
    ['/patient-list/7', true],
    ['/patient-customs/7/2;mode=icd', true],
    ['/other-hras/covid/7', true],
    ['/patient-list/8', false],
    ['/patient-list/', false],
    ['/patient-list/0', false],
    ['/medical-history/70', false],
    ['/login', true],
  ])('locked to patient 7, %s opens: %s', async (url, opens) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    lockTo(7, 'current patient');
    await router.navigateByUrl(url);
    expect(router.url).toBe(opens ? url : '/hipaa-form/7');
  });

  it('takes the flow patient when no patient is selected', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    lockTo(7, 'flow');
    expect(await router.navigateByUrl('/patient-list/7')).toBe(true);
    expect(await router.navigateByUrl('/patient-list/9')).toBe(false);
  });

  it('during a flow only the flow patient opens, so a tapped push message cannot lead away from the form', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Patient 8 is selected but the flow belongs to 7. The flow id wins while a flow runs, so even
    // the selected patient's page is refused.
    userService._currentPatient = { patient: { id: 8 } } as unknown as PatientRecord;
    userService.updatePatientFlow(true, false, 0, 7);
    expect(await router.navigateByUrl('/confidential-info/7')).toBe(true);
    expect(await router.navigateByUrl('/patient-list/')).toBe(false);
    expect(await router.navigateByUrl('/patient-list/8')).toBe(false);
    expect(router.url).toBe('/confidential-info/7');
  });

  it('outside patient mode and flows any patient opens', async () => {
    userService._currentPatient = { patient: { id: 7 } } as unknown as PatientRecord;
    expect(await router.navigateByUrl('/patient-list/8')).toBe(true);
  });

  it('after a relaunch of a locked device only sign-in opens, until the lock is taken up again', async () => {
    // The stored lock without patient mode or a flow is the state after a relaunch. Starting the
    // flow makes the device count as locked now, so the guard goes on to the patient check, which
    // 7 passes.
    TestBed.inject(StorageService).set('patientLock', true);
    await router.navigateByUrl('/patient-list/0');
    expect(router.url).toBe('/login');
    userService.updatePatientFlow(true, false, 0, 7);
    expect(await router.navigateByUrl('/hipaa-form/7')).toBe(true);
  });
});
