/*
 * Opens the communication dialog for one patient, uses its action bar and checks the outcome in
 * three places: the last entry of the history, the state of the form, and the requests on the fake
 * server. The shared `open` sets the clock before the app loads, because the hour decides whether
 * a text may go out at once, then seeds the session and waits for the history. Faults are set
 * before the action they are meant to hit. The tests at the end run the same row and forms at
 * several screen sizes, with screenshots, an axe run and a check for small touch targets.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { shownPage } from '../support/app';
import { SIZES, smallTargets } from '../support/screens';
import { ASSISTANT_SESSION } from '../server/fixtures';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The action bar of the communication dialog: texts from templates, the
 * blocked-word notice and the sending hours, e-mails with attachments,
 * payment requests and call notes, failures that keep what was typed, the
 * welcome message for an e-mail linked to another patient, and resending an
 * update request.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 } });

const RICH = { id: 8, name: 'Thaddeus Nwachukwu-Hart' };
const LINKED = { id: 15, name: 'Imani Castellanos-Reid' };

const dialog = (page: Page) => page.locator('ion-modal app-patient-communication');
/**
 * Limits lookups to the action bar, so that buttons and fields in the history or elsewhere in the
 * dialog do not match.
 */
const bar = (page: Page) => dialog(page).locator('app-patient-communication-actions');

/** Today at the given hour: the fixture's history is dated from the day the tests run. */
function todayAt(hour: number): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
}

/**
 * Hour 11 lies within the sending hours and 21 outside them. The clock has to be set before goto,
 * so that the app sees the chosen time from its first line on. The last wait makes sure the
 * history is loaded before a test looks at its end.
 */
async function open(
  page: Page,
  patient = RICH,
  hour = 11,
  session = SIGNED_IN_DEMO.session,
  clock: 'fixed' | 'installed' = 'fixed',
): Promise<void> {
  // A fixed time holds Date still while timers run as usual, which suits most tests here. An
  // installed clock also puts the timers under the test's control, which runFor needs to reach a
  // time-out without real waiting.
  if (clock === 'fixed') await page.clock.setFixedTime(todayAt(hour));
  else await page.clock.install({ time: todayAt(hour) });
  await seedStorage(page, { ...SIGNED_IN_DEMO, session });
  await page.goto('/patient-list/0');
  const list = shownPage(page, 'app-patient-list');
  await list.getByRole('button', { name: `${patient.name} (#${patient.id})` }).click();
  await expect(list.locator('.hub .name')).toHaveText(patient.name);
  await list.getByRole('button', { name: 'Patient comm' }).click();
  await expect(dialog(page).locator('.entry').first()).toBeVisible();
}

/**
 * Looked up again at each use, so after a send the same call finds the new entry once it is added.
 */
const lastEntry = (page: Page) => dialog(page).locator('.entry').last();

