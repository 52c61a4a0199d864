/*
 * Drives the patient-customs screen in a browser page and checks both what it shows and what the
 * fake server received. The helpers build on one another: a signed-in session is seeded and a
 * patient opened from the list, in-app navigation goes on to one form, and signing draws a stroke
 * on the pad that the sign button opens. The values typed into a form and its signatures travel in
 * separate requests, so the tests check them separately. Faults are set on the fake server, or on
 * a page route, before the click that sends the request.
 */
import type { Page } from '@playwright/test';

import { FILL_IN_FORMS, FILL_IN_PATIENT } from '../server/fixtures/clinical/fill-in-forms';
import { expectPath, navigateInApp, settle, shownPage, tick } from '../support/app';
import { startFlow } from '../support/drivers';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * Office forms: fill-in fields and initials, signing with one or several
 * signers, saving for later, failures that keep what was typed, forms from
 * templates, and server markup that must stay inert.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

const P = FILL_IN_PATIENT;
/**
 * A locator is looked up again at each use, so one `form` constant stays valid after the form
 * reloads or a flow moves on to the next form.
 */
const customs = (page: Page) => shownPage(page, 'app-patient-customs');

/**
 * The session is seeded before the first page load, so the app starts signed in. The wait for the
 * name in the hub makes sure the selection has landed before a caller navigates on.
 */
async function openHub(page: Page): Promise<void> {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  const list = shownPage(page, 'app-patient-list');
  await list.getByRole('button', { name: `Fenella Marchbanks (#${P})` }).click();
  await expect(list.locator('.hub .name')).toHaveText('Fenella Marchbanks');
  await settle(page);
}

/**
 * Waits for the selected row, which shows that the list has loaded and the form from the route is
 * chosen. It does not fit a flow, where the list is hidden and no such row appears.
 */
async function openForm(page: Page, formId: number): Promise<void> {
  await openHub(page);
  await navigateInApp(page, `/patient-customs/${P}/${formId};mode=customForm`);
  await expect(customs(page).locator('.form-row.selected')).toBeVisible();
}

/**
 * The visibility check comes first because boundingBox gives null for a canvas that is not shown,
 * and the `!` relies on that not happening. Points are fractions of the canvas box, so the stroke
 * fits a pad of another size too.
 */
async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('.signing-popover canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(0.1, 0.6));
  await page.mouse.down();
  // x runs from 0.15 to 0.9 of the width and y stays between 0.3 and 0.7 of the height, so the
  // stroke does not leave the canvas. At i = 8, x is 0.5 and y is about 0.7.
  for (let i = 1; i <= 16; i++)
    await page.mouse.move(...at(0.1 + (0.8 * i) / 16, 0.5 + 0.2 * Math.sin(i)), { steps: 2 });
  await page.mouse.up();
}

/**
 * Pass a label while several kinds are left, because the sign button then opens a list. Without a
 * label the pad must open at once, as it does for a single kind. The method returns right after
 * the click on save, so the caller has to wait for the stored signature or for a request.
 */
async function signAs(page: Page, label?: string): Promise<void> {
  const form = customs(page);
  await form.locator('.sign-button').click();
  if (label) await form.locator('.kinds-list').getByRole('menuitem', { name: label }).click();
  await drawSignature(page);
  await form.locator('.signing-popover ion-button.save').click();
}

