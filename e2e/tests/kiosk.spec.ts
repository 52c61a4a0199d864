/*
 * Drives the kiosk from the search through the result to the check-in, and reads the fake server's
 * log to see what was really sent. The usual path is openKiosk, which seeds a signed-in kiosk and
 * loads it, then search, which types the names, turns the wheels through pickDate and submits. A
 * fault or a fake clock that start-up depends on has to be in place before the page loads. Further
 * groups cover launches, the periodic reload that keeps the session alive, the staff password that
 * leads out of the kiosk, and the layout at each size in SIZES.
 */
import type { Page } from '@playwright/test';

import { expectPath, shownPage } from '../support/app';
import type { FakeServerClient } from '../support/fake-server';
import { SIZES, checkScreen, smallTargets } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The front-desk kiosk: a patient finds today's appointments by name and
 * birth date on the wheels and checks in.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

/** Demo patient 6 has two appointments today. */
const PATIENT = { first: 'Bartholomew', last: 'Ashgrove', day: 14, month: 12, year: 1955 };

/**
 * A locator is resolved anew at each use, so these helpers stay valid while the kiosk swaps its
 * screens.
 */
const kiosk = (page: Page) => shownPage(page, 'app-kiosk');
/**
 * hasText matches a part of the text, so callers pass just the telling piece of a message.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * The storage is seeded before the page loads, so the app finds the session and the kiosk flag at
 * start-up. The function returns only when the wheels are shown, which lets a test turn them right
 * away.
 */
async function openKiosk(page: Page): Promise<void> {
  await seedStorage(page, { ...SIGNED_IN_DEMO, isKiosk: true });
  await page.goto('/kiosk');
  await expect(kiosk(page).getByText('Check-In For Your Scheduled Appointment')).toBeVisible();
  await expect(kiosk(page).locator('.date-picker')).not.toHaveClass(/hidden/);
}

/**
 * Turns each wheel until the row of the value stands in the band, as a finger's scroll would leave it,
 * and returns once the picker has read every wheel that moved: the scroll event of a jump comes a frame
 * later, and a Submit before it would send the date the wheels showed before.
 */
async function pickDate(page: Page, day: number, month: number, year: number): Promise<void> {
  // A lookup rebuilds the picker, which puts its wheels at the last date a moment later and only then
  // shows: a turn before that would be undone.
  await expect(kiosk(page).locator('.date-picker')).not.toHaveClass(/hidden/);
  // The whole turn is one call inside the page, so no round trip falls between adding a listener
  // and scrolling. The promise it returns keeps the test waiting until the wheels have been read.
  await kiosk(page)
    .locator('app-date-picker')
    .evaluate(
      (picker, [d, m, y]) => {
        // The landscape layout needs 50 px more scroll for the same row, so the layout is read
        // from the class the picker carries at this moment.
        const landscape = picker.querySelector('.date-picker')!.classList.contains('landscape');
        // Rows count from 0, and the years run backwards from the current one. 14 December 1955
        // gives rows 13 and 11, and for the year the current year minus 1955, which is 70 in 2025.
        // The year comes from the page's own clock, so an installed fake clock is followed.
        const rows = [d - 1, m - 1, new Date().getFullYear() - y];
        const read: Promise<void>[] = [];
        picker.querySelectorAll<HTMLElement>('.wheel').forEach((wheel, i) => {
          // A wheel that already stands at its row fires no scroll event. Waiting for one would
          // hang, so the position before the jump decides whether its promise is collected.
          const before = wheel.scrollTop;
          // The picker's own listener came first, so it has run when this one does.
          const scrolled = new Promise<void>((resolve) =>
            wheel.addEventListener('scroll', () => resolve(), { once: true }),
          );
          // A row is 44 px high: day 14 in landscape scrolls to 44 * 13 + 50 = 622, in portrait to
          // 572. The instant jump changes scrollTop at once, which the comparison on the next line
          // relies on; a smooth scroll would still show the old position.
          wheel.scrollTo({ top: 44 * rows[i] + (landscape ? 50 : 0), behavior: 'instant' });
          if (wheel.scrollTop !== before) read.push(scrolled);
        });
        // Promise.all of an empty list resolves at once, so asking for the date already shown
        // costs no wait.
        return Promise.all(read).then(() => undefined);
      },
      [day, month, year],
    );
}

