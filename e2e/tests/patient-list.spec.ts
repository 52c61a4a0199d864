/*
 * Walks through the patient list page as staff use it, on a tablet first and then at phone size
 * and in two tablet orientations. Apart from the sign-in test, which goes through the login form,
 * tests begin with `openSignedIn`, and those that need a hub go on to `selectPatient`. Patient
 * mode, a running flow and the width of the screen each change which controls exist, so the tests
 * check what is gone as well as what appears. Locators start from `list`, because a list page that
 * was left can remain in the document.
 */
import type { Page } from '@playwright/test';

import { expectPath, navigateInApp, shownPage } from '../support/app';
import * as drivers from '../support/drivers';
import { expect, seedStorage, test } from '../support/test';

/**
 * The patient list and hub on a tablet: staff sign in, find a patient by part
 * of the name, read the signed marks, hand the device over in patient mode
 * and take it back by signing out, and start a patient flow.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 } });

/** Demo patient 6: adult, newest medical and dental histories signed, the privacy notice not. */
const PATIENT = { id: 6, name: 'Bartholomew Ashgrove', search: 'ashg' };

/**
 * Called anew for each check instead of being stored: after a navigation inside the app a second
 * list page exists, and the checks must follow the one on screen.
 */
const list = (page: Page) => shownPage(page, 'app-patient-list');

async function openSignedIn(page: Page): Promise<void> {
  await drivers.openSignedIn(page);
}

/**
 * Leaves the search text in place, so one row remains. Seeing the scan entry here gives meaning to
 * the patient mode test, which later expects it to be gone.
 */
async function selectPatient(page: Page): Promise<void> {
  await drivers.selectPatient(page, PATIENT.search, `${PATIENT.name} (#${PATIENT.id})`, PATIENT.name);
  await expect(list(page).locator('.row')).toHaveCount(1);
  await expect(list(page).locator('[data-entry="scan"]')).toBeVisible();
}

/**
 * Waits for the alert to vanish before returning. The patient mode test opens the same alert twice
 * in a row, and a leftover first one would be taken for the second.
 */
async function confirmAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

test('staff sign in, search by part of the name and see the signed marks on the hub', async ({ page, fake }) => {
  // Only the realm and the trailer are seeded, no session, so the login form has to be gone
  // through.
  await seedStorage(page, { realm: 'demo', trailer: 'com' });
  await page.goto('/login');
  await drivers.signIn(page, drivers.ACCOUNTS.frontdesk);
  await expectPath(page, '/patient-list/0');
  await expect(list(page).locator('.prompt')).toHaveText('Start by selecting a patient from the left side list.');
  await expect(list(page).locator('.row').first()).toBeVisible();
  await expect(list(page).getByRole('button', { name: 'Load More Patients' })).toBeVisible();

  await selectPatient(page);
  const searches = await fake.requests({ path: 'api/zund/patient/recent/1' });
  // One search per typed letter, in order: "ashg" gives four. `filter(Boolean)` drops list
  // requests with a missing or empty query, such as the first page loaded before typing.
  expect(searches.map((r) => new URLSearchParams(r.query).get('query')).filter(Boolean)).toEqual([
    'a',
    'as',
    'ash',
    'ashg',
  ]);
  await expect(list(page).getByRole('button', { name: 'Load More Patients' })).toHaveCount(0);

  const hub = list(page).locator('.hub');
  await expect(hub.locator('.entry.signed .label')).toHaveText(['Medical History', 'Dental History']);
  // The word boundaries look for "signed" as a class of its own; a class such as "unsigned" would
  // not match.
  await expect(hub.locator('[data-entry="hipaa"]')).not.toHaveClass(/\bsigned\b/);
  await expect(hub.locator('.initials')).toHaveText('BA');
  await expect(hub.locator('.phone')).toHaveText('+15035550106');

  // Escape empties the search and shows the first page again.
  await list(page).getByRole('textbox', { name: 'Search for patient' }).press('Escape');
  // The emptied field is checked before the rows, which then must be those of the unfiltered list,
  // starting with patient 1.
  await expect(list(page).getByRole('textbox', { name: 'Search for patient' })).toHaveValue('');
  await expect(list(page).locator('.row').first()).toContainText('(#1)');
  await expect(list(page).getByRole('button', { name: 'Load More Patients' })).toBeVisible();
});

