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

/**
 * What of a page's content lies under the floating pieces matched by `covers`
 * (sign-here picture, sign button, stored signature, toasts): every text run
 * and control inside `content` (an ion-content) whose visible part meets one
 * of their boxes, as "text: piece". Parts scrolled out of the content's view
 * do not count.
 */
export async function coveredContent(page: Page, content: string, covers: string): Promise<string[]> {
  return page.evaluate(
    async ({ content, covers }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const meet = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const clip = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const shown = [...document.querySelectorAll<HTMLElement>(content)].filter((e) => e.offsetParent !== null);
      const host = shown[shown.length - 1] as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | undefined;
      if (!host) return ['no content'];
      const view = (await host.getScrollElement()).getBoundingClientRect();
      const pieces = [...document.querySelectorAll<HTMLElement>(covers)]
        .filter((e) => e.getClientRects().length > 0 && !host.contains(e))
        .map((e) => ({ name: e.className || e.tagName, box: e.getBoundingClientRect() }))
        .concat(
          [...host.querySelectorAll<HTMLElement>(covers)]
            .filter((e) => e.getClientRects().length > 0)
            .map((e) => ({ name: e.className || e.tagName, box: e.getBoundingClientRect() })),
        );
      const hits: string[] = [];
      const check = (label: string, box: Box) => {
        if (box.right - box.left < 1 || box.bottom - box.top < 1) return;
        const seen = clip(box, view);
        if (seen.right <= seen.left || seen.bottom <= seen.top) return;
        for (const piece of pieces) if (meet(seen, piece.box)) hits.push(`${label.slice(0, 40)}: ${piece.name}`);
      };
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!node.textContent?.trim() || !parent || parent.closest(covers)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) check(node.textContent.trim(), r);
      }
      for (const control of host.querySelectorAll<HTMLElement>('button, input, select, textarea, a, ion-button')) {
        if (control.closest(covers) || control.getClientRects().length === 0) continue;
        check(
          control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName,
          control.getBoundingClientRect(),
        );
      }
      return [...new Set(hits)];
    },
    { content, covers },
  );
}
