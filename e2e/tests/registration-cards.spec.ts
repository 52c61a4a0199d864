/*
 * Changes the cards of the confidential-information form and checks the body of each save, or
 * reads the server back to see what was finally stored. There is no save button in these tests: a
 * click or a keystroke alone causes the request. Forms are opened directly for staff use, or
 * through a patient flow where the patient's version is wanted. Several tests delay or fail an
 * answer on purpose before acting, to put a second change in the time when the first is still
 * under way.
 */
import type { Locator, Page } from '@playwright/test';

import type {
  ContactPreferences,
  PatientInsurance,
  PatientReferralEntry,
} from '../../src/app/core/models/registration';
import { FIXTURE_SESSION } from '../server/fixtures';
import { expectPath, shownPage } from '../support/app';
import { selectPatient, startFlow } from '../support/drivers';
import type { FakeServerClient } from '../support/fake-server';
import { entry, openForm } from '../support/registration';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The insurance, communication, consent and referral cards of the
 * confidential-information form against the fake server.
 */

/** A read of the fake server made as the app makes it, to see what the server holds now. */
async function serverRead<T>(page: Page, path: string): Promise<T> {
  // The function runs inside the browser and cannot see the variables of the test, so the path and
  // the session are handed over as an argument. The type `T` is the caller's word; the answer is
  // not checked against it.
  return page.evaluate(
    async ({ path, session }) => {
      const res = await fetch(`https://demo.chairsidedocs.com/${path}`, {
        headers: { Authorization: `QMDENTAL session=${session}` },
      });
      return res.json();
    },
    { path, session: FIXTURE_SESSION },
  );
}

const checkbox = (card: Locator, label: string) => card.locator('ion-checkbox', { hasText: label });
const radio = (card: Locator, label: string) => card.locator('ion-radio', { hasText: label });

/**
 * Waits until `count` saves of one group have arrived and returns them. The pattern is anchored at
 * both ends and wants digits for the id, so another group's save cannot be counted by accident.
 */
async function groupSaves(fake: FakeServerClient, group: string, count = 1) {
  return fake.waitForRequests(
    { method: 'POST', path: new RegExp(`^api/zund/patient/${group}/contactPreferenceId/\\d+$`) },
    { count },
  );
}

test('in staff use: the confirmation, the release choices and the referring patient', async ({ page, fake }) => {
  const form = await openForm(page, 2);
  const confirmation = form.locator('#confirmation');
  await expect(confirmation).toBeVisible();
  // Choosing the answer is enough to send it, and the body below holds this one field and nothing
  // else.
  await radio(confirmation, 'No, it is unnecessary').click();
  const [confirm] = await groupSaves(fake, 'confirmation');
  expect(confirm.body).toEqual({ okayToConfirm: 'No' });

  const releases = form.locator('#assignment-release');
  await expect(releases.locator('.release-choice')).toHaveCount(3);
  await expect(releases).not.toContainText('I confirm that I have read');
  // The radio is picked by position within its release; the body that follows shows that the first
  // one stands for "no".
  await releases.locator('.release-choice', { hasText: 'Photography Release:' }).locator('ion-radio').nth(0).click();
  const [photo] = await groupSaves(fake, 'photoRelease');
  expect(photo.body).toEqual({ photoRelease: 'no' });
  await expect(form.locator('#referral-sources')).toContainText('Patient Referral:');

  // The AI-tools paragraph ends with the practice's name.
  await expect(form.locator('#ai-consent b').first()).toHaveText('Maple Grove Family Dental');
  // The picture covers only the visible part of the page, so the card is scrolled into view first.
  await form.locator('#ai-consent').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/registration-consents-staff.png' });
});

test('in a flow: no confirmation, the consent texts with their checkboxes, no referring patient', async ({
  page,
  fake,
}) => {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/');
  const list = shownPage(page, 'app-patient-list');
  await selectPatient(page, 'Okafor', 'Desmond Okafor-Lyle');
  // The form is reached through a flow and not with `openForm`, because the flow is what switches
  // it to the patient's wording and hides the staff parts.
  await startFlow(page, /Confidential/);
  await expectPath(page, '/confidential-info/2');

  const form = shownPage(page, 'app-confidential-info');
  const releases = form.locator('#assignment-release');
  await expect(releases).toBeVisible();
  // Checked once the releases are visible; on a form still loading, a count of 0 would pass
  // without proving anything.
  await expect(form.locator('#confirmation')).toHaveCount(0);
  await expect(form.locator('#referral-sources')).toBeVisible();
  await expect(form.locator('#referral-sources')).not.toContainText('Patient Referral:');
  await expect(releases.locator('#assignment-block')).toContainText('financially responsible');

  // Patient 2 has "yes" for the assignment: unticking stores "no".
  const assignment = releases.locator('#assignment-block ion-checkbox');
  await expect(assignment).toHaveClass(/checkbox-checked/);
  // The box was confirmed as ticked just before, so this one click can only untick it.
  await assignment.click();
  const [saved] = await groupSaves(fake, 'assignmentAndRelease');
  expect(saved.body).toEqual({ assignmentAndRelease: 'no' });
  await releases.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/registration-consents-patient.png' });
});

