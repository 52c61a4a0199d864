/*
 * Brings the app into one state after another at every size in SIZES and hands each state to
 * checkScreen, adding measurements of its own where a particular layout matters. The first loop
 * holds longer journeys, in which a state is reached from the one before it. The second loop runs
 * through FORM_SCREENS, a table whose open functions lead to a single form or dialog and return
 * once it is showing. Apart from the login journey and the Canadian notice, everything starts from
 * openList, which seeds a signed-in session before the first navigation. Measurements are taken
 * only after something visible has been awaited, because a box read too early says nothing about
 * the finished screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expectPath, navigateInApp, settle, shownPage } from '../support/app';
import { selectPatient } from '../support/drivers';
import { SIZES, checkScreen, contentUnder, smallTargets } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * Every built screen at the three sizes: a tablet in landscape and in
 * portrait, and a phone. Each screen is photographed (test-results/screens)
 * and checked with axe; a serious or critical violation fails. The checks
 * beside them are those a small screen breaks first: touch targets, text cut
 * or covered, what a dialog shows without scrolling.
 */

/** Demo patient 6: the privacy notice and the confidential information unsigned, histories signed. */
const PATIENT = { id: 6, name: 'Bartholomew Ashgrove', search: 'ashg' };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 100 and
 * another starting at 100 give false, while a start at 99 gives true if they also meet vertically.
 */
