import { navigateInApp, settle, shownPage } from '../support/app';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/** "/patient-list" (no second segment) matches no route: nothing opens and nothing is shown. */
test('"/patient-list" with no second segment opens nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await settle(page);
  const pages = page.locator('ion-router-outlet > .ion-page');
  const pagesBefore = await pages.count();
  const messages = page.locator('ion-toast, ion-alert, ion-modal, ion-popover');
  const messagesBefore = await messages.count();

  await navigateInApp(page, '/patient-list');
  // The router's "no match" error (NG04002; its long text only in development builds).
  await expect.poll(() => errors.some((e) => /NG04002|Cannot match any routes/.test(e))).toBe(true);

  // The page shown stays, no page is added, and nothing is shown to the user.
  await page.waitForTimeout(300);
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await expect(pages).toHaveCount(pagesBefore);
  await expect(messages).toHaveCount(messagesBefore);
});