test('patient mode hides the staff controls; leaving it signs staff out', async ({ page, fake }) => {
  await openSignedIn(page);
  await selectPatient(page);

  await list(page).locator('.mode.view').click();
  await confirmAlert(page, 'Entering Patient Mode', 'OK');
  await expect(list(page).locator('.layout.patient-mode')).toBeVisible();
  await expect(list(page).locator('.list-area')).toHaveCount(0);
  // The array has one pattern, so leaving the patient view must be the single mode button left to
  // the patient.
  await expect(list(page).locator('.modes .mode')).toHaveText([/Exit patient view/]);
  await expect(list(page).locator('[data-entry="scan"]')).toHaveCount(0);
  await expect(list(page).locator('.hub .name')).toHaveText(PATIENT.name);
  // The start-up posts "not in patient mode"; entering it posts the lock.
  const modes = await fake.waitForRequests({ method: 'POST', path: 'api/zund/deviceMode/update' }, { count: 2 });
  // Takes the newest of the posts: the values run from false at the start to true after entering.
  expect(modes.map((m) => (m.body as { patientMode?: boolean }).patientMode).at(-1)).toBe(true);

  // Cancel keeps the device locked.
  await list(page).locator('.mode.exit-view').click();
  await confirmAlert(page, 'Exiting Patient View', 'Cancel');
  // Cancelling must not only close the alert but leave the layout locked, which the second attempt
  // below then relies on.
  await expect(list(page).locator('.layout.patient-mode')).toBeVisible();

  await list(page).locator('.mode.exit-view').click();
  await confirmAlert(page, 'Exiting Patient View', 'OK');
  await expectPath(page, '/login');
  // Reaching the login page does not prove that the server was told, so the logout request is
  // awaited separately.
  await fake.waitForRequests({ path: 'api/auth/logout' });
});

