import type { Page } from '@playwright/test';

import { navigateInApp, shownPage } from '../support/app';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/** The registration form of a demo patient, opened straight from its address. */
async function openForm(page: Page, patientId: number, { reload = false } = {}) {
  if (reload) await page.reload();
  else {
    await seedStorage(page, SIGNED_IN_DEMO);
    await page.goto('/');
  }
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await navigateInApp(page, `/confidential-info/${patientId}`);
  const form = shownPage(page, 'app-confidential-info');
  await expect(form.locator('#patient-details')).toBeVisible();
  return form;
}

/** The native entry of an Ionic text field, by the name the form gives it. */
const entry = (form: ReturnType<typeof shownPage>, name: string) => form.locator(`ion-input[name="${name}"] input`);

test('screens', async ({ page }) => {
  for (const [width, height] of [
    [1180, 820],
    [820, 1180],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    const form = await openForm(page, 2, { reload: width !== 1180 });
    await expect(form.locator('app-phone-input').first()).toBeVisible();
    await page.screenshot({ path: `test-results/shots/registration-${width}x${height}.png` });
    await form.locator('#spouse-information').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/shots/registration-${width}x${height}-b.png` });
  }
});

test('an edited field is sent and shows after a reload', async ({ page, fake }) => {
  const form = await openForm(page, 2);
  await entry(form, 'preferredName').fill('Des');
  await entry(form, 'preferredName').blur();
  const [save] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/info' });
  expect((save.body as { patientInfo: { preferredName: string } }).patientInfo.preferredName).toBe('Des');
  await openForm(page, 2, { reload: true });
  await expect(entry(form, 'preferredName')).toHaveValue('Des');
});