/**
 * The date defaults to that of PATIENT. The fields are found by position, first name then last
 * name, and fill acts on the native input inside each ion-input. Submit comes last because it
 * stays disabled until both names are typed and must not run before the wheels are read.
 */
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
  // The first appointment starts out chosen, so picking the second proves that the tap, and not
  // the default, decides which one is checked in.
  await appointments.nth(1).click();
  await expect(appointments.nth(1)).toHaveAttribute('aria-checked', 'true');
  await kiosk(page).getByRole('button', { name: 'Check in' }).click();
  await expect(kiosk(page).getByText('Thank you for checking in!')).toBeVisible();

  const [lookup] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/kiosk/get/patientAppts' });
  // The month goes out as 12, counted from 1, although December is row 11 on the wheel.
  expect(lookup.body).toMatchObject({
    firstName: 'Bartholomew',
    lastName: 'Ashgrove',
    dob: { day: 14, month: 12, year: 1955 },
  });
  const [status] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/appointment/status' });
  // The whole body is compared, so an extra field would fail too. Id 9101 belongs to the second
  // appointment, the one tapped above.
  expect(status.body).toEqual({ id: 9101, version: 1, status: { name: 'Arrived' }, calledFrom: 'pelmDocsKiosk' });

  // Back on the empty first screen.
  await kiosk(page).getByRole('button', { name: 'Back' }).click();
  await expect(kiosk(page).locator('ion-input').nth(0).locator('input')).toHaveValue('');
  await expectPath(page, '/kiosk');
});

/** Touch events as a finger sends them, through the browser's input layer. */
type Touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => Promise<void>;

/** Drags a wheel with a finger, a stretch at a time, until the row with this text rests in the band. */
async function dragWheelTo(page: Page, touch: Touch, wheel: 'day' | 'month' | 'year', text: string): Promise<void> {
  const picker = kiosk(page).locator('app-date-picker');
  // Each pass measures again before it drags, so a drag that falls short or goes too far is
  // corrected by the next. The limit turns a wheel that never arrives into an error instead of an
  // endless loop.
  for (let tries = 0; tries < 40; tries++) {
    const shift = await picker.evaluate(
      (host, [name, wanted]) => {
        const band = host.querySelector('.band')!.getBoundingClientRect();
        // The trimmed text has to match in full: looking for day 1 must not find 14.
        const row = [...host.querySelectorAll(`.wheel.${name} .row`)].find((r) => r.textContent!.trim() === wanted)!;
        const r = row.getBoundingClientRect();
        // The distance from the centre of the band to the centre of the row: positive when the row
        // stands below the band, so the finger has to move up.
        return r.top + r.height / 2 - (band.top + band.height / 2);
      },
      [wheel, text],
    );
    // Less than 4 px off counts as resting in the band; the next row is 44 px away, so the two
    // cannot be confused.
    if (Math.abs(shift) < 4) return;
    const box = (await picker.locator(`.wheel.${wheel}`).boundingBox())!;
    const y0 = box.y + box.height / 2;
    // One drag covers at most 300 px, to keep the finger near the wheel. A row 13 places further
    // on is 13 * 44 = 572 px away and takes a drag of 300 and then one of about 272.
    const step = Math.max(-300, Math.min(300, shift));
    await touch('touchStart', y0);
    // The way is split into ten moves, 30 px each for a full drag, so the browser sees a moving
    // finger and not a single jump.
    for (let i = 1; i <= 10; i++) await touch('touchMove', y0 - (step * i) / 10);
    // The finger rests before it lifts, so the wheel does not fling on.
    await page.waitForTimeout(120);
    await touch('touchEnd');
    // The wheel gets time to come to rest; measuring while it still moves would give a wrong
    // distance for the next drag.
    await page.waitForTimeout(350);
  }
  throw new Error(`The ${wheel} wheel did not come to ${text}`);
}

