import type { Page } from '@playwright/test';

import { navigateInApp, shownPage } from '../support/app';
import { SIZES, checkScreen, smallTargets } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The treatment plan screens at the three sizes, photographed
 * (test-results/screens) and checked with axe: the template dialog, each
 * layout with the filters, the payment dialog, the payment section, the
 * signer list and the pad. On a phone the procedure tables scroll sideways in
 * their card instead of cutting their columns.
 */

async function openPlans(page: Page) {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await navigateInApp(page, '/treatment-plan/3');
  return shownPage(page, 'app-treatment-plan');
}

/** What a finger taps on the plan page and in its dialogs. */
const TAPPABLE = [
  'app-treatment-plan button',
  'app-treatment-plan ion-button',
  'app-treatment-plan ion-checkbox',
  'app-treatment-plan ion-select',
  'ion-modal ion-button',
  'ion-modal ion-item',
].join(', ');

// Each test runs axe on several screens.
test.slow();

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    test('template dialog and the four layouts with the filters', async ({ page }, testInfo) => {
      const tp = await openPlans(page);
      const dialog = page.locator('ion-modal app-tp-template-modal');
      await expect(dialog.getByText('Treatment Plan Template')).toBeVisible();
      await checkScreen(page, size, 'tplan-template-dialog', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, TAPPABLE)).toEqual([]);
      await dialog.locator('ion-item', { hasText: 'By phase and visit' }).click();
      await dialog.getByRole('button', { name: 'Select' }).click();
      await expect(tp.locator('app-tplan-grouped-by-phase .phase-band').first()).toBeVisible();
      await checkScreen(page, size, 'tplan-by-phase', testInfo, { boxes: 'fail' });

      for (const [name, layout] of [
        ['Grouped by code', 'app-tplan-grouped-by-code'],
        ['By tooth', 'app-tplan-grouped-by-tooth'],
        ['Simple list', 'app-tplan-no-group'],
      ] as const) {
        await tp.locator('ion-select.template-select').click();
        await page.locator('ion-action-sheet .action-sheet-button', { hasText: name }).click();
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        const payment = page.locator('ion-modal app-payment-modal');
        if (name === 'Grouped by code') {
          await expect(payment.locator('input.payment-blank').first()).toBeVisible();
          await checkScreen(page, size, 'tplan-payment-dialog', testInfo, { boxes: 'fail' });
          expect(await smallTargets(page, 'ion-modal ion-button')).toEqual([]);
          await payment.getByRole('button', { name: 'Done' }).click();
          await expect(page.locator('ion-modal')).toHaveCount(0);
        }
        await expect(tp.locator(`${layout} table`)).toBeVisible();
        await checkScreen(page, size, `tplan-${layout.replace('app-tplan-', '')}`, testInfo, { boxes: 'fail' });
      }

      // Every column keeps its width: a narrow screen scrolls the table instead.
      const table = tp.locator('app-tplan-no-group table');
      const widths = await table.evaluate((t) => ({ table: t.scrollWidth, box: t.parentElement!.clientWidth }));
      if (size.width < 700) expect(widths.table).toBeGreaterThan(widths.box);
      else expect(widths.table).toBeLessThanOrEqual(widths.box + 1);
    });

    test('payment section, signer list and pad', async ({ page }, testInfo) => {
      const tp = await openPlans(page);
      const dialog = page.locator('ion-modal app-tp-template-modal');
      await dialog.getByRole('button', { name: 'Select' }).click();
      const view = tp.locator('app-tplan');
      await view.locator('.payment').scrollIntoViewIfNeeded();
      await expect(view.locator('.payment-row').first()).toBeVisible();
      await checkScreen(page, size, 'tplan-payment-section', testInfo, { boxes: 'fail' });
      // The print is part of the page's main content: it holds no landmark of its own.
      await expect(tp.locator('app-tplan footer, app-tplan [role="contentinfo"]')).toHaveCount(0);
      expect(await smallTargets(page, TAPPABLE)).toEqual([]);
      await page.locator('ion-button.sign-button').click();
      await expect(view.locator('.signer-option')).toHaveCount(2);
      await checkScreen(page, size, 'tplan-signer-list', testInfo, { boxes: 'fail' });
      await view.locator('.signer-option', { hasText: 'Patient/Guardian' }).click();
      await expect(page.locator('.signing-popover canvas')).toBeVisible();
      await checkScreen(page, size, 'tplan-pad', testInfo, { boxes: 'fail' });
    });
  });
}
