/*
 * Drives the confidential-information page in a browser and checks both ends of it: what the
 * fields show, and which request bodies the fake server has recorded. Most tests open one
 * patient's form with openForm, change a control, and then wait for the resulting POST, since a
 * save goes out by itself some time after the field is left. Requests pile up in the fake for the
 * length of a test, so counts and indexes depend on what was sent before. Faults must be set
 * before the action that is to meet them. The expected literals belong to the seeded record of the
 * patient id each test opens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Address, Patient } from '../../src/app/core/models/patient';
import type { EmergencyContact } from '../../src/app/core/models/registration';
import { expectPath, shownPage } from '../support/app';
import { selectPatient, startFlow } from '../support/drivers';
import { smallTargets } from '../support/screens';
import { commit, drawSignature, entry, openForm, patientSaves } from '../support/registration';
import { SIGNED_IN_DEMO, expect, seedStorage, test, type StoredValues } from '../support/test';

/**
 * The confidential-information form against the fake server: fields that
 * save themselves, the birth date in far time zones, phones, addresses,
 * failed saves and signing.
 */

const TWIN: StoredValues = { ...SIGNED_IN_DEMO, realm: 'twin', trailer: 'com' };

// Two proofs are needed: the posted body shows that the edit left the page, and the reload shows
// that the value comes back from the server instead of lingering in the input.
test('an edited field is sent and shows after a reload', async ({ page, fake }) => {
  const form = await openForm(page, 2);
  await commit(entry(form, 'preferredName'), 'Des');
  const [save] = await patientSaves(fake);
  expect(save.patientInfo.preferredName).toBe('Des');
  // The rest of the record goes back as it came.
  expect(save.additionalInfo?.ssNumber).toBe('523009981');
  await openForm(page, 2, { reload: true });
  await expect(entry(form, 'preferredName')).toHaveValue('Des');
});

test('the social security number keeps its leading zeros', async ({ page, fake }) => {
  const form = await openForm(page, 3);
  await expect(entry(form, 'ssNumber')).toHaveValue('004003317');
  // Typed with dashes, 012-00-4821 is shown and posted as 012004821. It has to stay a string all
  // the way: as a number it would become 12004821 and lose its first digit.
  await commit(entry(form, 'ssNumber'), '012-00-4821');
  await expect(entry(form, 'ssNumber')).toHaveValue('012004821');
  const [save] = await patientSaves(fake);
  expect(save.additionalInfo?.ssNumber).toBe('012004821');
});

// The zones lie on either side of UTC because each reveals a different slip. Midnight UTC on 10
// May is still 9 May in Los Angeles, and local midnight on 10 May in Auckland is still 9 May in
// UTC. A date passed through either conversion would come out a day early in one of them.
for (const timezoneId of ['America/Los_Angeles', 'Pacific/Auckland']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('1990-05-10 picked is the day stored and shown', async ({ page, fake }) => {
      const form = await openForm(page, 2);
      await expect(form.locator('#dob')).toContainText('1977-11-02');
      await form.locator('#dob').click();
      const wheel = page.locator('ion-modal.date-field-modal ion-datetime');
      await expect(wheel).toBeVisible();
      // The wheel's value is set as a user's scrolling would set it.
      await wheel.evaluate((el: HTMLIonDatetimeElement) => {
        el.value = '1990-05-10';
        // The event is dispatched by hand so that the page hears of the change, whatever the
        // component itself emits for a value assigned from code.
        el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1990-05-10' } }));
      });
      await page.locator('ion-modal.date-field-modal .date-done').click();
      await expect(form.locator('#dob')).toContainText('1990-05-10');
      const [save] = await patientSaves(fake);
      // The date travels as separate parts, with the month counted from 1: May is 5, where a
      // JavaScript Date would say 4.
      expect(save.patientInfo.dob).toMatchObject({ year: 1990, month: 5, day: 10 });

      await openForm(page, 2, { reload: true });
      await expect(form.locator('#dob')).toContainText('1990-05-10');

      // Cancel changes nothing and sends nothing.
      await form.locator('#dob').click();
      await page.locator('ion-modal.date-field-modal .date-cancel').click();
      await expect(form.locator('#dob')).toContainText('1990-05-10');
      // A request that must not come cannot be awaited, so a stray save gets 300 ms to turn up.
      // The one request counted is the save of the picked date; neither the reload nor the
      // cancelled dialog may add another.
      await page.waitForTimeout(300);
      expect(await fake.requests({ method: 'POST', path: 'api/zund/patient/info' })).toHaveLength(1);
    });
  });
}