test('by touch: the wheels turned by a finger find the patient; the first screen is empty 5 s after check-in', async ({
  page,
  fake,
}) => {
  // The drags wait in real time, 120 + 350 ms for each pass, so the test gets three times the
  // usual time limit.
  test.slow();
  // Installed before the page loads, so that the timers the app sets run on this clock and can be
  // moved forward at the end.
  await page.clock.install();
  await openKiosk(page);
  // The DevTools protocol delivers the touches as browser input, so the wheels scroll natively.
  // Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Shared with touch below: the loop sets it to the centre of the wheel in turn before each
  // dragWheelTo, which itself passes only the height.
  let x = 0;
  const touch: Touch = async (type, y) => {
    // The protocol wants an empty list of points at touchEnd, since no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y ?? 0 }],
    });
  };
  await kiosk(page).locator('ion-input').nth(0).locator('input').fill(PATIENT.first);
  await kiosk(page).locator('ion-input').nth(1).locator('input').fill(PATIENT.last);
  for (const [wheel, text] of [
    ['day', String(PATIENT.day)],
    ['month', 'December'],
    ['year', String(PATIENT.year)],
  ] as const) {
    const box = (await kiosk(page).locator(`app-date-picker .wheel.${wheel}`).boundingBox())!;
    x = box.x + box.width / 2;
    await dragWheelTo(page, touch, wheel, text);
  }
  await kiosk(page).getByRole('button', { name: 'Submit' }).click();
  const [lookup] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/kiosk/get/patientAppts' });
  expect(lookup.body).toMatchObject({ dob: { day: PATIENT.day, month: PATIENT.month, year: PATIENT.year } });

  await kiosk(page).locator('.appointment').nth(1).click();
  await kiosk(page).getByRole('button', { name: 'Check in' }).click();
  await expect(kiosk(page).getByText('Thank you for checking in!')).toBeVisible();
  const [status] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/appointment/status' });
  expect(status.body).toMatchObject({ id: 9101, status: { name: 'Arrived' } });

  // Moves the page clock on by 5 s and fires the timers due in that time, without waiting five
  // real seconds.
  await page.clock.runFor(5000);
  await expect(kiosk(page).getByText('Check-In For Your Scheduled Appointment')).toBeVisible();
  await expect(kiosk(page).locator('ion-input').nth(0).locator('input')).toHaveValue('');
  await expect(kiosk(page).locator('ion-input').nth(1).locator('input')).toHaveValue('');
});

test('a wrong lookup shows its message at the top and keeps the entries', async ({ page }) => {
  await openKiosk(page);
  await search(page, 'Nobody', 'Known');
  await expect(toast(page, 'No appointment was found for today')).toBeVisible();
  // Position is read as a property of the toast element, as it need not appear as an attribute.
  await expect(toast(page, 'No appointment was found for today')).toHaveJSProperty('position', 'top');
  await expect(kiosk(page).locator('ion-input').nth(0).locator('input')).toHaveValue('Nobody');

  // The second search runs on the same page after a failed lookup, so it also relies on pickDate
  // waiting for the rebuilt picker. These names and this birth date fit several patients, which
  // has a message of its own.
  await search(page, 'Jordan', 'Avery', { day: 15, month: 1, year: 1980 });
  await expect(toast(page, 'We found more than one patient')).toBeVisible();
});

test('Submit and Enter look up nothing until both names are typed; then Enter in a field looks up in place', async ({
  page,
  fake,
}) => {
  await openKiosk(page);
  const submit = kiosk(page).getByRole('button', { name: 'Submit' });
  const first = kiosk(page).locator('ion-input').nth(0).locator('input');
  const last = kiosk(page).locator('ion-input').nth(1).locator('input');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a button marked aria-disabled to become enabled before it clicks. With
  // force the click goes through anyway, which is the point here: it must have no effect.
  await submit.click({ force: true });
  await first.fill('Nobody');
  await first.press('Enter');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // That nothing was sent can only be told after a pause; without it the log would be read before
  // a wrong request could arrive.
  await page.waitForTimeout(300);
  expect(await fake.requests({ method: 'POST', path: 'api/zund/kiosk/get/patientAppts' })).toHaveLength(0);

  // The wheels stand at today's date: that is a birth date too.
  await last.fill('Known');
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await last.press('Enter');
  await expect(toast(page, 'No appointment was found for today')).toBeVisible();
  // The log was empty up to here, so the first entry is the lookup started by Enter in the last
  // name field.
  const [lookup] = await fake.waitForRequests({ method: 'POST', path: 'api/zund/kiosk/get/patientAppts' });
  expect(lookup.body).toMatchObject({ firstName: 'Nobody', lastName: 'Known' });
  await expectPath(page, '/kiosk');
  await expect(first).toHaveValue('Nobody');
});

