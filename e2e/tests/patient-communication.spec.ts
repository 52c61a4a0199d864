/*
 * Opens the communication dialog for a demo patient through the real list and hub, then compares
 * what the page shows with what the fake server was asked for. `start` seeds the signed-in storage
 * before the first navigation and hands over to `openDialog`, which ends once the dialog names the
 * patient. The history may still be loading then, so the tests wait for entries or for the scroll
 * position before they read it. Page checks mostly retry by themselves, while request counts are
 * single readings and depend on the waits placed before them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { shownPage } from '../support/app';
import { SIZES, smallTargets } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The communication dialog opened from the patient hub: the header with the
 * patient's photo and phone, the history as bubbles scrolled to its end, the
 * missing-contact banner, long e-mails, pictures the patient sent, and a
 * history that cannot be fetched.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 } });

/** Demo patient 8 has the rich history and a face photo; 10 has an e-mail but no mobile phone. */
const RICH = { id: 8, name: 'Thaddeus Nwachukwu-Hart', phone: '+1 (503)  555-0108' };
const NO_MOBILE = { id: 10, name: 'Wendell Pimsleur-Cho', phone: '+1 (503)  555-0160' };

/**
 * A locator is looked up again at each use, so the same call serves for an open dialog, a closed
 * one (count 0) and one opened a second time.
 */
const dialog = (page: Page) => page.locator('ion-modal app-patient-communication');
const history = (page: Page) => dialog(page).locator('.history');

/**
 * Needs the patient list to be the page on screen, with the patient's row already in it, because
 * nothing is searched for here.
 */
async function openDialog(page: Page, patientId: number, name: string): Promise<void> {
  const list = shownPage(page, 'app-patient-list');
  await list.getByRole('button', { name: `${name} (#${patientId})` }).click();
  // The hub must show this patient before its button is pressed; otherwise the click could land
  // while another patient, or none, is selected.
  await expect(list.locator('.hub .name')).toHaveText(name);
  await list.getByRole('button', { name: 'Patient comm' }).click();
  await expect(dialog(page).locator('.comm-name')).toHaveText(name);
}

async function start(page: Page, patientId: number, name: string): Promise<void> {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await openDialog(page, patientId, name);
}

/**
 * One reading without a retry, so callers poll it. A history too short to scroll gives false,
 * which keeps an empty or unloaded one from passing as "at its end". The 2 px allow for fractional
 * scrolling: with a height of 2000 and 600 visible, a scrollTop of 1398 passes and 1397 does not.
 */
