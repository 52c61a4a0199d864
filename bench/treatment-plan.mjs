// The treatment plan print of 200 procedures (4 phases of 5 visits): the
// production build in Chromium against the fake practice server (realm
// "demo", patient 7), at 1180x820.
//
//   node bench/treatment-plan.mjs [--throttle 1] [--speed 3000] [--no-build] [--dist DIR]
//
// For each of the four layouts, printed: the time from the print answer (the
// page's performance mark "tplan-print-answer") until the print is usable,
// that is drawn with no long task left; the long tasks in that time; and the
// frame rate while the whole print is scrolled from top to bottom at `--speed`
// pixels a second. `--throttle` slows the CPU down through the DevTools
// protocol (4 is close to an older tablet). `--no-build` measures www/browser
// as it is, `--dist` another built app (a copy kept for a before-and-after).
import {
  builtApp,
  fakeHostRules,
  flag,
  launchChromium,
  option,
  seedSession,
  startFakeServer,
  waitFakeServer,
} from './lib/common.mjs';
import { serve } from './lib/serve.mjs';

const THROTTLE = option('--throttle', 1);
const SPEED = option('--speed', 3000);
const BUILD = !flag('--no-build');
const FAKE_PORT = option('--fake-port', 18900 + Math.floor(Math.random() * 90));
const SESSION = 'e2e-fixture-session';
const PATIENT = 7;
const LAYOUTS = [
  ['Grouped by code', 'app-tplan-grouped-by-code'],
  ['By phase and visit', 'app-tplan-grouped-by-phase'],
  ['By tooth', 'app-tplan-grouped-by-tooth'],
  ['Simple list', 'app-tplan-no-group'],
];

// The build

const at = process.argv.indexOf('--dist');
const dist = at >= 0 ? process.argv[at + 1] : builtApp('treatment-plan', BUILD);

// What runs in the page

/** Before the app's scripts: records long tasks. */
function probe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Waits until the layout has rows, has been drawn, and 500 ms have passed
 * without a long task; yields the time from the print answer to the end of
 * that work.
 */
async function usableAfterAnswer(selector) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  for (let i = 0; i < 6000; i++) {
    if (performance.getEntriesByName('tplan-print-answer').length && document.querySelector(`${selector} tbody tr`))
      break;
    await frame();
  }
  const mark = performance.getEntriesByName('tplan-print-answer').at(-1).startTime;
  await frame();
  await new Promise((r) => setTimeout(r));
  const drawn = performance.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 500));
    const last = window.__longTasks.filter((t) => t.end > mark).at(-1);
    if (!last || performance.now() - last.end >= 500) {
      const tasks = window.__longTasks.filter((t) => t.end > mark);
      const end = Math.max(drawn, last ? last.end : 0);
      return {
        ms: end - mark,
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks.map((t) => t.end - t.start)),
        rows: document.querySelectorAll(`${selector} tbody tr`).length,
      };
    }
  }
}

/** Scrolls the page's content from top to bottom at `speed` px/s; yields frame statistics. */
async function scrollWholePrint(speed) {
  const content = document.querySelector('app-treatment-plan ion-content');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
  const times = [];
  return new Promise((ok) => {
    let last;
    const step = (now) => {
      if (last !== undefined) {
        times.push(now - last);
        scroller.scrollTop += (speed * (now - last)) / 1000;
      }
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        const total = times.reduce((a, b) => a + b, 0);
        const sorted = [...times].sort((a, b) => a - b);
        ok({
          fps: times.length / (total / 1000),
          seconds: total / 1000,
          p95: sorted[Math.floor(sorted.length * 0.95)],
          worst: sorted[sorted.length - 1],
          slow: times.filter((t) => t > (1000 / 60) * 1.5).length,
          height: scroller.scrollHeight,
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

// The run

const fake = startFakeServer(FAKE_PORT);
const app = await serve(dist);
const appUrl = `http://bench.localhost:${app.address().port}`;
const browser = await launchChromium([fakeHostRules(FAKE_PORT)]);
try {
  await waitFakeServer(FAKE_PORT);
  console.log(`\ntreatment plan print, 200 procedures, 1180x820, CPU throttled ${THROTTLE}x`);
  for (const [templateName, selector] of LAYOUTS) {
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await seedSession(page, 'demo', SESSION);
    await page.addInitScript(probe);
    await page.goto(`${appUrl}/patient-list/0`);
    await page.waitForSelector('app-patient-list .row-button', { timeout: 60_000 });
    await page.evaluate((path) => {
      history.pushState(history.state, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, `/treatment-plan/${PATIENT}`);
    const dialog = page.locator('ion-modal app-tp-template-modal');
    await dialog.locator('ion-item', { hasText: templateName }).click();
    const cdp = await context.newCDPSession(page);
    if (THROTTLE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await dialog.getByRole('button', { name: 'Select' }).click();
    const usable = await page.evaluate(usableAfterAnswer, selector);
    await page.waitForFunction(() => !document.querySelector('.loader-veil'), null, { timeout: 30_000 });
    const scroll = await page.evaluate(scrollWholePrint, SPEED);
    console.log(
      `${templateName.padEnd(20)} usable ${String(Math.round(usable.ms)).padStart(5)} ms after the answer ` +
        `(${usable.rows} table rows, ${usable.longTasks} long tasks, longest ${Math.round(usable.longest)} ms); ` +
        `scroll ${scroll.height} px at ${SPEED} px/s: ${scroll.fps.toFixed(1)} fps, p95 frame ${scroll.p95.toFixed(1)} ms, ` +
        `worst ${scroll.worst.toFixed(1)} ms, ${scroll.slow} frames over 25 ms`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  app.close();
  fake.kill();
}
