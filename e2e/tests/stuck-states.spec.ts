/*
 * Breaks requests in two ways and checks what the user is left with. `hold` keeps a request open
 * in the browser until the test answers it, while `fake.fault` makes the fake server fail a given
 * path. The first tests each play one story; after them the `LOADS` and `SAVES` tables are crossed
 * with `FAULTS` to generate one test per page and fault, and `expectSettled` judges how each ends.
 * Where a request hangs, the page clock is installed before the app loads and moved on after the
 * request was seen, so that the app's own time limit runs out without real waiting.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { FIXTURE_SESSION } from '../server/fixtures';
import { FILL_IN_CONSENTS, FILL_IN_FORMS, FILL_IN_PATIENT } from '../server/fixtures/clinical/fill-in-forms';
import { expectPath, navigateInApp, settle, shownPage, tick } from '../support/app';
import { drawSignature, openSignedIn, patientList, signIn } from '../support/drivers';
import { QuestionnaireDriver } from '../support/questionnaire';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The app under faults, as a reviewer tries it: requests that never answer,
 * a sign-out that answers late, a session refused while a dialog is open, and
 * a stored realm that is no realm. Each ends in a clear state: a message, no
 * spinner, and the next action works.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

const SESSION_KEY = 'secure:pelmDocsSession:session';
/**
 * The key is passed as an argument because the function runs in the browser, where the test's
 * variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const veil = (page: Page) => page.locator('.loader-veil');

/** Holds requests to `path` (a glob of the URL) until the test lets them go. */
async function hold(page: Page, glob: string, skip = 0) {
  const held: Route[] = [];
  let seen = 0;
  await page.route(glob, async (route) => {
    // A preflight is let through before `seen` is touched, so it does not use up a skip. With
    // `skip` 1 the first real request compares 0 < 1 and continues, the second compares 1 < 1 and
    // is held; with 0 the very first is held.
    if (route.request().method() === 'OPTIONS' || seen++ < skip) return route.continue();
    held.push(route);
  });
  return {
    held,
    /** Answers every held request with `status` and a JSON body, as the practice's server answers a page. */
    async release(status: number, body: unknown = { success: false, message: 'Unauthorized' }) {
      // `splice(0)` empties the list while handing over its routes, so a second release cannot
      // answer a route twice. `held.length` is back at 0 afterwards.
      for (const route of held.splice(0)) {
        // The answer is made up here and not by the server, so it has to carry the CORS header
        // itself. Without it the browser would block a cross-origin answer, and the app would see
        // a network failure instead of the status.
        const origin = route.request().headers()['origin'] ?? '*';
        await route.fulfill({
          status,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': origin },
          body: JSON.stringify(body),
        });
      }
    },
  };
}

test('a locked relaunch whose sign-out hangs: login works at once and stays signed in after the late answer', async ({
  page,
  fake,
}) => {
  await seedStorage(page, { ...SIGNED_IN_DEMO, patientLock: true });
  // Must be in place before the page opens, because the sign-out is sent during the app's start.
  const logout = await hold(page, '**/api/auth/logout');
  await page.goto('/patient-list/0');
  await expectPath(page, '/login');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  // The request leaves some time after the login page shows, hence the poll. Its headers are read
  // from `held[0]` below, which exists only once this has passed.
  await expect.poll(() => logout.held.length).toBe(1);
  // The old session went with the server's sign-out, and is gone from the device already.
  expect(logout.held[0].request().headers()['authorization']).toBe(`QMDENTAL session=${SIGNED_IN_DEMO.session}`);
  // Read while the sign-out is still unanswered, so clearing the device does not depend on the
  // server.
  expect(await stored(page, SESSION_KEY)).toBeNull();
  expect(await stored(page, 'patientLock')).toBeNull();

  await signIn(page);
  await expectPath(page, '/patient-list/0');
  await expect(patientList(page).locator('.row-button').first()).toBeVisible();
  // Kept for two later checks: that storage still holds this value after the late answer, and that
  // the next request is sent with it.
  const session = await stored(page, SESSION_KEY);
  expect(session).toMatch(/^session-frontdesk-/);

  // The late answer, even a refusal, touches the new session in no way.
  await logout.release(401);
  // Gives the app time to act on the 401. Checked at once, an unchanged session would prove
  // nothing.
  await settle(page);
  await expectPath(page, '/patient-list/0');
  expect(await stored(page, SESSION_KEY)).toBe(session);
  // The list has already asked for this same path, so the log is emptied first; otherwise `search`
  // below could be a request made before the late answer.
  await fake.clearRequests();
  await patientList(page).getByRole('textbox', { name: 'Search for patient' }).pressSequentially('ok');
  const [search] = await fake.waitForRequests({ path: 'api/zund/patient/recent/1' });
  // Typing two letters may send more than one request, so the last one is looked at. Its status is
  // missing until it is answered, hence the poll.
  await expect.poll(async () => (await fake.requests({ path: 'api/zund/patient/recent/1' })).at(-1)?.status).toBe(200);
  expect(search.headers['authorization']).toBe(`QMDENTAL session=${session}`);
});

