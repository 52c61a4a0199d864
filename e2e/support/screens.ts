import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

import { test } from './test';

/** The three screens every page is checked at: a tablet in landscape and portrait, and a phone. */
export const SIZES = [
  { name: 'landscape', width: 1180, height: 820 },
  { name: 'portrait', width: 820, height: 1180 },
  { name: 'phone', width: 390, height: 844 },
] as const;
export type Size = (typeof SIZES)[number];

/** The browser a size stands for: its viewport and screen (the signature pad sizes itself by the screen), and touch. */
export function sizeOptions(size: Size) {
  return {
    viewport: { width: size.width, height: size.height },
    screen: { width: size.width, height: size.height },
    hasTouch: true,
  };
}

/** Declares the tests of `body` once for each size, in a group named after the size and run at it. */
export function eachSize(body: (size: Size) => void): void {
  for (const size of SIZES) {
    test.describe(`${size.name} ${size.width}×${size.height}`, () => {
      test.use(sizeOptions(size));
      body(size);
    });
  }
}

/** Where the screenshots go: SCREENS_DIR, else test-results/screens (kept out of git). */
const SCREENS_DIR = process.env['SCREENS_DIR'] ?? 'test-results/screens';

/** How the element-box checks of `checkScreen` end: failing the test, listed only, or not run. */
export type BoxChecks = 'fail' | 'report' | 'off';

export interface ScreenCheckOptions {
  /**
   * The element-box checks: nothing covered by a sign-here picture, a
   * floating button or a toast, and tappable controls of at least 44 × 44 px.
   * "report" (the default) lists what they find in an attachment and the
   * console; "fail" also fails the test.
   */
  boxes?: BoxChecks;
  /** Where tappable controls are looked for; by default the page shown, the header and any open dialog. */
  targets?: string;
  /**
   * Elements axe leaves out: only those whose look the practice fixes (such as
   * the delivery line's status colours), each named where it is left out.
   */
  axeExclude?: string[];
}

/** What the checks of one screen found beyond the serious and critical axe violations, which fail at once. */
export interface ScreenFindings {
  /** Axe violations of moderate and minor impact. */
  moderate: string[];
  /** Text or controls under a sign-here picture, floating button or toast, once every page has scrolled to its end. */
  covered: string[];
  /** Tappable controls smaller than 44 × 44 px. */
  small: string[];
}

/** What a finger can tap: buttons, links, the framework's controls and native check boxes and radios. */
const TAPPABLE = [
  'button',
  'a[href]',
  'ion-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-segment-button',
  'ion-select',
  'ion-back-button',
  'ion-item[button]',
  '[role="button"]',
  'input[type="checkbox"]',
  'input[type="radio"]',
];

/** Tappable controls, by default within the page shown, the header and an open dialog. */
const DEFAULT_TARGETS = [
  'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  'app-header',
  'ion-modal:not(.overlay-hidden)',
  'ion-alert:not(.overlay-hidden)',
  'ion-popover:not(.overlay-hidden)',
]
  .map((scope) => TAPPABLE.map((control) => `${scope} ${control}`).join(', '))
  .join(', ');

/**
 * Takes a screenshot of what shows, under `<size>/<name>.png`, and runs axe on
 * it at every impact level. A serious or critical violation fails the test,
 * with the rule, its help text and the elements it found; moderate and minor
 * ones are listed in an attachment and the console. Then the element-box
 * checks run (see `ScreenCheckOptions`). Yields what was found.
 */
