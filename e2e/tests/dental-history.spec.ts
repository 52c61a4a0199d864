/*
 * The tests open a patient's dental history through a QuestionnaireDriver, fill it in, and compare
 * what the page shows with the requests logged by the fake server. Storage is seeded before each
 * test, after which most of them call open, which returns the driver once the questionnaire is
 * ready; the flow test goes by way of the patient list instead. Much of the checking concerns
 * timing: typed text is saved after a pause, a radio at once, and a signature must not overtake a
 * pending save. Faults stand in for failing saves and signatures.
 */
import { expectPath, settle } from '../support/app';
import { selectPatient, startFlow } from '../support/drivers';
import { QuestionnaireDriver, openInApp } from '../support/questionnaire';
import { checkScreen, SIZES } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The dental history against the fake practice server. Demo patients: 16
 * (adult, open), 12 (adult, signed), 14 (child, open), 15 (pediatric flag not
 * known, no dental history yet).
 */

const INFO = (id: number) => `api/patient/history/dental/data/patientId/${id}`;

test.use({ viewport: { width: 1180, height: 820 } });

test.beforeEach(async ({ page }) => {
  await seedStorage(page, SIGNED_IN_DEMO);
});

/**
 * Returns only after driver.ready(), so callers can use driver.root straight away. It may be
 * called again within one test to move on to another patient, as the screens test does.
 */
async function open(page: import('@playwright/test').Page, id: number): Promise<QuestionnaireDriver> {
  await openInApp(page, `/dental-history/${id}`);
  const driver = new QuestionnaireDriver(page, 'app-dental-history');
  await driver.ready();
  return driver;
}

test('an adult: two fields typed go out in one post carrying both; a radio is saved at once', async ({
  page,
  fake,
}) => {
  const driver = await open(page, 16);
  // An array given to toHaveText fixes the number and the order of the headings as well as their
  // words.
  await expect(driver.root.locator('.group-heading')).toHaveText([
    'PERSONAL HISTORY',
    'GUM AND BONE',
    'TOOTH STRUCTURE',
    'BITE AND JAW JOINT',
    'SMILE CHARACTERISTICS',
  ]);
  await expect(driver.card('Internal note category')).toHaveCount(0);
  await settle(page);

  // The click puts the focus into the field, and keyboard.type writes to whatever has the focus.
  // The two must therefore stay together, in this order.
  await driver.root.getByRole('button', { name: /^Referred by:/ }).click();
  await page.keyboard.type('Dr. Reyes');
  await driver.root.getByRole('button', { name: /^Previous Dentist:/ }).click();
  await page.keyboard.type('Lakeside Dental');
  // The visit frequency goes out at once while the typed text waits for its pause.
  await driver.root.getByLabel('12 Mo.').check();
  // The first post is the radio's. The match covers just the field named here, so the test leaves
  // open what else that post carries.
  const [radio] = await fake.waitForRequests({ method: 'POST', path: INFO(16) });
  expect(radio.body).toMatchObject({ dentalVisitFrequency: '12month' });

  // After the pause one more post, carrying both texts, and no other.
  await fake.waitForRequests({ method: 'POST', path: INFO(16) }, { count: 2, timeout: 10_000 });
  // The wait above ends as soon as two posts are in. The further pause gives a surplus third one
  // time to arrive, so that the count of exactly two below means something.
  await page.waitForTimeout(1500);
  const posts = await fake.requests({ method: 'POST', path: INFO(16) });
  expect(posts).toHaveLength(2);
  // The second post holds both texts and the earlier radio choice together. For mouthCondition,
  // which the test never touches, any string will do: it shows that untouched fields travel along
  // as well.
  expect(posts[1].body).toMatchObject({
    referredBy: 'Dr. Reyes',
    previousDentist: 'Lakeside Dental',
    dentalVisitFrequency: '12month',
    mouthCondition: expect.any(String),
  });
});

test('a child: no general information, questions grouped by display category', async ({ page }) => {
  const driver = await open(page, 14);
  await expect(driver.root.locator('.general-info')).toHaveCount(0);
  await expect(driver.root.locator('.group-heading')).toHaveText([
    'Habits',
    'Is this your child’s first dental visit?',
    'Does your child drink juice or soda daily?',
    'Does your child brush twice a day?',
  ]);
});