test('a text from a template goes out and shows at the end of the history', async ({ page, fake }) => {
  await open(page);
  await bar(page).getByRole('button', { name: 'Send Text' }).click();
  // The history makes way for the text form. The quick payment form leaves it in place, as its own
  // test checks.
  await expect(dialog(page).locator('app-patient-communication-body')).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Appointment reminder' }).click();
  const text = bar(page).getByRole('textbox', { name: 'Text message' });
  await expect(text).toHaveValue(/^Hi Thaddeus, this is a reminder/);
  await expect(bar(page).locator('.counter')).toHaveText(/^\d+ characters remaining$/);
  // Names match by part by default, so "Send" alone would also fit buttons such as "Send Email".
  // The exact match picks out the form's own button.
  await bar(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(lastEntry(page)).toContainText('Hi Thaddeus, this is a reminder');
  // The row of actions is back, which shows that the form closed after the send.
  await expect(bar(page).getByRole('button', { name: 'Send Text' })).toBeVisible();
  const [sent] = await fake.requests({ method: 'POST', path: 'api/zund/patientCommunication/sms/' });
  expect(sent.body).toMatchObject({ patientId: 8, sendDirect: true });
  await expect(dialog(page).locator('.comm-back')).toHaveCount(0);
});

test('a blocked word is refused with the notice; outside the hours the schedule button holds the text', async ({
  page,
  fake,
}) => {
  await open(page, RICH, 21);
  await bar(page).getByRole('button', { name: 'Send Text' }).click();
  const text = bar(page).getByRole('textbox', { name: 'Text message' });
  await text.fill('buy CBD today');
  await bar(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bar(page).locator('.illegal')).toHaveText("We've detected illegal content in your submission.");
  // The blocked word is stopped before anything is sent, so the server's log must still be empty
  // when the notice shows.
  expect(await fake.requests({ path: 'api/zund/patientCommunication/sms/' })).toHaveLength(0);

  await text.fill('See you on Thursday');
  await bar(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bar(page).locator('.outside-hours')).toContainText('outside the allowed communication hours');
  await bar(page).getByRole('button', { name: 'Schedule during communication hours' }).click();
  // The log may list the request before its body has been read.
  await expect
    .poll(async () => (await fake.requests({ method: 'POST', path: 'api/zund/patientCommunication/sms/' }))[0]?.body)
    .toMatchObject({ message: 'See you on Thursday', sendDirect: false });
  await expect(lastEntry(page)).toContainText('See you on Thursday');
});

test('an e-mail with two attachments posts "file", "file", "body"', async ({ page, fake }) => {
  await open(page);
  await bar(page).getByRole('button', { name: 'Send Email' }).click();
  const picker = bar(page).locator('input[type="file"]');
  await picker.setInputFiles({
    name: 'quarterly_statement.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 x'),
  });
  // The second choice of a file adds to the list and does not replace the first.
  await picker.setInputFiles({ name: 'xray.png', mimeType: 'image/png', buffer: Buffer.from('png-bytes') });
  // A long name is cut to its first 14 characters, followed by dots and the extension:
  // "quarterly_statement" becomes "quarterly_stat". The short name stays whole. This affects the
  // screen alone, as the full name is posted below.
  await expect(bar(page).locator('.attachment-name')).toHaveText(['quarterly_stat... .pdf', 'xray.png']);
  await bar(page).getByRole('textbox', { name: 'Subject' }).fill('Your statement');
  await bar(page).getByRole('textbox', { name: 'Email body' }).fill('Please find it attached.');
  await bar(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(lastEntry(page)).toContainText('Please find it attached.');
  const [mail] = await fake.requests({ method: 'POST', path: 'api/zund/patient/email/generic' });
  expect(mail.headers['authorization']).toBe('QMDENTAL session=e2e-fixture-session');
  const parts = (
    mail.body as { parts: { name: string; filename?: string; size: number; value?: Record<string, unknown> }[] }
  ).parts;
  // The order of the parts matters: files first, then the body. Sizes are compared for the files,
  // 10 bytes for the text "%PDF-1.4 x" and 9 for "png-bytes", and left out for the body.
  expect(parts.map((p) => [p.name, p.filename ?? null, p.name === 'file' ? p.size : null])).toEqual([
    ['file', 'quarterly_statement.pdf', 10],
    ['file', 'xray.png', 9],
    ['body', null, null],
  ]);
  expect(parts[2].value).toMatchObject({
    subject: 'Your statement',
    para: { paragraph1: 'Please find it attached.' },
    patientId: 8,
    kind: 'sms-shortlist',
  });
});

test('an e-mail answered with success false keeps subject and attachments, with an error toast', async ({
  page,
  fake,
}) => {
  // The fault replaces the answer once, and its message is the text the toast must show.
  await fake.fault({
    path: 'api/zund/patient/email/generic',
    fault: 'json',
    body: { success: false, message: 'Mailbox full' },
    times: 1,
  });
  await open(page);
  await bar(page).getByRole('button', { name: 'Send Email' }).click();
  await bar(page)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('x') });
  await bar(page).getByRole('textbox', { name: 'Subject' }).fill('Kept subject');
  await bar(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Mailbox full');
  await expect(bar(page).getByRole('textbox', { name: 'Subject' })).toHaveValue('Kept subject');
  await expect(bar(page).locator('.attachment-name')).toHaveText(['a.pdf']);
  await expect(bar(page).locator('ion-spinner')).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'Send', exact: true })).toBeEnabled();
});

