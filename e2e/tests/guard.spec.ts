import { expectPath, navigateInApp, settle, shownPage } from '../support/app';
import { expect, seedStorage, test } from '../support/test';

/** AuthGuard: guarded routes without a stored session lead to sign-in, or to the realm page when no realm is stored. */

test('a guarded route without a session opens the login page when a realm is stored', async ({ page }) => {
  await seedStorage(page, { realm: 'demo', trailer: 'com' });
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  await expectPath(page, '/login');
  await settle(page);

  // Inside the running app: from an open page, the guard turns a guarded route into the login page.
  await navigateInApp(page, '/realm');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  await navigateInApp(page, '/patient-list/0');
  await expectPath(page, '/login');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  await expect(page.locator('app-patient-list')).toHaveCount(0);
});

test('a guarded route without a session opens the realm page when no realm is stored', async ({ page }) => {
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  await expectPath(page, '/realm');
  await settle(page);

  await navigateInApp(page, '/login');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  await navigateInApp(page, '/hipaa-form/12');
  await expectPath(page, '/realm');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  await expect(page.locator('app-hipaa-form')).toHaveCount(0);
});
