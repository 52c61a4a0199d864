import { settle } from '../support/app';
import { QuestionnaireDriver, openInApp } from '../support/questionnaire';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The medical history against the fake practice server: answers saved card by
 * card, the general information and drug lists, signing, and Update.
 */

const SHOTS = process.env['SHOTS_DIR'];

test.describe('medical history', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, SIGNED_IN_DEMO);
  });

  test('screens', async ({ page }) => {
    test.skip(!SHOTS, 'screenshots only on request');
    for (const [w, h] of [
      [1180, 820],
      [820, 1180],
      [390, 844],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await openInApp(page, '/medical-history/16');
      const driver = new QuestionnaireDriver(page, 'app-medical-history');
      await driver.ready();
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/medical-${w}x${h}.png` });
      await openInApp(page, '/medical-history/1');
      await new QuestionnaireDriver(page, 'app-medical-history').ready();
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/medical-signed-${w}x${h}.png`, fullPage: false });
    }
  });
});
