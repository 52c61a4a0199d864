import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ROOT } from '../support/config';
import { expectPath, navigateInApp, recordScripts, settle, shownPage } from '../support/app';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The route table: every route opens its page, and every page
 * but the document scanner arrives in a chunk of its own, loaded on first use.
 *
 * Each test starts the signed-in app on a page that does not need the target's
 * chunk, waits for start-up to finish, then opens the target inside the app
 * and looks at the JavaScript requested for it.
 */

interface RouteCase {
  route: string;
  /** The URL opened, an example of the route. */
  url: string;
  /** The path the browser shows afterwards (decoded). */
  shows?: string;
  /** The page component's selector. */
  selector: string;
  lazy: boolean;
  /** Start on the kiosk screen instead of the patient list (the patient list's own chunk must not be loaded yet). */
  startInKiosk?: boolean;
}

const ROUTES: RouteCase[] = [
  { route: 'realm', url: '/realm', selector: 'app-realm', lazy: true },
  { route: 'login/:patientId', url: '/login/12', selector: 'app-login', lazy: true },
  { route: 'login', url: '/login', selector: 'app-login', lazy: true },
  {
    route: 'patient-list/:patientId',
    url: '/patient-list/12',
    selector: 'app-patient-list',
    lazy: true,
    startInKiosk: true,
  },
  {
    route: 'confidential-info/:patientId',
    url: '/confidential-info/12',
    selector: 'app-confidential-info',
    lazy: true,
  },
  { route: 'dental-history/:patientId', url: '/dental-history/12', selector: 'app-dental-history', lazy: true },
  { route: 'medical-history/:patientId', url: '/medical-history/12', selector: 'app-medical-history', lazy: true },
  {
    route: 'other-hras/:kind/:patientId',
    url: '/other-hras/covid%20screening/12',
    shows: '/other-hras/covid screening/12',
    selector: 'app-other-hras',
    lazy: true,
  },
  { route: 'hipaa-form/:patientId', url: '/hipaa-form/12', selector: 'app-hipaa-form', lazy: true },
  { route: 'treatment-plan/:patientId', url: '/treatment-plan/12', selector: 'app-treatment-plan', lazy: true },
  {
    route: 'patient-customs/:patientId/:formId',
    url: '/patient-customs/12/0;mode=icd',
    selector: 'app-patient-customs',
    lazy: true,
  },
  { route: 'patient-consent/:patientId', url: '/patient-consent/12', selector: 'app-patient-consent', lazy: true },
  { route: 'document-scanner/:patientId', url: '/document-scanner/12', selector: 'app-document-scanner', lazy: false },
  { route: 'kiosk', url: '/kiosk', selector: 'app-kiosk', lazy: true },
  { route: '(empty path)', url: '/', selector: 'app-patient-list', lazy: true, startInKiosk: true },
];

const PAGE_SELECTORS = [...new Set(ROUTES.map((r) => r.selector))];

/**
 * Whether a built script defines the component of this selector (Angular writes `selectors:[["app-x"]]`; the
 * minifier may quote the name with any of ", ' or `).
 */
const declares = (selector: string) => {
  const definition = new RegExp(`selectors:\\[\\[(["'\`])${selector}\\1`);
  return (url: string) => definition.test(script(url));
};
/** Whether a built script defines any page of the route table. */
const declaresAnyPage = (url: string) => PAGE_SELECTORS.some((selector) => declares(selector)(url));
const script = (url: string) => readFileSync(join(APP_ROOT, url), 'utf8');

for (const r of ROUTES) {
  test(`route ${r.route} opens ${r.selector}${r.lazy ? ' from a chunk of its own' : ', part of the app at launch'}`, async ({
    page,
  }) => {
    await seedStorage(page, { ...SIGNED_IN_DEMO, ...(r.startInKiosk ? { isKiosk: true } : {}) });
    const scripts = recordScripts(page);

    const start = r.startInKiosk
      ? { url: '/kiosk', selector: 'app-kiosk' }
      : { url: '/patient-list/0', selector: 'app-patient-list' };
    await page.goto(start.url);
    await expect(shownPage(page, start.selector)).toBeVisible();
    await settle(page);
    await expectPath(page, start.url);

    const before = new Set(scripts.urls);
    const mark = scripts.urls.length;
    // A device signed in as a kiosk keeps the kiosk at the empty path.
    if (r.url === '/') await page.evaluate(() => localStorage.removeItem('isKiosk'));
    await navigateInApp(page, r.url);
    await expect(shownPage(page, r.selector)).toBeVisible();
    await expectPath(page, r.shows ?? r.url);
    await settle(page);

    const loaded = scripts.since(mark).filter((url) => !before.has(url));
    if (r.lazy) {
      expect(loaded.filter(declares(r.selector)), `a chunk loaded now declares ${r.selector}`).toHaveLength(1);
      expect([...before].filter(declares(r.selector)), `no chunk loaded before declares ${r.selector}`).toEqual([]);
    } else {
      // The screen framework may fetch its page-transition code now, and the page shown before may still load
      // parts of its own; no page of the route table comes with them.
      expect(loaded.filter(declaresAnyPage), 'no page arrives on first use').toEqual([]);
      expect([...before].filter(declares(r.selector)), `the launch scripts declare ${r.selector}`).toHaveLength(1);
    }
  });
}