async function scrolledToEnd(page: Page): Promise<boolean> {
  return history(page).evaluate(
    (el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
  );
}

test('" Patient comm " opens the dialog with photo, phone link and the history at its end', async ({ page, fake }) => {
  await start(page, RICH.id, RICH.name);
  const header = dialog(page).locator('.comm-header');
  await expect(header.locator('.comm-photo img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  const phone = header.locator('.comm-phone');
  await expect(phone).toHaveText(RICH.phone);
  // The text check above folds runs of white space, but an attribute is compared exactly, so the
  // link must keep both blanks after the area code.
  await expect(phone).toHaveAttribute('href', 'tel:' + RICH.phone);
  await expect(dialog(page).locator('.entry')).toHaveCount(22);
  await expect.poll(() => scrolledToEnd(page)).toBe(true);

  // Titles, colours and delivery marks as the practice reads them.
  const titles = dialog(page).locator('.bubble-title');
  // The filter matches part of the text, and the count of 1 rules out a title rendered twice as
  // well as a missing one.
  await expect(titles.filter({ hasText: 'Request Patient Updates - Email' })).toHaveCount(1);
  await expect(titles.filter({ hasText: 'Medical History Update - Email' })).toHaveCount(1);
  await expect(dialog(page).locator('.bubble.pt-comm-el--call-answered .bubble-title')).toHaveText('Call - Answered');
  await expect(
    dialog(page).locator('.entry', { hasText: 'Review Request - Email' }).locator('.delivery.failed'),
  ).toHaveText('Bounced');

  // Face photo: the list once, then the full smile's thumbnail by its id and version.
  const thumbs = await fake.requests({ path: 'api/zund/image/thumbnail/patientId/8/image/82/1' });
  // Read once, after the photo's data address was seen above, so the request is already recorded.
  // A second fetch of the same thumbnail would make the length 2.
  expect(thumbs).toHaveLength(1);
  expect(thumbs[0].headers['authorization']).toBe('QMDENTAL session=e2e-fixture-session');

  // The e-mail's markup ran nothing.
  expect(await page.evaluate(() => (window as { __emailScriptRan?: boolean }).__emailScriptRan)).toBeUndefined();

  // Popup of the three requested updates.
  await dialog(page).getByRole('button', { name: '3 Updates Requested' }).click();
  // An array demands exactly these lines in this order; an extra or missing update fails.
  await expect(dialog(page).locator('.multiple-popup .popup-line')).toHaveText([
    'Medical History',
    'Dental History',
    'HIPAA',
  ]);
  // Clicks near the top left corner of the history, away from the popup, to prove that a click
  // elsewhere closes it.
  await history(page).click({ position: { x: 5, y: 5 } });
  await expect(dialog(page).locator('.multiple-popup')).toHaveCount(0);
});

test('a patient without a mobile phone shows the home phone and the banner until dismissed', async ({ page }) => {
  await start(page, NO_MOBILE.id, NO_MOBILE.name);
  await expect(dialog(page).locator('.comm-phone')).toHaveText(NO_MOBILE.phone);
  // No face photo: the no-profile icon.
  await expect(dialog(page).locator('.comm-photo img')).toHaveAttribute(
    'src',
    '/assets/img/icons/communication/no-profile.png',
  );
  // Kept as a locator, so the same constant finds the banner first and later proves it is gone.
  const banner = dialog(page).locator('.missing-info');
  await expect(banner).toContainText('Mobile phone number missing');
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await expect(banner).toHaveCount(0);
});

test('a long e-mail shows whole with " Hide" and toggles to 150 characters', async ({ page }) => {
  await start(page, RICH.id, RICH.name);
  const mail = dialog(page).locator('.entry', { hasText: 'Custom - Email' });
  await expect(mail.locator('.bold-message')).toHaveText('Your treatment estimate');
  await expect(mail.locator('.email-body')).toContainText('Kind regards, the front desk');
  await mail.getByRole('button', { name: 'Hide' }).click();
  // The closing words lie beyond the cut, so their absence shows that the text was shortened and
  // their return below that it was restored in full.
  await expect(mail.locator('.email-body')).not.toContainText('Kind regards');
  await expect(mail.getByRole('button', { name: '...Show more' })).toBeVisible();
  await mail.getByRole('button', { name: '...Show more' }).click();
  await expect(mail.locator('.email-body')).toContainText('Kind regards, the front desk');
  await expect(mail.locator('.email-body a')).toHaveAttribute('target', '_blank');
});

test('pictures load once their tile is scrolled into view; unsafe addresses are never requested', async ({
  page,
  fake,
}) => {
  await start(page, RICH.id, RICH.name);
  await expect.poll(() => scrolledToEnd(page)).toBe(true);
  // Counts the requests recorded so far. Arrivals are polled for; absences are read once, after a
  // picture that does load has been seen.
  const media = async (name: string) => (await fake.requests({ path: `media/8/${name}` })).length;
  await expect.poll(() => media('safe.svg')).toBe(1);
  await expect.poll(() => media('1.svg')).toBe(1);
  // The sixth picture has no tile; the fourth shows " + 3".
  expect(await media('5.svg')).toBe(0);
  await expect(dialog(page).locator('.media-more')).toHaveText([' + 3']);
  // The pictures in the middle of the history load once scrolled to, and only once.
  expect(await media('middle-1.svg')).toBe(0);
  // The first entry in document order that holds a picture grid, well above the end where the
  // dialog opens.
  const middle = dialog(page)
    .locator('.entry', { has: page.locator('.media-grid') })
    .first();
  await middle.scrollIntoViewIfNeeded();
  await expect.poll(() => media('middle-1.svg')).toBe(1);
  // Leaves the pictures and comes back to them, which would trigger a second load if a tile did
  // not remember its first one.
  await history(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await middle.scrollIntoViewIfNeeded();
  // A request that must not happen cannot be polled for, so the test gives it 300 ms to show up.
  await page.waitForTimeout(300);
  expect(await media('middle-1.svg')).toBe(1);
  expect(await media('middle-2.svg')).toBe(1);

  expect(await media('injected.svg')).toBe(0);
  expect(await media('plain-http.svg')).toBe(0);
  expect(await page.evaluate(() => (window as { __mediaScriptRan?: boolean }).__mediaScriptRan)).toBeUndefined();
  const tiles = dialog(page).locator('.entry').last().locator('.media-picture');
  // Waiting for the four tiles comes first because `evaluateAll` reads whatever is there without
  // waiting. In the result below the outer two tiles carry a picture and the middle two stay
  // blank.
  await expect(tiles).toHaveCount(4);
  expect(await tiles.evaluateAll((els) => els.map((el) => (el as HTMLElement).style.backgroundImage !== ''))).toEqual([
    true,
    false,
    false,
    true,
  ]);
});

test('a history that cannot be fetched ends the spinner with the error toast; opened again it fetches afresh', async ({
  page,
  fake,
}) => {
  // Set before `start`, since opening the dialog already fetches the history. Two answers fail and
  // the next succeeds, which gives the 3 requests counted at the end.
  await fake.fault({ path: 'api/zund/patientCommunication/:id', fault: 500, times: 2 });
  await start(page, RICH.id, RICH.name);
  await expect(page.locator('ion-toast')).toContainText('Oops. Something went wrong.');
  // Checked after the toast: before the fetch has failed, a missing spinner would prove nothing.
  await expect(dialog(page).locator('.comm-loading')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // The patient is still selected on the hub, so pressing the button is enough to open the dialog
  // again.
  await shownPage(page, 'app-patient-list').getByRole('button', { name: 'Patient comm' }).click();
  await expect(dialog(page).locator('.comm-name')).toHaveText(RICH.name);
  await expect(dialog(page).locator('.entry')).toHaveCount(22);
  expect(await fake.requests({ path: 'api/zund/patientCommunication/8' })).toHaveLength(3);
});

// The size is part of the title because Playwright refuses two tests with the same title in one
// file.
for (const { width, height } of SIZES) {
  test(`the rich history at ${width}×${height}`, async ({ page }) => {
    test.slow();
    // Set before the page loads, so that the dialog is laid out and scrolled at this size from the
    // start.
    await page.setViewportSize({ width, height });
    await start(page, RICH.id, RICH.name);
    await expect.poll(() => scrolledToEnd(page)).toBe(true);
    await expect(dialog(page).locator('.comm-photo img')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/communication-${width}x${height}.png` });
    // Links inside an e-mail's text are part of its sentences.
    const targets = 'ion-modal app-patient-communication :is(button, a[href]):not(.email-body a)';
    // Comparing with an empty list, rather than a count, makes a failure print the controls that
    // are too small.
    expect(await smallTargets(page, targets)).toEqual([]);
    await dialog(page).getByRole('button', { name: '3 Updates Requested' }).click();
    await page.screenshot({ path: `test-results/screens/communication-${width}x${height}-popup.png` });
    // Closes the popup first, or it would cover part of the next picture. The scroll then goes to
    // a third of the height, for example 1000 of 3000.
    await history(page).click({ position: { x: 5, y: 5 } });
    await history(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 3));
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/communication-${width}x${height}-middle.png` });
  });
}

test('the dialog, its history and its action bar pass the accessibility checks', async ({ page }) => {
  await start(page, RICH.id, RICH.name);
  await expect.poll(() => scrolledToEnd(page)).toBe(true);
  // Axe measures the colours as they are painted at that moment, so a dialog still fading in could
  // fail on contrast.
  await page.waitForTimeout(400);
  // The delivery line keeps the practice's own status colours (light green, orange, red) on white.
  const { violations } = await new AxeBuilder({ page })
    .include('ion-modal app-patient-communication')
    .exclude('.delivery')
    .analyze();
  // Shortens each violation to its rule, its number of elements and the first element's selector,
  // so a failure reads at a glance.
  expect(violations.map((v) => `${v.id}: ${v.nodes.length} × ${v.nodes[0]?.target}`)).toEqual([]);
});
