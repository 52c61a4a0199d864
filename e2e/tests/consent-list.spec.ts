/*
 * Opens the consent list of realm "oakline" and follows what selecting a row brings up: a PDF, a
 * template in an iframe, or neither. Both tests enter through openConsents and then work on the
 * locator from consent, which is resolved afresh at each use and so survives the reload after
 * signing. The first test signs and compares the merged list with the single post; the second
 * checks mostly what must not happen, so it pauses before reading the results.
 */
import type { Page } from '@playwright/test';

import { FIXTURE_SESSION } from '../server/fixtures';
import { navigateInApp, settle, shownPage, tick } from '../support/app';
import { expect, seedStorage, test } from '../support/test';

/**
 * The consent list page of a practice whose server answers the older group
 * list: signed parts listed first, stock documents of the app itself, a
 * server template shown inert, and one signature for two teeth.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

const consent = (page: Page) => shownPage(page, 'app-patient-consent');

/**
 * Loads the app once at the patient list and moves on inside it, so the consent page opens in a
 * running, signed-in app. It returns only when a row is visible, so callers can use the list at
 * once.
 */
async function openConsents(page: Page): Promise<void> {
  await seedStorage(page, { realm: 'oakline', trailer: 'com', session: FIXTURE_SESSION });
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await settle(page);
  await navigateInApp(page, '/patient-consent/1');
  await expect(consent(page).locator('.consent-row').first()).toBeVisible();
}

test('signed part first, the stock PDF of the app, two teeth signed at once and their strip', async ({
  page,
  fake,
}) => {
  const pdfs: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.pdf')) pdfs.push(r.url());
  });
  await openConsents(page);
  const view = consent(page);
  const rows = view.locator('.consent-row');
  await expect(rows).toHaveCount(5);
  // The number in brackets is the tooth. One document fills two rows here, tooth 1 being signed
  // and 16 and 17 still open.
  await expect(rows.nth(0)).toContainText('Wisdom-Tooth-Removal.pdf (1)');
  await expect(rows.nth(0).locator('.signed-mark')).toBeVisible();
  await expect(rows.nth(1)).toContainText('Wisdom-Tooth-Removal.pdf (16,17)');
  await expect(rows.nth(0)).toHaveClass(/selected/);
  await expect(view.locator('.pdf-page[data-page="1"] .textLayer')).toContainText('Wisdom Teeth', { timeout: 10000 });
  await expect(view.locator('.stored-signature')).toHaveCount(1);
  for (const url of pdfs) expect(new URL(url).hostname).toMatch(/localhost$/);

  await rows.nth(1).click();
  await expect(view.locator('.choice')).toContainText('Select teeth to sign:');
  // Same document: the view stays and is not loaded again.
  await expect(view.locator('app-pdf-view')).toBeVisible();
  // Pressed with no tooth chosen on purpose: the alert must come instead of the canvas, and it is
  // closed before the choice is made.
  await view.locator('.sign-button').click();
  await expect(page.getByRole('alertdialog')).toContainText('Please select at least one tooth to sign the form.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await tick(view.locator('.choice').getByRole('checkbox', { name: 'Select All', exact: true }));
  await view.locator('.sign-button').click();
  const canvas = page.locator('.signing-popover canvas');
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  // The ten steps send intermediate moves, so the pad receives a line and not one jump.
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 3, { steps: 10 });
  await page.mouse.up();
  await page.locator('.signing-popover ion-button.save').click();

  const [post] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/signature/consentList/1' });
  const procedures = (post.body as { procedures: Record<string, unknown>[] }).procedures;
  // Both teeth travel in one post, in list order.
  expect(procedures.map((p) => (p['tooth'] as { display: string }).display)).toEqual(['16', '17']);
  // The check is for the key itself, so even selected: false in the body would fail.
  expect(procedures.every((p) => !('selected' in p))).toBe(true);
  // After the reload the whole document is signed: one item, three strip boxes with their images.
  await expect(rows).toHaveCount(4);
  // The two rows have merged: (1) and (16,17) become (1,16,17), which takes the list from five to
  // four.
  await expect(rows.nth(0)).toContainText('Wisdom-Tooth-Removal.pdf (1,16,17)');
  await expect(view.locator('.stored-signature img')).toHaveCount(3);
  // all() does not wait for elements, so the count of three above has to be settled first. A blob:
  // source means that the image is shown from data held in the browser.
  for (const img of await view.locator('.stored-signature img').all())
    await expect(img).toHaveAttribute('src', /^blob:/);
  await expect(view.locator('.sign-button')).toHaveCount(0);
});

test('a server template shows inert; a PDF name not shipped with the app shows and requests nothing', async ({
  page,
  fake,
}) => {
  await openConsents(page);
  const view = consent(page);
  await view.locator('.consent-row', { hasText: 'Imported: Consent (Old)' }).click();
  // Finds the iframe anew at each use, so the same locator also serves the next template.
  const frame = page.frameLocator('iframe.template');
  await expect(frame.locator('body')).toContainText('Imported consent text.');
  // Relies on the text check above; in a frame still empty these counts would be zero anyway.
  await expect(frame.locator('script, form, iframe, meta, svg, math')).toHaveCount(0);
  await frame.getByText('Read more').click();
  // Leaves time for an effect of the click to show before the global is read from the app's own
  // window.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
  // The whole attribute is compared. As allow-scripts is absent, the browser runs no script in the
  // frame, while allow-same-origin lets the app reach its document.
  await expect(view.locator('iframe.template')).toHaveAttribute('sandbox', 'allow-same-origin');

  await view.locator('.consent-row', { hasText: 'Crown Lengthening (Adult)' }).click();
  await expect(frame.locator('h2')).toHaveText('Crown lengthening');
  await expect(frame.locator('.signature-icon')).toHaveCount(0);
  await expect(view.locator('.choice')).toContainText('Select procedures to sign:');
  await expect(view.locator('.choice')).toContainText('Upper right, D4249');
  await expect(view.locator('.choice')).toContainText('Lower left,');

  await fake.clearRequests();
  const own: string[] = [];
  // Attached only now, so requests of the earlier rows are not collected.
  page.on('request', (r) => own.push(r.url()));
  await view.locator('.consent-row', { hasText: 'Practice-Own-Consent.pdf' }).click();
  await page.waitForTimeout(500);
  expect(own.filter((u) => u.includes('Practice-Own-Consent'))).toEqual([]);
  // Neither viewer may remain, which also shows that the previous template was taken down.
  await expect(view.locator('app-pdf-view, iframe.template')).toHaveCount(0);
});
