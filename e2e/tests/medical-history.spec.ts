/*
 * Drives the medical history page in a browser and checks two sides at once: what the screen shows
 * and which requests the fake server recorded. Tests open the page for a fixed patient, wait for
 * the questionnaire driver to be ready, act through its cards, and then read back the recorded
 * POST bodies by path. Saves happen in the background, so the order of steps matters: a test waits
 * or polls for a request before it judges the body. Faults set on the fake server stand in for
 * slow or failing saves and have to be in place before the action that triggers the save.
 */
import AxeBuilder from '@axe-core/playwright';

import { expectPath, settle, shownPage } from '../support/app';
import { selectPatient, startFlow } from '../support/drivers';
import { QuestionnaireDriver, enterPatientView, openInApp } from '../support/questionnaire';
import { checkScreen, SIZES } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The medical history against the fake practice server: answers saved card by
 * card, the general information and drug lists, signing, and Update.
 *
 * Demo patients used: 5 (adult, no medical history yet), 16 (adult, open and
 * answered), 1 (adult, signed); in "twin" (a practice in Canada) patient 1.
 */

const ANSWER = (id: number) => `api/patient/history/medical/answer/patientId/${id}`;
/**
 * Units and the drug list are both saved to this path, so a body found here may come from either
 * kind of change.
 */
const INFO = (id: number) => `api/patient/history/medical/data/patientId/${id}`;

test.use({ viewport: { width: 1180, height: 820 } });

// The test title is the switch here. A test whose title contains "in Canada" gets no storage from
// this hook and has to seed its own before it opens a page; rewording that title changes how it is
// signed in.
test.beforeEach(async ({ page }, info) => {
  // The test of the practice in Canada signs in to its own realm.
  if (!info.title.includes('in Canada')) await seedStorage(page, SIGNED_IN_DEMO);
});

/**
 * Relies on patient 5 having no history, since the start link is expected first. It returns once a
 * question card is visible, so callers can answer straight away.
 */
async function startNew(page: import('@playwright/test').Page): Promise<QuestionnaireDriver> {
  await openInApp(page, '/medical-history/5');
  const driver = new QuestionnaireDriver(page, 'app-medical-history');
  await driver.ready();
  await expect(driver.root.locator('.start-links')).toContainText('Start Medical History');
  await driver.root.getByRole('button', { name: 'Start Medical History', exact: true }).click();
  await expect(driver.card('Heart disease')).toBeVisible();
  return driver;
}

test('a first history: answers and ticked choices reach the server card by card, the first pick with its leading comma', async ({
  page,
  fake,
}) => {
  const driver = await startNew(page);
  const heart = driver.card('Heart disease');
  // Unanswered cards of an open questionnaire open in edit.
  await expect(heart.locator('.q-header')).toHaveClass(/show-edit/);
  await driver.answer('Heart disease', 'Yes');
  await heart.getByLabel('Pacemaker').check();
  // Changes made while a save of the card is on its way go as one save with the newest state:
  // the next tick waits for the save of this one, so that each is sent on its own.
  await fake.waitForRequests({ method: 'POST', path: ANSWER(5) }, { count: 2 });
  // This tick makes the third save: the first came from "Yes", the second from the pacemaker.
  await heart.getByLabel('Heart murmur').check();

  const posts = await fake.waitForRequests({ method: 'POST', path: ANSWER(5) }, { count: 3 });
  const bodies = posts.map((p) => p.body as Record<string, unknown>);
  // The whole list is compared, so an extra save would fail as well as a missing one. Each pick is
  // appended with a comma in front: an empty string becomes ",pacemaker" and then
  // ",pacemaker,murmur". Losing the leading comma would change the stored format.
  expect(bodies.map((b) => [b['answer'], b['answer2']])).toEqual([
    ['yes', ''],
    ['yes', ',pacemaker'],
    ['yes', ',pacemaker,murmur'],
  ]);
  // Every save after the first carries the id the first one brought.
  expect(bodies[1]['answerId']).toBeDefined();
  // The check that the id is defined has to stay beside this one, because two missing ids would
  // also compare as equal.
  expect(bodies[2]['answerId']).toBe(bodies[1]['answerId']);
  await expect(heart.locator('.question-card')).toHaveClass(/border-assertive/);

  // A select for the radio set of five.
  await driver.answer('A smoker', 'Yes');
  // All cards post to the same path, so the poll below looks for "daily" anywhere among the bodies
  // instead of at a fixed position.
  await driver.card('A smoker').locator('select').selectOption('daily');
  await expect
    .poll(async () =>
      (await fake.requests({ method: 'POST', path: ANSWER(5) })).map((p) => (p.body as { answer2: string }).answer2),
    )
    .toContain('daily');

  // A pick in the set shown on "no" keeps the "no".
  await driver.answer('Regular exercise', 'No');
  await driver.card('Regular exercise').getByLabel('An injury').check();
  await expect
    .poll(async () => {
      // The newest save may still be the plain "no" with no pick, so the body is read again on
      // each poll until the injury arrives with it.
      const last = (await fake.requests({ method: 'POST', path: ANSWER(5) })).at(-1)?.body as Record<string, string>;
      return [last?.['answer'], last?.['answer2']];
    })
    .toEqual(['no', ',injury']);
});