test('a patient flow preselects what is unsigned and opens its first step', async ({ page }) => {
  await openSignedIn(page);
  await selectPatient(page);

  await list(page).locator('.mode.flow').click();
  const dialog = page.locator('ion-modal app-patient-flow-config');
  await expect(dialog.locator('ion-title')).toHaveText('Forms Ready for Patient Signature');
  // Finds a step by part of its label, for both the table of expected states and its failure
  // messages.
  const step = (name: string) => dialog.locator('ion-item.step ion-checkbox', { hasText: name });
  // `as const` keeps each pair a tuple, so the name stays a string and the state a boolean when
  // they are taken apart. The two histories this patient has signed start unticked, the unsigned
  // forms ticked.
  for (const [name, checked] of [
    ['HIPAA Form', true],
    ['Confidential Info', true],
    ['Medical History', false],
    ['Dental History', false],
  ] as const) {
    // The state is a property of the Ionic element, not an attribute, and this check retries until
    // it has the expected value.
    await expect(step(name)).toHaveJSProperty('checked', checked);
  }
  await expect(dialog.locator('ion-item.select-all ion-checkbox')).toHaveJSProperty('checked', false);

  // Only the privacy notice stays checked.
  for (const box of await dialog.locator('ion-item.step ion-checkbox').all()) {
    const wanted = /HIPAA/.test((await box.textContent()) ?? '');
    // A click toggles, so only boxes in the wrong state are clicked. The HIPAA form is ticked and
    // wanted: no click. Confidential info is ticked but not wanted: one click. Medical history is
    // neither: no click.
    if ((await box.evaluate((c) => (c as HTMLIonCheckboxElement).checked)) !== wanted) await box.click();
  }
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  // With one step left ticked, the flow must open on that form and carry the patient's id in the
  // address.
  await expectPath(page, `/hipaa-form/${PATIENT.id}`);
  await expect(page.locator('app-stepper')).toBeVisible();

  // Back on the hub during the flow: no communication, the flow can be ended, patient mode is refused.
  await navigateInApp(page, `/patient-list/${PATIENT.id}`);
  await expectPath(page, `/patient-list/${PATIENT.id}`);
  // The list page opened first stays in the history, hidden, once the transition has ended.
  await expect(page.locator('ion-router-outlet > app-patient-list.ion-page-hidden')).toHaveCount(1);
  // Only after the old page is marked hidden is there a single shown list; during the transition
  // both could match.
  await expect(list(page)).toHaveCount(1);
  await expect(list(page).locator('.hub .name')).toHaveText(PATIENT.name);
  const modes = list(page).locator('.modes .mode');
  // The two buttons during the flow become three again once it is ended, which shows that the
  // refused patient view did not change the mode.
  await expect(modes).toHaveText([/Exit patient flow/, /Patient view/]);
  await list(page).locator('.mode.view').click();
  await expect(page.locator('ion-toast')).toHaveText(/Please exit patient flow and try again\./);
  await list(page).locator('.mode.exit-flow').click();
  await expect(modes).toHaveText([/Patient comm/, /Patient flow/, /Patient view/]);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 }, hasTouch: true });

  test('the list takes the screen; a patient shows the hub in its place, and the hub leads back to the list', async ({
    page,
  }) => {
    await openSignedIn(page);
    const area = list(page).locator('.list-area');
    // The list below the header reaches the bottom of the screen, and no prompt points to a side that is not there.
    const shown = (await area.boundingBox())!;
    // The screen is 844 px high, so 840 leaves a few pixels for rounding. The box is null for an
    // element that is not shown, hence the earlier need for a visible list.
    expect(shown.y + shown.height).toBeGreaterThan(840);
    expect(await list(page).locator('.row').count()).toBeGreaterThan(8);
    await expect(list(page).locator('.prompt')).toBeHidden();
    await expect(list(page).locator('.hub-area')).toBeHidden();

    await selectPatient(page);
    // At this width the list and the hub take turns, while the tablet tests below expect them side
    // by side.
    await expect(area).toBeHidden();
    const hub = list(page).locator('.hub-area');
    const hubBox = (await hub.boundingBox())!;
    // The hub starts right under the header, not below a blank block.
    expect(hubBox.y).toBeLessThan(200);
    await expect(hub.locator('.hub .name')).toBeInViewport();

    await hub.getByRole('button', { name: 'Back to List' }).click();
    await expect(hub).toBeHidden();
    await expect(area).toBeVisible();
    // Going back must not lose the selection: the row of the patient just viewed is still marked.
    await expect(list(page).locator('.row.selected')).toContainText(`(#${PATIENT.id})`);
  });

  test("a patient's address opens the hub at once", async ({ page }) => {
    await openSignedIn(page);
    await navigateInApp(page, `/patient-list/${PATIENT.id}`);
    // The list page that is left stays shown while the new one slides in.
    await expect(shownPage(page, 'app-patient-list')).toHaveCount(1);
    await expect(list(page).locator('.hub .name')).toHaveText(PATIENT.name);
    await expect(list(page).locator('.list-area')).toBeHidden();
  });
});

test.describe('sizes of the list column', () => {
  for (const size of [
    { name: 'portrait', width: 820, height: 1180 },
    { name: 'landscape', width: 1180, height: 820 },
  ]) {
    test.describe(size.name, () => {
      test.use({ viewport: size, screen: size });

      test(`in ${size.name} the names of the first page show whole, and the hub has no way back to a list beside it`, async ({
        page,
      }) => {
        await openSignedIn(page);
        const names = list(page).locator('.row-name');
        await expect(names.first()).toBeVisible();
        // Text is cut when it needs more width than its span offers: 201 px in a span of 200 is
        // reported, 200 in 200 is not. The texts are returned so that a failure names the
        // patients.
        const cut = await names.evaluateAll((spans) =>
          spans.filter((s) => s.scrollWidth > s.clientWidth + 0.5).map((s) => s.textContent),
        );
        expect(cut).toEqual([]);
        // Selecting a patient must leave the list standing at both orientations, which is why the
        // button leading back to it stays hidden.
        await selectPatient(page);
        await expect(list(page).locator('.list-area')).toBeVisible();
        await expect(list(page).getByRole('button', { name: 'Back to List' })).toBeHidden();
      });
    });
  }
});
