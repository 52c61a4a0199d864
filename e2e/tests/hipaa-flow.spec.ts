import { expectPath, navigateInApp, settle, shownPage } from '../support/app';
import { ACCOUNTS, drawSignature, enterRealm, selectPatient, signIn, startFlow } from '../support/drivers';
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

for (const road of ROADS) {
  test(`realm ${road.realm}: sign-in, a flow of the ${road.formName.source.replace('\\s+', ' ')} alone, the patient signs, the hub in patient mode`, async ({
    page,
    fake,
  }) => {
    await page.goto('/');
    await enterRealm(page, road.realm, { open: false, office: road.office });
    await expectPath(page, '/login');
    await signIn(page, ACCOUNTS.doctor);
    await expectPath(page, '/patient-list/0');

    // Selects the patient and starts a flow of the privacy notice alone.
    await selectPatient(page, road.search, road.patientName);
    await startFlow(page, road.formName);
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