test('a patient list that never answers ends with a message and no spinner; Load More then loads it', async ({
  page,
  fake,
}) => {
  // `times: 1` limits the fault to the first request, so the one sent by Load More gets a real
  // answer.
  await fake.fault({ path: 'api/zund/patient/recent/1', fault: 'hang', times: 1 });
  // Installed before the app loads, so that the timers the app starts are the ones `fastForward`
  // can move.
  await page.clock.install();
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  const spinner = patientList(page).locator('.list-spinner');
  await expect(spinner).toBeVisible();
  // The request must be on its way before the clock jumps; a time limit that starts after the jump
  // would not be reached by it.
  await fake.waitForRequests({ path: 'api/zund/patient/recent/1' });

  // Jumps half a minute of page time at once and fires the timers that fall due, so the app's time
  // limit passes without real waiting.
  await page.clock.fastForward(30_000);
  await expect(toast(page, 'Oops. Something went wrong.')).toBeVisible();
  await expect(spinner).toHaveCount(0);
  await expect(veil(page)).toHaveCount(0);

  await patientList(page).getByRole('button', { name: 'Load More Patients' }).click();
  await expect(patientList(page).locator('.row-button').first()).toBeVisible();
});

test('a privacy-notice save that never answers ends with a message, keeps the drawing, and the next save signs', async ({
  page,
  fake,
}) => {
  // Patient 2 of "demo" has no stored notice signature.
  await page.clock.install();
  await openSignedIn(page);
  await settle(page);
  await navigateInApp(page, '/hipaa-form/2');
  const notice = shownPage(page, 'app-hipaa-form');
  await notice.getByRole('button', { name: 'Sign & Save' }).click();
  const popover = notice.locator('.signing-popover');
  await expect(popover).toBeVisible();
  await drawSignature(page);

  // Set after the drawing is made and for a single POST: the first save hangs and the second
  // reaches the server.
  await fake.fault({ method: 'POST', path: 'api/zund/signature/hipaa/2', fault: 'hang', times: 1 });
  await popover.locator('ion-button.save').click();
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/signature/hipaa/2' });
  await page.clock.fastForward(30_000);
  await expect(toast(page, 'Your signature could not be saved. Please try again.')).toBeVisible();
  await expect(veil(page)).toHaveCount(0);
  // Not shown as signed; the pad is still open with what was drawn.
  await expect(popover).toBeVisible();
  await expect(notice.locator('.stored-signature')).toHaveCount(0);

  await popover.locator('ion-button.save').click();
  await expect(popover).toHaveCount(0);
  // A `blob:` address means the picture shown comes from data held in the page, not from a server
  // URL.
  await expect(notice.locator('.stored-signature img')).toHaveAttribute('src', /^blob:/);
  const posts = await fake.requests({ method: 'POST', path: 'api/zund/signature/hipaa/2' });
  // The hung request has no status, so it is logged as undefined. Exactly two entries also show
  // that the app did not repeat the save by itself.
  expect(posts.map((p) => p.status)).toEqual([undefined, 200]);
  expect((posts[1].body as { data?: string }).data).toMatch(/^data:image\/png;base64,/);
});

test('a 401 while a dialog is open leaves nothing above the login page', async ({ page }) => {
  // The header reads the realm group once; the switcher's own read is refused, a moment after it opened.
  const group = await hold(page, '**/api/zund/realm/group', 1);
  await openSignedIn(page);
  await page.locator('app-header .icon-button.realm').click();
  const dialog = page.locator('ion-modal');
  await expect(dialog).toBeVisible();
  // `release` answers just what is in the list at that moment, so the dialog's read must have been
  // caught first. Released too early, it would answer nothing and the read would stay open.
  await expect.poll(() => group.held.length).toBe(1);
  await group.release(401);

  await expectPath(page, '/login');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  // A count of 0 asks for the overlays to be gone from the document; one that is merely hidden
  // would still fail.
  await expect(page.locator('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading')).toHaveCount(0);
  await expect(veil(page)).toHaveCount(0);
  // Signing in again works from here.
  await signIn(page);
  await expectPath(page, '/patient-list/0');
});

