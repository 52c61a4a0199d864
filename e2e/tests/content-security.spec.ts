import type { Page } from '@playwright/test';

import { expectPath, shownPage } from '../support/app';
import { ACCOUNTS, drawSignature, enterRealm, selectPatient, signIn, startFlow } from '../support/drivers';
import { expect, test } from '../support/test';

/**
 * The app as shipped runs under its Content-Security-Policy: the main road,
 * from the realm page to a signed privacy notice, breaks no rule of it.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

/** Every policy violation of the page, from the first document on, and the console's reports of them. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleReports: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consoleReports.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...consoleReports,
  ];
}

test('the main road breaks no rule of the policy', async ({ page, fake }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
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
  await fake.waitForRequests({ method: 'POST', path: 'api/zund/signature/hipaa/2' });
  await expectPath(page, '/patient-list/2');
  await expect(shownPage(page, 'app-patient-list').locator('[data-entry="hipaa"]')).toHaveClass(/\bsigned\b/);

  expect(await violations()).toEqual([]);

  // The recorder itself sees a violation: an inline script is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
  });
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
});
