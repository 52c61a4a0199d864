/*
 * For each entry of SIZES, two Playwright tests bring a seeded session to a consent page and hand
 * what shows to checkScreen and smallTargets. Both load the patient list first, wait for it to
 * settle and only then route inside the app, so the consent page opens in an application that is
 * already running. The first test leads one form through three states, and each check relies on
 * the clicks before it. The second starts from a different realm's session and opens one row of
 * the list.
 */
import { FIXTURE_SESSION } from '../server/fixtures';
import { FILL_IN_CONSENTS, FILL_IN_PATIENT } from '../server/fixtures/clinical/fill-in-forms';
import { navigateInApp, settle, shownPage, tick } from '../support/app';
import { checkScreen, SIZES, smallTargets } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * Consent screens on a tablet in both orientations and on a phone: a PDF
 * consent, teeth to sign, the add dialog and the consent list, each checked
 * with axe and for touch targets of 44 × 44 px.
 */

/** The controls a finger taps on these screens. */
const TAPPABLE = 'ion-checkbox, ion-button, .form-row, .consent-row, .icon, .link, .stored-signature';

// The loop runs while the tests are being collected, so each size gets its own describe block, and
// the test.use inside it applies to that block alone.
for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    test(`${size.name}: PDF consent, teeth to sign and the add dialog`, async ({ page }, info) => {
      // Storage is seeded ahead of the first goto, so the app finds the session when it starts.
      await seedStorage(page, SIGNED_IN_DEMO);
      await page.goto('/patient-list/0');
      await expect(shownPage(page, 'app-patient-list')).toBeVisible();
      await settle(page);
      await navigateInApp(page, `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_CONSENTS.storedPdf};mode=icd`);
      const form = shownPage(page, 'app-patient-customs');
      await expect(form.locator('.pdf-page[data-page="1"] canvas')).toBeVisible({ timeout: 15000 });
      // The canvas of page 1 can show while other parts still load; the spinner has to be gone as
      // well, or the screen check could catch a half-loaded form.
      await expect(form.locator('.document-spinner')).toHaveCount(0);
      await checkScreen(page, size, 'consent-pdf', info, { boxes: 'fail' });

      await form.locator('.form-row').first().click();
      await expect(form.locator('.teeth-to-sign')).toBeVisible();
      await checkScreen(page, size, 'consent-teeth', info, { boxes: 'fail' });
      // TAPPABLE is a comma-separated list, so it needs the :is() around it. Without that, the
      // page prefix would bind to ion-checkbox alone, and buttons anywhere in the document would
      // be measured too.
      expect(await smallTargets(page, `app-patient-customs :is(${TAPPABLE})`)).toEqual([]);

      await form.getByRole('button', { name: 'Add form' }).click();
      await form.getByRole('menuitem', { name: 'Choose documents' }).click();
      const dialog = page.locator('ion-modal.icd-modal');
      await expect(dialog.getByText('Informed Consent')).toBeVisible();
      await tick(dialog.locator('.icd-doc').first().getByRole('checkbox'));
      await checkScreen(page, size, 'consent-add-dialog', info, { boxes: 'fail' });
      await expect(dialog.locator('[role="dialog"]')).toHaveAttribute('aria-label', 'Add Form');
      await expect(dialog.locator('ion-toolbar ion-buttons[slot="end"] .close')).toBeVisible();
      expect(await smallTargets(page, `ion-modal.icd-modal :is(${TAPPABLE})`)).toEqual([]);
    });

    test(`${size.name}: the consent list`, async ({ page }, info) => {
      await seedStorage(page, { realm: 'oakline', trailer: 'com', session: FIXTURE_SESSION });
      await page.goto('/patient-list/0');
      await expect(shownPage(page, 'app-patient-list')).toBeVisible();
      await settle(page);
      await navigateInApp(page, '/patient-consent/1');
      const view = shownPage(page, 'app-patient-consent');
      // nth counts from zero, so this opens the second consent of the list.
      await view.locator('.consent-row').nth(1).click();
      await expect(view.locator('.pdf-page[data-page="1"] canvas')).toBeVisible({ timeout: 15000 });
      await expect(view.locator('.choice')).toBeVisible();
      await page.waitForTimeout(400);
      await checkScreen(page, size, 'consent-list', info, { boxes: 'fail' });
      expect(await smallTargets(page, `app-patient-consent :is(${TAPPABLE})`)).toEqual([]);
      // The page's chrome shows once: the header's title and sign-out, the page's way back.
      for (const name of ['Consent Forms', 'Sign out', 'Back to Patient', 'Refresh', 'Full height', 'Full screen']) {
        // The union counts an element found by both locators once, so a control passes whether it
        // is a named button or plain text. A second copy elsewhere gives 2, a lost one gives 0,
        // and the name passed as message tells which of the six failed.
        await expect(
          page.getByRole('button', { name, exact: true }).or(page.getByText(name, { exact: true })),
          name,
        ).toHaveCount(1);
      }
    });
  });
}
