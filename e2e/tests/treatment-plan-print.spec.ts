/*
 * Drives the treatment plan page in a browser and checks both what the print shows and what the
 * app sends. Each test starts with openPlans for a patient and then chooseTemplate, since the
 * template dialog stands in front of the page; after that it types payment values, signs or edits
 * notes. The results are read from the page through locators and from the requests the fake server
 * has recorded. Where a test needs a failing call, it registers the fault before the action that
 * sends the request.
 */
import type { Locator, Page } from '@playwright/test';

import { navigateInApp, shownPage } from '../support/app';
import { drawSignature } from '../support/drivers';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The print view against the fake server: payment values and ticks, the
 * signatures of the template's signers, notes, refused and failed uploads,
 * and practice markup that must not run.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

/**
 * The returned locator is looked up afresh on each use and is not awaited here, so the caller's
 * first step does the waiting. The patient list is opened first and must be visible, because the
 * step to the plan happens inside the running app rather than by a second page load.
 */
async function openPlans(page: Page, patientId: number): Promise<Locator> {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await navigateInApp(page, `/treatment-plan/${patientId}`);
  return shownPage(page, 'app-treatment-plan');
}

/**
 * The name is matched as a part of the item's text, so it must fit one item only: a click on
 * several matches is an error in Playwright. Without a name, "Select" confirms whatever the dialog
 * has already chosen. The final count of zero matters, as a modal still closing would cover the
 * controls used next.
 */