test('a phone is saved in international form, the emergency contact with it', async ({ page, fake }) => {
  const form = await openForm(page, 3);
  const cell = form.locator('#mobilePhone');
  await cell.fill('5035550177');
  await cell.blur();
  const [save] = await patientSaves(fake);
  // Ten digits typed without a country code gain +1 and spaces. The home phone checked next has no
  // spaces, which shows that an untouched number is not reformatted along the way.
  expect(save.patientInfo.mobilePhone).toBe('+1 503 555 0177');
  // The stored home phone goes back as stored.
  expect(save.patientInfo.homePhone).toBe('+15035550153');

  // The emergency contact is posted to a path of its own, so the patient save above cannot stand
  // in for it. The id closing that path is accepted as any run of digits.
  const emergency = form.locator('#emergencyContactWorkNumber');
  await emergency.fill('9025550199');
  await emergency.blur();
  const [group] = await fake.waitForRequests({
    method: 'POST',
    path: /^api\/zund\/patient\/emergency\/contactPreferenceId\/\d+$/,
  });
  expect((group.body as EmergencyContact).emergencyContactWorkNumber).toBe('+1 902 555 0199');
});

test('US to Canada clears the state and shows the provinces; one save with the empty state; a city typed is saved', async ({
  page,
  fake,
}) => {
  const form = await openForm(page, 2);
  // The load saves each stored "US" address once more.
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/address/update' });
  // One address save has been awaited, but the load may send more. The pause lets them arrive
  // before the requests are cleared; a late one would otherwise be taken for the save of the
  // country change.
  await page.waitForTimeout(300);
  await fake.clearRequests();
  await expect(form.locator('#patientAddress_state')).toHaveValue('OR');
  await form.locator('#patientAddress_country').selectOption('Canada');
  await expect(form.locator('#patientAddress_state option').first()).toHaveText('Province');
  await expect(form.locator('#patientAddress_state')).toHaveValue('');
  const [save] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/address/update' });
  // The state is already empty in the first body sent, so "OR" never travels together with Canada.
  // The city and the address id stay as they were.
  expect(save.body as Address).toMatchObject({ country: 'Canada', state: '', city: 'Portland', id: 21 });
  await form.locator('#patientAddress_state').selectOption('NS');
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/address/update' }, { count: 2 });

  // Leaving a text field unchanged sends nothing.
  await form.locator('#patientAddress_city').focus();
  await form.locator('#patientAddress_city').blur();
  await page.waitForTimeout(300);
  // Two in all: the country change and the province. A country change that saved twice, or a blur
  // that saved an unchanged city, would make it three.
  expect(await fake.requests({ method: 'POST', path: 'api/zund/patient/address/update' })).toHaveLength(2);

  // A text typed is saved, whole, when the field is left.
  await form.locator('#patientAddress_city').fill('Halifax');
  await form.locator('#patientAddress_city').blur();
  const saves = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/address/update' }, { count: 3 });
  // The third save since the requests were cleared. It carries the province chosen earlier beside
  // the new city, so a save sends the whole address and not just the edited field.
  expect(saves[2].body as Address).toMatchObject({ country: 'Canada', state: 'NS', city: 'Halifax', id: 21 });
});

test('the Canadian practice fills "Canada" into addresses without a country, and saves them', async ({
  page,
  fake,
}) => {
  // Patient 1 of this practice has two addresses without a country, the work address and the
  // spouse's work address, so filling them in must cause exactly the two saves awaited below.
  const form = await openForm(page, 1, { stored: TWIN });
  await expect(form.locator('#workAddress_country')).toHaveValue('Canada');
  await expect(form.locator('#spouseWorkAddress_country')).toHaveValue('Canada');
  const saves = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/address/update' }, { count: 2 });
  expect(saves.map((r) => (r.body as Address).country)).toEqual(['Canada', 'Canada']);
  // The phones preselect Canada.
  await expect(form.locator('#mobilePhone')).toHaveAttribute('placeholder', /\d/);
});

