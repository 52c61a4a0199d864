import type { Page } from '@playwright/test';

import { expectPath, shownPage } from '../support/app';
import { SIZES, checkScreen } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The front-desk kiosk: a patient finds today's appointments by name and
 * birth date on the wheels and checks in.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

/** Demo patient 6 has two appointments today. */
const PATIENT = { first: 'Bartholomew', last: 'Ashgrove', day: 14, month: 12, year: 1955 };

const kiosk = (page: Page) => shownPage(page, 'app-kiosk');
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function openKiosk(page: Page): Promise<void> {
  await seedStorage(page, { ...SIGNED_IN_DEMO, isKiosk: true });
  await page.goto('/kiosk');
  await expect(kiosk(page).getByText('Check-In For Your Scheduled Appointment')).toBeVisible();
  await expect(kiosk(page).locator('.date-picker')).not.toHaveClass(/hidden/);
}

/** Turns each wheel until the row of the value stands in the band, as a finger's scroll would leave it. */
async function pickDate(page: Page, day: number, month: number, year: number): Promise<void> {
  await kiosk(page)
    .locator('app-date-picker')
    .evaluate(
      (picker, [d, m, y]) => {
        const landscape = picker.querySelector('.date-picker')!.classList.contains('landscape');
        const rows = [d - 1, m - 1, new Date().getFullYear() - y];
        picker.querySelectorAll<HTMLElement>('.wheel').forEach((wheel, i) => {
          wheel.scrollTo({ top: 44 * rows[i] + (landscape ? 50 : 0), behavior: 'instant' });
        });
      },
      [day, month, year],
    );
}

async function search(
  page: Page,
  first: string,
  last: string,
  date: { day: number; month: number; year: number } = PATIENT,
): Promise<void> {
  await kiosk(page).locator('ion-input').nth(0).locator('input').fill(first);
  await kiosk(page).locator('ion-input').nth(1).locator('input').fill(last);
  await pickDate(page, date.day, date.month, date.year);
  await kiosk(page).getByRole('button', { name: 'Submit' }).click();
}

test('a patient finds today’s appointments and checks in for the second', async ({ page, fake }) => {
  await openKiosk(page);
  await search(page, PATIENT.first, PATIENT.last);
  await expect(kiosk(page).locator('.patient-name')).toHaveText('Bartholomew Ashgrove');
  const appointments = kiosk(page).locator('.appointment');
  await expect(appointments).toHaveCount(2);
  await expect(appointments.nth(0)).toHaveAttribute('aria-checked', 'true');
  await appointments.nth(1).click();
  await expect(appointments.nth(1)).toHaveAttribute('aria-checked', 'true');
  await kiosk(page).getByRole('button', { name: 'Check in' }).click();
  await expect(kiosk(page).getByText('Thank you for checking in!')).toBeVisible();

  const [lookup] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/kiosk/get/patientAppts' });
  expect(lookup.body).toMatchObject({
    firstName: 'Bartholomew',
    lastName: 'Ashgrove',
    dob: { day: 14, month: 12, year: 1955 },
  });
  const [status] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/appointment/status' });
  expect(status.body).toEqual({ id: 9101, version: 1, status: { name: 'Arrived' }, calledFrom: 'pelmDocsKiosk' });

  // Back on the empty first screen.
  await kiosk(page).getByRole('button', { name: 'Back' }).click();
  await expect(kiosk(page).locator('ion-input').nth(0).locator('input')).toHaveValue('');
  await expectPath(page, '/kiosk');
});

test('a wrong lookup shows its message at the top and keeps the entries', async ({ page }) => {
  await openKiosk(page);
  await search(page, 'Nobody', 'Known');
  await expect(toast(page, 'No appointment was found for today')).toBeVisible();
  await expect(toast(page, 'No appointment was found for today')).toHaveJSProperty('position', 'top');
  await expect(kiosk(page).locator('ion-input').nth(0).locator('input')).toHaveValue('Nobody');

  await search(page, 'Jordan', 'Avery', { day: 15, month: 1, year: 1980 });
  await expect(toast(page, 'We found more than one patient')).toBeVisible();
});

test.describe('look', () => {
  for (const size of SIZES) {
    test(`the kiosk's search and result screens, ${size.name}`, async ({ page }, testInfo) => {
      // Five screens, each with axe: slow on a busy machine.
      test.slow();
      await page.setViewportSize({ width: size.width, height: size.height });
      await openKiosk(page);
      await checkScreen(page, size, 'kiosk-search', testInfo);
      await search(page, PATIENT.first, PATIENT.last);
      await expect(kiosk(page).locator('.appointment')).toHaveCount(2);
      await checkScreen(page, size, 'kiosk-result', testInfo);
    });
  }
});
