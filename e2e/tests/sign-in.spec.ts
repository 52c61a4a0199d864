/*
 * Drives a browser through realm entry and staff sign-in, and checks the outcome in three places:
 * the page shown, the values left in localStorage and the requests the fake server logged. Most
 * tests begin with `enterRealm`, which must reach the login page before `signIn` has a form to
 * fill; the refused sign-ins seed the realm and go straight to `/login`. Checks on field classes
 * wait for frames first, since a class that has not been updated yet would let them pass too
 * early.
 */
import { expectPath, pageTitle, shownPage } from '../support/app';
import * as drivers from '../support/drivers';
import { enterRealm } from '../support/drivers';
import { expect, seedStorage, test } from '../support/test';
import type { Page } from '@playwright/test';

/** The realm page and the staff sign-in, against the fake practice server. */

async function signIn(page: Page, username: string, password: string): Promise<void> {
  // Submits the two credentials and no code: the `doctor` account is then still asked for one,
  // which the tests fill in themselves.
  await drivers.signIn(page, { username, password });
}

/** Lets two animation frames pass. */
function nextFrames(page: Page): Promise<unknown> {
  // The outer callback runs in the next frame and the inner one in the frame after it, so work
  // queued for the next frame is done when the promise resolves.
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

test('realm "demo" leads to the login page, then sign-in with password and code', async ({ page, fake }) => {
  await enterRealm(page, 'demo');
  await expect(pageTitle(page, 'app-login')).toHaveText('demo');
  await expectPath(page, '/login');
  // Both keys are read in one call, so the pair comes from the same moment.
  expect(await page.evaluate(() => [localStorage.getItem('realm'), localStorage.getItem('trailer')])).toEqual([
    'demo',
    'com',
  ]);

  await signIn(page, 'doctor', 'demo1234');
  const code = shownPage(page, 'app-login').locator('input[placeholder="Google Authenticator 6 Digit Code"]');
  await expect(code).toBeVisible();
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  await code.fill('123456');
  await shownPage(page, 'app-login').getByRole('button', { name: 'Log in' }).click();

  await expectPath(page, '/patient-list/0');
  await expect(toast(page, 'Login successful')).toBeVisible();
  // The first logged request is taken. Its body repeats the username and password, and the code
  // typed as text arrives as the number 123456.
  const [totp] = await fake.waitForRequests({ method: 'POST', path: 'api/auth/logintotp' });
  expect(totp.body).toEqual({ username: 'doctor', password: 'demo1234', totp: 123456 });
  // There is no session yet when the code is sent, and the header then carries the word `null` in
  // its place.
  expect(totp.headers['authorization']).toBe('QMDENTAL session=null');
});

test('realm "twin" offers both offices, and the chosen one sets the trailer', async ({ page }) => {
  await enterRealm(page, 'Twin');
  const choice = shownPage(page, 'app-realm');
  await expect(choice.getByText('We found the following offices with the same name.', { exact: false })).toBeVisible();
  const offices = choice.locator('.realm-choice ion-button');
  await expect(offices).toHaveText(['twin.chairsidedocs.com', 'twin.chairsidedocs.ca']);
  // `nth` counts from 0, so this is the second button, the `.ca` office, which gives the trailer
  // `ca` below.
  await offices.nth(1).click();
  await expectPath(page, '/login');
  expect(await page.evaluate(() => [localStorage.getItem('realm'), localStorage.getItem('trailer')])).toEqual([
    'Twin',
    'ca',
  ]);
});

test('a QA realm entered in capitals is probed in the QA domain and stored as entered', async ({ page, fake }) => {
  await enterRealm(page, 'QA1');
  await expectPath(page, '/login');
  const probes = await fake.requests({ path: 'api/ping-client' });
  // The set folds repeated probes of one host, and sorting makes the check independent of the
  // order in which the probes went out.
  expect([...new Set(probes.map((r) => r.host))].sort()).toEqual([
    'qa1.qa.chairsidedocs.ca',
    'qa1.qa.chairsidedocs.com',
  ]);
  expect(await page.evaluate(() => localStorage.getItem('realm'))).toBe('QA1');
});

test('an unknown realm shows the error and stores nothing', async ({ page }) => {
  await enterRealm(page, 'nosuchoffice');
  await expect(shownPage(page, 'app-realm').locator('.error')).toHaveText('Invalid realm, please try again.');
  // `getItem` gives null for a key that was not written. The error is awaited first, so the realm
  // has already been refused here.
  expect(await page.evaluate(() => localStorage.getItem('realm'))).toBeNull();
});

test('the realm field stays outlined as refused while its error shows, edited or refused again', async ({ page }) => {
  await enterRealm(page, 'nosuchoffice');
  const realmPage = shownPage(page, 'app-realm');
  const field = realmPage.locator('ion-input.realm-input');
  // Two lookaheads ask for both classes in either order: "ion-touched ion-invalid" matches as well
  // as the reverse, and one class alone does not.
  const refused = /(?=.*\bion-invalid\b)(?=.*\bion-touched\b)/;
  await expect(field).toHaveClass(refused);
  // An edit leaves the error standing, and the outline with it.
  await field.locator('input').press('x');
  await nextFrames(page); // the field's own class update runs in the next frame
  await expect(realmPage.locator('.error')).toHaveText('Invalid realm, please try again.');
  await expect(field).toHaveClass(refused);
  // Emptied and sent twice: the second refusal in a row is outlined too.
  await field.locator('input').fill('');
  await realmPage.getByRole('button', { name: 'Enter' }).click();
  await expect(realmPage.locator('.error')).toHaveText("Realm can't be empty.");
  // The message is already on the page from the first press, so waiting for its text would prove
  // nothing; the frames below give the second refusal time to show.
  await realmPage.getByRole('button', { name: 'Enter' }).click();
  await nextFrames(page);
  await expect(field).toHaveClass(refused);
});

test('the code field takes no success colour while a code is typed; a refused code is outlined until edited', async ({
  page,
}) => {
  await enterRealm(page, 'demo');
  await signIn(page, 'doctor', 'demo1234');
  const login = shownPage(page, 'app-login');
  const field = login.locator('ion-input.code');
  await field.locator('input').fill('12');
  // A negative class check passes as soon as the class is absent, so the field must have had its
  // update before the two checks below mean anything.
  await nextFrames(page);
  await expect(field).not.toHaveClass(/\bion-valid\b/);
  await expect(field).not.toHaveClass(/\bion-invalid\b/);

  await field.locator('input').fill('999999');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(toast(page, 'Invalid verification code')).toBeVisible();
  await expect(field).toHaveClass(/(?=.*\bion-invalid\b)(?=.*\bion-touched\b)/);
  // Taking one digit away is the edit. Five digits are again an unfinished code, so neither class
  // may remain.
  await field.locator('input').fill('99999');
  await nextFrames(page);
  await expect(field).not.toHaveClass(/\bion-(valid|invalid)\b/);
});

test.describe('refused sign-ins', () => {
  for (const [username, password, message] of [
    ['frontdesk', 'wrong-password', 'Incorrect username or password'],
    ['hygienist', 'demo1234', 'Your account is locked'],
  ]) {
    test(`${username} is told "${message}"`, async ({ page }) => {
      // With realm and trailer stored, the login page can be opened directly, without going
      // through the realm page.
      await seedStorage(page, { realm: 'demo', trailer: 'com' });
      await page.goto('/login');
      await signIn(page, username, password);
      await expect(toast(page, message)).toBeVisible();
      await expectPath(page, '/login');
      expect(await page.evaluate(() => localStorage.getItem('secure:pelmDocsSession:session'))).toBeNull();
    });
  }
});

test.describe('look', () => {
  for (const [name, width, height] of [
    ['tablet portrait', 820, 1180],
    ['phone', 390, 844],
  ] as const) {
    test(`realm and login pages on a ${name}`, async ({ page }) => {
      // The size is set before the page loads, so the first layout is already the one to be
      // pictured.
      await page.setViewportSize({ width, height });
      await page.goto('/realm');
      await expect(pageTitle(page, 'app-realm')).toBeVisible();
      // The width keeps the two runs apart, as in `realm-820.png` and `realm-390.png`. The picture
      // is written out and compared with nothing.
      await page.screenshot({ path: `test-results/screens/realm-${width}.png` });
      await enterRealm(page, 'demo');
      await expect(pageTitle(page, 'app-login')).toHaveText('demo');
      await signIn(page, 'doctor', 'demo1234');
      await expect(
        shownPage(page, 'app-login').locator('input[placeholder="Google Authenticator 6 Digit Code"]'),
      ).toBeVisible();
      await page.screenshot({ path: `test-results/screens/login-${width}.png` });
    });
  }
});