const rectsOverlap = (a: DOMRect | { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the locator,
  // where a null passed on would fail later in some arithmetic.
  if (!b) throw new Error('Not laid out: ' + String(locator));
  return b;
}

/**
 * Returns straight after the tap without waiting for an outcome, because callers expect different
 * ones: a refusal in one case, the code step in another. The caller has to await whatever it
 * expects.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  const login = shownPage(page, 'app-login');
  await login.locator('input[placeholder="Email Address or Username"]').fill(username);
  await login.locator('input[placeholder="Password"]').fill(password);
  await login.getByRole('button', { name: 'Log in' }).click();
}

async function openList(page: Page): Promise<Locator> {
  // The session has to be in storage before the page loads, so that the app finds it when it
  // starts.
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  const list = shownPage(page, 'app-patient-list');
  await expect(list.locator('.row-button').first()).toBeVisible();
  await settle(page);
  return list;
}

/** The demo patient selected, found by part of the name alone, with the hub's entries shown. */
async function showPatient(page: Page): Promise<void> {
  // The search text is in lower case and only the start of the surname, so the match must ignore
  // case. A single remaining row confirms that the list was narrowed down to this patient.
  const list = await selectPatient(page, PATIENT.search, PATIENT.name);
  await expect(list.locator('.row')).toHaveCount(1);
  await expect(list.locator('[data-entry="scan"]')).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    // Each screen is photographed, run through axe and measured box by box.
    test.describe.configure({ timeout: 60_000 });
    // These options shape the browser context, so they are set for the whole block before any page
    // exists. The screen gets the same size as the viewport so that the two agree, as on a device
    // running the app full screen.
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    // One test covers several states because each follows from the one before: the realm leads to
    // the login page, a wrong password to the toast, and the right password of another account to
    // the code step. No session is seeded, since the journey begins before sign-in.
    test('realm, login with the code step, and the error toast', async ({ page }, testInfo) => {
      await page.goto('/realm');
      const realm = shownPage(page, 'app-realm');
      await expect(realm.locator('h1')).toHaveText('Welcome to Pelm Docs');
      await checkScreen(page, size, 'realm', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-realm ion-button, app-realm button')).toEqual([]);

      await realm.locator('ion-input input').fill('demo');
      await realm.getByRole('button', { name: 'Enter' }).click();
      await expectPath(page, '/login');
      const login = shownPage(page, 'app-login');
      await expect(login.locator('h1')).toHaveText('demo');
      await checkScreen(page, size, 'login', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-login ion-button, app-login button, app-login ion-segment-button')).toEqual(
        [],
      );

      // A wrong password: an error toast that stays long enough, clear of the fields, which are marked invalid.
      await signIn(page, 'frontdesk', 'wrong-password');
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('Incorrect username or password');
      await expect(toast).toHaveAttribute('color', 'danger');
      await expect(toast.locator('.toast-icon')).toBeVisible();
      // Read in milliseconds from the element itself, which is quicker than timing the toast. A
      // duration of 0, with which Ionic leaves a toast open until it is dismissed, would fail
      // here.
      expect(await toast.evaluate((t) => (t as HTMLIonToastElement).duration)).toBeGreaterThanOrEqual(4000);
      const fields = login.locator('ion-input');
      // The count comes first because all() does not wait: on an empty result the loop below would
      // run zero times and pass.
      await expect(fields.locator('input')).toHaveCount(2);
      for (const input of await fields.locator('input').all())
        await expect(input).toHaveAttribute('aria-invalid', 'true');
      // The wrapper is the panel the user sees, so it is measured in place of the ion-toast
      // element around it.
      const wrapper = toast.locator('.toast-wrapper');
      await expect(wrapper).toBeVisible();
      const toastBox = await box(wrapper);
      for (const field of await fields.all()) expect(rectsOverlap(toastBox, await box(field))).toBe(false);
      // The toast sits above the foot of the login page, clear of the logo and the version line.
      await checkScreen(page, size, 'error-toast', testInfo, { boxes: 'fail' });

      // Typing again clears the marks.
      await login.locator('input[placeholder="Password"]').fill('demo1234');
      await expect(login.locator('input[placeholder="Password"]')).not.toHaveAttribute('aria-invalid', 'true');

      // The code step: its field takes the focus when it appears.
      await signIn(page, 'doctor', 'demo1234');
      const code = login.locator('input[placeholder="Google Authenticator 6 Digit Code"]');
      await expect(code).toBeVisible();
      await expect(code).toBeFocused();
      // The error toast may still show, above the foot as before.
      await checkScreen(page, size, 'login-code', testInfo, { boxes: 'fail' });
    });

    test('patient list, empty search, hub and patient mode', async ({ page, fake }, testInfo) => {
      const list = await openList(page);
      // The list's foot shows the spinner or " Load More Patients ", never both.
      const foot = list.locator('.row.list-foot');
      // The foot has two states, and each is checked for what it shows and for what it must leave
      // out. Looking only for the expected part would miss both being there at once.
      await expect(foot.locator('.load-more')).toBeVisible();
      await expect(foot.locator('ion-spinner')).toHaveCount(0);
      await checkScreen(page, size, 'patient-list', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-patient-list button, app-patient-list ion-button')).toEqual([]);
      // While the next page loads, the spinner alone.
      await fake.fault({ path: 'api/zund/patient/recent/2', fault: 'hang', times: 1 });
      await foot.locator('.load-more').click();
      await expect(foot.locator('ion-spinner')).toBeVisible();
      await expect(foot.locator('.load-more')).toHaveCount(0);

      // Names cut with an ellipsis keep the patient id in view.
      for (const row of (await list.locator('.row-button').all()).slice(0, 8)) {
        const id = row.locator('.row-id');
        await expect(id).toHaveText(/^\(#\d+\)$/);
        const [rowBox, idBox] = [await box(row), await box(id)];
        // The id's right edge may not pass the row's right edge. The half pixel allows for
        // fractional layout: in a row ending at 390, an id ending at 390.4 passes and one ending
        // at 392 does not.
        expect(idBox.x + idBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
      }

      const search = list.getByRole('textbox', { name: 'Search for patient' });
      // Typed key by key, so the filter meets the same series of changes as it does under a user's
      // hands.
      await search.pressSequentially('zzqx');
      await expect(list.locator('.no-match')).toHaveText('No patient matches "zzqx".');
      await expect(list.locator('.row-button')).toHaveCount(0);
      await checkScreen(page, size, 'empty-search', testInfo, { boxes: 'fail' });
      await search.press('Escape');
      await expect(list.locator('.no-match')).toHaveCount(0);

      await showPatient(page);
      await expect(list.locator('[data-entry="hipaa"] .label')).toHaveText('HIPAA Form');
      // The header's patient name cuts with an ellipsis rather than running over the title.
      await checkScreen(page, size, 'hub', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-patient-list button, app-header button')).toEqual([]);

      await list.locator('.mode.view').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Entering Patient Mode');
      await checkScreen(page, size, 'patient-mode-confirm', testInfo, { boxes: 'fail' });
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert must be gone from the DOM before the next screen is checked, or its backdrop
      // would still lie over the layout.
      await expect(alert).toHaveCount(0);
      await expect(list.locator('.layout.patient-mode')).toBeVisible();
      await checkScreen(page, size, 'patient-mode', testInfo, { boxes: 'fail' });
    });

    test('the flow dialog shows every preselected form without scrolling', async ({ page }, testInfo) => {
      const list = await openList(page);
      await showPatient(page);
      await list.locator('.mode.flow').click();
      const modal = page.locator('ion-modal.patient-flow-config-modal');
      const dialog = modal.locator('app-patient-flow-config');
      await expect(dialog.locator('ion-title')).toHaveText('Forms Ready for Patient Signature');
      await expect(modal.locator('.modal-wrapper')).toHaveAttribute('aria-label', 'Forms Ready for Patient Signature');
      const steps = dialog.locator('ion-item.step');
      await expect(steps.first()).toBeVisible();
      // Every form preselected.
      await dialog.locator('ion-item.select-all ion-checkbox').click();
      // Inside this loop the name box stands for a checkbox locator and hides the helper function
      // of the same name; the helper is in reach again after the loop.
      for (const box of await steps.locator('ion-checkbox').all()) await expect(box).toHaveJSProperty('checked', true);
      // A pause in the page, so that the dialog and its check marks can come to rest before their
      // boxes are read.
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 400)));

      const body = await box(dialog.locator('.body'));
      const viewport = page.viewportSize()!;
      // Being in the DOM is not enough, since a step could lie below the fold of the dialog's
      // body. Each step's top and bottom must fall within the body's box, give or take half a
      // pixel.
      for (const step of await steps.all()) {
        const b = await box(step);
        expect(b.y).toBeGreaterThanOrEqual(body.y - 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(body.y + body.height + 0.5);
      }
      // As tall as its content: nothing scrolls, and the dialog ends within the screen.
      expect(await dialog.locator('.body').evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(1);
      const whole = await box(dialog);
      expect(whole.y + whole.height).toBeLessThanOrEqual(viewport.height + 0.5);
      expect(
        await smallTargets(page, 'app-patient-flow-config ion-button, app-patient-flow-config ion-checkbox'),
      ).toEqual([]);
      await checkScreen(page, size, 'flow-dialog', testInfo, { boxes: 'fail' });
    });

    test('the notice in a five-step flow, and while signing', async ({ page }, testInfo) => {
      const list = await openList(page);
      await showPatient(page);
      await list.locator('.mode.flow').click();
      const dialog = page.locator('ion-modal app-patient-flow-config');
      const boxes = dialog.locator('ion-item.step ion-checkbox');
      await expect(boxes.first()).toBeVisible();
      const count = await boxes.count();
      expect(count).toBeGreaterThanOrEqual(5);
      for (let i = 0; i < count; i++) {
        const checkbox = boxes.nth(i);
        const checked = await checkbox.evaluate((c) => (c as HTMLIonCheckboxElement).checked);
        // The comparison i < 5 is evaluated first, so a box is tapped only when its state differs
        // from the wanted one. An unticked box at index 2 gives false against true and is tapped;
        // a ticked one at index 6 gives true against false and is tapped; an unticked one at index
        // 6 is left alone. Exactly the first five end up ticked, whatever was preselected.
        if (checked !== i < 5) await checkbox.click();
      }
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      // The flow opens on the privacy notice, which this patient has not signed. The five steps
      // counted below correspond to the five boxes ticked in the dialog.
      await expectPath(page, `/hipaa-form/${PATIENT.id}`);

      const notice = shownPage(page, 'app-hipaa-form');
      const stepper = page.locator('app-stepper');
      await expect(stepper.locator('.step')).toHaveCount(5);
      await expect(notice.locator('.notice-card')).toBeVisible();
      await expect(notice.locator('.sign-here')).toBeVisible();
      await checkScreen(page, size, 'notice-flow', testInfo, { boxes: 'fail' });

      // At the top, in the middle and at the end, the notice's text lies clear of the sign-here picture.
      const content = notice.locator('ion-content');
      for (const [where, at] of [
        ['top', 0],
        ['middle', 0.5],
        ['end', 1],
      ] as const) {
        // ion-content scrolls an inner element, which it hands out asynchronously. The share is
        // taken of the distance that can be scrolled, not of the full height: with 3000 px of
        // content in an 800 px view, 0.5 scrolls to 1100 and 1 to 2200, the very end.
        await content.evaluate(async (c, share) => {
          const scroll = await (c as HTMLIonContentElement).getScrollElement();
          scroll.scrollTop = (scroll.scrollHeight - scroll.clientHeight) * share;
        }, at);
        // One frame and a further 50 ms let the page lay itself out at the new position before the
        // text under the picture is looked for.
        await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 50))));
        // Text scrolled out of the content's view does not count.
        const covered = await contentUnder(page, 'app-hipaa-form ion-content', '.sign-here');
        expect(covered, `text under the picture at the ${where}`).toEqual([]);
      }
      await checkScreen(page, size, 'notice-end', testInfo, { boxes: 'fail' });

      // The pad open: one "Sign & Save", on the pad, on one line.
      await notice.locator('.sign-button').click();
      const popover = notice.locator('.signing-popover');
      await expect(popover).toBeVisible();
      // The page has a button with the same caption, so a count of one shows that it makes way
      // while the pad is open.
      await expect(page.getByRole('button', { name: 'Sign & Save' })).toHaveCount(1);
      const save = popover.locator('ion-button.save');
      // The lines its caption takes: the distinct tops of its text's boxes.
      const lines = await save.evaluate((button) => {
        const tops = new Set<number>();
        for (const node of button.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of range.getClientRects()) tops.add(Math.round(r.top));
        }
        return tops.size;
      });
      expect(lines).toBe(1);
      expect(await smallTargets(page, 'app-hipaa-form ion-button')).toEqual([]);
      await checkScreen(page, size, 'notice-signing', testInfo, { boxes: 'fail' });
    });

    // The practice is fixed in storage before the first load, and the page opened is the same one
    // as for the other notice. What differs is the component inside it, so that component is what
    // the test waits for.
    test('the Canadian notice', async ({ page }, testInfo) => {
      // Realm "twin" on "ca" is a practice in Canada; its patient 2 has signed no notice.
      await seedStorage(page, { ...SIGNED_IN_DEMO, realm: 'twin', trailer: 'ca' });
      await page.goto('/patient-list/0');
      await expect(shownPage(page, 'app-patient-list').locator('.row-button').first()).toBeVisible();
      await settle(page);
      await navigateInApp(page, '/hipaa-form/2');
      const notice = shownPage(page, 'app-hipaa-form');
      await expect(notice.locator('app-ca-privacy-notice')).toContainText('PATIENT CONSENT FORM');
      await checkScreen(page, size, 'notice-ca', testInfo, { boxes: 'fail' });
    });

    test('the realm switcher', async ({ page }, testInfo) => {
      await openList(page);
      await page.locator('app-header .realm').click();
      const modal = page.locator('ion-modal');
      const switcher = modal.locator('app-realm-modal');
      // Given an array, toHaveText checks the number of radios and their order as well as their
      // captions, so an additional realm would fail.
      await expect(switcher.locator('ion-radio')).toHaveText(['demo (active)', 'twin']);
      await expect(modal.locator('.modal-wrapper')).toHaveAttribute('aria-label', 'Choose your realm');
      const ok = switcher.locator('ion-button.ok');
      // Nothing has been chosen yet, so there is nothing to confirm. The state is read as a
      // property because ion-button is a custom element that holds it there. Choosing "twin" is
      // what enables the button.
      await expect(ok).toHaveJSProperty('disabled', true);
      await checkScreen(page, size, 'realm-switcher', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-realm-modal ion-button, app-realm-modal ion-radio')).toEqual([]);
      await switcher.locator('ion-radio', { hasText: 'twin' }).click();
      await expect(ok).toHaveJSProperty('disabled', false);
      await expect(switcher.locator('ion-radio-group')).toHaveJSProperty('value', 'twin');
      await checkScreen(page, size, 'realm-switcher-chosen', testInfo, { boxes: 'fail' });
    });
  });
}

