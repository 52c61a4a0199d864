import { expect, type Locator, type Page } from '@playwright/test';

import type { Patient } from '../../src/app/core/models/patient';
import { navigateInApp, shownPage } from './app';
import type { FakeServerClient } from './fake-server';
import { SIGNED_IN_DEMO, seedStorage, type StoredValues } from './test';

/** Steps on the confidential-information form that its browser tests share. */

/** The form of a patient, opened inside the running app as the hub would (after a reload with `reload`). */
export async function openForm(
  page: Page,
  patientId: number,
  { reload = false, stored = SIGNED_IN_DEMO }: { reload?: boolean; stored?: StoredValues } = {},
): Promise<Locator> {
  if (reload) await page.reload();
  else {
    await seedStorage(page, stored);
    await page.goto('/');
  }
  // From "/" the start-up opens the list again at its own address once the settings load: wait until that one
  // alone shows.
  await expect(page).toHaveURL(/\/patient-list\/0$/, { timeout: 15_000 });
  await expect(shownPage(page, 'app-patient-list')).toHaveCount(1);
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await navigateInApp(page, `/confidential-info/${patientId}`);
  const form = shownPage(page, 'app-confidential-info');
  // The form's code and eight reads come first; a busy machine may take a while.
  await expect(form.locator('#patient-details')).toBeVisible({ timeout: 15_000 });
  return form;
}

/** The native entry of an Ionic text field, by the name the form gives it. */
export const entry = (form: Locator, name: string) => form.locator(`ion-input[name="${name}"] input`);

/** Types a new value into a text field and leaves it. */
export async function commit(field: Locator, value: string): Promise<void> {
  await field.fill(value);
  await field.blur();
}

/** The patient saves the fake server has received, once there are `count`. */
export async function patientSaves(fake: FakeServerClient, count = 1): Promise<Patient[]> {
  const saves = await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/info' }, { count });
  return saves.map((r) => r.body as Patient);
}

/** A signature-like stroke across the pad. */
export async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('.signing-popover canvas');
  const box = (await canvas.boundingBox())!;
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(0.1, 0.6));
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(...at(0.1 + (0.8 * i) / 20, 0.5 + 0.2 * Math.sin(i)), { steps: 2 });
  }
  await page.mouse.up();
}