test('an e-mail the server never answers fails after the time-out; the typed e-mail stays and every action works again', async ({
  page,
  fake,
}) => {
  await fake.fault({ path: 'api/zund/patient/email/generic', fault: 'hang' });
  // The time-out has to be reached by moving the clock, so this test needs the installed one.
  await open(page, RICH, 11, SIGNED_IN_DEMO.session, 'installed');
  await bar(page).getByRole('button', { name: 'Send Email' }).click();
  await bar(page).getByRole('textbox', { name: 'Subject' }).fill('Never answered');
  await bar(page).getByRole('textbox', { name: 'Email body' }).fill('Typed with care.');
  const send = bar(page).getByRole('button', { name: 'Send', exact: true });
  const template = bar(page).getByRole('button', { name: 'Statement ready' });
  await send.click();
  // The request must be out before the clock moves, or the app's time-out might not have started
  // when the 30 seconds run.
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/patient/email/generic' });
  await expect(bar(page).locator('.busy')).toBeVisible();
  await expect(send).toBeDisabled();
  // While the e-mail is under way the templates are locked too, so a click cannot overwrite the
  // text being sent.
  await expect(template).toBeDisabled();

  // Runs the timers due within 30 seconds of page time, so the app's time-out must lie within that
  // span.
  await page.clock.runFor(30_000);
  await expect(page.locator('ion-toast')).toContainText('Oops. Something went wrong.');
  await expect(bar(page).locator('ion-spinner')).toHaveCount(0);
  await expect(send).toBeEnabled();
  await expect(template).toBeEnabled();
  await expect(bar(page).getByRole('textbox', { name: 'Subject' })).toHaveValue('Never answered');
  await expect(bar(page).getByRole('textbox', { name: 'Email body' })).toHaveValue('Typed with care.');

  await bar(page).getByRole('button', { name: 'Cancel' }).click();
  await bar(page).getByRole('button', { name: 'Invite to MyTrove' }).click();
  await expect(lastEntry(page)).toContainText('My Trove Invitation - Text Message');
  // Still one post: the e-mail was not sent again by itself, neither after the time-out nor along
  // with the invitation.
  expect(await fake.requests({ method: 'POST', path: 'api/zund/patient/email/generic' })).toHaveLength(1);
});