test.describe('a found record without what the card shows', () => {
  for (const [name, patient] of [
    ['no patient', undefined],
    ['a patient without its details', { id: 6 }],
  ] as const) {
    test(`${name}: the message for no patient found, and the search stays`, async ({ page, fake }) => {
      // Uncaught errors in the page are collected from before it opens. The screen may look right
      // while the app has thrown, and the empty list at the end rules that out.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await openKiosk(page);
      // The answer claims success and lists an appointment, so only the lack of patient details
      // can lead to the message. JSON knows no undefined, so in the first case the patient is
      // simply absent.
      await fake.fault({
        path: 'api/zund/kiosk/get/patientAppts',
        fault: 'json',
        body: {
          success: true,
          message: '',
          obj: { appointments: [{ id: 1, version: 1, visitType: 'Cleaning' }], patient },
        },
        times: 1,
      });
      await search(page, PATIENT.first, PATIENT.last);
      await expect(toast(page, 'No appointment was found for today')).toBeVisible();
      await expect(kiosk(page).getByRole('button', { name: 'Submit' })).toBeVisible();
      await expect(kiosk(page).locator('.patient-card')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('the wheels tell a screen reader the date they stand at: today at first, then the date turned to', async ({
  page,
}) => {
  await openKiosk(page);
  const wheels = kiosk(page).getByRole('spinbutton');
  // Reads label and spoken value of all wheels in one go, in page order. The callers poll it,
  // because the attributes change only after the picker has taken in a scroll.
  const told = () =>
    wheels.evaluateAll((all) => all.map((w) => [w.getAttribute('aria-label'), w.getAttribute('aria-valuetext')]));
  const today = new Date();
  const month = today.toLocaleString('en-US', { month: 'long' });
  await expect.poll(told).toEqual([
    ['Day', String(today.getDate())],
    ['Month', month],
    ['Year', String(today.getFullYear())],
  ]);
  await pickDate(page, PATIENT.day, PATIENT.month, PATIENT.year);
  await expect.poll(told).toEqual([
    ['Day', '14'],
    ['Month', 'December'],
    ['Year', '1955'],
  ]);
  await expect(kiosk(page).getByRole('spinbutton', { name: 'Year' })).toHaveAttribute('aria-valuenow', '1955');
});

/** A push message tapped on the device, as the web build receives it. */
async function tapPushMessage(page: Page): Promise<void> {
  // dispatchEvent runs its listeners before it returns, so the app has received the message when
  // this call ends. What a listener starts asynchronously may still be under way.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('push-message', { detail: { data: { patientId: 6 }, tap: true } })),
  );
}

/** The kiosk stays: no patient list opens, now or a moment later (a tap opens it within a few hundred ms). */
async function expectKioskStays(page: Page): Promise<void> {
  // A fixed pause, because the checks below would pass at once on the kiosk and miss a navigation
  // that comes a little later.
  await page.waitForTimeout(1500);
  await expectPath(page, '/kiosk');
  await expect(kiosk(page)).toBeVisible();
  await expect(page.locator('app-patient-list')).toHaveCount(0);
}

test.describe('the kiosk holds', () => {
  test('a tapped push message leaves the kiosk, also while start-up waits for the settings', async ({ page, fake }) => {
    // The settings request gets no answer, so start-up is still waiting for it when the push
    // message is tapped.
    await fake.fault({ path: 'api/admin/practiceSetting/getAllGrouped', fault: 'hang', times: 1 });
    await seedStorage(page, { ...SIGNED_IN_DEMO, isKiosk: true, firebaseToken: 'fcm-e2e' });
    await page.goto('/');
    await expect(kiosk(page).getByText('Check-In For Your Scheduled Appointment')).toBeVisible();
    await tapPushMessage(page);
    await expectKioskStays(page);
  });

  // The second address names a guarded page that the stored session would open; the stored kiosk
  // flag has to win over it.
  for (const start of ['/', '/patient-list/0']) {
    test(`a launch at ${start} with failing practice settings shows the kiosk`, async ({ page, fake }) => {
      await fake.fault({ path: 'api/admin/practiceSetting/getAllGrouped', fault: 500 });
      await seedStorage(page, { ...SIGNED_IN_DEMO, isKiosk: true, firebaseToken: 'fcm-e2e' });
      await page.goto(start);
      await expect(kiosk(page).getByText('Check-In For Your Scheduled Appointment')).toBeVisible();
      await tapPushMessage(page);
      await expectKioskStays(page);
    });
  }

  test('a lost session on the lookup opens sign-in', async ({ page, fake }) => {
    await openKiosk(page);
    // Set once the kiosk is open, and for the lookup's path alone, so the session is lost at the
    // search and not at start-up.
    await fake.fault({ path: 'api/zund/kiosk/get/patientAppts', fault: 401 });
    await search(page, PATIENT.first, PATIENT.last);
    await expect(shownPage(page, 'app-login')).toBeVisible();
    await expectPath(page, '/login');
  });
});

test('turning the tablet switches the wheels between the two frames, and the band still tells the date', async ({
  page,
}) => {
  await openKiosk(page);
  const picker = kiosk(page).locator('.date-picker');
  await expect(picker).toHaveClass(/landscape/);
  // The frame is measured in landscape before the turn, to be compared with the portrait frame
  // below.
  const wide = (await kiosk(page).locator('app-date-picker .frame').boundingBox())!.height;
  // The window turns, and with it the screen the app reads its orientation from.
  await page.setViewportSize({ width: 820, height: 1180 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 820,
    height: 1180,
    screenWidth: 820,
    screenHeight: 1180,
    deviceScaleFactor: 1,
    mobile: false,
    screenOrientation: { type: 'portraitPrimary', angle: 0 },
  });
  await expect(picker).not.toHaveClass(/landscape/);
  expect((await kiosk(page).locator('app-date-picker .frame').boundingBox())!.height).toBeGreaterThan(wide);
  // A full search after the turn shows that the rows still match the band: without the landscape
  // offset, day 14 now lies at 44 * 13 = 572.
  await search(page, PATIENT.first, PATIENT.last);
  await expect(kiosk(page).locator('.patient-name')).toHaveText('Bartholomew Ashgrove');
});

test.describe('keep-alive', () => {
  // The request that serves as the sign of a keep-alive. Other parts of the app read the same
  // path, so the tests compare counts before and after instead of expecting a fixed total.
  const RELOAD = { method: 'GET', path: 'api/admin/practice/' } as const;

  /** The kiosk on a fake clock, with "sessionExpiration" answered as `minutes`. */
  async function openOnClock(page: Page, fake: FakeServerClient, minutes: number): Promise<void> {
    // Fault and clock both come before openKiosk: start-up reads the session length from this
    // answer, and the reload timer has to be created on the fake clock.
    await fake.fault({
      path: 'api/admin/practiceSetting/getAllGrouped',
      fault: 'json',
      body: [{ name: 'General', settings: [{ code: 'sessionExpiration', value: minutes }] }],
    });
    await page.clock.install();
    await openKiosk(page);
  }

  const reloads = async (fake: FakeServerClient) => (await fake.requests(RELOAD)).length;

  // Session length and expected period. The reload comes before the session would end, 25 of 30
  // minutes or 2 of 3, but the period does not drop below one minute.
  for (const [minutes, periodMin] of [
    [30, 25],
    [3, 2],
    [1, 1],
  ]) {
    test(`a session of ${minutes} min is kept alive every ${periodMin} min`, async ({ page, fake }) => {
      await openOnClock(page, fake, minutes);
      // Opening the kiosk may already have read the practice, so the count starts from here: with
      // 1 read before, the two periods must lead to 2 and then 3.
      const before = await reloads(fake);
      // The page clock also runs on by itself, so each step checks whole periods: one reload per period, no more.
      for (const n of [1, 2]) {
        await page.clock.runFor(periodMin * 60_000);
        // First wait for the reload that is due, then a little longer in real time, so that a
        // surplus one would be logged before the exact count is checked.
        await fake.waitForRequests(RELOAD, { count: before + n });
        await page.waitForTimeout(300);
        expect(await reloads(fake)).toBe(before + n);
      }
    });
  }

  test('no reload runs once staff have left the kiosk', async ({ page, fake }) => {
    await openOnClock(page, fake, 1);
    await kiosk(page).getByRole('button', { name: 'Switch to Office Mode' }).click();
    await page.locator('app-password-input ion-input.password input').fill('demo1234');
    await page.locator('app-password-input').getByRole('button', { name: 'Submit' }).click();
    await expect(shownPage(page, 'app-patient-list')).toBeVisible();
    // The patient list's own start-up reads the practice too; it has ended once the first patients show.
    await expect(shownPage(page, 'app-patient-list').locator('.row-button').first()).toBeVisible();
    await page.waitForTimeout(1000);
    // Lets timers left over from the change of page run out before the count is taken, so they are
    // not mistaken for keep-alive reloads.
    await page.clock.runFor(5000);
    const before = await reloads(fake);
    // At a period of one minute, a timer still running would send five reloads in this time.
    await page.clock.runFor(5 * 60_000);
    await page.waitForTimeout(500);
    expect(await reloads(fake)).toBe(before);
  });

  test('a lost session on the reload opens sign-in', async ({ page, fake }) => {
    await openOnClock(page, fake, 1);
    // Set after the kiosk has opened, so the refusal meets the periodic reload. One period of
    // 60,000 ms is then enough to trigger it.
    await fake.fault({ path: RELOAD.path, fault: 401 });
    await page.clock.runFor(60_000);
    await expect(shownPage(page, 'app-login')).toBeVisible();
    await expectPath(page, '/login');
  });
});

test.describe('staff password', () => {
  // Looked up from the page and not within the kiosk, because the dialog is not tied to the
  // kiosk's own element here.
  const dialog = (page: Page) => page.locator('app-password-input');
  const field = (page: Page, name: 'username' | 'password' | 'code') => dialog(page).locator(`ion-input.${name} input`);

  async function openDialog(page: Page): Promise<void> {
    await kiosk(page).getByRole('button', { name: 'Switch to Office Mode' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Enter Password' })).toBeVisible();
    // The mask keeps the first three letters and the domain. Its five stars do not stand for the
    // six letters hidden in "frontdesk", so the length is not given away.
    await expect(dialog(page).locator('.masked-username')).toHaveText('fro*****@maplegrove-dental.example');
  }

  // localStorage holds strings, so a flag reads as 'true' or 'false', and a missing key as null.
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

  test('a wrong password keeps the kiosk; the right one opens the patient list as the one who signed in', async ({
    page,
    fake,
  }) => {
    await openKiosk(page);
    await openDialog(page);
    await field(page, 'password').fill('wrong-password');
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).getByRole('alert')).toHaveText('Password not matching');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectPath(page, '/kiosk');
    expect(await stored(page, 'isKiosk')).toBe('true');

    // The dialog is opened afresh after the refusal, which shows that a wrong password does not
    // bar a later attempt.
    await openDialog(page);
    await field(page, 'password').fill('demo1234');
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await expect(shownPage(page, 'app-patient-list')).toBeVisible();
    await expectPath(page, '/patient-list/0');
    expect(await stored(page, 'isKiosk')).toBe('false');

    // Both attempts are awaited, and the log keeps their order: the refused one first, then the
    // one that signed in.
    const [refused, signIn] = await fake.waitForRequests({ method: 'POST', path: 'api/auth/login/pelm' }, { count: 2 });
    expect(refused.body).toEqual({ username: 'frontdesk@maplegrove-dental.example', password: 'wrong-password' });
    expect(signIn.body).toEqual({ username: 'frontdesk@maplegrove-dental.example', password: 'demo1234' });
    // Only requests logged after the sign-in count, and of these the ones with a session header.
    // They must carry the session just issued and not the seeded one; the check for a non-empty
    // list keeps the loop from passing without testing anything.
    const after = (await fake.requests({})).filter((r) => r.seq > signIn.seq && r.headers['authorization']);
    expect(after.length).toBeGreaterThan(0);
    for (const r of after) expect(r.headers['authorization'], r.path).toMatch(/session=session-frontdesk-\d+$/);
  });

  test('"(change)" signs in another account with its code, whose session the app then uses', async ({ page, fake }) => {
    await openKiosk(page);
    await openDialog(page);
    await dialog(page).getByRole('button', { name: '(change)' }).click();
    await field(page, 'username').fill('doctor');
    await field(page, 'password').fill('demo1234');
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).getByText('Please input your 6 digit code from your Authenticator app')).toBeVisible();
    await field(page, 'code').fill('123456');
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await expect(shownPage(page, 'app-patient-list')).toBeVisible();

    const [code] = await fake.waitForRequests({ method: 'POST', path: 'api/auth/logintotp' });
    // The code is typed as text but sent as a number, and the second step sends user name and
    // password again along with it.
    expect(code.body).toEqual({ username: 'doctor', password: 'demo1234', totp: 123456 });
    const after = (await fake.requests({})).filter((r) => r.seq > code.seq && r.headers['authorization']);
    expect(after.length).toBeGreaterThan(0);
    for (const r of after) expect(r.headers['authorization'], r.path).toMatch(/session=session-doctor-\d+$/);
  });
});

test.describe('look', () => {
  for (const size of SIZES) {
    test(`the kiosk's search and result screens, ${size.name}`, async ({ page }, testInfo) => {
      // Five screens, each with axe: slow on a busy machine.
      test.slow();
      await page.setViewportSize({ width: size.width, height: size.height });
      await openKiosk(page);
      await checkScreen(page, size, 'kiosk-search', testInfo, { boxes: 'fail' });
      // On the search screen the wheels are measured as well as the buttons. The list holds the
      // targets found too small, so an empty one is the pass.
      expect(await smallTargets(page, 'app-kiosk button, app-kiosk [role="spinbutton"]')).toEqual([]);
      await search(page, PATIENT.first, PATIENT.last);
      // Waits until the result has replaced the search, so the next check does not capture the
      // screen before it.
      await expect(kiosk(page).locator('.appointment')).toHaveCount(2);
      await checkScreen(page, size, 'kiosk-result', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-kiosk button')).toEqual([]);
    });

    test(`the staff password dialog's two steps and the room left for the keyboard, ${size.name}`, async ({
      page,
    }, testInfo) => {
      test.slow();
      await page.setViewportSize({ width: size.width, height: size.height });
      await openKiosk(page);
      // The on-screen keyboard opens only on a device: the class it sets is set here by script.
      await kiosk(page)
        .locator('.kiosk-frame')
        .evaluate((frame) => frame.classList.add('keyboard-open'));
      await checkScreen(page, size, 'kiosk-keyboard-open', testInfo, { boxes: 'fail' });
      // The class is taken off again so that the dialog is checked over the kiosk's normal layout.
      await kiosk(page)
        .locator('.kiosk-frame')
        .evaluate((frame) => frame.classList.remove('keyboard-open'));

      const dialog = page.locator('app-password-input');
      await kiosk(page).getByRole('button', { name: 'Switch to Office Mode' }).click();
      await expect(dialog.getByRole('heading', { name: 'Enter Password' })).toBeVisible();
      // Changing the account brings up the user name field beside the password, so this step is
      // checked with both. The account entered is one that needs a code, which leads on to the
      // second step.
      await dialog.getByRole('button', { name: '(change)' }).click();
      await dialog.locator('ion-input.username input').fill('doctor');
      await dialog.locator('ion-input.password input').fill('demo1234');
      await checkScreen(page, size, 'kiosk-password', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-password-input button, app-password-input ion-button')).toEqual([]);
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await expect(dialog.getByText('Please input your 6 digit code from your Authenticator app')).toBeVisible();
      await checkScreen(page, size, 'kiosk-password-code', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-password-input button, app-password-input ion-button')).toEqual([]);
    });
  }
});