test('a stored realm that is not one name ("a.b") opens the realm page, and nothing is asked of a server', async ({
  page,
  fake,
}) => {
  // The session stays valid in form, so the realm name is the one thing that can stop the app from
  // opening the patient list.
  await seedStorage(page, { ...SIGNED_IN_DEMO, realm: 'a.b' });
  await page.goto('/');
  await expectPath(page, '/realm');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  await settle(page);
  // Looks at the whole log, without a path filter, and after `settle`, so that a request sent a
  // little late would be caught too.
  expect(await fake.requests()).toEqual([]);
});

/** How a request of a page is failed: an error status, a body that is not JSON, no answer at all, a refused session. */
const FAULTS = [500, 'garbage', 'hang', 401] as const;
/**
 * The union of the four values above, made possible by `as const`. A value added to `FAULTS` adds
 * tests to both tables and a possible key to `differs`.
 */
type PageFault = (typeof FAULTS)[number];

/**
 * One row gives one test per fault. A 401 ends at the login page whatever `shows` says, so that
 * field matters for the other three.
 */
interface LoadCase {
  page: string;
  /** The shown page's component. */
  selector: string;
  /** Opened inside the signed-in app, after the patient list. */
  url: string;
  /** The request whose failure the page must survive. */
  load: string;
  /** What the user is told: an error toast, or nothing where the page's own description asks for silence. */
  shows: 'toast' | 'nothing';
  /** Opened as the app's first page, with the fault in place from the start. */
  first?: boolean;
  /** Opens what the request belongs to, when the page alone does not ask for it. */
  then?: (page: Page) => Promise<void>;
}

/**
 * `url` is what the app navigates to, `load` is the request path as sent: the space in "sleep
 * apnea" is plain in the first and `%20` in the second. Two rows may share a path and still differ
 * in `shows`, as the consents and the consent list do, because each page has its own way of
 * telling the user.
 */
const LOADS: LoadCase[] = [
  {
    page: 'patient list',
    shows: 'toast',
    first: true,
    selector: 'app-patient-list',
    url: '/patient-list/0',
    load: 'api/zund/patient/recent/1',
  },
  {
    page: 'patient hub',
    shows: 'nothing',
    selector: 'app-patient-list',
    url: '/patient-list/0',
    load: 'api/zund/patient/info/patientId/2',
    // The list page alone does not ask for this patient; selecting the row does. By then the fault
    // is already set.
    then: (page) => openHub(page, 'Desmond Okafor-Lyle (#2)'),
  },
  {
    page: 'privacy notice',
    shows: 'nothing',
    selector: 'app-hipaa-form',
    url: '/hipaa-form/2',
    load: 'api/zund/patient/info/patientId/2',
  },
  {
    page: 'registration',
    shows: 'nothing',
    selector: 'app-confidential-info',
    url: '/confidential-info/2',
    load: 'api/zund/patient/contactPreferences/patientId/2',
  },
  {
    page: 'medical history',
    shows: 'toast',
    selector: 'app-medical-history',
    url: '/medical-history/2',
    load: 'api/patient/history/medical/questions/patientId/2',
  },
  {
    page: 'dental history',
    shows: 'toast',
    selector: 'app-dental-history',
    url: '/dental-history/2',
    load: 'api/patient/history/dental/questions/patientId/2',
  },
  {
    page: 'practice questionnaire',
    shows: 'nothing',
    selector: 'app-other-hras',
    url: '/other-hras/sleep apnea/5',
    load: 'api/patient/history/sleep%20apnea/questions/patientId/5',
  },
  {
    page: 'office forms',
    shows: 'nothing',
    selector: 'app-patient-customs',
    url: '/patient-customs/2/0',
    load: 'api/zund/patient/customform/2',
  },
  {
    page: 'consents',
    shows: 'nothing',
    selector: 'app-patient-customs',
    url: '/patient-customs/2/0;mode=icd',
    load: 'api/zund/informedConsent/get/patientId/2',
  },
  {
    page: 'consent list',
    shows: 'toast',
    selector: 'app-patient-consent',
    url: '/patient-consent/2',
    load: 'api/zund/informedConsent/get/patientId/2',
  },
  {
    page: 'treatment plan',
    shows: 'nothing',
    selector: 'app-treatment-plan',
    url: '/treatment-plan/3',
    load: 'api/zund/tplans/patientId/3',
  },
  {
    page: 'communication dialog',
    shows: 'toast',
    selector: 'app-patient-list',
    url: '/patient-list/0',
    load: 'api/zund/patientCommunication/8',
    // Two steps lie before the request: the hub has to show this patient's name before the button
    // is pressed, so that the dialog is opened from the right hub.
    then: async (page) => {
      await openHub(page, 'Thaddeus Nwachukwu-Hart (#8)');
      const list = shownPage(page, 'app-patient-list');
      await expect(list.locator('.hub .name')).toHaveText('Thaddeus Nwachukwu-Hart');
      await list.getByRole('button', { name: 'Patient comm' }).click();
    },
  },
  {
    page: 'document scanner',
    shows: 'nothing',
    selector: 'app-document-scanner',
    url: '/document-scanner/2',
    load: 'api/zund/patient/info/patientId/2',
  },
];

