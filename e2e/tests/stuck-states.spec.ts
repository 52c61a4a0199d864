import type { Page, Route } from '@playwright/test';

import { expectPath, navigateInApp, settle, shownPage } from '../support/app';
import { drawSignature, openSignedIn, patientList, signIn } from '../support/drivers';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The app under faults, as a reviewer tries it: requests that never answer,
 * a sign-out that answers late, a session refused while a dialog is open, and
 * a stored realm that is no realm. Each ends in a clear state: a message, no
 * spinner, and the next action works.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

const SESSION_KEY = 'secure:pelmDocsSession:session';
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const veil = (page: Page) => page.locator('.loader-veil');

/** Holds requests to `path` (a glob of the URL) until the test lets them go. */
async function hold(page: Page, glob: string, skip = 0) {
  const held: Route[] = [];
  let seen = 0;
  await page.route(glob, async (route) => {
    if (route.request().method() === 'OPTIONS' || seen++ < skip) return route.continue();
    held.push(route);
  });
  return {
    held,
    /** Answers every held request with `status` and a JSON body, as the practice's server answers a page. */
    async release(status: number, body: unknown = { success: false, message: 'Unauthorized' }) {
      for (const route of held.splice(0)) {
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
  const logout = await hold(page, '**/api/auth/logout');
  await page.goto('/patient-list/0');
  await expectPath(page, '/login');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  await expect.poll(() => logout.held.length).toBe(1);
  // The old session went with the server's sign-out, and is gone from the device already.
  expect(logout.held[0].request().headers()['authorization']).toBe(`QMDENTAL session=${SIGNED_IN_DEMO.session}`);
  expect(await stored(page, SESSION_KEY)).toBeNull();
  expect(await stored(page, 'patientLock')).toBeNull();

  await signIn(page);
  await expectPath(page, '/patient-list/0');
  await expect(patientList(page).locator('.row-button').first()).toBeVisible();
  const session = await stored(page, SESSION_KEY);
  expect(session).toMatch(/^session-frontdesk-/);

  // The late answer, even a refusal, touches the new session in no way.
  await logout.release(401);
  await settle(page);
  await expectPath(page, '/patient-list/0');
  expect(await stored(page, SESSION_KEY)).toBe(session);
  await fake.clearRequests();
  await patientList(page).getByRole('textbox', { name: 'Search for patient' }).pressSequentially('ok');
  const [search] = await fake.waitForRequests({ path: 'api/zund/patient/recent/1' });
  await expect.poll(async () => (await fake.requests({ path: 'api/zund/patient/recent/1' })).at(-1)?.status).toBe(200);
  expect(search.headers['authorization']).toBe(`QMDENTAL session=${session}`);
});

test('a patient list that never answers ends with a message and no spinner; Load More then loads it', async ({
  page,
  fake,
}) => {
  await fake.fault({ path: 'api/zund/patient/recent/1', fault: 'hang', times: 1 });
  await page.clock.install();
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  const spinner = patientList(page).locator('.list-spinner');
  await expect(spinner).toBeVisible();
  await fake.waitForRequests({ path: 'api/zund/patient/recent/1' });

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
  await expect(notice.locator('.stored-signature img')).toHaveAttribute('src', /^blob:/);
  const posts = await fake.requests({ method: 'POST', path: 'api/zund/signature/hipaa/2' });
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
  await expect.poll(() => group.held.length).toBe(1);
  await group.release(401);

  await expectPath(page, '/login');
  await expect(shownPage(page, 'app-login')).toBeVisible();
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
  await seedStorage(page, { ...SIGNED_IN_DEMO, realm: 'a.b' });
  await page.goto('/');
  await expectPath(page, '/realm');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  await settle(page);
  expect(await fake.requests()).toEqual([]);
});