test("a doctor's note typed while the first save is still on its way is sent with the answer's id", async ({
  page,
  fake,
}) => {
  const driver = await startNew(page);
  // Set after the history is started and before the answer, so the delay hits the first save. With
  // 1500 ms there is time to type the note while no answer id has come back yet; later saves run
  // at normal speed.
  await fake.fault({ path: ANSWER(5), method: 'POST', fault: 'delay', ms: 1500, times: 1 });
  await driver.answer('High blood pressure', 'Yes');
  const note = driver.card('High blood pressure').getByPlaceholder("Doctor's Note");
  await note.fill('Check at every visit');
  await note.blur();
  const [answer] = await fake.waitForRequests({ method: 'POST', path: ANSWER(5) });
  // The path needs digits after answerId, so a note sent with an undefined id would not match and
  // the wait would fail.
  const notes = await fake.waitForRequests({
    method: 'POST',
    path: /^api\/patient\/history\/medical\/docnote\/answerId\/\d+$/,
  });
  expect(notes).toHaveLength(1);
  expect(notes[0].body).toEqual({ questionId: 2002, docNote: 'Check at every visit' });
  // The sequence numbers show that the note was held back until after the answer went out.
  expect(answer.seq).toBeLessThan(notes[0].seq);
});

test('a 500 on an answer: one toast, the answer stays, and the next change sends it again', async ({ page, fake }) => {
  const driver = await startNew(page);
  // No count is given, so the fault holds for both answers below, until it is cleared. Two failing
  // saves must still give a single toast.
  await fake.fault({ path: ANSWER(5), method: 'POST', fault: 500 });
  await driver.answer('High blood pressure', 'Yes');
  await driver.answer('Diabetes', 'No');
  const toasts = page.locator('ion-toast');
  await expect(toasts).toHaveCount(1);
  await expect(toasts.first()).toHaveAttribute('color', 'danger');
  // The failed save must not undo the choice on screen, as the later save takes the answer from
  // there.
  await expect(driver.card('High blood pressure').locator('.answer-button.yes')).toHaveClass(/assertive/);
  await fake.clearFaults();

  await driver.card('High blood pressure').getByPlaceholder('Patient Comments').fill('Since 2020');
  await driver.card('High blood pressure').getByPlaceholder('Patient Comments').blur();
  await expect
    .poll(async () => {
      // Failed requests are recorded too. Without the status filter the earlier rejected "yes"
      // would satisfy the poll at once and prove nothing about the resend.
      const ok = (await fake.requests({ method: 'POST', path: ANSWER(5) })).filter((r) => r.status === 200);
      return ok.map((r) => [(r.body as { questionId: number }).questionId, (r.body as { answer: string }).answer]);
    })
    .toContainEqual([2002, 'yes']);
});

test('units: a US practice defaults to LBS and FT/IN; choosing a unit saves the record', async ({ page, fake }) => {
  // Patient 10's record holds no units; demo is a practice in the US.
  await openInApp(page, '/medical-history/10');
  const driver = new QuestionnaireDriver(page, 'app-medical-history');
  await driver.ready();
  const weight = driver.root.getByLabel('Weight unit');
  await expect(weight).toHaveValue('LBS');
  await settle(page);
  await expect(driver.root.getByLabel('Height unit')).toHaveValue('FT/IN');
  // Showing default units must not save by itself. The page is settled first, so that a stray save
  // would have had time to show up.
  expect(await fake.requests({ method: 'POST', path: INFO(10) })).toHaveLength(0);
  await weight.selectOption('KG');
  const [post] = await fake.waitForRequests({ method: 'POST', path: INFO(10) });
  // Changing one unit sends both, so the height default that was merely displayed is stored along
  // with the chosen KG.
  expect(post.body).toMatchObject({ weightUnit: 'KG', heightUnit: 'FT/IN' });
});

