// The patient list with a large practice: the production build in Chromium
// against the fake practice server's realm "bigpractice" (5,000 patients).
//
//   node bench/patient-list.mjs [--pages 50] [--rows 2000] [--speed 5000] [--throttle 1] [--profile] [--no-build]
//
// Printed: the time until the first page of patients shows, the time to
// append `--pages` more pages through " Load More Patients ", the frame rate
// while the whole list (at least `--rows` rows) is scrolled from top to bottom
// at `--speed` pixels a second, and the page's JS heap afterwards.
// `--throttle` slows the CPU down through the DevTools protocol (4 is close to
// an older tablet). `--no-build` measures www/browser as it is. `--profile`
// also records a CPU profile of the scroll and prints where its script time goes.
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

const PAGES = option('--pages', 50);
const ROWS = option('--rows', 2000);
const SPEED = option('--speed', 5000);
const THROTTLE = option('--throttle', 1);
const BUILD = !flag('--no-build');
const PROFILE = flag('--profile');
const FAKE_PORT = option('--fake-port', 18900 + Math.floor(Math.random() * 90));
const SESSION = 'e2e-fixture-session';
const REALM = 'bigpractice';

// The build

const dist = builtApp('patient-list', BUILD);

// What runs in the page

/** Before the app's scripts: notes when the first patient row has been drawn. */
function probe() {
  const marks = (window.__bench = {});
  const watch = new MutationObserver(() => {
    if (marks.firstRow === undefined && document.querySelector('app-patient-list .row-button')) {
      marks.firstRow = -1;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.firstRow = performance.now())));
    }
  });
  watch.observe(document, { subtree: true, childList: true });
}

/** Appends `pages` pages through the button; yields the time taken and the rows afterwards. */
async function appendPages(pages) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const viewport = document.querySelector('app-patient-list cdk-virtual-scroll-viewport');
  const spacer = viewport.querySelector('.cdk-virtual-scroll-spacer');
  const ROW = 52;
  // The list's last row holds the button while more pages can be loaded (always, short of 5,000 rows).
  const rows = () => Math.round(parseFloat(spacer.style.height || '0') / ROW) - 1;
  const started = performance.now();
  let done = 0;
  while (done < pages) {
    viewport.scrollTop = viewport.scrollHeight;
    let button;
    for (let i = 0; i < 200 && !(button = viewport.querySelector('ion-button.load-more')); i++) await frame();
    if (!button) break;
    const before = rows();
    button.click();
    for (let i = 0; i < 2000; i++) {
      await frame();
      if (!viewport.querySelector('.list-spinner') && rows() > before) break;
      if (!viewport.querySelector('ion-button.load-more') && !viewport.querySelector('.list-spinner')) break;
    }
    done++;
  }
  await frame();
  return { ms: performance.now() - started, pages: done, rows: rows() };
}