test('a value typed and signed at once in a flow reaches the server before the signature', async ({ page, fake }) => {
  // Sign-in through the patient list and a flow: long on a busy machine.
  test.slow();
  await page.goto('/patient-list/0');
  await selectPatient(page, 'Vanterpool', 'Cornelius Vanterpool');
  await startFlow(page, /Dental History/);
  await expectPath(page, '/dental-history/16');
  const driver = new QuestionnaireDriver(page, 'app-dental-history');
  await driver.ready();
  await driver.root.getByRole('button', { name: /IMMEDIATE CONCERN/ }).click();
  await page.keyboard.type('Chipped tooth');
  // Signing follows the typing without a pause, so the text has not yet been saved by its timer.
  // The page has to send it out first, which is what the order check below establishes.
  await driver.sign();
  const [signature] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/signature/dental/16' });
  const posts = await fake.requests({ method: 'POST', path: INFO(16) });
  // The last save is the one that matters: it must carry the typed text, and its sequence number
  // must be lower than the signature's. A save logged after the signature would be last here and
  // fail the comparison.
  expect(posts.at(-1)?.body).toMatchObject({ immediateConcern: 'Chipped tooth' });
  expect(posts.at(-1)!.seq).toBeLessThan(signature.seq);
});

test('the start links offer both histories with "OR"; the pediatric one stores the flag', async ({ page, fake }) => {
  const driver = await open(page, 15);
  const links = driver.root.locator('.start-links > *');
  // The child selector takes in each direct child, so the plain "OR" between the two links is
  // compared too, in its place.
  await expect(links).toHaveText(['Start Dental History', 'OR', 'Start Pediatric Dental History']);
  await driver.root.getByRole('button', { name: 'Start Pediatric Dental History' }).click();
  const [patient] = await fake.waitForRequests({ method: 'POST', path: /patient/ });
  void patient;
  // The start request has to be seen before the page is inspected, since the questions of the
  // pediatric form follow from it.
  await fake.waitForRequests({ method: 'GET', path: 'api/patient/history/startHRA/pedoDental/patientId/15' });
  await expect(driver.root.locator('.general-info')).toHaveCount(0);
  await expect(driver.root.locator('app-question').first()).toBeVisible();
});

test('a signed history is read-only; Update opens a new version', async ({ page, fake }) => {
  const driver = await open(page, 12);
  // A blob: address shows that the page put the signature image together from fetched data and did
  // not link to it directly.
  await expect(driver.root.locator('.stored-signature img')).toHaveAttribute('src', /^blob:/);
  await expect(driver.root.getByLabel('6 Mo.')).toBeDisabled();
  await expect(driver.root.getByRole('button', { name: /^Referred by:/ })).toBeDisabled();
  // The Update button sits in the app's header, outside driver.root, so it is looked up from the
  // page.
  const update = page.locator('app-header').getByRole('button', { name: 'Update' });
  await update.click();
  await fake.waitForRequests({ method: 'GET', path: 'api/patient/history/startHRA/dental/patientId/12' });
  await expect(update).toHaveCount(0);
  // The same control that was disabled above is now open, and the sign button is back: the new
  // version starts editable and unsigned.
  await expect(driver.root.getByLabel('6 Mo.')).toBeEnabled();
  await expect(driver.signButton()).toBeVisible();
});

test('a 500 on a save: one toast, nothing lost; a 500 on the signature: not signed', async ({ page, fake }) => {
  const driver = await open(page, 16);
  // The fault is limited to POST because loading uses the same path; it is also set after the
  // history has opened, so just the save fails.
  await fake.fault({ path: INFO(16), method: 'POST', fault: 500 });
  await driver.root.getByLabel('3 Mo.').check();
  await expect(page.locator('ion-toast')).toContainText('could not be saved');
  // The choice stays on screen although the server refused it, so the user does not have to enter
  // it again.
  await expect(driver.root.getByLabel('3 Mo.')).toBeChecked();
  await fake.clearFaults();
  // A new choice triggers the next save. The refused post remains in the log, so the poll counts
  // only answers with status 200 and expects one.
  await driver.root.getByLabel('4 Mo.').check();
  await expect
    .poll(async () => (await fake.requests({ method: 'POST', path: INFO(16) })).filter((r) => r.status === 200).length)
    .toBe(1);

  await fake.fault({ path: 'api/zund/signature/dental/16', method: 'POST', fault: 500 });
  await driver.sign();
  // The save's toast may still be up beside it.
  await expect(page.locator('ion-toast').filter({ hasText: 'Failed to save signature' })).toHaveCount(1);
  // With the signature refused, no stored image may appear and the sign button has to remain, so
  // the page does not pretend to be signed.
  await expect(driver.root.locator('.stored-signature')).toHaveCount(0);
  await expect(driver.signButton()).toBeVisible();
});

test('screens', async ({ page }, info) => {
  // Six screens, each run through axe.
  test.slow();
  for (const size of SIZES) {
    // The size is set before the page opens, so the questionnaire is laid out at that size from
    // the start.
    await page.setViewportSize({ width: size.width, height: size.height });
    await open(page, 16);
    await settle(page);
    await checkScreen(page, size, 'dental', info);
    await open(page, 14);
    await settle(page);
    await checkScreen(page, size, 'dental-child', info);
  }
});
