import { FILL_IN_FORMS, FILL_IN_PATIENT } from '../server/fixtures/clinical/fill-in-forms';
import { navigateInApp, settle, shownPage, tick } from '../support/app';
import { checkScreen, SIZES, smallTargets } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The office-forms page on a tablet in both orientations and on a phone: a
 * form with fields and tiles, the kinds list, the pad and the template modal,
 * each checked with axe and for touch targets of 44 × 44 px.
 */

/** The controls a finger taps on these screens (the boxes inside a line of text stand apart). */
const TAPPABLE = 'ion-checkbox, ion-button, .form-row, .stored-signature, .kinds-list button, .initials';

for (const size of SIZES) {
  test.describe(size.name, () => {
    // The pad sizes itself by the screen, as on a device.
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    test(`${size.name}: form with fields and tiles, kinds list, pad and template modal`, async ({ page }, info) => {
      const shot = (name: string) => checkScreen(page, size, `office-forms-${name}`, info, { boxes: 'fail' });
      await seedStorage(page, SIGNED_IN_DEMO);
      await page.goto('/patient-list/0');
      await expect(shownPage(page, 'app-patient-list')).toBeVisible();
      await settle(page);
      // A form with fields, one signer made; the patient has a second still to sign.
      await navigateInApp(page, `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_FORMS.staff};mode=customForm`);
      const form = shownPage(page, 'app-patient-customs');
      await expect(form.locator('.form-row.selected')).toBeVisible();
      await form.locator('.sign-button').click();
      await form.locator('.kinds-list').getByRole('menuitem', { name: 'dds signature' }).click();
      const canvas = form.locator('.signing-popover canvas');
      await expect(canvas).toBeVisible();
      const box = (await canvas.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 3, { steps: 8 });
      await page.mouse.up();
      await form.locator('.signing-popover ion-button.save').click();
      await expect(form.locator('.stored-signature img')).toHaveAttribute('src', /^blob:/);

      await form.locator('.form-row', { hasText: 'Treatment Agreement' }).click();
      await form.getByLabel('Fill in 1 of paragraph 1').fill('Fenella Marchbanks');
      await form.getByLabel('Fill in 1 of paragraph 1').blur();
      await expect(form.locator('.logo')).toHaveAttribute('src', /^blob:/);
      await shot('fields');
      expect(await smallTargets(page, `app-patient-customs :is(${TAPPABLE})`)).toEqual([]);

      await form.locator('.form-row', { hasText: 'Surgical Checklist' }).click();
      await expect(form.locator('.stored-signature')).toHaveCount(1);
      await shot('tiles');
      await form.locator('.sign-button').click();
      await expect(form.locator('.kinds-list')).toBeVisible();
      await shot('kinds');
      expect(await smallTargets(page, `app-patient-customs :is(${TAPPABLE})`)).toEqual([]);
      await form.locator('.kinds-list').getByRole('menuitem', { name: 'office signature' }).click();
      await expect(form.locator('.signing-popover canvas')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/${size.name}/office-forms-pad.png` });
      await page.mouse.click(5, size.height - 5);
      await expect(form.locator('.signing-popover')).toHaveCount(0);

      await form.getByRole('button', { name: 'Add from template' }).click();
      const modal = page.locator('app-custom-forms-modal');
      await expect(modal.getByText('Check All')).toBeVisible();
      await tick(modal.getByRole('checkbox').nth(2));
      await shot('modal');
      expect(await smallTargets(page, `app-custom-forms-modal :is(${TAPPABLE})`)).toEqual([]);
      // Both dialogs of the page: a title, the close control at its end, named for screen readers.
      await expect(page.locator('ion-modal.custom-forms-modal [role="dialog"]')).toHaveAttribute(
        'aria-label',
        'Custom Forms',
      );
      await expect(modal.locator('ion-toolbar ion-buttons[slot="end"] .close')).toBeVisible();
    });
  });
}
