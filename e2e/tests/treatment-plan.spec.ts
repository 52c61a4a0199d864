/*
 * Drives the plan page in a browser and compares what it renders with the print requests the fake
 * server logged. A test opens a patient's plan through openPlans, settles the template dialog if
 * one is expected, and only then touches the selects, because an open overlay would block the
 * clicks. The helpers therefore wait until their dialog or action sheet is gone before they
 * return. The patient id and the realm choose the data, so the ids in expected request bodies
 * belong to that patient's plans and templates.
 */
import type { Locator, Page } from '@playwright/test';

import { navigateInApp, shownPage } from '../support/app';
import type { LoggedRequest } from '../support/fake-server';
import { SIGNED_IN_DEMO, expect, seedStorage, test, type StoredValues } from '../support/test';

/**
 * The treatment plan page against the fake server: the template dialog, the
 * four layouts, the phase and visit filters, plan changes and failures.
 */

test.use({ viewport: { width: 1180, height: 820 } });

const PRINT = 'api/zund/tplan/print/add';

/**
 * The passed values replace the default set as a whole, so a test that changes one of them spreads
 * SIGNED_IN_DEMO first. Storage is seeded before the first load so that the app already finds it
 * at start-up.
 */
async function openPlans(page: Page, patientId: number, values: StoredValues = SIGNED_IN_DEMO): Promise<Locator> {
  await seedStorage(page, values);
  // Start-up opens the patient list; staff then open the plan from there.
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await navigateInApp(page, `/treatment-plan/${patientId}`);
  return shownPage(page, 'app-treatment-plan');
}

function templateDialog(page: Page): Locator {
  return page.locator('ion-modal app-tp-template-modal');
}

/**
 * Without a name the dialog's preselected template is confirmed, which for patient 3 is config 11.
 * The last wait covers every modal on the page, so it would also fail if another dialog followed
 * this one.
 */
