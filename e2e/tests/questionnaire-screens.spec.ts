/*
 * Opens two questionnaire screens at each of the shared sizes and holds them to the same measures:
 * controls large enough to touch, and the common screen check. Every test gets its own seeded
 * sign-in, then goes to its address inside the app and waits for real content before measuring,
 * since a list of small targets is also empty on a page that has not rendered.
 */
import { settle, shownPage } from '../support/app';
import { openInApp } from '../support/questionnaire';
import { SIZES, checkScreen, smallTargets } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The questionnaire screens beside their signing panel, at the three sizes:
 * the dental general information with its visit-frequency choice, the
 * question cards' controls, and the resources dialog.
 */

for (const size of SIZES) {
  // The size in the group's title keeps the repeated test titles apart.
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    test.beforeEach(async ({ page }) => {
      await seedStorage(page, SIGNED_IN_DEMO);
    });

    test('the dental general information and the question cards: 44 px controls, axe clean', async ({
      page,
    }, testInfo) => {
      await openInApp(page, '/dental-history/16');
      const dental = shownPage(page, 'app-dental-history');
      await expect(dental.locator('app-question-wrapper').first()).toBeVisible();
      await settle(page);
      const group = dental.getByRole('group', { name: 'I routinely see my dentist every:' });
      // Finding the group by its accessible name also proves that the question labels its five
      // choices.
      await expect(group.getByRole('radio')).toHaveCount(5);
      expect(
        await smallTargets(
          page,
          'app-dental-history .info-value, app-dental-history .frequency, app-dental-history .answer-button, app-dental-history .edit-toggle',
        ),
      ).toEqual([]);
      await checkScreen(page, size, 'dental-general-information', testInfo, { boxes: 'fail' });
    });

    test('the resources dialog: named by its title, its close control at the end and 44 px, axe clean', async ({
      page,
    }, testInfo) => {
      await openInApp(page, '/other-hras/covid/21');
      const covid = shownPage(page, 'app-other-hras');
      await covid.getByRole('button', { name: 'Questionnaire Resources' }).click();
      await expect(page.getByRole('dialog', { name: 'Covid Questionnaire Resources' })).toBeVisible();
      // Its content is slotted into the dialog box, so it is looked for from the modal's own element.
      const dialog = page.locator('app-covid-resources-modal');
      await expect(dialog.locator('a').first()).toBeVisible();
      const close = dialog.getByRole('button', { name: 'Close' });
      const [closeBox, titleBox] = [await close.boundingBox(), await dialog.locator('ion-title').boundingBox()];
      // Compares left edges: the close control must begin further right than the title. Both are
      // visible by now, so neither box is null.
      expect(closeBox!.x).toBeGreaterThan(titleBox!.x);
      expect(await smallTargets(page, 'ion-modal .close')).toEqual([]);
      await checkScreen(page, size, 'covid-resources', testInfo, { boxes: 'fail' });
      await close.click();
      // The component must leave the document, not merely be hidden.
      await expect(dialog).toHaveCount(0);
    });
  });
}