/** A screen reached from a signed-in app: opened by `open`, then checked under its name. */
interface Shown {
  /**
   * Goes into the test title as well as to checkScreen. Entries must not share a name, because
   * Playwright refuses two tests with the same title in one block.
   */
  name: string;
  /**
   * Must not resolve before the screen in question is visible: checkScreen is the very next call
   * and does not know what this particular screen should contain.
   */
  open: (page: Page) => Promise<void>;
  /** What axe leaves out: colours the practice fixes. */
  axeExclude?: string[];
}

/** The delivery line of the communication history keeps the practice's status colours (light green, orange, red). */
const DELIVERY_LINE = ['ion-modal app-patient-communication .delivery'];

const COMM_PATIENT = { id: 8, name: 'Thaddeus Nwachukwu-Hart' };
/**
 * This patient's email is already linked, so asking for a welcome email brings up a dialog that
 * says so.
 */
const LINKED_PATIENT = { id: 15, name: 'Imani Castellanos-Reid' };
/**
 * A function and not a constant, because every test gets its own page. The locator is resolved
 * anew at each use, so it can be built before the dialog is open.
 */
const comm = (page: Page) => page.locator('ion-modal app-patient-communication');

/**
 * The row's button is found by name and id together, for instance "Thaddeus Nwachukwu-Hart (#8)".
 * The hub must show that name before the dialog is opened, so that it opens for the patient just
 * chosen, and the first entry shows that the history has been filled in.
 */
