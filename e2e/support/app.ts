import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Helpers that drive the app as a user's browser would.
 */

/**
 * The page that is shown, by its component's selector. The screen framework
 * keeps earlier pages of the history in the document, hidden; only the shown
 * one lacks the class ion-page-hidden.
 */
export function shownPage(page: Page, selector: string) {
  return page.locator(`ion-router-outlet > ${selector}.ion-page:not(.ion-page-hidden)`);
}

/** The title of the shown page. */
export function pageTitle(page: Page, selector: string) {
  return shownPage(page, selector).locator('h1.page-title');
}

/**
 * Opens a path inside the running app, as a link would: the router navigates
 * (history.pushState, then the popstate event the router listens to), the
 * document stays and no reload happens.
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(history.state, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/**
 * Opens `path` inside the running app and waits until its page (`selector`) has come in and is the only one of
 * its kind on show, also when the page that is left is of the same kind.
 */
export async function openInApp(page: Page, path: string, selector: string): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('ion-router-outlet > .ion-page').forEach((p) => p.setAttribute('data-left', '')),
  );
  await navigateInApp(page, path);
  await expect(shownPage(page, `${selector}:not([data-left])`)).toBeVisible();
  await expect(shownPage(page, selector)).toHaveCount(1);
}

/** Collects the URLs of the app's own JavaScript files that the page requests from now on. */
export function recordScripts(page: Page): { urls: string[]; since(mark: number): string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname.endsWith('localhost') && url.pathname.endsWith('.js')) urls.push(url.pathname);
  });
  return { urls, since: (mark) => urls.slice(mark) };
}

/** Waits until the page has had no network traffic for a moment (start-up done). */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => decodeURI(new URL(page.url()).pathname)).toBe(path);
}

/**
 * Ticks a framework check box (or clears it, with `to` false) as a tap would,
 * and waits until it shows the new state: the box draws its state a moment
 * after the tap, so a locator's check() would read it too early.
 */
export async function tick(box: Locator, to = true): Promise<void> {
  if ((await box.getAttribute('aria-checked')) !== String(to)) await box.click();
  await (to ? expect(box).toBeChecked() : expect(box).not.toBeChecked());
}
