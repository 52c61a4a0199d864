import { expect, type Locator, type Page } from '@playwright/test';

import { SIGNED_IN_DEMO, seedStorage, type StoredValues } from './test';
import { shownPage } from './app';

/**
 * Page drivers: the steps a user takes on the app's pages, shared by every
 * browser test so that a changed page is mended in one place.
 */

/** The accounts of the fake server: frontdesk signs in with a password, doctor also with the code 123456. */
export const ACCOUNTS = {
  frontdesk: { username: 'frontdesk', password: 'demo1234' },
  doctor: { username: 'doctor', password: 'demo1234', code: '123456' },
} as const;

export interface Account {
  username: string;
  password: string;
  /** The authenticator code, when the account asks for one. */
  code?: string;
}

/** The patient list page as shown. */
export const patientList = (page: Page) => shownPage(page, 'app-patient-list');

/** Enters a realm on the realm page (opened first when `open`), and picks the office when it asks for one. */
export async function enterRealm(page: Page, realm: string, options: { open?: boolean; office?: string } = {}) {
  if (options.open ?? true) await page.goto('/realm');
  const realmPage = shownPage(page, 'app-realm');
  await realmPage.locator('ion-input.realm-input input').fill(realm);
  await realmPage.getByRole('button', { name: 'Enter' }).click();
  if (options.office) await realmPage.getByRole('button', { name: options.office }).click();
}

/**
 * Signs in on the login page that is shown: user name and password, then the
 * authenticator code when the account has one. Waits for nothing after the
 * last tap; callers expect the page they want.
 */
export async function signIn(page: Page, account: Account = ACCOUNTS.frontdesk): Promise<void> {
  const login = shownPage(page, 'app-login');
  await login.locator('ion-input[name="username"] input').fill(account.username);
  await login.locator('ion-input[name="password"] input').fill(account.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  if (account.code === undefined) return;
  await login.locator('ion-input.code input').fill(account.code);
  await login.getByRole('button', { name: 'Log in' }).click();
}

/**
 * Opens the patient list already signed in (the stored session of the fake
 * server), and waits for a patient's row, not the loading row at the end.
 */
export async function openSignedIn(page: Page, stored: StoredValues = SIGNED_IN_DEMO): Promise<void> {
  await seedStorage(page, stored);
  await page.goto('/patient-list/0');
  await expect(patientList(page).locator('.row-button').first()).toBeVisible();
}

/**
 * Searches the patient list shown by typing `search` key by key and selects
 * the row that holds `rowText`; waits until the hub shows `name`, and yields
 * the patient list page.
 */
export async function selectPatient(page: Page, search: string, rowText: string, name = rowText): Promise<Locator> {
  const list = patientList(page);
  await list.getByRole('textbox', { name: 'Search for patient' }).pressSequentially(search);
  await patientRow(page, rowText).click();
  await expect(list.locator('.hub .name')).toHaveText(name);
  return list;
}

/** The patient list's row whose accessible name holds `rowText`, such as "Bartholomew Ashgrove (#6)". */
export function patientRow(page: Page, rowText: string) {
  return patientList(page)
    .locator('.row-button')
    .and(page.getByRole('button', { name: rowText }));
}

/**
 * Starts a patient flow on the selected patient's hub with exactly the steps
 * whose text matches `steps`, and confirms it.
 */
export async function startFlow(page: Page, steps: RegExp): Promise<void> {
  await patientList(page).locator('.mode.flow').click();
  const dialog = page.locator('ion-modal');
  const boxes = dialog.locator('ion-item.step ion-checkbox');
  await expect(boxes.first()).toBeVisible();
  for (const box of await boxes.all()) {
    const wanted = steps.test((await box.textContent()) ?? '');
    const checked =
      (await box.getAttribute('aria-checked')) === 'true' ||
      (await box.evaluate((c) => (c as HTMLIonCheckboxElement).checked));
    if (checked !== wanted) await box.click();
  }
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/** Hands the device to the selected patient: "View" on the hub, confirmed. */
export async function enterPatientMode(page: Page): Promise<void> {
  const list = patientList(page);
  await list.locator('.mode.view').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Entering Patient Mode');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(list.locator('.layout.patient-mode')).toBeVisible();
}

/** A signature-like stroke across the signature pad (`canvas`, by default the open signing popover's), drawn with pointer events. */
export async function drawSignature(page: Page, canvasSelector = '.signing-popover canvas'): Promise<void> {
  const canvas = page.locator(canvasSelector);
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