async function chooseTemplate(page: Page, name?: string): Promise<void> {
  const dialog = templateDialog(page);
  await expect(dialog.getByText(' Treatment Plan Template ')).toBeVisible();
  if (name) await dialog.locator('ion-item', { hasText: name }).click();
  await dialog.getByRole('button', { name: 'Select' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function closePaymentOptions(page: Page): Promise<void> {
  const dialog = page.locator('ion-modal app-payment-modal');
  // The dialog has to be seen first: a check for zero modals would pass at once if it ran before
  // the dialog opened.
  await expect(dialog.getByText('Payment Options')).toBeVisible();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Picks a choice of an action-sheet select. */
async function pick(page: Page, select: Locator, choice: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('.action-sheet-button', { hasText: exactly(choice) }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * A plain string in hasText matches any part of the text and ignores case. Escaping the text and
 * anchoring it makes the match whole: exactly('2') accepts " 2 " but not "12" or "Phase 2".
 */
function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/**
 * Keeps the log's order and length, so toEqual on the result also fails on a repeated, missing or
 * reordered request.
 */
function bodies(entries: LoggedRequest[]): unknown[] {
  return entries.map((e) => e.body);
}

test('the template dialog, then each layout of the plan', async ({ page, fake }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page);
  const view = tp.locator('app-tplan');
  // The first template is grouped by code.
  await expect(view.locator('app-tplan-grouped-by-code table tbody tr').first()).toBeVisible();
  await expect(view.locator('app-tplan-grouped-by-code')).toContainText('D2391-5');
  await expect(view.locator('app-tplan-totals .line').last()).toContainText('Estimated Pt Portion');

  const template = tp.locator('ion-select.template-select');
  await pick(page, template, 'By phase and visit');
  // A template chosen here offers its payment options.
  await closePaymentOptions(page);
  await expect(view.locator('app-tplan-grouped-by-phase .phase-band')).toHaveText(
    [' Phase 1 ', ' Phase 2 '].map((t) => t.trim()),
  );
  // With a list, toContainText wants these titles in this order but tolerates others between them,
  // unlike toHaveText above, which also fixes the count. Appointment numbers start again at 1 in
  // the second phase.
  await expect(view.locator('.visit-title')).toContainText([
    'Appointment 1: Exam and cleaning',
    'Appointment 2: Fillings',
    'Appointment 1: Crown preparation',
    'Appointment 2: Crown seating',
  ]);

  await pick(page, template, 'By tooth');
  await expect(view.locator('app-tplan-grouped-by-tooth table tbody tr').first()).toBeVisible();

  await pick(page, template, 'Simple list');
  await expect(view.locator('app-tplan-no-group table thead th')).toHaveText([
    'Code',
    'Procedure',
    'Billed Fee',
    'Your Est Part',
  ]);

  await pick(page, template, 'Without fees');
  const fallback = view.locator('.visit-totals td.fallback').first();
  await expect(fallback).toContainText('Pt Portion:');
  await expect(fallback).toContainText('Billed Fee:');

  const sent = bodies(await fake.requests({ method: 'POST', path: PRINT }));
  // 11 comes from the dialog and the other four from the picks, in order: one post per choice, and
  // none for closing the payment options. The log is read without waiting, which works because the
  // layouts checked above could only appear after their posts.
  expect(sent).toEqual([11, 12, 13, 14, 16].map((configId) => ({ patientId: 3, configId, tplanId: 302 })));
});

test('phase, visit, "All Visits" and "All Phases" ask for the matching prints', async ({ page, fake }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page, 'By phase and visit');
  const phase = tp.locator('ion-select.phase-select');
  const visit = tp.locator('ion-select.visit-select');
  // A visit can be chosen only within a phase, so the select starts disabled and is disabled again
  // once "All Phases" is back.
  await expect(visit).toHaveJSProperty('disabled', true);

  // The nameless phase is not offered; phase "2" comes as text.
  await phase.click();
  await expect(page.locator('ion-action-sheet .action-sheet-button')).toHaveText(
    ['All Phases', '1', '2', 'Cancel'].map((t) => new RegExp(`^\\s*${t}\\s*$`)),
  );
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: exactly('2') }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(tp.locator('.phase-band')).toHaveText(['Phase 2']);

  // Visit 0 of phase 2 is not offered.
  await visit.click();
  await expect(page.locator('ion-action-sheet .action-sheet-button')).toHaveText(
    ['All Visits', 'Crown preparation', 'Crown seating', 'Cancel'].map((t) => new RegExp(`^\\s*${t}\\s*$`)),
  );
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: exactly('Crown seating') }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(tp.locator('.visit-title')).toHaveText(['Appointment 1: Crown seating']);

  await pick(page, visit, 'All Visits');
  await expect(tp.locator('.visit-title')).toHaveCount(2);
  await pick(page, phase, 'All Phases');
  await expect(tp.locator('.phase-band')).toHaveCount(2);
  await expect(visit).toHaveJSProperty('disabled', true);

  const base = { patientId: 3, configId: 12, tplanId: 302 };
  // The "All" choices leave their key out of the body instead of sending a special value, so the
  // last two bodies equal the second and the first. Phase 2 is posted as a number although its
  // source is text, and "Crown seating" goes out as visit 2.
  expect(bodies(await fake.requests({ method: 'POST', path: PRINT }))).toEqual([
    base,
    { ...base, phase: 2 },
    { ...base, phase: 2, visit: 2 },
    { ...base, phase: 2 },
    base,
  ]);
});

/**
 * The print's cells: those whose text runs past their edge without a clip (over the next cell), and the procedure
 * cells clipped although their text fits.
 */
function cellClips(print: Locator): Promise<{ spilled: string[]; clippedFitting: number }> {
  // The function runs in the browser, so its helpers must be declared inside it. scrollWidth still
  // reports the full text width of a clipped cell: text of 120 in a cell of 100 counts as
  // overflowing either way, and is listed as spilled only while overflow is visible.
  return print.evaluate((root) => {
    const overflows = (cell: Element) => cell.scrollWidth > cell.clientWidth;
    const clipped = (cell: Element) => getComputedStyle(cell).overflowX !== 'visible';
    const cells = Array.from(root.querySelectorAll('td, th'));
    return {
      spilled: cells.filter((c) => overflows(c) && !clipped(c)).map((c) => c.textContent!.trim()),
      clippedFitting: Array.from(root.querySelectorAll('app-procedures-table td, app-procedures-table th')).filter(
        (c) => !overflows(c) && clipped(c),
      ).length,
    };
  });
}

test('a cell too narrow for its text cuts it at its edge, also once the screen turns or the text grows; the others are not clipped', async ({
  page,
}) => {
  const tp = await openPlans(page, 7);
  await chooseTemplate(page, 'By phase and visit');
  const print = tp.locator('app-tplan-grouped-by-phase');
  // The print must be there before it is measured, since a print without cells would give an empty
  // list and 0, the same as the settled result.
  await expect(print.locator('.phase-totals')).toHaveCount(4);
  const settled = { spilled: [], clippedFitting: 0 };
  await expect.poll(() => cellClips(print), { timeout: 10_000 }).toEqual(settled);

  // The device's text size sets the page's root font size (as the system text size does on iOS).
  const textSize = (size: string) => page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
  // The steps build on each other: narrow, wide again, larger text, then the inline size removed,
  // so both growing and shrinking are covered.
  for (const change of [
    () => page.setViewportSize({ width: 390, height: 844 }),
    () => page.setViewportSize({ width: 1180, height: 820 }),
    () => textSize('20px'),
    () => textSize(''),
  ]) {
    await change();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    // Checked once, without retrying: one frame after the change no text may spill. Needless clips
    // may take longer to go, so the poll below waits for those.
    expect((await cellClips(print)).spilled).toEqual([]);
    await expect.poll(() => cellClips(print), { timeout: 10_000 }).toEqual(settled);
  }
});

test('a plan change shows the new plan: a late answer for the old plan never shows', async ({ page, fake }) => {
  const tp = await openPlans(page, 8);
  // The active plan's prints answer after 1.5 s; choose another plan meanwhile.
  await chooseTemplate(page, 'Simple list');
  // The old plan's request must be under way before the plan changes, otherwise there would be no
  // late answer to ignore.
  await fake.waitForRequests({ method: 'POST', path: PRINT });
  await pick(page, tp.locator('ion-select.plan-select'), 'Quick plan');
  const view = tp.locator('app-tplan');
  await expect(view).toContainText('Quick plan cleaning');
  // 1.8 s outlasts the 1.5 s answer. Without the pause the negative check below would pass before
  // the old print could arrive.
  await page.waitForTimeout(1800);
  await expect(view).toContainText('Quick plan cleaning');
  await expect(view).not.toContainText('Slow plan root canal');
  const sent = bodies(await fake.requests({ method: 'POST', path: PRINT }));
  // The template chosen for the first plan, 14, carries over to the second; only the plan id
  // changes.
  expect(sent).toEqual([
    { patientId: 8, configId: 14, tplanId: 801 },
    { patientId: 8, configId: 14, tplanId: 802 },
  ]);
});

test('a 500 on the print keeps the print on show and leaves no spinner', async ({ page, fake }) => {
  const tp = await openPlans(page, 3);
  await chooseTemplate(page);
  const view = tp.locator('app-tplan');
  await expect(view.locator('app-tplan-grouped-by-code')).toBeVisible();
  // Set only after the first print is on show, so that just the template change fails.
  await fake.fault({ path: PRINT, fault: 500 });
  await pick(page, tp.locator('ion-select.template-select'), 'Simple list');
  // One post belongs to the first print, so the failing change accounts for two; the spinner is
  // looked at only after the second of them.
  await fake.waitForRequests({ method: 'POST', path: PRINT }, { count: 3 });
  await expect(page.locator('.loader-veil')).toHaveCount(0);
  await expect(view.locator('app-tplan-grouped-by-code')).toBeVisible();
  // The select names the template of the print on show.
  await expect(tp.locator('ion-select.template-select')).toHaveJSProperty('value', 11);
});

test('no plans: the line, no selects; the template dialog still opens', async ({ page }) => {
  const tp = await openPlans(page, 6);
  await expect(tp.getByText('Patient has no treatment plans')).toBeVisible();
  await expect(tp.locator('ion-select.plan-select')).toHaveCount(0);
  await chooseTemplate(page);
  // Confirming a template without a plan leaves nothing to print, yet the filters appear, as they
  // depend on templates and not on plans.
  await expect(tp.locator('app-tplan')).toHaveCount(0);
  await expect(tp.locator('.filters')).toBeVisible();
});

test('no templates: no dialog, no filters and no print', async ({ page, fake }) => {
  const tp = await openPlans(page, 3, { ...SIGNED_IN_DEMO, realm: 'qa1' });
  await fake.waitForRequests({ path: 'api/admin/tpprint/config/all' });
  await expect(tp.locator('ion-select.plan-select')).toBeVisible();
  // An absent dialog gives nothing to wait for, so the page gets a moment after the template
  // request to open one wrongly.
  await page.waitForTimeout(300);
  await expect(templateDialog(page)).toHaveCount(0);
  await expect(tp.locator('.filters')).toHaveCount(0);
  await expect(tp.locator('app-tplan')).toHaveCount(0);
});

test('a practice in Great Britain shows pounds', async ({ page }) => {
  const tp = await openPlans(page, 3, { ...SIGNED_IN_DEMO, realm: 'kingsway' });
  await chooseTemplate(page, 'Simple list');
  const firstFee = tp.locator('app-tplan-no-group tbody tr').first().locator('td.fee').first();
  // The pound sign must stand directly before the first digit; the patient is the same as in the
  // other tests and only the realm differs.
  await expect(firstFee).toHaveText(/^£\d/);
});
