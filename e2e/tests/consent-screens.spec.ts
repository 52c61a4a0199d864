import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { FIXTURE_SESSION } from '../server/fixtures';
import { FILL_IN_CONSENTS, FILL_IN_PATIENT } from '../server/fixtures/clinical/fill-in-forms';
import { navigateInApp, settle, shownPage, tick } from '../support/app';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * Consent screens on a tablet in both orientations and on a phone: a PDF
 * consent, teeth to sign, the add dialog and the consent list, each checked
 * with axe. Screenshots go to the test output for review.
 */

const SIZES = [
  { name: 'landscape', width: 1180, height: 820 },
  { name: 'portrait', width: 820, height: 1180 },
  { name: 'phone', width: 390, height: 844 },
];

async function noSeriousViolations(page: Page, include: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    test(`${size.name}: PDF consent, teeth to sign and the add dialog`, async ({ page }, info) => {
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`consent-${size.name}-${name}.png`) });
      await seedStorage(page, SIGNED_IN_DEMO);
      await page.goto('/patient-list/0');
      await expect(shownPage(page, 'app-patient-list')).toBeVisible();
      await settle(page);
      await navigateInApp(page, `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_CONSENTS.storedPdf};mode=icd`);
      const form = shownPage(page, 'app-patient-customs');
      await expect(form.locator('.pdf-page[data-page="1"] canvas')).toBeVisible({ timeout: 15000 });
      await expect(form.locator('.document-spinner')).toHaveCount(0);
      await shot('pdf');
      await noSeriousViolations(page, 'app-patient-customs');

      await form.locator('.form-row').first().click();
      await expect(form.locator('.teeth-to-sign')).toBeVisible();
      await shot('teeth');

      await form.getByRole('button', { name: 'Add form' }).click();
      await form.getByRole('menuitem', { name: 'Choose documents' }).click();
      const dialog = page.locator('ion-modal.icd-modal');
      await expect(dialog.getByText('Informed Consent')).toBeVisible();
      await tick(dialog.locator('.icd-doc').first().getByRole('checkbox'));
      await shot('add-dialog');
      await noSeriousViolations(page, 'ion-modal.icd-modal');
    });

    test(`${size.name}: the consent list`, async ({ page }, info) => {
      await seedStorage(page, { realm: 'oakline', trailer: 'com', session: FIXTURE_SESSION });
      await page.goto('/patient-list/0');
      await expect(shownPage(page, 'app-patient-list')).toBeVisible();
      await settle(page);
      await navigateInApp(page, '/patient-consent/1');
      const view = shownPage(page, 'app-patient-consent');
      await view.locator('.consent-row').nth(1).click();
      await expect(view.locator('.pdf-page[data-page="1"] canvas')).toBeVisible({ timeout: 15000 });
      await expect(view.locator('.choice')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`consent-${size.name}-list.png`) });
      await noSeriousViolations(page, 'app-patient-consent');
    });
  });
}