/** Selects a patient of the list, which opens the hub. */
async function openHub(page: Page, row: string): Promise<void> {
  // A string name matches as part of the button's label. The closing bracket in "(#2)" keeps a
  // patient such as "(#21)" from matching too.
  await shownPage(page, 'app-patient-list').getByRole('button', { name: row }).click();
}

for (const c of LOADS) {
  for (const fault of FAULTS) {
    // Page and fault are both in the title because Playwright refuses two tests with the same
    // title in one file.
    test(`the ${c.page}'s first load meeting ${fault === 'hang' ? 'no answer' : fault}: ${
      fault === 401 ? 'the login page, no overlay' : c.shows === 'toast' ? 'an error toast, no spinner' : 'no spinner'
    }`, async ({ page, fake }) => {
      // Only the hang needs a movable clock. It is installed before either branch below opens the
      // app.
      if (fault === 'hang') await page.clock.install();
      if (c.first) {
        // This page loads as the app starts, so the fault has to be there before the page is
        // opened.
        await fake.fault({ path: c.load, fault });
        await seedStorage(page, SIGNED_IN_DEMO);
        await page.goto(c.url);
      } else {
        await openSignedIn(page);
        await settle(page);
        // Set after the app has settled, because the start of the app may use the same path; the
        // fault should meet the opened page and not the sign-in. Emptying the log next makes the
        // wait below see the page's own request.
        await fake.fault({ path: c.load, fault });
        await fake.clearRequests();
        // Rows for the patient list are already where they need to be; their request comes from
        // `then`.
        if (c.url !== '/patient-list/0') await navigateInApp(page, c.url);
        await expect(shownPage(page, c.selector)).toBeVisible();
      }
      await c.then?.(page);
      // Proves that the faulty request was really made. Without it, a page that asked for nothing
      // would pass the checks for "no spinner".
      await fake.waitForRequests({ path: c.load });
      if (fault === 'hang') await page.clock.fastForward(30_000);
      await expectSettled(page, fault, c.shows);
    });
  }
}

/** What every failed request must end in: the login page with nothing over it, or a message and no spinner. */
async function expectSettled(page: Page, fault: PageFault, shows: LoadCase['shows']): Promise<void> {
  // Tested before `shows`, so a refused session ends at the login page even for pages that
  // otherwise stay silent.
  if (fault === 401) {
    await expectPath(page, '/login');
    await expect(shownPage(page, 'app-login')).toBeVisible();
    await expect(page.locator('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading')).toHaveCount(0);
  } else if (shows === 'toast') {
    // The newest toast; one it replaced may still be on its way out.
    await expect(page.locator('ion-toast').last()).toBeVisible();
    // Checks the colour and not the wording, so that one check serves pages with different
    // messages.
    await expect(page.locator('ion-toast').last()).toHaveAttribute('color', 'danger');
  } else {
    // Time for a message that should not come.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  // The page's other reads (not failed) may still be on their way on a busy machine; each ends within its own time.
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0, { timeout: 15_000 });
  await expect(veil(page)).toHaveCount(0);
}

/**
 * The runner calls `open` or the usual sign-in, then `enter`, sets the fault, calls `press`, and
 * ends with `kept` or `done`. Anything that sends the save request must therefore be in `press`:
 * sent from `enter`, it would go out before the fault is in place.
 */