test('from the hub: fill a blank and a box, initial, sign; the saved form holds the values, with tile and check mark', async ({
  page,
  fake,
}) => {
  await openHub(page);
  await shownPage(page, 'app-patient-list').getByText('Treatment Agreement').click();
  await expectPath(page, `/patient-customs/${P}/${FILL_IN_FORMS.intake};mode=customForm`);
  const form = customs(page);

  // The preset shows; div blocks show their fields inline.
  await expect(form.getByLabel('Fill in 2 of paragraph 1')).toHaveValue('phone');
  // The typed tags test the escaping: the saved paragraph must hold them as entities, and the
  // reloaded form must show them as plain characters.
  await form.getByLabel('Fill in 1 of paragraph 1').fill('Desmond <b>Okafor</b>');
  // The box with the preset "false" starts ticked; the other starts clear.
  await expect(form.getByLabel('Box 1 of paragraph 3')).toBeChecked();
  await form.getByLabel('Box 2 of paragraph 3').check();

  // The empty paragraph keeps its place: the third paragraph's initials are number 4.
  await expect(form.getByPlaceholder('initial 4')).toBeVisible();
  await form.getByPlaceholder('initial 1').fill('DO');
  await form.getByPlaceholder('initial 1').blur();
  await form.getByPlaceholder('initial 4').fill('DO');
  await form.getByPlaceholder('initial 4').blur();
  // Two initials make two posts. Waiting for both keeps the signing step from overtaking them.
  await fake.waitForRequests(
    { method: 'POST', path: `api/zund/patient/customform/initials/${FILL_IN_FORMS.intake}` },
    { count: 2 },
  );

  await signAs(page, 'patient signature');
  const [update] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/customform/update/' });
  const para = (update.body as { para: Record<string, string> }).para;
  // The keys stand in text order, so paragraph10 comes before paragraph2. Labels on the screen
  // count positions in this order, which is why the boxes of "paragraph 3" are saved under the key
  // paragraph2.
  expect(Object.keys(para)).toEqual(['paragraph1', 'paragraph10', 'paragraph2', 'paragraph3']);
  expect(para['paragraph1']).toContain('I, Desmond &lt;b&gt;Okafor&lt;/b&gt;, agree');
  expect(para['paragraph1']).toContain('Preferred contact: phone');
  // A ticked box is saved as a check mark character in the text. Both marks appear because one box
  // started ticked and the other was ticked above.
  expect(para['paragraph2']).toBe(
    '<p>&#10004; Send me appointment reminders. &#10004; Send me the practice newsletter.</p>',
  );

  // The reloaded form (as the server now has it) shows the text and the signature.
  await expect(form.locator('.para-text').first()).toContainText('I, Desmond <b>Okafor</b>, agree');
  await expect(form.locator('.fill-in')).toHaveCount(0);
  await expect(form.locator('.stored-signature')).toHaveCount(1);
  await expect(form.locator('.stored-signature img')).toHaveAttribute('src', /^blob:/);
  await expect(form.locator('.form-row.selected .signed-mark')).toBeVisible();
  await expect(form.locator('.patient-line')).toContainText('Signed on:');
  await expect(form.locator('.sign-button')).toHaveCount(0);
  await expect(form.locator('.logo')).toHaveAttribute('src', /^blob:/);
  // naturalWidth stays 0 for an image that cannot be decoded, so this shows that the logo's bytes
  // arrived, which the src check alone does not.
  expect(await form.locator('.logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('signing without the required initials: the toast and the hints, no pad', async ({ page }) => {
  await openForm(page, FILL_IN_FORMS.intake);
  const form = customs(page);
  // Clicks the button directly, since signAs would wait for a pad that must not open here. The
  // toast is checked first, so the counts of zero below are read after the click was handled.
  await form.locator('.sign-button').click();
  await expect(page.locator('ion-toast')).toContainText('Please fill in your initials');
  await expect(form.locator('.initials-hint')).toHaveCount(2);
  await expect(form.locator('.signing-popover')).toHaveCount(0);
  await expect(form.locator('.kinds-list')).toHaveCount(0);
});

test('"Finish Later " saves the values; the fields are gone', async ({ page, fake }) => {
  await openForm(page, FILL_IN_FORMS.intake);
  const form = customs(page);
  await form.getByLabel('Fill in 1 of paragraph 1').fill('Later Person');
  await form.getByRole('button', { name: 'Finish Later' }).click();
  const [update] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/customform/update/' });
  expect((update.body as { para: Record<string, string> }).para['paragraph1']).toContain('I, Later Person, agree');
  await expect(form.locator('.fill-in')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Finish Later' })).toHaveCount(0);
  await expect(form.locator('.para-text').first()).toContainText('I, Later Person, agree');
});

test('a 500 on the form save at signing keeps the values and "Finish Later " saves them again', async ({
  page,
  fake,
}) => {
  await openForm(page, FILL_IN_FORMS.hostile);
  const form = customs(page);
  await form.getByLabel('Fill in 1 of paragraph 1').fill('kept note');
  await form.getByLabel('Fill in 1 of paragraph 1').blur();
  await fake.fault({ method: 'POST', path: 'api/zund/patient/customform/update/', fault: 500 });
  await signAs(page);
  await expect(page.locator('ion-toast')).toContainText('Oops. Something went wrong.');
  await expect(form.getByLabel('Fill in 1 of paragraph 1')).toHaveValue('kept note');
  // The signature goes out in a request of its own, so it is stored although the save of the form
  // failed.
  await expect(form.locator('.stored-signature')).toHaveCount(1);

  await fake.clearFaults();
  // The number of failed saves is not fixed, as a request may be tried again. The test therefore
  // counts them and waits for one more: after 3 failures it waits for 4 and reads the last.
  const failed = await fake.requests({ method: 'POST', path: 'api/zund/patient/customform/update/' });
  await form.getByRole('button', { name: 'Finish Later' }).click();
  const updates = await fake.waitForRequests(
    { method: 'POST', path: 'api/zund/patient/customform/update/' },
    { count: failed.length + 1 },
  );
  expect((updates.at(-1)!.body as { para: Record<string, string> }).para['paragraph1']).toContain('kept note');
  await expect(form.locator('.fill-in')).toHaveCount(0);
});

test('the hostile paragraph runs nothing', async ({ page }) => {
  await openForm(page, FILL_IN_FORMS.hostile);
  const form = customs(page);
  await expect(form.locator('.para-text')).toContainText('Imported text.');
  await form.getByRole('link', { name: 'Read more' }).click();
  // Nothing signals that a script did not run, so a fixed pause gives one the time to do so after
  // the click.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
  await expect(form.locator('.para-text script')).toHaveCount(0);
  await expect(form.locator('.para-text img[onerror]')).toHaveCount(0);
});

test('in a flow, a form of two signers moves on by itself after the second', async ({ page, fake }) => {
  await openHub(page);
  await startFlow(page, /Photo Consent|Surgical Checklist/);
  await expectPath(page, `/patient-customs/${P}/${FILL_IN_FORMS.staff}`);

  // Three staff signers, one after the other; the list stays hidden in a flow.
  const form = customs(page);
  await expect(form.locator('.form-list')).toHaveCount(0);
  await signAs(page, 'dds signature');
  await expect(form.locator('.stored-signature')).toHaveCount(1);
  // Opens the list just to read the kinds that are left. The second click closes it again, because
  // signAs clicks the same button and would otherwise close the list instead of opening it.
  await form.locator('.sign-button').click();
  await expect(form.locator('.kinds-list button')).toHaveText(['office signature', 'witness signature']);
  await form.locator('.sign-button').click();
  await expect(form.locator('.kinds-list')).toHaveCount(0);
  await signAs(page, 'office signature');
  // Waits until the second signature is stored. Before that the button could still offer a list of
  // kinds, and signAs without a label would find no pad.
  await expect(form.locator('.stored-signature')).toHaveCount(2);
  // One kind left: the pad opens for it at once.
  await signAs(page);
  await expectPath(page, `/patient-customs/${P}/${FILL_IN_FORMS.witnessed}`);

  await signAs(page, 'patient signature');
  await expect(form.locator('.stored-signature')).toHaveCount(1);
  await signAs(page);
  await expect.poll(() => new URL(page.url()).pathname).not.toContain('patient-customs');
  const posts = await fake.requests({
    method: 'POST',
    path: new RegExp(`^api/zund/signature/customForm/${P}/${FILL_IN_FORMS.witnessed}/`),
  });
  // The last part of the path names the signer. Comparing the whole list checks the order and also
  // rules out a signature posted twice.
  expect(posts.map((r) => r.path.split('/').pop())).toEqual(['patientSig', 'witnessSig']);
});

test('a failed second template add: the spinner stops, the error shows and the first add is listed', async ({
  page,
}) => {
  await openForm(page, FILL_IN_FORMS.intake);
  const form = customs(page);
  const before = await form.locator('.form-row').count();
  let adds = 0;
  // The counter goes up for POST requests alone, because `&&` skips the increment for other
  // methods. The first POST makes it 1 and falls through to the fake server; the second and later
  // ones get the 500.
  await page.route(/add-customization/, async (route) => {
    // The first add goes through; the second fails, also when the HTTP layer tries it again.
    if (route.request().method() === 'POST' && ++adds >= 2) {
      // With credentials the browser does not accept a wildcard origin, so the request's own
      // origin is sent back. Without these headers the app would see a network error instead of a
      // 500.
      const origin = route.request().headers()['origin'] ?? '*';
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' },
        body: '{"message":"boom"}',
      });
    } else await route.fallback();
  });
  await form.getByRole('button', { name: 'Add from template' }).click();
  const modal = page.locator('app-custom-forms-modal');
  await expect(modal.getByText('Please select at least one form to add!')).toBeVisible();
  await tick(modal.getByRole('checkbox').nth(1));
  await tick(modal.getByRole('checkbox').nth(2));
  await expect(modal.getByText('Please select at least one form to add!')).toHaveCount(0);
  await modal.getByRole('button', { name: 'Add Forms' }).click();
  await expect(page.locator('ion-toast')).toContainText('Oops. Something went wrong.');
  await expect(modal).toHaveCount(0);
  // One of the two chosen forms was added before the failure, so a list of 4 rows must grow to 5,
  // neither staying at 4 nor reaching 6.
  await expect(form.locator('.form-row')).toHaveCount(before + 1);
  await expect(form.locator('.form-row').last()).toContainText('Financial Policy');
});

test('patient mode hides "Add from template"', async ({ page }) => {
  await openHub(page);
  await shownPage(page, 'app-patient-list').locator('.mode.view').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The switch to patient mode must be complete before leaving the list, which is why openForm,
  // with no step between hub and form, is not used here.
  await expect(shownPage(page, 'app-patient-list').locator('.layout.patient-mode')).toBeVisible();
  await navigateInApp(page, `/patient-customs/${P}/0;mode=customForm`);
  await expect(customs(page).locator('.form-row').first()).toBeVisible();
  await expect(customs(page).getByRole('button', { name: 'Add from template' })).toHaveCount(0);
});