test('absent communication flags show ticked; unticking one saves the group with the others true', async ({
  page,
  fake,
}) => {
  // Patient 5's stored flags are all there but leaveVoiceMail; patient 35's groups are null.
  const form = await openForm(page, 35);
  const card = form.locator('#confidential-communication');
  await expect(checkbox(card, 'Contact me via email')).toHaveClass(/checkbox-checked/);
  // The patient has no stored group, and the box counts as ticked all the same, so the click turns
  // it off.
  await checkbox(card, 'Contact me via text message').click();
  const [saved] = await groupSaves(fake, 'confidentialCommunication');
  // The whole group is sent, not just the change: `contactSMS` is false and the five untouched
  // flags are written out as true, matching what the card showed.
  expect(saved.body).toEqual({
    leaveVoiceMail: true,
    contactEmail: true,
    contactPhone: true,
    contactSMS: false,
    okayDigitalCommunication: true,
    aiConsent: true,
  });
});

test('typing into "Other:" and "Subscriber ID:" with delayed saves leaves the whole text on the server', async ({
  page,
  fake,
}) => {
  const form = await openForm(page, 2);
  // Set after the form has opened and before typing. Twelve letters at 30 ms take about 360 ms,
  // less than the 400 ms delay, so most of the text is typed while the first save is still waiting
  // for its answer.
  await fake.fault({
    path: 'api/zund/patient/:group/contactPreferenceId/:id',
    method: 'POST',
    fault: 'delay',
    ms: 400,
  });
  await fake.fault({ path: 'api/zund/patient/insurance/', method: 'POST', fault: 'delay', ms: 400 });

  const other = entry(form, 'releaseOther');
  await other.click();
  await other.pressSequentially('Aunt Dorothy', { delay: 30 });
  const subscriber = entry(form, 'subscriberID');
  await subscriber.click();
  await subscriber.pressSequentially('W00012345', { delay: 30 });

  // Asks the server and not the field, since the field would show the whole text even if the last
  // save were lost. The group may be missing until a save has landed, hence the `?.`.
  await expect
    .poll(
      async () =>
        (await serverRead<ContactPreferences>(page, 'api/zund/patient/contactPreferences/patientId/2'))
          .releasseHealthInfo?.other,
      {
        timeout: 10_000,
      },
    )
    .toBe('Aunt Dorothy');
  // The first entry of the list is the coverage shown in the first card.
  await expect
    .poll(
      async () =>
        (await serverRead<{ insurance: PatientInsurance }[]>(page, 'api/zund/patient/insurance/patientId/2'))[0]
          .insurance.subscriberID,
      { timeout: 10_000 },
    )
    .toBe('W00012345');
  // One save at a time: fewer saves than keystrokes, the last one with the whole text.
  const saves = await fake.requests({ method: 'POST', path: 'api/zund/patient/insurance/' });
  // Nine characters must cause fewer than nine saves. Together with the next check this shows that
  // letters typed during a save are gathered into a later one and not dropped.
  expect(saves.length).toBeLessThan('W00012345'.length);
  expect((saves.at(-1)!.body as PatientInsurance).subscriberID).toBe('W00012345');
});

test('a payer is picked, then removed; a secondary coverage is added', async ({ page, fake }) => {
  const form = await openForm(page, 2);
  const card = form.locator('#coverage-0');
  await expect(card).toContainText('Primary Coverage (to be imported)');
  // A click on the company field opens the search dialog; the name is picked there, not typed
  // here.
  await card.locator('ion-input[name="companyName"] input').click();
  const search = page.locator('app-search-drug-modal');
  await search.locator('ion-searchbar input').fill('Cascade');
  await search.locator('ion-item', { hasText: 'Cascade Dental Mutual' }).click();
  await expect(search).toHaveCount(0);
  await expect(card.locator('ion-input[name="companyName"] input')).toHaveValue('Cascade Dental Mutual');
  const [picked] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/insurance/' });
  expect(picked.body).toMatchObject({ companyName: 'Cascade Dental Mutual' });
  // The id comes along with the picked payer. Its value is left open, but it must not be empty.
  expect((picked.body as PatientInsurance).payerXchangeId).toBeTruthy();
  // The focus coming back to the field does not reopen the search.
  await page.waitForTimeout(700);
  // Looked at after a fixed pause, because a dialog that must stay away gives nothing to wait for.
  await expect(search).toHaveCount(0);

  await card.locator('ion-input[name="companyName"] input').click();
  await search.getByRole('button', { name: 'Remove' }).click();
  await expect(card.locator('ion-input[name="companyName"] input')).toHaveValue('');
  const saves = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/insurance/' }, { count: 2 });
  // The second save clears the name and the id together: a name removed alone would leave the
  // coverage tied to the old payer.
  expect(saves[1].body).toMatchObject({ companyName: '', payerXchangeId: null });

  await card.getByRole('button', { name: 'Add Secondary Coverage' }).click();
  await expect(form.locator('#coverage-1')).toContainText('Secondary Coverage (to be imported)');
  // Searched in the whole form and not just in the first card, so the new secondary card may not
  // offer another one either.
  await expect(form.getByRole('button', { name: 'Add Secondary Coverage' })).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/registration-insurance.png' });
});