test('a save answering 500 shows one toast, keeps the value, and the next change saves it', async ({ page, fake }) => {
  const form = await openForm(page, 2);
  // The fault is set for more answers than the two edits, so it does not run out between them. It
  // is lifted explicitly further down instead of being counted off.
  await fake.fault({ path: 'api/zund/patient/info', method: 'POST', fault: 500, times: 4 });
  await commit(entry(form, 'preferredName'), 'D');
  await commit(entry(form, 'middleName'), 'Q');
  const toast = page.locator('ion-toast');
  // Two edits fail, yet one toast is expected: the messages must not stack up.
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(entry(form, 'preferredName')).toHaveValue('D');
  await expect(entry(form, 'middleName')).toHaveValue('Q');

  await fake.clearFaults();
  await commit(entry(form, 'preferredName'), 'Des');
  // The server's own state is polled because the save lands some time after the field is left.
  // Only preferredName was edited again, but middleName must be "Q" too, which shows that a later
  // save brings along the value whose own save had failed.
  await expect
    .poll(async () => (await fake.state<{ patients: { patient: Patient }[] }>('demo')).patients[1].patient.patientInfo)
    .toMatchObject({ preferredName: 'Des', middleName: 'Q' });
});

test('a signature that fails to post stays unsigned; a refusal says so; signing again works', async ({
  page,
  fake,
}) => {
  const form = await openForm(page, 2);
  await form.getByRole('button', { name: 'Sign & Save' }).click();
  const popover = form.locator('.signing-popover');
  await expect(popover).toBeVisible();
  // Drawn once but saved three times below: the strokes have to outlive both failures, or the last
  // tap would have nothing to post.
  await drawSignature(page);
  await page.screenshot({ path: 'test-results/shots/registration-signing.png' });

  await fake.fault({ path: 'api/zund/signature/confidential/2', method: 'POST', fault: 500, times: 2 });
  await popover.locator('ion-button.save').click();
  await expect(page.locator('ion-toast', { hasText: 'Oops. Something went wrong.' })).toBeVisible();
  await expect(popover).toBeVisible();
  await expect(form.locator('.stored-signature')).toHaveCount(0);

  // An answer that arrives but reports failure gets a message of its own, unlike the plain 500
  // above. The pad stays open after either one.
  await fake.fault({ path: 'api/zund/signature/confidential/2', method: 'POST', fault: 'unsuccessful', times: 1 });
  await popover.locator('ion-button.save').click();
  await expect(page.locator('ion-toast', { hasText: 'Server error. Unable to save signature' })).toBeVisible();
  await expect(popover).toBeVisible();

  await popover.locator('ion-button.save').click();
  await expect(popover).toHaveCount(0);
  // The stored signature is displayed from a blob URL, that is, from image data held by the page.
  // Once it is there the sign button goes, so the form cannot be signed a second time from here.
  await expect(form.locator('.stored-signature img')).toHaveAttribute('src', /^blob:/);
  await expect(form.locator('.sign-button')).toHaveCount(0);
  await expectPath(page, '/confidential-info/2');
});

