/*
 * Starts the built app from a chosen device state and checks where it lands, what it keeps in
 * localStorage and what it asked of the fake server. Stored values and start-up faults are laid
 * down before the first goto, because the outcome of start-up depends on them. A test then waits
 * for a page and its path before it looks at localStorage, since that read is a single snapshot
 * without retry. The log and the faults belong to the test's own sandbox.
 */
import type { Page } from '@playwright/test';

import { expectPath, navigateInApp, shownPage } from '../support/app';
import * as drivers from '../support/drivers';
import { patientList } from '../support/drivers';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The app shell as a relaunch and a long pause see it: the first page chosen
 * from what the device keeps, the regional address found by the probe, a
 * session that expires while the device is handed to a patient, and a
 * relaunch of a device that was locked to a patient.
 */

test.use({ viewport: { width: 1180, height: 820 } });

/**
 * Must equal the key under which storageEntries writes the session. With a differing key the read
 * would give null and the signed-out check would pass for nothing.
 */
const SESSION_KEY = 'secure:pelmDocsSession:session';

/**
 * The key travels as an argument because the callback runs in the browser and cannot see variables
 * of the test. A missing key gives null, and a stored boolean comes back as text, so a set lock
 * reads as 'true'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Opens the first patient's hub, then hands over to the driver of the same name. The wait for the
 * hub's name keeps the driver from acting while the list is still changing.
 */
async function enterPatientMode(page: Page): Promise<void> {
  const list = patientList(page);
  await expect(list.locator('.row').first()).toBeVisible();
  await list.locator('.row-button').first().click();
  await expect(list.locator('.hub .name')).toBeVisible();
  await drivers.enterPatientMode(page);
}

test('with nothing stored the realm page opens and no realm is probed', async ({ page, fake }) => {
  await page.goto('/');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  await expectPath(page, '/realm');
  await expect(page.locator('app-header header')).toHaveCount(0);
  expect(await fake.requests({ path: 'api/ping-client' })).toEqual([]);
});

test('a stored realm without trailer that answers only under "ca" keeps "ca" and goes on', async ({ page, fake }) => {
  // Only the "com" host fails, so "ca" is the one trailer left that answers. The fault has to
  // stand before goto, as the probe runs during start-up.
  await fake.fault({ path: 'api/ping-client', host: 'twin.chairsidedocs.com', fault: 500 });
  await seedStorage(page, { realm: 'twin' });
  await page.goto('/');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  await expectPath(page, '/login');
  expect(await stored(page, 'trailer')).toBe('ca');
  const pings = await fake.requests({ path: 'api/ping-client' });
  // Sets ignore order and repeats: both hosts must have been asked, and no third one.
  expect(new Set(pings.map((p) => p.host))).toEqual(new Set(['twin.chairsidedocs.com', 'twin.chairsidedocs.ca']));
});

test('a realm that answers under both trailers at start-up leaves staff on the realm page', async ({ page, fake }) => {
  await seedStorage(page, { realm: 'twin' });
  await page.goto('/');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  await fake.waitForRequests({ path: 'api/ping-client' }, { count: 2 });
  // Staying on the realm page is the absence of a move, which cannot be awaited. The pause gives
  // the app time to act on both answers; without it the path check could pass too early.
  await page.waitForTimeout(500);
  await expectPath(page, '/realm');
  expect(await stored(page, 'trailer')).toBeNull();
});

test('a session that expires during patient mode: the login page opens and patient mode is off', async ({
  page,
  fake,
}) => {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await enterPatientMode(page);
  expect(await stored(page, 'patientLock')).toBe('true');
  // On the hub in patient mode the header offers only the sign-out.
  await expect(page.locator('app-header .top-bar.hub button')).toHaveCount(1);
  await expect(page.locator('app-header .sign-out')).toBeVisible();

  await fake.fault({ path: 'api/auth/isAuthenticated', fault: 401 });
  // Empties the log after patient mode was entered, so the checks below see only what followed the
  // expiry.
  await fake.clearRequests();
  // The app comes back from the background; its next request meets the expired session.
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));

  await expectPath(page, '/login');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  await expect(page.locator('app-header header')).toHaveCount(0);
  expect(await stored(page, 'patientLock')).toBeNull();
  // Takes the first check logged since the clearing, which must be the one that met the 401.
  const [check] = await fake.requests({ path: 'api/auth/isAuthenticated' });
  expect(check.status).toBe(401);
  const modes = await fake.waitForRequests({ method: 'POST', path: 'api/zund/deviceMode/update' });
  // Posts that send false or leave the field out pass; a single true fails.
  expect(modes.map((m) => (m.body as { patientMode?: boolean }).patientMode)).not.toContain(true);
});

test('a relaunch of a device locked to a patient lands on the login page without the session', async ({
  page,
  fake,
}) => {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.addInitScript(() => {
    // Locks the device on the first document only. sessionStorage outlives the second goto, so the
    // lock is not set again, just as seedStorage does not bring the session back. The two init
    // scripts write different keys, so their order does not matter.
    if (!sessionStorage.getItem('e2e:locked')) {
      sessionStorage.setItem('e2e:locked', '1');
      localStorage.setItem('patientLock', 'true');
    }
  });
  await page.goto('/patient-list/0');
  await expectPath(page, '/login');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  await fake.waitForRequests({ path: 'api/auth/logout' });
  expect(await stored(page, SESSION_KEY)).toBeNull();
  expect(await stored(page, 'patientLock')).toBeNull();
  expect(await fake.requests({ path: 'api/admin/practiceSetting/getAllGrouped' })).toEqual([]);

  // Reloading does not bring the patient list back.
  await page.goto('/patient-list/0');
  await expectPath(page, '/login');
});

test('the loader veil covers the screen while a page loads and goes away by itself', async ({ page }) => {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list').locator('.row').first()).toBeVisible();
  // Asks for the veil to be gone from the DOM; one that is merely hidden would fail.
  await expect(page.locator('.loader-veil')).toHaveCount(0);
});

test('on arrival focus moves to the page heading or, without one, its main region, never into a field', async ({
  page,
}) => {
  // Describes the focused element as text, such as 'ion-content[main] in app-hipaa-form': the tag,
  // the role in brackets if there is one, and the nearest enclosing page. Focus on the body counts
  // as 'nothing'.
  const focused = () =>
    page.evaluate(() => {
      const a = document.activeElement;
      if (!a || a === document.body) return 'nothing';
      const page = a.closest('.ion-page')?.tagName.toLowerCase() ?? 'outside a page';
      return `${a.tagName.toLowerCase()}${a.getAttribute('role') ? '[' + a.getAttribute('role') + ']' : ''} in ${page}`;
    });
  // The list has a search field before its rows: the heading takes the focus, not the field.
  await drivers.openSignedIn(page);
  await expect.poll(focused).toBe('h1 in app-patient-list');
  await expect(patientList(page).locator('h1')).toHaveText('Patient List');

  for (const [path, expected] of [
    ['/hipaa-form/6', 'ion-content[main] in app-hipaa-form'],
    ['/confidential-info/6', 'ion-content[main] in app-confidential-info'],
    ['/medical-history/6', 'ion-content[main] in app-medical-history'],
  ] as const) {
    await navigateInApp(page, path);
    // Polls because focus may move after the navigation is done; the path serves as the message
    // that tells which round failed.
    await expect.poll(focused, path).toBe(expected);
  }
});
