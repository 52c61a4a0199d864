/*
 * Takes a patient's consent documents from the hub, through a signing flow and through the dialog
 * that adds forms, comparing the screen with the requests sent. Each test begins with openHub,
 * which signs in and selects the patient; drawAndSave completes a signature once the signing
 * popover has been asked for. The PDF test listens to the browser's own requests, while the other
 * two read the fake server's log. In the adding test the steps build on each other, because its
 * row counts refer back to one starting number.
 */
import type { Page } from '@playwright/test';

import { FILL_IN_CONSENTS, FILL_IN_PATIENT, THREE_TEETH_PROCEDURES } from '../server/fixtures/clinical/fill-in-forms';
import { expectPath, navigateInApp, settle, shownPage, tick } from '../support/app';
import { startFlow } from '../support/drivers';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * Consent documents on the forms page: a stored PDF drawn by the app's own
 * pdf.js and worker, zoom by double tap, the teeth to sign in a flow, and
 * staff adding documents by choice and per planned procedure.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

const customs = (page: Page) => shownPage(page, 'app-patient-customs');

/**
 * Reaches the hub through the list, as staff would. The id in the button name tells patients of
 * the same name apart, and its closing bracket keeps "(#6)" from matching "(#61)". The final
 * settle lets the page come to rest before the caller clicks or navigates.
 */
async function openHub(page: Page, id: number, name: string): Promise<void> {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  const list = shownPage(page, 'app-patient-list');
  await list.getByRole('button', { name: `${name} (#${id})` }).click();
  await expect(list.locator('.hub .name')).toHaveText(name);
  await settle(page);
}

/**
 * Expects the signing popover to be open or opening. The canvas must be visible before it is
 * measured, because boundingBox gives null for an element that is not.
 */