/** Scrolls the list from top to bottom at `speed` px/s; yields frame statistics. */
async function scrollWholeList(speed) {
  const viewport = document.querySelector('app-patient-list cdk-virtual-scroll-viewport');
  viewport.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
  const times = [];
  let blankSamples = 0;
  let samples = 0;
  const box = viewport.getBoundingClientRect();
  return new Promise((ok) => {
    let last;
    const step = (now) => {
      if (last !== undefined) {
        times.push(now - last);
        viewport.scrollTop += (speed * (now - last)) / 1000;
        // Every tenth frame: is the visible part of the list covered by rendered rows?
        if (times.length % 10 === 0) {
          samples++;
          const rowsShown = viewport.querySelectorAll('.row');
          const first = rowsShown[0]?.getBoundingClientRect();
          const lastRow = rowsShown[rowsShown.length - 1]?.getBoundingClientRect();
          if (
            !first ||
            first.top > box.top + 1 ||
            lastRow.bottom < Math.min(box.bottom, box.top + viewport.scrollHeight - viewport.scrollTop) - 1
          )
            blankSamples++;
        }
      }
      last = now;
      if (viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1) {
        const total = times.reduce((a, b) => a + b, 0);
        const sorted = [...times].sort((a, b) => a - b);
        ok({
          frames: times.length,
          seconds: total / 1000,
          fps: times.length / (total / 1000),
          p95: sorted[Math.floor(sorted.length * 0.95)],
          worst: sorted[sorted.length - 1],
          long: times.filter((t) => t > (1000 / 60) * 1.5).length,
          blank: `${blankSamples}/${samples}`,
          height: viewport.scrollHeight,
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The functions with the most self time in a CPU profile, by name and script. */
function printProfile(profile, wallMs) {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byNode.get(profile.samples[i]);
    const frame = node.callFrame;
    const file = frame.url ? frame.url.split('/').pop() : '';
    const key = `${frame.functionName || '(anonymous)'} ${file}${frame.url ? `:${frame.lineNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const busy = [...self.entries()].filter(([k]) => !/^\((idle|program|garbage collector)\)/.test(k));
  const script = busy.reduce((a, [, v]) => a + v, 0);
  console.log(
    `profile of the scroll: ${Math.round(total)} ms sampled over ${Math.round(wallMs)} ms, script ${Math.round(script)} ms ` +
      `(${((script / wallMs) * 100).toFixed(1)}%), idle ${Math.round(self.get('(idle) ') ?? 0)} ms, ` +
      `GC ${Math.round(self.get('(garbage collector) ') ?? 0)} ms, program ${Math.round(self.get('(program) ') ?? 0)} ms`,
  );
  for (const [key, ms] of busy.sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${key}`);
  }
}

// The run

const fake = startFakeServer(FAKE_PORT);
const app = await serve(dist);
const appUrl = `http://bench.localhost:${app.address().port}`;
const browser = await launchChromium([fakeHostRules(FAKE_PORT)]);
try {
  await waitFakeServer(FAKE_PORT);
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (THROTTLE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await seedSession(page, REALM, SESSION);
  await page.addInitScript(probe);
  await page.goto(`${appUrl}/patient-list/0`);
  await page.waitForFunction(() => window.__bench.firstRow > 0, null, { timeout: 60_000 });
  const firstRow = await page.evaluate(() => window.__bench.firstRow);
  // Let the start-up loads end before paging.
  await page.waitForFunction(() => !document.querySelector('.loader-veil'), null, { timeout: 30_000 });

  const appended = await page.evaluate(appendPages, PAGES);
  const perPage = appended.rows / (appended.pages + 1);
  const more = Math.max(0, Math.ceil((ROWS - appended.rows) / perPage));
  const filled = more > 0 ? await page.evaluate(appendPages, more) : appended;
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const scroll = await page.evaluate(scrollWholeList, SPEED);
  const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : undefined;
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  console.log(`\npatient list, realm "${REALM}" (5,000 patients), 1180x820, CPU throttled ${THROTTLE}x`);
  console.log(`first page shown:            ${Math.round(firstRow)} ms after navigation start`);
  console.log(
    `append ${appended.pages} pages:             ${Math.round(appended.ms)} ms (${Math.round(appended.ms / appended.pages)} ms a page, ${appended.rows} rows)`,
  );
  if (more > 0) console.log(`filled up to:                ${filled.rows} rows`);
  console.log(
    `scroll ${filled.rows} rows (${scroll.height} px) at ${SPEED} px/s: ${scroll.fps.toFixed(1)} fps over ${scroll.seconds.toFixed(1)} s, ` +
      `p95 frame ${scroll.p95.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms, ${scroll.long} frames over 25 ms, blank samples ${scroll.blank}`,
  );
  console.log(
    `JS heap after GC:            ${mb(heap.usedSize)} used of ${mb(heap.totalSize)}; ${domNodes} DOM elements`,
  );
  if (profile) printProfile(profile, scroll.seconds * 1000);
} finally {
  await browser.close();
  app.close();
  fake.kill();
}
