import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** The three screens every page is checked at: a tablet in landscape and portrait, and a phone. */
export const SIZES = [
  { name: 'landscape', width: 1180, height: 820 },
  { name: 'portrait', width: 820, height: 1180 },
  { name: 'phone', width: 390, height: 844 },
] as const;
export type Size = (typeof SIZES)[number];

/** Where the screenshots go: SCREENS_DIR, else test-results/screens (kept out of git). */
const SCREENS_DIR = process.env['SCREENS_DIR'] ?? 'test-results/screens';

/**
 * Takes a screenshot of what shows, under `<size>/<name>.png`, and runs axe on
 * it. A serious or critical violation fails the test, with the rule, its help
 * text and the elements it found.
 */
export async function checkScreen(page: Page, size: Size, name: string, testInfo: TestInfo): Promise<void> {
  // Transitions and animations at rest, so that the screenshot and axe see the screen as it stays.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 350))));
  await page.screenshot({ path: `${SCREENS_DIR}/${size.name}/${name}.png` });
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (grave.length) {
    await testInfo.attach(`axe-${size.name}-${name}.json`, {
      body: JSON.stringify(grave, null, 2),
      contentType: 'application/json',
    });
  }
  expect(
    grave.map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    `axe on ${name} at ${size.name}`,
  ).toEqual([]);
}

/** Every element matched by `selector` that is smaller than 44 × 44 px, with its size. */
export async function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && (r.width < 43.5 || r.height < 43.5))
      .map(
        ({ e, r }) =>
          `${(e.textContent ?? '').trim() || e.getAttribute('aria-label') || e.className}: ${Math.round(r.width)}×${Math.round(r.height)}`,
      ),
  );
}