async function drawAndSave(page: Page): Promise<void> {
  const canvas = page.locator('.signing-popover canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  // Draws a wave in twelve moves, from 70 to 510 pixels right of the canvas edge and at most 20
  // above or below the middle. The first point is x + 70 and about 17 below the middle. A canvas
  // narrower than 510 pixels would lose the end of the stroke.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 30 + i * 40, box.y + box.height / 2 + 20 * Math.sin(i));
  await page.mouse.up();
  await page.locator('.signing-popover ion-button.save').click();
}

test('a stored PDF consent from the hub: page 1 drawn by the app-served worker, a double tap zooms', async ({
  page,
}) => {
  const assets: string[] = [];
  // Listens before the app is opened, so that a worker fetched early is counted too.
  page.on('request', (r) => {
    // Tests the path alone, so a query string after ".pdf" does not hide a request.
    if (/pdf\.worker|\.pdf$/.test(new URL(r.url()).pathname)) assets.push(r.url());
  });
  await openHub(page, FILL_IN_PATIENT, 'Fenella Marchbanks');
  await shownPage(page, 'app-patient-list')
    .getByText(/nitrous oxide sedation/i)
    .click();
  await expectPath(page, `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_CONSENTS.storedPdf};mode=icd`);
  const form = customs(page);
  const first = form.locator('.pdf-page[data-page="1"]');
  await expect(first.locator('canvas')).toBeVisible({ timeout: 10000 });
  // The text layer proves that the document was parsed and is the right one; a visible canvas
  // alone could be blank.
  await expect(first.locator('.textLayer')).toContainText('Consent to sedation with nitrous oxide');
  await expect(form.locator('.pdf-page')).toHaveCount(3);
  await expect(form.locator('.document-spinner')).toHaveCount(0);
  // No printable header for a stored document.
  await expect(form.locator('.print-header')).toHaveCount(0);
  // Without this the loop below would pass on an empty list.
  expect(assets.length).toBeGreaterThan(0);
  // The pattern is open at the front because the app runs at <sandbox>.localhost.
  for (const url of assets) expect(new URL(url).hostname).toMatch(/localhost$/);

  // Measured before the zoom for comparison: a page 800 pixels wide must grow beyond 1120.
  const before = (await first.boundingBox())!.width;
  await form.locator('.document-area').dblclick({ position: { x: 200, y: 200 } });
  await expect
    .poll(async () => (await form.locator('.pdf-page[data-page="1"]').boundingBox())?.width)
    .toBeGreaterThan(before * 1.4);
});

test('in a flow: two of three teeth chosen, both signers post them, then the flow moves on', async ({ page, fake }) => {
  await openHub(page, FILL_IN_PATIENT, 'Fenella Marchbanks');
  await startFlow(page, /extraction/i);
  await expectPath(page, `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_CONSENTS.threeTeeth};mode=icd`);

  const form = customs(page);
  const teeth = form.locator('.teeth-to-sign');
  await expect(teeth).toContainText('Select teeth to sign:');
  // The exact match matters: by substring, "3 (D7140)" would also fit a tooth "13 (D7140)".
  await tick(teeth.getByRole('checkbox', { name: '3 (D7140)', exact: true }));
  await tick(teeth.getByRole('checkbox', { name: '14 (D7140)', exact: true }));
  // One tooth of the three is left out, so the choice is partial and "Select All" must stay clear.
  await expect(teeth.getByRole('checkbox', { name: 'Select All', exact: true })).not.toBeChecked();

  await form.locator('.sign-button').click();
  await form.locator('.kinds-list').getByRole('menuitem', { name: 'patient signature' }).click();
  await drawAndSave(page);
  // Waits until the first signature is shown before the button is pressed again, so the second
  // signing starts from the updated form.
  await expect(form.locator('.stored-signature')).toHaveCount(1);
  // Signed once: the choice hides and stays for the witness.
  await expect(form.locator('.teeth-to-sign')).toHaveCount(0);
  // This time no kind is picked: with the patient's signature in place the button leads straight
  // to the canvas.
  await form.locator('.sign-button').click();
  await drawAndSave(page);
  await expect.poll(() => new URL(page.url()).pathname).not.toContain('patient-customs');

  const posts = await fake.requests({
    method: 'POST',
    path: new RegExp(`^api/zund/signature/informedConsent/${FILL_IN_PATIENT}/${FILL_IN_CONSENTS.threeTeeth}/`),
  });
  // Compares signer and procedures in the order of posting. slice(0, 2) leaves out the third
  // tooth, and the witness must send the same two although the choice is no longer on screen.
  expect(posts.map((r) => [r.path.split('/').pop(), (r.body as { procListToSign: number[] }).procListToSign])).toEqual([
    ['patientSig', THREE_TEETH_PROCEDURES.slice(0, 2)],
    ['witnessSig', THREE_TEETH_PROCEDURES.slice(0, 2)],
  ]);
});

test('staff add a document by choice and per planned procedure; a 500 on the add keeps the dialog and its procedures', async ({
  page,
  fake,
}) => {
  await openHub(page, 6, 'Bartholomew Ashgrove');
  await navigateInApp(page, '/patient-customs/6/0;mode=icd');
  const form = customs(page);
  await expect(form.locator('.form-row').first()).toBeVisible();
  // count() does not wait, hence the visible row first. This number is the base for the + 1 and +
  // 2 below.
  const rows = await form.locator('.form-row').count();

  await form.getByRole('button', { name: 'Add form' }).click();
  await form.getByRole('menuitem', { name: 'Choose documents' }).click();
  const dialog = page.locator('ion-modal.icd-modal');
  await expect(dialog.getByText('Informed Consent')).toBeVisible();
  await tick(dialog.locator('.icd-doc', { hasText: 'dental-implants' }).getByRole('checkbox'));
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/add/informedConsent/patientId/6/405' });
  await expect(dialog).toBeHidden();
  await expect(form.locator('.form-row')).toHaveCount(rows + 1);

  // Fails only the add per procedures; the add by choice above uses another path.
  await fake.fault({ method: 'POST', path: 'api/zund/add/informedConsent/perProcedures/patientId/6', fault: 500 });
  await form.getByRole('button', { name: 'Add form' }).click();
  await form.getByRole('menuitem', { name: 'T-Plan procedures' }).click();
  await expect(dialog.locator('.proc-group').first()).toBeVisible();
  const group = dialog.locator('.proc-group', { hasText: 'root-canal-therapy' });
  await tick(group.getByRole('checkbox', { name: 'root-canal-therapy' }));
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Oops. Something went wrong.');
  // After the failure the dialog must be usable again: no spinner, and the one procedure still
  // listed and ticked, so the next click can send it unchanged.
  await expect(dialog.locator('ion-spinner')).toHaveCount(0);
  await expect(group.locator('.proc')).toHaveCount(1);
  await expect(group.locator('ion-checkbox.proc')).toBeChecked();

  await fake.clearFaults();
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  // The log holds the failed post and the repeated one. Waiting for two and taking the last makes
  // sure that the repeat is examined.
  const [post] = (
    await fake.waitForRequests(
      { method: 'POST', path: 'api/zund/add/informedConsent/perProcedures/patientId/6' },
      { count: 2 },
    )
  ).slice(-1);
  const body = post.body as { newFormsToAdd: { formName: string; procIds: number[] }[] };
  expect(body.newFormsToAdd.map((f) => f.formName)).toEqual(['root-canal-therapy']);
  await expect(dialog).toBeHidden();
  // One row from each successful add; the failed attempt must have left none.
  await expect(form.locator('.form-row')).toHaveCount(rows + 2);
});