interface SaveCase {
  page: string;
  /** What the user is told: an error toast, or nothing where the page's own description asks for silence. */
  shows: LoadCase['shows'];
  /**
   * Used to navigate only when `open` is absent; a row with `open` goes to its page by itself.
   */
  url: string;
  /**
   * Names the page component whose locator is handed to the callbacks as `shown`.
   */
  selector: string;
  /** The save request: its path, or a pattern with ":name" parts for the fault. */
  save: string;
  /** The save request's path as logged, where `save` is a pattern. */
  seen?: RegExp;
  /** What the request is called in the test's name: "save" unless given. */
  action?: string;
  /** Opens the page some other way than from the signed-in patient list. */
  open?: (page: Page) => Promise<void>;
  /** Brings the page to the point where the user saves, with something entered. */
  enter: (shown: Locator, page: Page) => Promise<void>;
  /** Presses save. */
  press: (shown: Locator) => Promise<void>;
  /** What the user entered, still there after the failure. */
  kept: (shown: Locator) => Promise<void>;
  /**
   * Faults that the page's description has it meet otherwise: a 401 it only
   * reports, staying where it is ("reported"), or a 2xx answer it takes as done
   * whatever the body holds ("done").
   */
  differs?: { [F in PageFault]?: 'reported' | 'done' };
  /** What shows once a save the page takes as done is done. */
  done?: (shown: Locator) => Promise<void>;
}

/**
 * Some callbacks use helpers declared as constants further down, such as `toothBox` and `commBar`.
 * That works because they run inside the tests, after the whole module has been evaluated; calling
 * one while the table is built would throw.
 */