test('units: a practice in Canada defaults to KG and CM', async ({ page }) => {
  // Twin's patient 2 (pediatric) holds no units.
  await seedStorage(page, { ...SIGNED_IN_DEMO, realm: 'twin', trailer: 'ca' });
  await openInApp(page, '/medical-history/2');
  const driver = new QuestionnaireDriver(page, 'app-medical-history');
  await driver.ready();
  await expect(driver.root.getByLabel('Weight unit')).toHaveValue('KG');
  await expect(driver.root.getByLabel('Height unit')).toHaveValue('CM');
});

test('a drug added, dosed and removed leaves no hole in the list', async ({ page, fake }) => {
  await openInApp(page, '/medical-history/16');
  const driver = new QuestionnaireDriver(page, 'app-medical-history');
  await driver.ready();
  const meds = driver.root.locator('.medications');
  // The number of drugs patient 16 has in the server's data; the row counts and the final list
  // length are measured against it.
  const before = 2;
  await expect(meds.locator('.drug-row')).toHaveCount(before);
  await meds.getByRole('button', { name: '+ add more' }).click();
  await expect(meds.locator('.drug-row')).toHaveCount(before + 1);
  await meds.locator('.drug-row').last().locator('.drug-name').click();

  const dialog = page.locator('ion-modal app-search-drug-modal');
  await dialog.locator('ion-searchbar input').fill('Metf');
  await dialog.locator('ion-item', { hasText: 'Metformin' }).first().click();
  await expect(meds.locator('.drug-row').last().locator('.drug-name')).toHaveText(/Metformin/);
  const dosage = meds.locator('.drug-row').last().getByLabel('Dosage');
  await expect(dosage).toBeVisible();
  // The value is read from the page, so the test does not depend on which dosages the drug offers.
  // Disabled options are skipped because they cannot be selected.
  const option = await dosage.locator('option:not([disabled])').first().getAttribute('value');
  await dosage.selectOption(option!);
  await expect
    .poll(async () => {
      const last = (await fake.requests({ method: 'POST', path: INFO(16) })).at(-1)?.body as {
        medicationList?: { drugs: { name: string; dosage: string }[] };
      };
      return last?.medicationList?.drugs.at(-1);
    })
    .toMatchObject({ name: expect.stringMatching(/Metformin/), dosage: option });

  // Removing it in the dialog empties the row and the save drops it.
  await meds.locator('.drug-row').last().locator('.drug-name').click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(meds.locator('.drug-row')).toHaveCount(before);
  // The row leaves the screen as the save goes out; the server may see it a moment later.
  const lastDrugs = async () =>
    ((await fake.requests({ method: 'POST', path: INFO(16) })).at(-1)?.body as { medicationList: { drugs: unknown[] } })
      .medicationList.drugs;
  await expect.poll(lastDrugs).toHaveLength(before);
  // A hole in an array becomes null in JSON and still counts towards the length. As typeof null is
  // also "object", the truthiness test is what catches it.
  expect((await lastDrugs()).every((d) => d && typeof d === 'object')).toBe(true);
});

test('a signed history is read-only; Update opens a new version and hides the button', async ({ page, fake }) => {
  await openInApp(page, '/medical-history/1');
  const driver = new QuestionnaireDriver(page, 'app-medical-history');
  await driver.ready();
  await expect(driver.root.locator('.stored-signature img')).toHaveAttribute('src', /^blob:/);
  await expect(driver.root.locator('.answer-button')).toHaveCount(0);
  await expect(driver.signButton()).toHaveCount(0);
  // The button sits in the app header, outside the questionnaire's root, so it is looked up on the
  // page.
  const update = page.locator('app-header').getByRole('button', { name: 'Update' });
  await expect(update).toBeVisible();
  await update.click();
  await fake.waitForRequests({ method: 'GET', path: /^api\/patient\/history\/hra\/reviewed\/medical\/hraId\/\d+$/ });
  await fake.waitForRequests({ method: 'GET', path: 'api/patient/history/startHRA/medical/patientId/1' });
  await expect(update).toHaveCount(0);
  // The new version is open: staff open a card with Edit.
  await expect(driver.root.locator('.stored-signature')).toHaveCount(0);
  await driver.card('High blood pressure').getByRole('button', { name: 'Edit' }).click();
  await expect(driver.card('High blood pressure').locator('.answer-button')).toHaveCount(2);
  await expect(driver.signButton()).toBeVisible();
});