async function openComm(page: Page, patient: { id: number; name: string }): Promise<void> {
  const list = await openList(page);
  await list.getByRole('button', { name: `${patient.name} (#${patient.id})` }).click();
  await expect(list.locator('.hub .name')).toHaveText(patient.name);
  await list.getByRole('button', { name: 'Patient comm' }).click();
  await expect(comm(page).locator('.entry').first()).toBeVisible();
}

/**
 * The selector passed as loaded names something that appears once the page has its content; the
 * page element alone could be visible while still empty. Several elements may match, as question
 * wrappers do, and first() keeps Playwright from rejecting the locator as ambiguous.
 */
async function openPage(page: Page, path: string, selector: string, loaded: string): Promise<Locator> {
  await openList(page);
  await navigateInApp(page, path);
  const root = shownPage(page, selector);
  await expect(root.locator(loaded).first()).toBeVisible();
  await settle(page);
  return root;
}

/** The forms' pages and the dialogs they open, each as the user reaches it. */
const FORM_SCREENS: Shown[] = [
  {
    name: 'registration',
    // openPage resolves to a locator, which this table has no use for; void discards it so that
    // the function fits the declared Promise<void>.
    open: async (page) =>
      void (await openPage(page, '/confidential-info/2', 'app-confidential-info', '#referral-sources')),
  },
  {
    name: 'registration-payer-search',
    open: async (page) => {
      const form = await openPage(page, '/confidential-info/2', 'app-confidential-info', '#referral-sources');
      // The company name is not typed into its field: tapping it opens a search dialog. The
      // component in that dialog also serves the drug search further down, in spite of its name.
      await form.locator('#coverage-0 ion-input[name="companyName"] input').click();
      const search = page.locator('ion-modal app-search-drug-modal');
      await search.locator('ion-searchbar input').fill('Cascade');
      await expect(search.locator('ion-item', { hasText: 'Cascade Dental Mutual' })).toBeVisible();
    },
  },
  {
    name: 'registration-referring-patient',
    open: async (page) => {
      const form = await openPage(page, '/confidential-info/2', 'app-confidential-info', '#referral-sources');
      await form.locator('#referral-sources').getByRole('button', { name: 'Add Patient Referral' }).click();
      const search = page.locator('ion-modal app-search-patient');
      await search.locator('ion-searchbar input').fill('Thorvald');
      // The array form demands exactly one result, with the patient's id behind the name.
      await expect(search.locator('ion-item')).toHaveText(['Ingrid Thorvaldsen (#3)']);
    },
  },
  {
    name: 'medical',
    open: async (page) =>
      void (await openPage(page, '/medical-history/16', 'app-medical-history', 'app-question-wrapper')),
  },
  {
    name: 'medical-drug-search',
    open: async (page) => {
      const medical = await openPage(page, '/medical-history/16', 'app-medical-history', 'app-question-wrapper');
      const meds = medical.locator('.medications');
      await meds.getByRole('button', { name: '+ add more' }).click();
      // "+ add more" appends an empty row, so last() is the new one. Tapping its name field opens
      // the search and leaves the medications already listed untouched.
      await meds.locator('.drug-row').last().locator('.drug-name').click();
      const search = page.locator('ion-modal app-search-drug-modal');
      await search.locator('ion-searchbar input').fill('Metf');
      await expect(search.locator('ion-item', { hasText: 'Metformin' }).first()).toBeVisible();
    },
  },
  {
    name: 'dental',
    open: async (page) =>
      void (await openPage(page, '/dental-history/16', 'app-dental-history', 'app-question-wrapper')),
  },
  {
    name: 'practice-defined',
    open: async (page) =>
      void (await openPage(page, '/other-hras/sleep apnea/5', 'app-other-hras', 'app-question-wrapper')),
  },
  {
    name: 'communication',
    open: (page) => openComm(page, COMM_PATIENT),
    axeExclude: DELIVERY_LINE,
  },
  {
    name: 'communication-text-templates',
    axeExclude: DELIVERY_LINE,
    open: async (page) => {
      await openComm(page, COMM_PATIENT);
      const bar = comm(page).locator('app-patient-communication-actions');
      await bar.getByRole('button', { name: 'Send Text' }).click();
      // A template's button is awaited because the tap on "Send Text" only unfolds the choice; the
      // screen to check is the one with the templates showing.
      await expect(bar.getByRole('button', { name: 'Appointment reminder' })).toBeVisible();
    },
  },
  // The action bar's other forms, each opened from its button.
  ...(
    [
      ['email', 'Send Email', '.email-form'],
      ['payment', 'Request Quick Payment', '.payment-form'],
      ['call-note', 'Add Call Note', '.call-note-form'],
      ['updates', 'Request Patient Updates', '.updates-form .choice'],
    ] as const
  ).map(([name, button, shown]): Shown => ({
    name: `communication-${name}`,
    axeExclude: DELIVERY_LINE,
    // Each triple supplies the end of the screen's name, the caption of the button to tap, and a
    // selector that proves the form is open. The first one becomes "communication-email": it taps
    // "Send Email" and waits for .email-form.
    open: async (page) => {
      await openComm(page, COMM_PATIENT);
      const bar = comm(page).locator('app-patient-communication-actions');
      await bar.getByRole('button', { name: button }).click();
      await expect(bar.locator(shown).first()).toBeVisible();
    },
  })),
  {
    name: 'communication-message-dialog',
    axeExclude: DELIVERY_LINE,
    open: async (page) => {
      await openComm(page, LINKED_PATIENT);
      const bar = comm(page).locator('app-patient-communication-actions');
      // The first tap opens a menu and sends nothing yet; the way of sending is picked in the
      // menu. The dialog that follows lies outside the communication dialog, so it is looked up
      // from the page.
      await bar.getByRole('button', { name: 'Send Welcome Email' }).click();
      await bar.getByRole('menuitem', { name: 'Email' }).click();
      await expect(page.locator('ion-modal.message-dialog .dialog-title')).toHaveText('Email Already Linked');
    },
  },
];

for (const size of SIZES) {
  test.describe(`forms and their dialogs, ${size.name} ${size.width}×${size.height}`, () => {
    test.describe.configure({ timeout: 60_000 });
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    // Each screen becomes a test of its own at each size, with a fresh page. One that fails leaves
    // the others to run, and none depends on a dialog left open by another.
    for (const screen of FORM_SCREENS) {
      test(`${screen.name}: axe clean, nothing covered, 44 px targets`, async ({ page }, testInfo) => {
        await screen.open(page);
        // For screens that set no exclusion axeExclude is undefined, so only the communication
        // dialogs pass the delivery line as left out.
        await checkScreen(page, size, screen.name, testInfo, { boxes: 'fail', axeExclude: screen.axeExclude });
      });
    }
  });
}
