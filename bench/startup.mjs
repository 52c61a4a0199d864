// Start-up time of the production build against a blank Ionic + Angular app of
// the same versions, both built in this run from the same node_modules.
//
//   node bench/startup.mjs [--runs 10] [--throttle 4] [--no-build]
//
// BENCH_APP_DIST=<folder> measures another build of the app instead of www/browser.
//
// Each run is a cold start in a fresh browser context (empty cache and
// storage) with the CPU slowed down through the DevTools protocol. Printed:
// the median first contentful paint, the median time until the first page can
// be used (the realm page here; the blank app's one page), and their ratios.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { flag, launchChromium, option } from './lib/common.mjs';
import { serve } from './lib/serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const RUNS = option('--runs', 10);
const THROTTLE = option('--throttle', 4);
const BUILD = !flag('--no-build');

/** A page counts as usable once it has finished entering and its text field and button are live. */
const apps = [
  { name: 'app (realm page)', cwd: root, dist: join(root, 'www', 'browser'), page: 'app-realm' },
  {
    name: 'blank app',
    cwd: join(here, 'blank-app'),
    dist: join(here, 'blank-app', 'dist', 'browser'),
    page: 'app-home',
  },
];

function build(app) {
  console.log(`building ${app.name} ...`);
  const ng = join(root, 'node_modules', '.bin', 'ng');
  const run = spawnSync(ng, ['build', '--configuration', 'production'], { cwd: app.cwd, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`build of ${app.name} failed`);
}

/** Runs in the page before any of its scripts: notes first contentful paint and the moment the page is usable. */
function probe(page) {
  const marks = (window.__startup = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const usable = () => {
    const el = document.querySelector(`${page}.ion-page:not(.ion-page-invisible)`);
    return !!el && !!el.querySelector('ion-button.hydrated') && !!el.querySelector('ion-input.hydrated input');
  };
  const watch = new MutationObserver(() => {
    if (marks.seen === undefined && usable()) {
      marks.seen = performance.now();
      watch.disconnect();
      // Usable once the frame that shows it has been drawn.
      requestAnimationFrame(() => setTimeout(() => (marks.usable = performance.now())));
    }
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

async function coldStart(browser, url, page) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await tab.addInitScript(probe, page);
  await tab.goto(url);
  await tab.waitForFunction(() => window.__startup.usable !== undefined && window.__startup.fcp !== undefined, null, {
    timeout: 30_000,
  });
  const marks = await tab.evaluate(() => window.__startup);
  await context.close();
  return marks;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

if (BUILD) apps.forEach(build);
if (process.env.BENCH_APP_DIST) apps[0].dist = resolve(process.env.BENCH_APP_DIST);
const browser = await launchChromium();
const results = {};
const servers = [];
try {
  for (const app of apps) {
    const server = await serve(app.dist);
    servers.push(server);
    app.url = `http://127.0.0.1:${server.address().port}/`;
    app.runs = [];
    await coldStart(browser, app.url, app.page); // warms the server and the disk, not the browser
  }
  // The two apps take turns, so that a slower spell of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) for (const app of apps) app.runs.push(await coldStart(browser, app.url, app.page));
  for (const app of apps) {
    results[app.name] = { fcp: median(app.runs.map((r) => r.fcp)), usable: median(app.runs.map((r) => r.usable)) };
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}

const [mine, blank] = apps.map((a) => results[a.name]);
const ms = (v) => `${Math.round(v)} ms`.padStart(8);
console.log(`\nmedian of ${RUNS} cold starts, CPU throttled ${THROTTLE}x`);
console.log(`${''.padEnd(18)}${'FCP'.padStart(8)}  ${'usable'.padStart(8)}`);
for (const app of apps)
  console.log(`${app.name.padEnd(18)}${ms(results[app.name].fcp)}  ${ms(results[app.name].usable)}`);
console.log(
  `${'ratio'.padEnd(18)}${(mine.fcp / blank.fcp).toFixed(2).padStart(8)}  ${(mine.usable / blank.usable).toFixed(2).padStart(8)}`,
);