test('a channel menu closes on a tap outside it, and opens again', async ({ page, fake }) => {
  await open(page);
  // The second item of each pair is a function, so the outside click happens when it is called,
  // after the menu has opened. The history is clicked near its corner, at 5 by 5 pixels.
  for (const [button, outside] of [
    ['Send Welcome Email', () => dialog(page).locator('.comm-name').click()],
    [
      'Request Review',
      () =>
        dialog(page)
          .locator('.history')
          .click({ position: { x: 5, y: 5 } }),
    ],
  ] as const) {
    const toggle = bar(page).getByRole('button', { name: button });
    await toggle.click();
    await expect(bar(page).getByRole('menu')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await outside();
    await expect(bar(page).getByRole('menu')).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  }
  // A tap on the other menu's button swaps the menus; a choice goes out.
  await bar(page).getByRole('button', { name: 'Send Welcome Email' }).click();
  await bar(page).getByRole('button', { name: 'Request Review' }).click();
  // Exactly one menu, so opening the second closed the first.
  await expect(bar(page).getByRole('menu')).toHaveCount(1);
  await bar(page).getByRole('menuitem', { name: 'Text Message' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirm Request');
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(lastEntry(page)).toContainText('Review Request - Text Message');
  // This is the path a welcome message posts to. Opening that menu without making a choice must
  // send nothing.
  expect(await fake.requests({ method: 'POST', path: 'api/zund/appointment/invitePatient/patientId/8' })).toHaveLength(
    0,
  );
});

test('a payment request and a call note each go out and show in the history', async ({ page, fake }) => {
  await open(page);
  await bar(page).getByRole('button', { name: 'Request Quick Payment' }).click();
  await expect(dialog(page).locator('app-patient-communication-body')).toHaveCount(1);
  const confirm = bar(page).getByRole('button', { name: 'Confirm Request' });
  await bar(page).getByRole('spinbutton', { name: 'Amount' }).fill('0');
  await bar(page).getByLabel('Text Message').check();
  // A channel is chosen already, so the amount of 0 is what keeps the button disabled. With 45 it
  // can be clicked.
  await expect(confirm).toBeDisabled();
  await bar(page).getByRole('spinbutton', { name: 'Amount' }).fill('45');
  await confirm.click();
  await expect(lastEntry(page)).toContainText('Quick Payment Request - Text Message');
  await expect(lastEntry(page)).toContainText('Amount: 45.00');
  const [payment] = await fake.requests({ method: 'POST', path: 'api/zund/patient/oneTimePayment' });
  // The amount goes out as the number 45, while the history shows 45.00. toEqual also rules out
  // further fields.
  expect(payment.body).toEqual({ patientId: 8, amount: 45, emailOrSms: 'sms' });

  await bar(page).getByRole('button', { name: 'Add Call Note' }).click();
  await bar(page).getByRole('textbox', { name: 'Phone call note' }).fill('Called about the estimate.');
  await bar(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(lastEntry(page)).toContainText('Phone Call Note');
  await expect(lastEntry(page)).toContainText('Called about the estimate.');
});

test('a text that fails shows the error toast, ends the spinner and keeps the text', async ({ page, fake }) => {
  // No limit on the number of times is given, so the fault also meets a repeated request.
  await fake.fault({ path: 'api/zund/patientCommunication/sms/', fault: 500 });
  await open(page);
  await bar(page).getByRole('button', { name: 'Send Text' }).click();
  const text = bar(page).getByRole('textbox', { name: 'Text message' });
  await text.fill('Please call us back');
  await bar(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Failed to send text message');
  await expect(bar(page).locator('ion-spinner')).toHaveCount(0);
  await expect(text).toHaveValue('Please call us back');
  await expect(bar(page).getByRole('button', { name: 'Send', exact: true })).toBeEnabled();
});

test('a welcome for an e-mail linked to another patient shows the names as text, then adds as family member', async ({
  page,
  fake,
}) => {
  await open(page, LINKED);
  await bar(page).getByRole('button', { name: 'Send Welcome Email' }).click();
  await bar(page).getByRole('menuitem', { name: 'Email' }).click();
  const alert = page.locator('ion-modal.message-dialog');
  await expect(alert.locator('.dialog-title')).toHaveText('Email Already Linked');
  // The linked name contains markup, which must appear letter by letter. The two checks below
  // complete this: no image element was created, and its error handler did not run.
  await expect(alert.locator('.dialog-message')).toContainText(
    'is already linked to <img src=x onerror=window.__linkedNameRan=true> Doe (Pt. #9001)',
  );
  await expect(alert.locator('.dialog-message img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __linkedNameRan?: boolean }).__linkedNameRan)).toBeUndefined();
  await alert.getByRole('button', { name: 'Add as Family Member' }).click();
  await expect(page.locator('ion-toast')).toContainText('Added as family member successfully.');
  const posts = await fake.requests({ method: 'POST', path: 'api/zund/appointment/invitePatient/patientId/15' });
  // The first post asks for a plain welcome and leads to the dialog. The choice in the dialog
  // repeats it with family set to true; force and reset stay false in both.
  expect(posts.map((p) => p.body)).toEqual([
    { id: 15, force: false, reset: false, family: false },
    { id: 15, force: false, reset: false, family: true },
  ]);
  await expect(lastEntry(page)).toContainText('Patient Welcome - Email');
});

test('a kind requested before asks to resend; "Resend" posts force true', async ({ page, fake }) => {
  await open(page);
  await bar(page).getByRole('button', { name: 'Request Patient Updates' }).click();
  const form = bar(page).locator('.updates-form');
  await expect(form.locator('.choice', { hasText: 'Medical History' }).locator('.status')).toHaveText(
    '(Sent 11/03/2026)',
  );
  await expect(form.locator('.choice', { hasText: 'Covid Questions' })).toBeVisible();
  await form.getByRole('button', { name: 'Send Email' }).click();
  // The warning names the kind that was sent before. The form waits for a decision here.
  await expect(form.locator('.update-message')).toContainText('Medical History has been sent to the patient before.');
  await form.getByRole('button', { name: 'Resend' }).click();
  await expect
    .poll(async () => {
      // The first request in the log must already carry force true, so the click on "Send Email"
      // that led to the warning posted nothing. While the log is empty the value is undefined and
      // the poll goes on.
      const [sent] = await fake.requests({ method: 'POST', path: 'api/zund/appointment/updatePatientInfo' });
      return sent && { query: sent.query, body: sent.body };
    })
    .toEqual({
      query: 'emailOrSms=email',
      body: { patientId: 8, types: ['medical'], force: true, reset: false, family: false },
    });
  await expect(lastEntry(page)).toContainText('Medical History Update - Email');
});

test('an account without the right to send sees every action disabled', async ({ page }) => {
  await open(page, RICH, 11, ASSISTANT_SESSION);
  const actions = bar(page).locator('.action-row > .action, .action-row .menu-holder > .action');
  // The count is checked before the loop because `all()` does not wait for elements, and a loop
  // over an empty list would pass without checking anything.
  await expect(actions).toHaveCount(8);
  for (const action of await actions.all()) await expect(action).toBeDisabled();
});

// Makes one test per screen size, so a failure names the size and the other sizes still run.
for (const { width, height } of SIZES) {
  test(`the row and each form at ${width}×${height}`, async ({ page }) => {
    // Five forms, each photographed and checked: longer than one road on a busy machine.
    test.slow();
    await page.setViewportSize({ width, height });
    await open(page);
    await page.waitForTimeout(500);
    // The name and the size go into the file name, so the pictures of different forms and sizes do
    // not overwrite one another.
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/screens/comm-actions-${name}-${width}x${height}.png` });
    await shot('row');
    // Links inside an e-mail's text are part of its sentences.
    const targets =
      'ion-modal app-patient-communication :is(button, a[href], label.choice, input.field):not(.email-body a)';
    expect(await smallTargets(page, targets)).toEqual([]);
    // Turns each violation into its rule and first element, so that a failed comparison with the
    // empty list says what is wrong and where. The run is limited to the action bar.
    const axe = async () =>
      (await new AxeBuilder({ page }).include('ion-modal app-patient-communication-actions').analyze()).violations.map(
        (v) => `${v.id}: ${v.nodes[0]?.target}`,
      );
    expect(await axe()).toEqual([]);
    // Each entry holds the button to click, the name for the screenshot and a selector that proves
    // the form is open.
    const forms: [string, string, string][] = [
      ['Send Text', 'text', '.text-form'],
      ['Send Email', 'email', '.email-form'],
      ['Request Quick Payment', 'payment', '.payment-form'],
      ['Add Call Note', 'call-note', '.call-note-form'],
      ['Request Patient Updates', 'updates', '.updates-form .choice'],
    ];
    for (const [button, name, shown] of forms) {
      await bar(page).getByRole('button', { name: button }).click();
      await expect(bar(page).locator(shown).first()).toBeVisible();
      await page.waitForTimeout(200);
      await shot(name);
      expect(await axe()).toEqual([]);
      expect(await smallTargets(page, targets), name).toEqual([]);
      // The form must be closed before the next round, because the next button to click is in the
      // row. The check below waits until the row is back.
      await bar(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(bar(page).getByRole('button', { name: 'Send Text' })).toBeVisible();
    }
  });
}