export async function checkScreen(
  page: Page,
  size: Size,
  name: string,
  testInfo: TestInfo,
  options: ScreenCheckOptions = {},
): Promise<ScreenFindings> {
  // Transitions and animations at rest, so that the screenshot and axe see the screen as it stays.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 350))));
  await page.screenshot({ path: `${SCREENS_DIR}/${size.name}/${name}.png` });
  const axe = new AxeBuilder({ page });
  for (const selector of options.axeExclude ?? []) axe.exclude(selector);
  const results = await axe.analyze();
  const describe = (v: (typeof results.violations)[number]) =>
    `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const lesser = results.violations.filter((v) => !grave.includes(v));
  const where = `${name} at ${size.name}`;
  if (grave.length) {
    await testInfo.attach(`axe-${size.name}-${name}.json`, {
      body: JSON.stringify(grave, null, 2),
      contentType: 'application/json',
    });
  }
  const findings: ScreenFindings = { moderate: lesser.map(describe), covered: [], small: [] };
  const boxes = options.boxes ?? 'report';
  if (boxes !== 'off') {
    findings.covered = await coveredContent(page);
    findings.small = await smallTargets(page, options.targets ?? DEFAULT_TARGETS);
  }
  const listed = [
    ...findings.moderate.map((f) => 'axe ' + f),
    ...findings.covered.map((f) => 'covered ' + f),
    ...findings.small.map((f) => 'small target ' + f),
  ];
  if (listed.length) {
    await testInfo.attach(`screen-findings-${size.name}-${name}.txt`, {
      body: listed.join('\n'),
      contentType: 'text/plain',
    });
    for (const line of listed) console.log(`[screen] ${where}: ${line}`);
  }
  expect(grave.map(describe), `axe on ${where}`).toEqual([]);
  if (boxes === 'fail') {
    expect.soft(findings.covered, `covered on ${where}`).toEqual([]);
    expect.soft(findings.small, `small targets on ${where}`).toEqual([]);
  }
  return findings;
}

/**
 * Text and controls that a sign-here picture, a floating button or a toast
 * lies over, once every scrolling area has scrolled to its end: what the
 * patient cannot bring out from under it. Each entry names the cover and
 * what lies under it.
 */
export async function coveredContent(page: Page): Promise<string[]> {
  const scrolled = await page.evaluate(async () => {
    const contents = [...document.querySelectorAll<HTMLIonContentElement>('ion-content')].filter(
      (c) => c.getClientRects().length > 0,
    );
    const saved: [HTMLElement, number][] = [];
    for (const c of contents) {
      const scroll = await c.getScrollElement();
      saved.push([scroll, scroll.scrollTop]);
      scroll.scrollTop = scroll.scrollHeight;
    }
    (window as { __screenScroll?: [HTMLElement, number][] }).__screenScroll = saved;
    return saved.length;
  });
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 100))));
  const found = await page.evaluate((tappable: string[]) => {
    const shown = (e: Element) => {
      const style = getComputedStyle(e);
      return e.getClientRects().length > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const label = (e: Element) =>
      (e.getAttribute('aria-label') || e.textContent || e.className.toString() || e.tagName).trim().slice(0, 40);
    const covers: { name: string; el: Element; box: DOMRect }[] = [];
    for (const el of document.querySelectorAll('.sign-here, .floating')) {
      if (shown(el)) covers.push({ name: label(el), el, box: el.getBoundingClientRect() });
    }
    for (const toast of document.querySelectorAll('ion-toast:not(.overlay-hidden)')) {
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      if (wrapper && shown(wrapper)) covers.push({ name: 'toast', el: toast, box: wrapper.getBoundingClientRect() });
    }
    if (!covers.length) return [];
    // The part of a box that shows: clipped by every scrolling or clipping box around it.
    const visiblePart = (el: Element, r: DOMRect): DOMRect | undefined => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (a.tagName !== 'ION-CONTENT' && style.overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    };
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    const hits = new Set<string>();
    const check = (el: Element, r: DOMRect, what: string) => {
      const part = visiblePart(el, r);
      if (!part) return;
      for (const cover of covers) {
        if (cover.el.contains(el) || el.contains(cover.el) || !overlap(part, cover.box)) continue;
        // Only what lies beneath the cover: at the middle of the overlap, the cover is what shows.
        const x = (Math.max(part.left, cover.box.left) + Math.min(part.right, cover.box.right)) / 2;
        const y = (Math.max(part.top, cover.box.top) + Math.min(part.bottom, cover.box.bottom)) / 2;
        const top = document.elementFromPoint(x, y);
        if (top && cover.el.contains(top)) hits.add(`${cover.name} over ${what}`);
      }
    };
    const insideCover = (n: Node) => covers.some((c) => c.el.contains(n));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || insideCover(node) || !shown(parent) || parent.closest('[aria-hidden="true"]')) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) check(parent, r, `text "${text.slice(0, 40)}"`);
    }
    for (const el of document.querySelectorAll(tappable.join(', '))) {
      if (!shown(el) || insideCover(el) || el.closest('[aria-hidden="true"]')) continue;
      check(el, el.getBoundingClientRect(), `control "${label(el)}"`);
    }
    return [...hits];
  }, TAPPABLE);
  if (scrolled) {
    await page.evaluate(() => {
      const saved = (window as { __screenScroll?: [HTMLElement, number][] }).__screenScroll ?? [];
      for (const [scroll, top] of saved) scroll.scrollTop = top;
    });
  }
  return found;
}

/**
 * Every element matched by `selector` that is smaller than 44 × 44 px, with
 * its size. A control inside a framework item or a label is measured by that
 * item or label, which takes its taps; a link inside running text is exempt.
 */
export async function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) => {
    const seen = new Set<Element>();
    return elements
      .filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
      .filter((e) => !e.closest('[aria-hidden="true"]'))
      .filter((e) => !(e.tagName === 'A' && getComputedStyle(e).display === 'inline'))
      .map((e) => e.closest('ion-item, label') ?? e)
      .filter((e) => !seen.has(e) && seen.add(e))
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && (r.width < 43.5 || r.height < 43.5))
      .map(
        ({ e, r }) =>
          `${(e.textContent ?? '').trim().slice(0, 40) || e.getAttribute('aria-label') || e.className}: ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
  });
}

/**
 * What of a page's content lies under the floating pieces matched by `covers`
 * (sign-here picture, sign button, stored signature, toasts): every text run
 * and control inside `content` (an ion-content) whose visible part meets one
 * of their boxes, as "text: piece". Parts scrolled out of the content's view
 * do not count.
 */
export async function contentUnder(page: Page, content: string, covers: string): Promise<string[]> {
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
