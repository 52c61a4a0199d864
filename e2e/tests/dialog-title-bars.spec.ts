/*
 * A table of dialogs is crossed with the screen sizes, giving one Playwright test for each pair.
 * An entry's open function signs in, walks to the right page and triggers the dialog; the shared
 * test body then waits for the modal, reads its title bar through titleBar and closes it. Since
 * the body knows nothing of the individual dialogs, a new one needs no more than another entry in
 * DIALOGS. The measurements are taken only after the modal has stopped moving.
 */
import type { Locator, Page } from '@playwright/test';

import { FILL_IN_CONSENTS, FILL_IN_FORMS, FILL_IN_PATIENT } from '../server/fixtures/clinical/fill-in-forms';
import { expectPath, navigateInApp, settle, shownPage } from '../support/app';
import { selectPatient } from '../support/drivers';
import { SIZES } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * Every dialog of the other pages has one title bar: its title, then the
 * close control "✕" at the end of the bar, named "Close" and a full touch
 * target, so that a user finds it in the same place in each of them.
 */

async function signedIn(page: Page, path?: string): Promise<void> {
  // Signing in and showing the patient list come first in each case. With a path the function then
  // routes on inside the app; without one it ends on the list, where callers can select a patient.
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  // A visible row means the list's data has arrived, and not just the empty page around it.
  await expect(shownPage(page, 'app-patient-list').locator('.row-button').first()).toBeVisible();
  await settle(page);
  if (path) await navigateInApp(page, path);
}

/** A small photo handed to the scanner's camera button. */
async function takePhoto(page: Page): Promise<void> {
  // The picture is drawn in the browser, so the test needs no image file. A data URL has the form
  // "data:image/jpeg;base64,…", and taking the part after the comma leaves the bare base64 that
  // Buffer.from expects.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#2060c0';
    c.fillRect(0, 0, 400, 300);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  const scanner = shownPage(page, 'app-document-scanner');
  // The wait is started before the click and awaited after it. Begun later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await scanner.locator('.scanner-camera').click();
  await (
    await chooser
  ).setFiles({ name: 'document.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
  // An enabled upload button is the sign that the photo has been taken in; callers click it next.
  await expect(scanner.locator('.scanner-upload')).toBeEnabled();
}

/**
 * The title is compared with the bar's text in the test. An open function may return once it has
 * triggered the dialog, since the test body does the waiting for it.
 */
const DIALOGS: { name: string; title: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'flow',
    title: 'Forms Ready for Patient Signature',
    open: async (page) => {
      await signedIn(page);
      const list = await selectPatient(page, 'ashg', 'Bartholomew Ashgrove');
      await list.locator('.mode.flow').click();
    },
  },
  {
    name: 'realm switcher',
    title: 'Choose your realm',
    open: async (page) => {
      await signedIn(page);
      await page.locator('app-header .realm').click();
    },
  },
  {
    name: 'questionnaire resources',
    title: 'Covid Questionnaire Resources',
    open: async (page) => {
      await signedIn(page, '/other-hras/covid/21');
      await shownPage(page, 'app-other-hras').getByRole('button', { name: 'Questionnaire Resources' }).click();
    },
  },
  {
    name: 'plan template',
    title: 'Treatment Plan Template',
    // There is no click here, because the treatment plan page brings up its template dialog by
    // itself.
    open: (page) => signedIn(page, '/treatment-plan/3'),
  },
  {
    name: 'office-form templates',
    title: 'Custom Forms',
    open: async (page) => {
      await signedIn(page, `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_FORMS.staff};mode=customForm`);
      await shownPage(page, 'app-patient-customs').getByRole('button', { name: 'Add from template' }).click();
    },
  },
  {
    name: 'add form',
    title: 'Add Form',
    open: async (page) => {
      await signedIn(page, `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_CONSENTS.storedPdf};mode=icd`);
      const form = shownPage(page, 'app-patient-customs');
      await form.getByRole('button', { name: 'Add form' }).click();
      await form.getByRole('menuitem', { name: 'Choose documents' }).click();
    },
  },
  {
    name: 'scanner tag',
    title: 'Choose the document tag',
    open: async (page) => {
      await signedIn(page);
      const list = await selectPatient(page, 'ashg', 'Bartholomew Ashgrove');
      await list.locator('[data-entry="scan"]').click();
      await expectPath(page, '/document-scanner/6');
      // The tag dialog appears on upload when no tag has been picked, so the photo is taken and
      // sent off without touching the header's tags.
      await takePhoto(page);
      await shownPage(page, 'app-document-scanner').locator('.scanner-upload').click();
    },
  },
];

/** The boxes of the title bar's title and controls, in the order of the markup. */
function titleBar(bar: Locator) {
  // All boxes are measured in a single call inside the page, so they belong to the same moment.
  // The rectangles are copied into plain objects, which can be passed back to the test.
  return bar.evaluate((toolbar) => {
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // The query does not enter shadow roots, so an ion-button counts once and not again for the
    // native button within it. Its accessible name is read from that inner button if there is one,
    // otherwise from the element itself, and becomes an empty string when no label is set.
    const controls = [...toolbar.querySelectorAll('ion-button, button, a, ion-back-button')].map((e) => ({
      ...rect(e),
      name: (e.shadowRoot?.querySelector('button') ?? e).getAttribute('aria-label') ?? '',
      text: (e.textContent ?? '').trim(),
    }));
    return { bar: rect(toolbar), title: rect(toolbar.querySelector('ion-title')!), controls };
  });
}

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    for (const dialog of DIALOGS) {
      test(`${dialog.name}: title, then "✕" at the end of the bar`, async ({ page }) => {
        await dialog.open(page);
        const modal = page.locator('ion-modal.show-modal');
        const bar = modal.locator('ion-header ion-toolbar').first();
        await expect(bar.locator('ion-title')).toHaveText(dialog.title);
        // Ionic hands the host's name on to the button inside it.
        await expect(bar.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
        // Taking the last ion-button means that a control added behind the close button would fail
        // the "✕" check.
        const close = bar.locator('ion-button').last();
        await expect(close).toHaveText('✕');
        // Let the dialog finish sliding in before measuring.
        await expect(async () => {
          // Two readings 100 ms apart must agree. While the modal still slides they differ, the
          // inner expect throws, and toPass runs the block again.
          const first = await close.boundingBox();
          await page.waitForTimeout(100);
          expect(await close.boundingBox()).toEqual(first);
        }).toPass();

        const { bar: barBox, title, controls } = await titleBar(bar);
        // Comparing the whole list of names requires exactly one control in the bar, so an extra
        // or unnamed one fails here.
        expect(controls.map((c) => c.name)).toEqual(['Close']);
        const [shut] = controls;
        expect(shut.width).toBeGreaterThanOrEqual(44);
        expect(shut.height).toBeGreaterThanOrEqual(44);
        // After the title, at the end of the bar.
        expect(shut.x).toBeGreaterThanOrEqual(title.x + title.width / 2);
        // This is the gap between the right edges of bar and button. With a bar from 0 to 600 and
        // a 44 px button at 548, the gap is 600 - 592 = 8, which passes; 24 or more does not.
        expect(barBox.x + barBox.width - (shut.x + shut.width)).toBeLessThan(24);
        await close.click();
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      });
    }
  });
}