const SAVES: SaveCase[] = [
  {
    page: 'privacy notice',
    shows: 'toast',
    url: '/hipaa-form/2',
    selector: 'app-hipaa-form',
    save: 'api/zund/signature/hipaa/2',
    enter: async (notice, page) => {
      await notice.getByRole('button', { name: 'Sign & Save' }).click();
      await expect(notice.locator('.signing-popover')).toBeVisible();
      await drawSignature(page);
    },
    press: (notice) => notice.locator('.signing-popover ion-button.save').click(),
    // An open pad and no stored signature together show that the failed save was not taken for a
    // signed notice.
    kept: async (notice) => {
      await expect(notice.locator('.signing-popover')).toBeVisible();
      await expect(notice.locator('.stored-signature')).toHaveCount(0);
    },
  },
  {
    page: 'medical history',
    shows: 'toast',
    url: '/medical-history/5',
    selector: 'app-medical-history',
    save: 'api/patient/history/medical/answer/patientId/5',
    enter: async (history) => {
      // The count waits for the loading state to leave the page before the start button is
      // pressed.
      await expect(history.locator('.page-loading')).toHaveCount(0);
      await history.getByRole('button', { name: 'Start Medical History', exact: true }).click();
      await expect(heartCard(history)).toBeVisible();
    },
    // The answer is saved by the click itself; there is no separate save button to press.
    press: (history) => heartCard(history).getByRole('button', { name: 'Yes', exact: true }).click(),
    // `aria-pressed` carries the chosen answer, so it has to stay "true" although the server did
    // not take it.
    kept: (history) =>
      expect(heartCard(history).getByRole('button', { name: 'Yes', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
  },
  {
    // The registration form saves field by field and reports nothing either way.
    page: 'registration',
    shows: 'nothing',
    url: '/confidential-info/2',
    selector: 'app-confidential-info',
    save: 'api/zund/patient/info',
    enter: async (form) => {
      await expect(form.locator('#patient-details')).toBeVisible({ timeout: 15_000 });
      // Filling leaves the focus in the field, so nothing is saved yet. Leaving the field, in
      // `press`, is what sends the request.
      await form.locator('ion-input[name="preferredName"] input').fill('Des');
    },
    press: (form) => form.locator('ion-input[name="preferredName"] input').blur(),
    kept: (form) => expect(form.locator('ion-input[name="preferredName"] input')).toHaveValue('Des'),
  },
  {
    page: 'kiosk',
    action: 'lookup',
    shows: 'toast',
    url: '/kiosk',
    selector: 'app-kiosk',
    save: 'api/zund/kiosk/get/patientAppts',
    // The kiosk is opened as the app's first page with its flag already stored, so the usual route
    // through the patient list is not taken.
    open: async (page) => {
      await seedStorage(page, { ...SIGNED_IN_DEMO, isKiosk: true });
      await page.goto('/kiosk');
    },
    enter: async (kiosk) => {
      // The date picker loses its `hidden` class once the form can be used; typing waits for that.
      await expect(kiosk.locator('.date-picker')).not.toHaveClass(/hidden/);
      await kioskName(kiosk, 0).fill('Bartholomew');
      await kioskName(kiosk, 1).fill('Ashgrove');
    },
    press: (kiosk) => kiosk.getByRole('button', { name: 'Submit' }).click(),
    kept: async (kiosk) => {
      await expect(kioskName(kiosk, 0)).toHaveValue('Bartholomew');
      await expect(kioskName(kiosk, 1)).toHaveValue('Ashgrove');
    },
  },
  {
    page: 'office forms',
    action: 'signature',
    shows: 'toast',
    url: `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_FORMS.hostile};mode=customForm`,
    selector: 'app-patient-customs',
    save: 'api/zund/signature/customForm/:patientId/:formId/:kind',
    seen: /^api\/zund\/signature\/customForm\//,
    enter: async (form, page) => {
      // The note is typed and left before the pad is opened, and the fault covers the signature
      // path alone. `kept` can then check that a failed signature does not take the note with it.
      await form.getByLabel('Fill in 1 of paragraph 1').fill('kept note');
      await form.getByLabel('Fill in 1 of paragraph 1').blur();
      await form.locator('.sign-button').click();
      await expect(form.locator('.signing-popover')).toBeVisible();
      await drawSignature(page);
    },
    press: (form) => form.locator('.signing-popover ion-button.save').click(),
    kept: async (form) => {
      await expect(form.locator('.signing-popover')).toBeVisible();
      await expect(form.getByLabel('Fill in 1 of paragraph 1')).toHaveValue('kept note');
      await expect(form.locator('.stored-signature')).toHaveCount(0);
    },
  },
  {
    page: 'consents',
    action: 'signature',
    shows: 'toast',
    url: `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_CONSENTS.threeTeeth};mode=icd`,
    selector: 'app-patient-customs',
    save: 'api/zund/signature/informedConsent/:patientId/:formId/:kind',
    seen: /^api\/zund\/signature\/informedConsent\//,
    enter: async (form, page) => {
      // The tooth is chosen before signing, so that there is a choice to lose; `kept` looks for it
      // again.
      await tick(toothBox(form));
      await form.locator('.sign-button').click();
      // This consent asks which signature is meant, so the pad opens only after an entry of the
      // menu is picked.
      await form
        .getByRole('menu', { name: 'Signature kinds' })
        .getByRole('menuitem', { name: 'patient signature' })
        .click();
      await expect(form.locator('.signing-popover')).toBeVisible();
      await drawSignature(page);
    },
    press: (form) => form.locator('.signing-popover ion-button.save').click(),
    kept: async (form) => {
      await expect(form.locator('.signing-popover')).toBeVisible();
      await expect(toothBox(form)).toBeChecked();
      await expect(form.locator('.stored-signature')).toHaveCount(0);
    },
  },
  {
    page: 'consent list',
    action: 'signature',
    shows: 'toast',
    url: '/patient-consent/1',
    selector: 'app-patient-consent',
    save: 'api/zund/signature/consentList/1',
    open: async (page) => {
      // Uses another practice and session than the demo's, which is why this row cannot rely on
      // the default opening.
      await openSignedIn(page, { realm: 'oakline', trailer: 'com', session: FIXTURE_SESSION });
      await settle(page);
      await navigateInApp(page, '/patient-consent/1');
    },
    enter: async (list, page) => {
      await list.locator('.consent-row').nth(1).click();
      // `exact` keeps out checkboxes whose label merely contains "Select All".
      await tick(list.locator('.choice').getByRole('checkbox', { name: 'Select All', exact: true }));
      await list.locator('.sign-button').click();
      await expect(list.locator('.signing-popover')).toBeVisible();
      await drawSignature(page);
    },
    press: (list) => list.locator('.signing-popover ion-button.save').click(),
    kept: async (list) => {
      await expect(list.locator('.signing-popover')).toBeVisible();
      await expect(list.locator('.choice').getByRole('checkbox', { name: 'Select All', exact: true })).toBeChecked();
    },
  },
  {
    page: 'dental history',
    action: 'answer',
    shows: 'toast',
    url: '/dental-history/16',
    selector: 'app-dental-history',
    save: 'api/patient/history/dental/data/patientId/16',
    // Only waits for the questionnaire to be ready. Nothing is entered here, because the answer is
    // itself the save and belongs in `press`.
    enter: (history) => new QuestionnaireDriver(history.page(), 'app-dental-history').ready(),
    // Checking the option sends the answer; the same control is then expected to stay checked
    // after the failure.
    press: (history) => history.getByLabel('3 Mo.').check(),
    kept: (history) => expect(history.getByLabel('3 Mo.')).toBeChecked(),
  },
  {
    page: 'practice questionnaire',
    action: 'answer',
    shows: 'toast',
    url: '/other-hras/sleep apnea/5',
    selector: 'app-other-hras',
    save: 'api/patient/history/sleep%20apnea/answer/patientId/5',
    enter: (history) => new QuestionnaireDriver(history.page(), 'app-other-hras').ready(),
    press: (history) => cpapCard(history).getByRole('button', { name: 'Yes', exact: true }).click(),
    kept: (history) =>
      expect(cpapCard(history).getByRole('button', { name: 'Yes', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
  },
  {
    page: 'plan print',
    action: 'signature',
    shows: 'toast',
    url: '/treatment-plan/3',
    selector: 'app-treatment-plan',
    save: 'api/zund/signature/tpprint/:patientId/:tpPrintId/:name',
    seen: /^api\/zund\/signature\/tpprint\//,
    enter: async (plan, page) => {
      // A template has to be picked before the page shows any print to sign, and the template
      // dialog must be gone before the print card is awaited.
      const templates = page.locator('ion-modal app-tp-template-modal');
      await templates.locator('ion-item', { hasText: 'By tooth' }).click();
      await templates.getByRole('button', { name: 'Select' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(plan.locator('app-tplan .print-card')).toBeVisible({ timeout: 15_000 });
      await page.locator('ion-button.sign-button').click();
      await expect(page.locator('.signing-popover canvas')).toBeVisible();
      await drawSignature(page);
    },
    // The popover is looked up from the whole page and not inside `plan`, in the same way as
    // `enter` finds it.
    press: (plan) =>
      plan
        .page()
        .locator('.signing-popover')
        .getByRole('button', { name: /Sign & Save/ })
        .click(),
    kept: async (plan) => {
      await expect(plan.page().locator('.signing-popover')).toBeVisible();
      await expect(plan.locator('app-tplan .signed-entry')).toHaveCount(0);
    },
  },
  {
    page: 'communication dialog',
    action: 'e-mail',
    shows: 'toast',
    url: '/patient-list/0',
    selector: 'app-patient-list',
    save: 'api/zund/patient/email/generic',
    // The e-mail goes out past the session handling: a 401 is a failure like any other, and any 2xx is sent.
    differs: { 401: 'reported', garbage: 'done' },
    // After sending, the dialog stays open and offers "Send Email" again, the button that `enter`
    // pressed to reach the two text fields.
    done: async (list) => {
      await expect(list.page().locator('ion-modal app-patient-communication')).toBeVisible();
      await expect(commBar(list.page()).getByRole('button', { name: 'Send Email' })).toBeVisible();
    },
    enter: async (list, page) => {
      await openHub(page, 'Thaddeus Nwachukwu-Hart (#8)');
      await expect(list.locator('.hub .name')).toHaveText('Thaddeus Nwachukwu-Hart');
      await list.getByRole('button', { name: 'Patient comm' }).click();
      await expect(commBar(page)).toBeVisible();
      await commBar(page).getByRole('button', { name: 'Send Email' }).click();
      await commBar(page).getByRole('textbox', { name: 'Subject' }).fill('Your estimate');
      await commBar(page).getByRole('textbox', { name: 'Email body' }).fill('Typed with care.');
    },
    // Without `exact`, "Send" would also match a button named "Send Email".
    press: (list) => commBar(list.page()).getByRole('button', { name: 'Send', exact: true }).click(),
    kept: async (list) => {
      const bar = commBar(list.page());
      await expect(bar.getByRole('textbox', { name: 'Subject' })).toHaveValue('Your estimate');
      await expect(bar.getByRole('textbox', { name: 'Email body' })).toHaveValue('Typed with care.');
      // An enabled button means the user can send the same text again without retyping it.
      await expect(bar.getByRole('button', { name: 'Send', exact: true })).toBeEnabled();
    },
  },
  {
    page: 'document scanner',
    action: 'upload',
    shows: 'toast',
    url: '/document-scanner/6',
    selector: 'app-document-scanner',
    save: 'api/zund/upload/base64/document/patientId/:patientId',
    seen: /^api\/zund\/upload\/base64\/document\/patientId\//,
    enter: async (scanner, page) => {
      // The wait is started before the click and not awaited yet. Awaited here, it would block the
      // click that causes the event; started after the click, it could miss it.
      const chooser = page.waitForEvent('filechooser');
      await scanner.locator('.scanner-camera').click();
      await (await chooser).setFiles({ name: 'document.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
      await expect(scanner.locator('canvas.scanner-canvas')).toBeVisible();
      const header = page.locator('app-header');
      // A tag is chosen before the upload, as part of what the user has entered when the fault
      // strikes.
      await header.getByRole('button', { name: 'Tags' }).click();
      await header.locator('.tag-menu').getByRole('button', { name: 'ID' }).click();
    },
    press: (scanner) => scanner.locator('.scanner-upload').click(),
    // The picture is still on the canvas and the button can be pressed again, so a failed upload
    // does not force a new photo.
    kept: async (scanner) => {
      await expect(scanner.locator('canvas.scanner-canvas')).toBeVisible();
      await expect(scanner.locator('.scanner-upload')).toBeEnabled();
    },
  },
];

/**
 * `exact` matters here: as a partial match, "3 (D7140)" would also be found in "13 (D7140)".
 */
const toothBox = (form: Locator) =>
  form.locator('.teeth-to-sign').getByRole('checkbox', { name: '3 (D7140)', exact: true });

/**
 * The inner locator is built from the page because Playwright evaluates `has` relative to each
 * card. Built from `history`, it would look for the whole page component inside a card and match
 * nothing.
 */
const cpapCard = (history: Locator) =>
  history
    .locator('app-question-wrapper')
    .filter({ has: history.page().locator('.q-text', { hasText: 'Do you use a CPAP machine?' }) });

/**
 * Takes the page because the dialog sits in an `ion-modal`, which callers do not look for inside
 * the list component.
 */
const commBar = (page: Page) => page.locator('ion-modal app-patient-communication app-patient-communication-actions');

/** A small JPEG photo, made in the page. */
async function photo(page: Page): Promise<Buffer> {
  // The picture leaves the browser as base64 text, since a `Blob` does not survive the return from
  // `evaluate`.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const c = canvas.getContext('2d')!;
    // The left 320 pixels are red and the right 320 nearly white, which together fill the 640 by
    // 480 canvas.
    c.fillStyle = '#e01010';
    c.fillRect(0, 0, 320, 480);
    c.fillStyle = '#f4f4f4';
    c.fillRect(320, 0, 320, 480);
    // `toBlob` reports through a callback, so it is wrapped in a promise. The 0.9 is the JPEG
    // quality, on a scale from 0 to 1.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    // The spread passes each byte as an argument of its own. That suits a small picture; a large
    // one could exceed the engine's limit on arguments.
    return btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
  });
  return Buffer.from(base64, 'base64');
}

/**
 * `ion-input` is a wrapper, and filling or reading a value needs the native input inside it. `n`
 * counts from 0.
 */
const kioskName = (kiosk: Locator, n: number) => kiosk.locator('ion-input').nth(n).locator('input');

const heartCard = (history: Locator) =>
  history
    .locator('app-question-wrapper')
    .filter({ has: history.page().locator('.q-text', { hasText: 'Heart disease' }) });

for (const c of SAVES) {
  for (const fault of FAULTS) {
    // Undefined for most rows. For the communication dialog it is "reported" for 401 and "done"
    // for "garbage", while 500 and "hang" follow the common path.
    const differs = c.differs?.[fault];
    test(`the ${c.page}'s ${c.action ?? 'save'} meeting ${fault === 'hang' ? 'no answer' : fault}: ${
      differs === 'done'
        ? 'done, no message'
        : fault === 401 && !differs
          ? 'the login page, no overlay'
          : c.shows === 'toast'
            ? 'an error toast, nothing entered lost'
            : 'nothing entered lost'
    }`, async ({ page, fake }) => {
      // Must come before the app is opened by either branch below, so that the app's timers belong
      // to the installed clock.
      if (fault === 'hang') await page.clock.install();
      if (c.open) await c.open(page);
      else {
        await openSignedIn(page);
        await settle(page);
        await navigateInApp(page, c.url);
      }
      const shown = shownPage(page, c.selector);
      await expect(shown).toBeVisible();
      await c.enter(shown, page);
      // Set as late as possible, so that opening the page and entering data meet a working server.
      // Limiting it to POST leaves reads of the same path alone.
      await fake.fault({ method: 'POST', path: c.save, fault });
      await c.press(shown);
      // The fault accepts a pattern such as ":patientId", but the log holds the real path, so rows
      // with a pattern give a regular expression in `seen`.
      await fake.waitForRequests({ method: 'POST', path: c.seen ?? c.save });
      if (fault === 'hang') await page.clock.fastForward(30_000);
      if (differs === 'done') {
        // "nothing" overrides the row's own `shows`: an answer taken as done must bring no toast
        // at all.
        await expectSettled(page, fault, 'nothing');
        await c.done?.(shown);
      } else if (differs === 'reported') {
        // The 500 stands in for the 401 here. Given 401, `expectSettled` would wait for the login
        // page, but this page stays where it is and reports the failure as it does any other.
        await expectSettled(page, 500, c.shows);
        await c.kept(shown);
      } else {
        await expectSettled(page, fault, c.shows);
        // After a refused session the page has given way to the login page, so there is no entered
        // data left to look at.
        if (fault !== 401) await c.kept(shown);
      }
    });
  }
}
