import { expect, type Locator, type Page } from '@playwright/test';

import { navigateInApp, shownPage } from './app';

/** Drives a questionnaire page (medical, dental or practice-defined) as a user would. */
export class QuestionnaireDriver {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    selector: string,
  ) {
    this.root = shownPage(page, selector);
  }

  /** The card of a question, by its text as shown. */
  card(text: string | RegExp): Locator {
    return this.root.locator('app-question-wrapper').filter({ has: this.page.locator('.q-text', { hasText: text }) });
  }

  async answer(text: string | RegExp, choice: 'Yes' | 'No'): Promise<void> {
    await this.card(text).getByRole('button', { name: choice, exact: true }).click();
  }

  async ready(): Promise<void> {
    await expect(this.root.locator('.page-loading')).toHaveCount(0);
  }

  signButton(): Locator {
    return this.root.locator('ion-footer .sign-button');
  }

  /** Opens the pad, draws a stroke and saves it. */
  async sign(): Promise<void> {
    await this.signButton().click();
    await this.drawAndSave();
  }

  /** Draws a stroke on the open pad and saves it. */
  async drawAndSave(): Promise<void> {
    const pad = this.root.locator('app-signature canvas');
    await expect(pad).toBeVisible();
    const box = (await pad.boundingBox())!;
    await this.page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await this.page.mouse.move(
        box.x + box.width * (0.2 + i * 0.05),
        box.y + box.height * (0.5 + (i % 2 ? 0.1 : -0.1)),
      );
    }
    await this.page.mouse.up();
    await this.root.locator('app-signature ion-button.save').click();
  }
}

/** Starts the signed-in app and opens a path inside it, as the hub's links do. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await navigateInApp(page, path);
}

/** Locks the device to the selected patient (patient view). */
export async function enterPatientView(page: Page, hub: Locator): Promise<void> {
  await hub.locator('.mode.view').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(hub.locator('.mode.exit-view')).toBeVisible();
}
