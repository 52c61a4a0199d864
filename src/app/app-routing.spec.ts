/*
 * Runs the real route table through Angular's router and checks which page component each URL ends
 * at, with which parameters. Nothing is rendered: the tests navigate, then read the router's state
 * snapshot. Each test starts with a realm and a session in storage, so guarded routes open; tests
 * of the signed-out cases remove them before they navigate.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router } from '@angular/router';

import { routes } from './app-routing.module';
import { SecureStoragePlatform } from './core/platform/secure-store';
import { StorageService } from './core/storage.service';
import { FakeSecureStorage } from './core/testing/fakes';
import { KioskPage } from './pages/kiosk/kiosk.page';
import { LoginPage } from './pages/login/login.page';
import { OtherHrasPage } from './pages/other-hras/other-hras.page';
import { PatientCustomsPage } from './pages/patient-customs/patient-customs.page';
import { PatientListPage } from './pages/patient-list/patient-list.page';
import { RealmPage } from './pages/realm/realm.page';

describe('route table', () => {
  let router: Router;

  beforeEach(() => {
    // Cleared before the storage service is created, so that no key from an earlier test decides a
    // guard.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideHttpClient(),
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
      ],
    });
    router = TestBed.inject(Router);
    const storage = TestBed.inject(StorageService);
    storage.set('realm', 'demo');
    storage.set('session', 'tok');
  });

  // The page's own route is the deepest one, reached by following the first child until there is
  // none.
  function leaf(): ActivatedRouteSnapshot {
    let route = router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    return route;
  }

  /** Parameters of every route on the way to the page, the way a page reads them. */
  function params(): Record<string, string> {
    return router.routerState.snapshot.root.pathFromRoot.length
      ? Object.assign({}, ...collect(router.routerState.snapshot.root).map((r) => ({ ...r.params })))
      : {};
  }

  // Lists the root first and the page's route last. Since `params` merges in that order, a deeper
  // route wins when two use the same parameter name.
  function collect(route: ActivatedRouteSnapshot): ActivatedRouteSnapshot[] {
    return [route, ...(route.firstChild ? collect(route.firstChild) : [])];
  }

  // The rows `/login` and `/login/` differ: the trailing slash adds an empty segment, which the
  // `login/:patientId` route takes as `patientId` ''. Parameter values arrive decoded, so
  // `covid%20screening` becomes `covid screening`.
  it.each([
    ['/login', LoginPage, {}],
    ['/login/', LoginPage, { patientId: '' }],
    ['/login/12', LoginPage, { patientId: '12' }],
    ['/patient-list/', PatientListPage, { patientId: '' }],
    ['/patient-list/0', PatientListPage, { patientId: '0' }],
    ['/', PatientListPage, {}],
    ['/patient-customs/12/0;mode=icd', PatientCustomsPage, { patientId: '12', formId: '0', mode: 'icd' }],
    ['/patient-customs/12/7', PatientCustomsPage, { patientId: '12', formId: '7' }],
    ['/other-hras/covid%20screening/12', OtherHrasPage, { kind: 'covid screening', patientId: '12' }],
    ['/realm', RealmPage, {}],
  ])('%s opens its page with its parameters', async (url, page, expected) => {
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(leaf().component).toBe(page);
    expect(params()).toEqual(expected);
  });

  it.each([
    ['a session and the kiosk choice', { isKiosk: true }, '/kiosk', KioskPage],
    ['the kiosk choice off', { isKiosk: false }, '/', PatientListPage],
  ])('the empty path with %s opens its page', async (_, stored, url, page) => {
    const storage = TestBed.inject(StorageService);
    for (const [key, value] of Object.entries(stored)) storage.set(key as 'isKiosk', value);
    expect(await router.navigateByUrl('/')).toBe(true);
    expect(router.url).toBe(url);
    expect(leaf().component).toBe(page);
  });

  // The kiosk choice alone is not enough: with no active session the match goes on, and the URL
  // stays `/` instead of turning into `/kiosk`.
  it('the empty path without a session is no kiosk', async () => {
    const storage = TestBed.inject(StorageService);
    storage.set('isKiosk', true);
    storage.remove('session');
    expect(await router.navigateByUrl('/')).toBe(true);
    expect(router.url).toBe('/');
  });

  it.each(['/patient-list', '/nowhere', '/patient-list/1/2', '/kiosk/1'])(
    '%s matches no route and leaves the page shown',
    async (url) => {
      // Opens a known page first, so that the last check can tell a failed navigation from one
      // that moved somewhere.
      await router.navigateByUrl('/realm');
      await expect(router.navigateByUrl(url)).rejects.toThrow(/Cannot match any routes/);
      expect(router.url).toBe('/realm');
    },
  );

  it.each([
    ['a realm is stored', 'demo', '/login'],
    ['no realm is stored', undefined, '/realm'],
  ])('a guarded route without a session opens sign-in when %s', async (_, realm, landing) => {
    const storage = TestBed.inject(StorageService);
    storage.remove('session');
    // `beforeEach` has stored a realm already, so only the row without one has anything to change.
    if (!realm) storage.remove('realm');
    await router.navigateByUrl('/patient-list/0');
    expect(router.url).toBe(landing);
  });
});