test('a source ticked and unticked leaves no referral; a failed group save shows one toast', async ({ page, fake }) => {
  const form = await openForm(page, 2);
  const card = form.locator('#referral-sources');
  // The delay of 500 ms applies to one add, which is still unanswered when the second click
  // unticks the source.
  await fake.fault({ path: 'api/zund/patient/referrals/add', method: 'POST', fault: 'delay', ms: 500, times: 1 });
  await checkbox(card, 'Social media').click();
  await checkbox(card, 'Social media').click();
  const [added] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/referrals/add' });
  expect(added.body).toMatchObject({ id: 5, patientId: 2, referral: 'Social media' });
  // The id to remove is known only from the answer to the add, so this request has to wait for it
  // even though the box was unticked earlier.
  const [removed] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/referrals/remove' });
  // Removed by the stored referral's id, not the source's.
  expect((removed.body as { id: number }).id).toBeGreaterThan(1000);
  // Polled, because the removal may have been sent but not yet carried out on the server.
  await expect
    .poll(async () => (await serverRead<PatientReferralEntry[]>(page, 'api/zund/patient/referrals/patientId/2')).length)
    .toBe(0);

  // No `times` is given, so both ticks below meet the failure, and still a single toast is
  // expected.
  await fake.fault({ path: 'api/zund/patient/releaseHealthInfo/contactPreferenceId/:id', method: 'POST', fault: 500 });
  const releases = form.locator('#release-information');
  await checkbox(releases, 'Children').click();
  await checkbox(releases, 'Parents').click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // A failed save does not take back the tick the user has made.
  await expect(checkbox(releases, 'Children')).toHaveClass(/checkbox-checked/);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/registration-referrals.png' });
});

test('a referring patient found, picked and removed before its add answers: nothing stays, no empty body', async ({
  page,
  fake,
}) => {
  const form = await openForm(page, 2);
  const card = form.locator('#referral-sources');
  // Holds the add back for 800 ms, long enough to remove the patient again while the referral has
  // no stored id yet.
  await fake.fault({ path: 'api/zund/patient/referrals/add', method: 'POST', fault: 'delay', ms: 800, times: 1 });
  await card.getByRole('button', { name: 'Add Patient Referral' }).click();
  const modal = page.locator('app-search-patient');
  await modal.locator('ion-searchbar input').fill('Thorvald');
  // The one-item array shows that the search has narrowed to a single patient, so taking the first
  // item below is unambiguous.
  await expect(modal.locator('ion-item')).toHaveText(['Ingrid Thorvaldsen (#3)']);
  await page.screenshot({ path: 'test-results/shots/registration-search-patient.png' });
  await modal.locator('ion-item').first().click();
  await expect(card.locator('.referring-line')).toContainText('Ingrid Thorvaldsen');
  await card.getByRole('button', { name: 'Remove the patient referral' }).click();
  // The line disappears at once, without waiting for the delayed add.
  await expect(card.locator('.referring-line')).toHaveCount(0);

  // The removal can follow only after the add has been answered, so it is given up to 5 seconds to
  // appear.
  const [removal] = await fake.waitForRequests(
    { method: 'POST', path: 'api/zund/patient/referrals/remove' },
    { timeout: 5000 },
  );
  // 3 is the number shown beside the name in the search; the id checked next is that of the stored
  // referral.
  expect(removal.body).toMatchObject({ patientId: 2, referringPatientId: 3 });
  expect((removal.body as { id: number }).id).toBeGreaterThan(0);
  await expect
    .poll(async () => (await serverRead<PatientReferralEntry[]>(page, 'api/zund/patient/referrals/patientId/2')).length)
    .toBe(0);
  const posts = await fake.requests({ method: 'POST', path: /^api\/zund\/patient\/referrals\// });
  // `every` is true for an empty list, but the awaited removal guarantees that at least one post
  // is examined. Both adds and removals match the pattern.
  expect(posts.every((r) => r.body !== null && r.body !== undefined)).toBe(true);
});