test('without a name the sign button only says so; with it back the pad opens', async ({ page }) => {
  const form = await openForm(page, 2);
  const nameToast = page.locator('ion-toast', {
    hasText: "Your data can't be saved, first name and last name can't be empy",
  });
  // The refused save says it first; once that toast has gone, the sign button says it again.
  await commit(entry(form, 'firstName'), '');
  await expect(nameToast).toBeVisible();
  // The first toast must be gone before the button is tapped; otherwise the next check would be
  // met by the old message and prove nothing about the button.
  await expect(nameToast).toHaveCount(0, { timeout: 6000 });
  await form.getByRole('button', { name: 'Sign & Save' }).click();
  await expect(nameToast).toBeVisible();
  await expect(form.locator('.signing-popover')).toHaveCount(0);
  await expect(form.locator('.sign-here')).toBeVisible();

  await commit(entry(form, 'firstName'), 'Desmond');
  await form.getByRole('button', { name: 'Sign & Save' }).click();
  await expect(form.locator('.signing-popover app-signature canvas')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Close' })).toBeVisible();
});

test('signing in a flow advances it', async ({ page, fake }) => {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/');
  const list = shownPage(page, 'app-patient-list');
  await selectPatient(page, 'Okafor', 'Desmond Okafor-Lyle');
  await startFlow(page, /Confidential/);
  await expectPath(page, '/confidential-info/2');

  const form = shownPage(page, 'app-confidential-info');
  // The class shows that the form knows it is part of a flow. That is what sets this test apart
  // from the signing above, after which the path stays on the form.
  await expect(form.locator('ion-content')).toHaveClass(/stepper/);
  await form.getByRole('button', { name: 'Sign & Save' }).click();
  await drawSignature(page);
  await form.locator('.signing-popover ion-button.save').click();
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/signature/confidential/2' });
  await expectPath(page, '/patient-list/2');
  // The word boundaries matter: a class such as "unsigned" contains "signed" but does not match.
  await expect(shownPage(page, 'app-patient-list').locator('[data-entry="confidential"]')).toHaveClass(/\bsigned\b/);
});

for (const [width, height] of [
  [1180, 820],
  [820, 1180],
  [390, 844],
]) {
  test(`the form fits a ${width}x${height} screen and passes axe`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const form = await openForm(page, 12);
    await expect(form.locator('app-phone-input').first()).toBeVisible();
    // Ionic scrolls an element inside the shadow root of ion-content, so the width is measured
    // there and not on the page. Content 402 px wide in a 390 px view would give 12; anything
    // above 0 means the form can be pushed sideways.
    const overflow = await form.evaluate((el) => {
      const content = el.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll') as HTMLElement;
      return content.scrollWidth - content.clientWidth;
    });
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `test-results/shots/registration-${width}x${height}.png` });
    await expect(form.locator('#referral-sources')).toBeVisible();
    // Ionic keeps earlier pages in the DOM and hides them with this class; leaving them out
    // confines the scan to the page on view.
    const axe = await new AxeBuilder({ page }).include('app-confidential-info:not(.ion-page-hidden)').analyze();
    // Violations are reduced to the rule id and the elements' selectors, so a failing comparison
    // with the empty list prints what to look at.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // Every control a finger taps: check boxes, radios, buttons, selects and entries, at least 44 × 44 px.
    const controls = [
      'ion-checkbox',
      'ion-radio',
      'ion-button',
      'button',
      'select',
      '.confidential-input',
      '.phone-entry',
      'ion-input .native-wrapper',
    ].map((c) => `app-confidential-info:not(.ion-page-hidden) ${c}`);
    expect(await smallTargets(page, controls.join(', '))).toEqual([]);
    for (const card of ['#spouse-information', '#coverage-0', '#assignment-release', '#referral-sources']) {
      await form.locator(card).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/shots/registration-${width}x${height}-${card.slice(1)}.png` });
    }
  });
}

test('absent records: no work address gives no work address form; absent or null groups get their defaults', async ({
  page,
  fake,
}) => {
  const form = await openForm(page, 34);
  await expect(form.locator('#additional-information')).toBeVisible();
  await expect(form.locator('#additional-information app-address-form')).toHaveCount(0);
  await expect(form.locator('#spouse-information app-address-form')).toHaveCount(1);
  await commit(entry(form, 'emergencyContactName'), 'Mara Fairweather');
  const [group] = await fake.waitForRequests({
    method: 'POST',
    path: 'api/zund/patient/emergency/contactPreferenceId/9034',
  });
  // The whole group is posted, not just the name: the fields nobody touched go out as empty
  // strings, although the record had no group to take them from.
  expect(group.body).toEqual({
    emergencyContactName: 'Mara Fairweather',
    emergencyContactRelationship: '',
    emergencyContactHomeNumber: '',
    emergencyContactWorkNumber: '',
    emergencyContactMobileNumber: '',
  });

  const other = await openForm(page, 35, { reload: true });
  await expect(other.locator('#emergency-contact')).toBeVisible();
  await expect(entry(other, 'emergencyContactName')).toHaveValue('');
});
