import type { Page } from '@playwright/test';

import { expectPath, navigateInApp, settle, shownPage } from '../support/app';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The main road of the app on a tablet: realm, staff sign-in with the
 * authenticator code, the patient list, a patient flow of the privacy notice
 * alone, the patient's signature, and the end of the flow on the patient's hub
 * in patient mode with the notice marked signed.
 */

// A tablet in landscape; the signature pad sizes itself by the screen.
test.use({ viewport: { width: 1024, height: 768 }, screen: { width: 1024, height: 768 }, hasTouch: true });

interface Road {
  realm: string;
  /** The office to pick when the realm answers under both regional addresses. */
  office?: string;
  search: string;
  patientName: string;
  /** A patient without a stored notice signature. */
  patientId: number;
  /** The notice's name as the flow dialog and the hub show it. */
  formName: RegExp;
  /** A heading of the notice text. */
  noticeHeading: string;
}

const ROADS: Road[] = [
  {
    realm: 'demo',
    search: 'Okafor',
    patientName: 'Desmond Okafor-Lyle',
    patientId: 2,
    formName: /HIPAA\s+Form/,
    noticeHeading: 'NOTICE OF PRIVACY PRACTICES',
  },
  {
    realm: 'twin',
    office: 'twin.chairsidedocs.ca',
    search: 'Beaulieu',
    patientName: 'Torin Beaulieu',
    patientId: 2,
    formName: /PIPEDA\s+Form/,
    noticeHeading: 'PATIENT CONSENT FORM',
  },
];

async function chooseRealm(page: Page, road: Road): Promise<void> {
  await page.goto('/');
  const realmPage = shownPage(page, 'app-realm');
  await realmPage.locator('ion-input.realm-input input').fill(road.realm);
  await realmPage.getByRole('button', { name: 'Enter' }).click();
  if (road.office) await realmPage.getByRole('button', { name: road.office }).click();
}

async function signInWithCode(page: Page): Promise<void> {
  const login = shownPage(page, 'app-login');
  await login.locator('ion-input[formcontrolname="username"] input').fill('doctor');
  await login.locator('ion-input[formcontrolname="password"] input').fill('demo1234');
  await login.getByRole('button', { name: 'Log in' }).click();
  const code = login.locator('ion-input.code input');
  await code.fill('123456');
  await login.getByRole('button', { name: 'Log in' }).click();
}

/** Selects the patient and starts a flow of the privacy notice alone. */
async function startNoticeFlow(page: Page, road: Road): Promise<void> {
  const list = shownPage(page, 'app-patient-list');
  await list.getByRole('textbox', { name: 'Search for patient' }).pressSequentially(road.search);
  await list.locator('.row-button', { hasText: road.patientName }).click();
  await expect(list.locator('.hub .name')).toHaveText(road.patientName);
  await list.locator('.mode.flow').click();

  const dialog = page.locator('ion-modal');
  const steps = dialog.locator('ion-item.step ion-checkbox');
  await expect(steps.first()).toBeVisible();
  for (const step of await steps.all()) {
    const wanted = road.formName.test((await step.textContent()) ?? '');
    const checked =
      (await step.getAttribute('aria-checked')) === 'true' ||
      (await step.evaluate((c) => (c as HTMLIonCheckboxElement).checked));
    if (checked !== wanted) await step.click();
  }
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/** A signature-like stroke across the pad, drawn with pointer events. */
async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('.signing-popover canvas');
  const box = (await canvas.boundingBox())!;
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(0.1, 0.6));
  await page.mouse.down();
  for (let i = 1; i <= 24; i++) {
    const x = 0.1 + (0.8 * i) / 24;
    await page.mouse.move(...at(x, 0.5 + 0.25 * Math.sin(i / 2)), { steps: 2 });
  }
  await page.mouse.up();
}

for (const road of ROADS) {
  test(`realm ${road.realm}: sign-in, a flow of the ${road.formName.source.replace('\\s+', ' ')} alone, the patient signs, the hub in patient mode`, async ({
    page,
    fake,
  }) => {
    await chooseRealm(page, road);
    await expectPath(page, '/login');
    await signInWithCode(page);
    await expectPath(page, '/patient-list/0');

    await startNoticeFlow(page, road);
    await expectPath(page, `/hipaa-form/${road.patientId}`);

    const notice = shownPage(page, 'app-hipaa-form');
    await expect(notice.locator('.notice-card')).toContainText(road.noticeHeading);
    await expect(notice.locator('.sign-here')).toBeVisible();
    await expect(page.locator('app-stepper')).toContainText(/Form/);

    // The footer button opens the pad; its own tap does not close it again.
    await notice.getByRole('button', { name: 'Sign & Save' }).click();
    const popover = notice.locator('.signing-popover');
    await expect(popover).toBeVisible();

    // An empty pad posts nothing.
    await popover.locator('ion-button.save').click();
    await expect(popover).toContainText('Signature is required');

    await drawSignature(page);
    await popover.locator('ion-button.save').click();

    const [post] = await fake.waitForRequests({ method: 'POST', path: `api/zund/signature/hipaa/${road.patientId}` });
    expect((post.body as { data?: string }).data).toMatch(/^data:image\/png;base64,/);

    // After the one step the flow ends on the patient's hub, locked to the patient.
    await expectPath(page, `/patient-list/${road.patientId}`);
    const hub = shownPage(page, 'app-patient-list');
    await expect(hub.locator('.layout.patient-mode')).toBeVisible();
    await expect(hub.locator('.hub .name')).toHaveText(road.patientName);
    const entry = hub.locator('[data-entry="hipaa"]');
    await expect(entry).toHaveText(road.formName);
    await expect(entry).toHaveClass(/\bsigned\b/);
    await expect(page.locator('app-stepper')).toHaveCount(0);
  });
}

test('outside a flow a signed patient gets no footer button and signs again by tapping the stored signature', async ({
  page,
  fake,
}) => {
  // Patient 1 of "demo" has a stored notice signature.
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await settle(page);
  await navigateInApp(page, '/hipaa-form/1');

  const notice = shownPage(page, 'app-hipaa-form');
  const stored = notice.locator('.stored-signature');
  await expect(stored.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(notice.locator('.sign-here')).toHaveCount(0);
  await expect(notice.locator('.sign-button')).toHaveCount(0);

  // A tap outside the box closes the pad; a tap inside it does not.
  await stored.click();
  const popover = notice.locator('.signing-popover');
  await expect(popover).toBeVisible();
  await popover.locator('.signing-hint').click();
  await expect(popover).toBeVisible();
  // The page beside the box, left of it.
  await page.mouse.click(20, 400);
  await expect(popover).toHaveCount(0);

  await stored.click();
  await drawSignature(page);
  await fake.clearRequests();
  await popover.locator('ion-button.save').click();

  await expect(popover).toHaveCount(0);
  await expect(stored.locator('img')).toHaveAttribute('src', /^blob:/);
  const reads = await fake.waitForRequests({ method: 'GET', path: 'api/zund/signature/hipaa/1' });
  expect(reads[0].query).toMatch(/^v=0\.\d+$/);
  await expect(fake.requests({ method: 'POST', path: 'api/zund/signature/hipaa/1' })).resolves.toHaveLength(1);
  await expectPath(page, '/hipaa-form/1');
});
