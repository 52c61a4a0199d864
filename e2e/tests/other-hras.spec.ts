/*
 * Runs the app-other-hras page for several questionnaire kinds, taking the kind and the patient id
 * from the route. Some tests reach it through a flow started from the patient list, others open
 * the route directly. A QuestionnaireDriver finds cards, answers and signs, and has to be ready
 * before a test reads the questions. The checks cover the questions shown, the requests on the
 * fake server and the path, which moves on after a signature that was stored and stays after one
 * that failed.
 */
import { expectPath, settle } from '../support/app';
import { selectPatient, startFlow } from '../support/drivers';
import { QuestionnaireDriver, openInApp } from '../support/questionnaire';
import { checkScreen, SIZES } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The practice's own questionnaires against the fake practice server. Demo
 * patients: 5 (a "Sleep Apnea" version, no covid one), 21 (a signed covid
 * version), 12 (no "Cosmetic Consultation" version yet).
 */

test.use({ viewport: { width: 1180, height: 820 } });

test.beforeEach(async ({ page }) => {
  await seedStorage(page, SIGNED_IN_DEMO);
});

test('a flow through two practice-defined kinds, each with its own questions', async ({ page, fake }) => {
  // Sign-in through the patient list and a flow: long on a busy machine.
  test.slow();
  await page.goto('/patient-list/0');
  await selectPatient(page, 'Vellacott', 'Priyanka Vellacott');
  await startFlow(page, /Sleep Apnea|Cosmetic Consultation/i);
  await expectPath(page, '/other-hras/sleep apnea/5');
  const sleep = new QuestionnaireDriver(page, 'app-other-hras');
  await sleep.ready();
  await expect(sleep.card('Do you snore loudly?')).toBeVisible();
  await expect(sleep.root.getByRole('button', { name: 'Questionnaire Resources' })).toHaveCount(0);
  await sleep.answer('Has anyone seen you stop breathing', 'No');
  // The answer is posted on its own, before signing. The kind's space is encoded as %20 in request
  // paths, while expectPath compares it with a plain space.
  await fake.waitForRequests({ method: 'POST', path: 'api/patient/history/sleep%20apnea/answer/patientId/5' });
  await sleep.sign();
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/signature/sleep%20apnea/5' });

  await expectPath(page, '/other-hras/cosmetic consultation/5');
  const cosmetic = new QuestionnaireDriver(page, 'app-other-hras');
  await cosmetic.ready();
  // Both kinds use the same page component, so a question left over from the first would show up
  // here. The check is repeated after the start button, when the second kind's own questions are
  // on the screen.
  await expect(cosmetic.card('Do you snore loudly?')).toHaveCount(0);
  await cosmetic.root.getByRole('button', { name: 'Start cosmetic consultation questions' }).click();
  await expect(cosmetic.card('Interested in whitening?')).toBeVisible();
  await expect(cosmetic.card('Do you snore loudly?')).toHaveCount(0);
});

test('numbers count the whole list over the two passes; a question without text shows its group', async ({ page }) => {
  await openInApp(page, '/other-hras/Cosmetic Consultation/12');
  const driver = new QuestionnaireDriver(page, 'app-other-hras');
  await driver.ready();
  await driver.root.getByRole('button', { name: 'Start Cosmetic Consultation questions' }).click();
  // An array makes toHaveText compare the number of titles and their order too. Question 2 comes
  // last because it belongs to the second pass, yet it keeps its number from the whole list.
  // Number 4 has no text of its own and shows its group's heading.
  await expect(driver.root.locator('app-question .q-title')).toHaveText([
    '1. Interested in whitening?',
    '3. Interested in clear aligners?',
    '4. Do you have or have you ever had:',
    '2. What bothers you most about your smile?',
  ]);
});

test('the resources dialog opens its links in a window without opener, and the app stays', async ({
  page,
  context,
}) => {
  // The route is set on the context and not on the page, so that it also covers the new window.
  // The test then needs no network.
  await context.route('https://www.ada.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>ADA</title>' }),
  );
  await openInApp(page, '/other-hras/covid/21');
  const driver = new QuestionnaireDriver(page, 'app-other-hras');
  await driver.ready();
  await driver.root.getByRole('button', { name: 'Questionnaire Resources' }).click();
  const dialog = page.locator('app-covid-resources-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Covid Questionnaire Resources');
  await expect(dialog.locator('a')).toHaveCount(7);
  // Waiting for the new page starts together with the click; if it started afterwards, the event
  // could already be over.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('link', { name: 'American Dental Association' }).click(),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://www.ada.org/');
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await expectPath(page, '/other-hras/covid/21');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a 500 on the signature: not signed, no advance', async ({ page, fake }) => {
  // Sign-in through the patient list and a flow: long on a busy machine.
  test.slow();
  await page.goto('/patient-list/0');
  await selectPatient(page, 'Vellacott', 'Priyanka Vellacott');
  await startFlow(page, /Sleep Apnea|Cosmetic Consultation/i);
  const driver = new QuestionnaireDriver(page, 'app-other-hras');
  await driver.ready();
  await expectPath(page, '/other-hras/sleep apnea/5');
  // The fault is set once the questionnaire is ready and covers the signature path alone, so
  // loading the page is not affected.
  await fake.fault({ path: 'api/zund/signature/sleep%20apnea/5', method: 'POST', fault: 500 });
  await driver.sign();
  await expect(page.locator('ion-toast')).toContainText('Failed to save signature');
  // The sign button is still there and the path is the same, so the user can sign again and the
  // flow has not gone on to the second kind.
  await expect(driver.signButton()).toBeVisible();
  await expectPath(page, '/other-hras/sleep apnea/5');
});

test('screens', async ({ page }, info) => {
  // Six screens, each run through axe.
  test.slow();
  for (const size of SIZES) {
    // The size is set before the page opens, so the layout starts out at that size.
    await page.setViewportSize({ width: size.width, height: size.height });
    await openInApp(page, '/other-hras/covid/21');
    await new QuestionnaireDriver(page, 'app-other-hras').ready();
    await settle(page);
    await checkScreen(page, size, 'covid', info);
    await page.getByRole('button', { name: 'Questionnaire Resources' }).click();
    await page.locator('app-covid-resources-modal a').first().waitFor();
    // Gives the opened dialog time to come to rest before it is checked.
    await page.waitForTimeout(700);
    await checkScreen(page, size, 'covid-resources', info);
    await page.locator('app-covid-resources-modal').getByRole('button', { name: 'Close' }).click();
  }
});