test('signing outside a flow shows the signature on a read-only history', async ({ page, fake }) => {
  await openInApp(page, '/medical-history/16');
  const driver = new QuestionnaireDriver(page, 'app-medical-history');
  await driver.ready();
  await driver.sign();
  const [post] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/signature/medical/16' });
  // The drawing is posted as a PNG data URL, while the page afterwards shows the signature from a
  // blob URL.
  expect((post.body as { data: string }).data).toMatch(/^data:image\/png;base64,/);
  await expect(driver.root.locator('.stored-signature img')).toHaveAttribute('src', /^blob:/);
  await expect(driver.signButton()).toHaveCount(0);
  await expect(page.locator('app-header').getByRole('button', { name: 'Update' })).toBeVisible();
});

test('a 500 on the signature: not signed, and the flow does not move on; a retry signs and moves on', async ({
  page,
  fake,
}) => {
  // Sign-in through the patient list and a flow: long on a busy machine.
  test.slow();
  await page.goto('/patient-list/0');
  await selectPatient(page, 'Vanterpool', 'Cornelius Vanterpool');
  await startFlow(page, /Medical History|Dental History/);
  await expectPath(page, '/medical-history/16');
  const driver = new QuestionnaireDriver(page, 'app-medical-history');
  await driver.ready();
  // Patient use: no Edit/Done and no note inputs.
  await expect(driver.root.locator('.edit-toggle')).toHaveCount(0);
  await expect(driver.root.getByPlaceholder("Doctor's Note")).toHaveCount(0);
  await expect(driver.root.locator('.answer-button').first()).toBeVisible();

  // The HTTP layer sends a failed request once more; both meet the fault.
  await fake.fault({ path: 'api/zund/signature/medical/16', method: 'POST', fault: 500 });
  await driver.sign();
  await expect(page.locator('ion-toast')).toContainText('Failed to save signature');
  await expect(driver.root.locator('.stored-signature')).toHaveCount(0);
  await expect(driver.signButton()).toBeVisible();
  await expectPath(page, '/medical-history/16');
  await fake.clearFaults();

  // After the failure the pad is still open with the old strokes, so it is cleared and drawn on
  // again without pressing the sign button first.
  await driver.root.locator('app-signature ion-button.clear').click();
  await driver.drawAndSave();
  // Dental history is the next form of the flow, for the same patient; reaching it shows that the
  // successful signature moved the flow on.
  await expectPath(page, '/dental-history/16');
});

test('patient view: no Edit/Done and no note input', async ({ page }) => {
  // Sign-in through the patient list and a flow: long on a busy machine.
  test.slow();
  await page.goto('/patient-list/0');
  const hub = await selectPatient(page, 'Vanterpool', 'Cornelius Vanterpool');
  await enterPatientView(page, hub);
  await hub.locator('[data-entry="medical"]').click();
  const driver = new QuestionnaireDriver(page, 'app-medical-history');
  await driver.ready();
  // Waiting for a visible answer button first keeps the two zero counts below from passing on a
  // page that has not drawn its cards.
  await expect(driver.root.locator('.answer-button').first()).toBeVisible();
  await expect(driver.root.locator('.edit-toggle')).toHaveCount(0);
  await expect(driver.root.getByPlaceholder("Doctor's Note")).toHaveCount(0);
});

test('an open history has no serious accessibility faults', async ({ page }) => {
  await openInApp(page, '/medical-history/16');
  await new QuestionnaireDriver(page, 'app-medical-history').ready();
  await settle(page);
  // Ionic can keep earlier pages in the document, marked as hidden; the selector leaves those out
  // of the scan.
  const result = await new AxeBuilder({ page }).include('app-medical-history:not(.ion-page-hidden)').analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Violations are turned into short strings, so a failure prints the rule and up to three of the
  // elements concerned. Minor and moderate findings do not fail the test.
  expect(
    serious.map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}`,
    ),
  ).toEqual([]);
});

test('screens', async ({ page }, info) => {
  // Six screens, each run through axe.
  test.slow();
  for (const size of SIZES) {
    // The size is set before the page is opened, so each history loads at that size and not at the
    // one set for the whole file.
    await page.setViewportSize({ width: size.width, height: size.height });
    await openInApp(page, '/medical-history/16');
    await new QuestionnaireDriver(page, 'app-medical-history').ready();
    await settle(page);
    await checkScreen(page, size, 'medical', info);
    await openInApp(page, '/medical-history/1');
    await new QuestionnaireDriver(page, 'app-medical-history').ready();
    await settle(page);
    await checkScreen(page, size, 'medical-signed', info);
  }
  void shownPage;
});