async function chooseTemplate(page: Page, name?: string): Promise<void> {
  const dialog = page.locator('ion-modal app-tp-template-modal');
  await expect(dialog.getByText('Treatment Plan Template')).toBeVisible();
  if (name) await dialog.locator('ion-item', { hasText: name }).click();
  await dialog.getByRole('button', { name: 'Select' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Matches the whole text, with blanks allowed around it, where a plain string would also match a
 * longer label containing it. Characters with a meaning in a pattern are escaped first: "a.b"
 * becomes ^\s*a\.b\s*$, which does not match "axb".
 */
function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/**
 * The print of the chosen template, once the server has made it and the plan
 * view shows it: on a busy machine that takes longer than one look.
 */
async function shownPrint(tp: Locator): Promise<Locator> {
  const view = tp.locator('app-tplan');
  await expect(view.locator('.print-card')).toBeVisible({ timeout: 15_000 });
  return view;
}

/**
 * Works for selects that open as an action sheet. Waiting until the sheet is gone keeps the next
 * click from landing on it.
 */
async function pick(page: Page, select: Locator, choice: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('.action-sheet-button', { hasText: exactly(choice) }).click();
  await expect(sheet).toHaveCount(0);
}

/** Fills the payment dialog's inputs in order and closes it with "Done". */
async function fillPaymentOptions(page: Page, values: string[]): Promise<void> {
  const dialog = page.locator('ion-modal app-payment-modal');
  const inputs = dialog.locator('input.payment-blank');
  await expect(inputs.first()).toBeVisible();
  // Values go in by position. Fewer values than inputs leave the rest untouched, and an empty list
  // just presses "Done"; more values than inputs would wait for an input that never comes and
  // fail.
  for (const [i, value] of values.entries()) await inputs.nth(i).fill(value);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Leave the signer out when the template opens the pad without a choice of signers. The function
 * returns right after "Sign & Save" and does not wait for the pad to close, because the outcome
 * differs: it closes after a success or a refusal and stays open after a 500. Each caller checks
 * that itself.
 */
async function signAs(page: Page, view: Locator, signer?: string): Promise<void> {
  await page.locator('ion-button.sign-button').click();
  if (signer) await view.locator('.signer-option', { hasText: exactly(signer) }).click();
  await expect(page.locator('.signing-popover canvas')).toBeVisible();
  await drawSignature(page);
  await page
    .locator('.signing-popover')
    .getByRole('button', { name: /Sign & Save/ })
    .click();
}

test('typed payment values stand bold in their slots as typed; a tick is posted', async ({ page, fake }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'Simple list');
  // Choosing a template that shows payment options offers the dialog.
  await pick(page, tp.locator('ion-select.template-select'), 'Grouped by code');
  await fillPaymentOptions(page, ['$500', '<b>12</b>', '$85.50']);
  const slots = tp.locator('app-tplan .payment-slot');
  // An array compares count and order too: there must be four slots, and the fourth is empty
  // because only three values were typed.
  await expect(slots).toHaveText(['$500', '<b>12</b>', '$85.50', '']);
  // Had the value been parsed as markup, the slot would hold a b element and read "12".
  await expect(slots.nth(1).locator('b')).toHaveCount(0);
  expect(await slots.first().evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
  await expect(tp.locator('app-tplan .payment-row').nth(2)).toContainText('braces {} and a lone { stay as written');

  await tp.locator('app-tplan ion-checkbox.payment-check').first().click();
  await expect(tp.locator('app-tplan .payment-row').first()).toContainText('Selected by patient (unselect)');
  const [tick] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/tplan/tpprint/paymentplan' });
  // The posted body still holds the placeholder {amount}, although "$500" was typed into that
  // slot: the typed figures stay out of this request.
  expect(tick.body).toEqual({
    id: 1,
    name: 'Pay in full',
    body: '<p>Pay {amount} today and receive a <b>5%</b> discount.</p>',
    selectedByPatient: true,
    practiceCode: 'FULL',
  });

  // A refresh builds the texts again: the slots are empty.
  await tp.getByRole('button', { name: 'Refresh Payment Options' }).click();
  await fake.waitForRequests({ method: 'POST', path: /^api\/zund\/tplan\/tpprint\/payment\/refresh\// });
  await expect(slots).toHaveText(['', '', '', '']);
  await expect(tp.locator('.refresh-spinner')).toHaveCount(0);
});

test('figures typed on one plan never stand on another plan\'s print, before or after "Done"', async ({ page }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'Simple list');
  await pick(page, tp.locator('ion-select.template-select'), 'Grouped by code');
  await fillPaymentOptions(page, ['$500', '12', '$85.50', 'now']);
  const slots = tp.locator('app-tplan .payment-slot');
  await expect(slots).toHaveText(['$500', '12', '$85.50', 'now']);

  // Another plan: its print comes with the payment dialog, and none of the first plan's figures.
  await pick(page, tp.locator('ion-select.plan-select'), 'Restorative plan');
  const dialog = page.locator('ion-modal app-payment-modal');
  await expect(dialog.locator('input.payment-blank').first()).toBeVisible();
  // What an input holds is its value property, not its text. This reads once without retrying, so
  // the visible input above must come first.
  expect(
    await dialog
      .locator('input.payment-blank')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
  ).toEqual(['', '', '', '']);
  // Past the moment at which the values of the dialog are placed.
  await page.waitForTimeout(800);
  await expect(slots).toHaveText(['', '', '', '']);
  await fillPaymentOptions(page, []);
  // A check for empty slots passes at once if they are empty at that moment, so a late write would
  // go unnoticed without this pause. It is needed again here because "Done" has just closed the
  // dialog.
  await page.waitForTimeout(800);
  await expect(slots).toHaveText(['', '', '', '']);
});

test('a "Patient/Guardian" signature shows, locks the ticks and accepts the procedures; then "Office"', async ({
  page,
  fake,
}) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'Grouped by code');
  const view = await shownPrint(tp);
  await expect(view.locator('ion-checkbox.payment-check').first()).not.toHaveAttribute('disabled', /.*/);

  await signAs(page, view, 'Patient/Guardian');
  const signed = view.locator('.signed-entry');
  await expect(signed).toHaveCount(1);
  await expect(signed.first()).toContainText('Patient/Guardian');
  // The width stays 0 until the image has loaded, and also if it is broken, so polling proves that
  // the signature can really be displayed.
  await expect
    .poll(() =>
      signed
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(page.locator('.signing-popover')).toHaveCount(0);
  await expect(view.locator('ion-checkbox.payment-check').first()).toHaveJSProperty('disabled', true);

  const [upload] = await fake.waitForRequests({ method: 'POST', path: /^api\/zund\/signature\/tpprint\// });
  // The digits are the id of the print, after patient 3. The slash of "Patient/Guardian" is
  // dropped from the name, which keeps it a single path segment.
  expect(upload.path).toMatch(/^api\/zund\/signature\/tpprint\/3\/\d+\/PatientGuardian$/);
  const [accepted] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/tplan/procedure/state/bulk' });
  // By code: the groups in order, each group's procedures in order.
  expect(accepted.body).toEqual({ ids: [3021, 3022, 3023, 3024, 3025, 3026, 3027], state: 'Accepted' });

  await signAs(page, view, 'Office');
  await expect(signed).toHaveCount(2);
  await expect(signed.nth(1)).toContainText('Office');
  // The count is still one after the second signature: signing as "Office" does not accept the
  // procedures again. The two signed entries are awaited first, so the upload is already through
  // when the requests are counted.
  expect(await fake.requests({ method: 'POST', path: 'api/zund/tplan/procedure/state/bulk' })).toHaveLength(1);
});

test('a template without signers: "Sign & Save" gives the toast', async ({ page }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'Simple list');
  // The print has to be on the page before the button is pressed, so that the toast is due to the
  // template and not to a print still loading.
  await expect(tp.locator('app-tplan-no-group table')).toBeVisible();
  await page.locator('ion-button.sign-button').click();
  await expect(page.locator('ion-toast')).toContainText('No signatures prvided!');
  await expect(page.locator('.signing-popover')).toHaveCount(0);
});

test('a 500 on the signature: the error toast, the pad stays open, the signer unsigned', async ({ page, fake }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'By tooth');
  // The segments with a colon stand for any value, as the print id is not known here. The fault
  // must be in place before signAs sends the upload.
  await fake.fault({ path: 'api/zund/signature/tpprint/:patientId/:tpPrintId/:name', fault: 500, method: 'POST' });
  await signAs(page, tp.locator('app-tplan'));
  await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
  await expect(page.locator('.signing-popover')).toBeVisible();
  await expect(tp.locator('app-tplan .signed-entry')).toHaveCount(0);
  // The veil has to go after a failure as well, or the open pad could not be used for another try.
  await expect(page.locator('.loader-veil')).toHaveCount(0);
});

test('a signature the server refuses: the red line, and the signer stays unsigned', async ({ page }) => {
  const tp = await openPlans(page, 4);
  await chooseTemplate(page, 'By tooth');
  // No plan is active for this patient: choose one.
  await pick(page, tp.locator('ion-select.plan-select'), 'Option A: implant');
  const view = tp.locator('app-tplan');
  await expect(view.locator('app-tplan-grouped-by-tooth')).toBeVisible();
  // No fault is registered in this test: the refusal is the server's own answer for this patient's
  // upload. Unlike after a 500, the pad closes and the message stands in the view.
  await signAs(page, view);
  await expect(view.locator('.signature-error')).toHaveText('Failed to upload signature!');
  await expect(page.locator('.signing-popover')).toHaveCount(0);
  await expect(view.locator('.signed-entry')).toHaveCount(0);
});

test('notes: "Done" posts them under the print; a 500 gives the toast and the text box back', async ({
  page,
  fake,
}) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'By tooth');
  const notes = (await shownPrint(tp)).locator('.notes');
  const box = notes.locator('textarea');
  await expect(box).toHaveValue('Crown to be seated two weeks after the preparation visit.');
  await box.fill('Crown to be seated after two weeks.');
  await notes.getByRole('button', { name: 'Done' }).click();
  // "Edit" comes back once the notes are saved, which ends the first round before the fault for
  // the second is set.
  await expect(notes.getByRole('button', { name: 'Edit' })).toBeVisible();
  const [posted] = await fake.waitForRequests({ method: 'POST', path: /^api\/zund\/tplan\/print\/notes\// });
  expect(posted.body).toEqual({ notes: 'Crown to be seated after two weeks.' });

  await notes.getByRole('button', { name: 'Edit' }).click();
  // Registered only now, so that the first save succeeds and the second one fails.
  await fake.fault({ path: 'api/zund/tplan/print/notes/:id', fault: 500, method: 'POST' });
  await box.fill('Second thoughts');
  await notes.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
  // The unsaved text must survive the failure, or the user would have to type it again.
  await expect(box).toHaveValue('Second thoughts');
  await expect(notes.getByRole('button', { name: 'Done' })).toBeVisible();
});

test('practice markup runs nothing; the logo shows', async ({ page }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'Practice markup check');
  const view = tp.locator('app-tplan');
  await expect(view.locator('.acknowledgment')).toContainText('Plain words.');
  await expect(view.locator('.acknowledgment a')).toHaveText('Terms');
  // A choice in the template select offers the payment dialog, whose texts are cleaned too.
  await pick(page, tp.locator('ion-select.template-select'), 'Grouped by code');
  // If this value were inserted as markup, the image "x" would fail to load and its handler would
  // set window.__hostile to 1, which is read further down.
  await fillPaymentOptions(page, ['<img src=x onerror="window.__hostile=1">']);
  await expect(view.locator('.payment-slot').first()).toHaveText('<img src=x onerror="window.__hostile=1">');
  await pick(page, tp.locator('ion-select.template-select'), 'Practice markup check');
  // Nothing is typed this time, so the one slot of this template is expected to be empty at the
  // end; the markup typed for the other template must not turn up in it.
  await fillPaymentOptions(page, []);
  // The click would set off a handler left on the paragraph or on an element around it, and the
  // pause gives its effect time to show.
  await page.locator('.acknowledgment p').first().click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
  // Looks at the elements themselves, since markup may be present without having run yet: elements
  // that load or run content, attributes whose name starts with "on", and addresses with the
  // javascript: scheme in any letter case.
  const found = await view.evaluate((root) => ({
    elements: root.querySelectorAll('script, iframe, object, embed').length,
    handlers: [...root.querySelectorAll('*')].filter((e) => [...e.attributes].some((a) => /^on/i.test(a.name))).length,
    links: [...root.querySelectorAll('[href], [src]')].filter((e) =>
      /^\s*javascript:/i.test(e.getAttribute('href') ?? e.getAttribute('src') ?? ''),
    ).length,
  }));
  expect(found).toEqual({ elements: 0, handlers: 0, links: 0 });
  // The typed value stands as typed, as text.
  await expect(view.locator('.payment-slot')).toHaveText(['']);
  await expect
    .poll(() => view.locator('img.practice-logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('a signer name with two "/" and "?#" keeps its second "/" and is read back', async ({ page, fake }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'Without fees');
  const view = tp.locator('app-tplan');
  await signAs(page, view);
  await expect(view.locator('.signed-entry')).toContainText('Parent/Guardian/Proxy ?#1');
  const [upload] = await fake.waitForRequests({ method: 'POST', path: /^api\/zund\/signature\/tpprint\// });
  // Only the first slash is dropped: "Parent/Guardian/Proxy ?#1" becomes "ParentGuardian/Proxy
  // ?#1". The blank, "?" and "#" are then encoded as %20, %3F and %23; left bare, "?" and "#"
  // would end the path early. The second slash stays and splits the name over two segments.
  expect(upload.path).toMatch(/^api\/zund\/signature\/tpprint\/3\/\d+\/ParentGuardian\/Proxy%20%3F%231$/);
  // The read has to use the same form of the name as the upload, here with the id after it instead
  // of before. One such request is enough.
  expect(
    await fake.requests({
      method: 'GET',
      path: /^api\/zund\/signature2\/tpprint\/ParentGuardian\/Proxy%20%3F%231\/\d+$/,
    }),
  ).not.toEqual([]);
});
