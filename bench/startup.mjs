// Start-up time of the production build against a blank Ionic + Angular app of
// the same versions, both built in this run from the same node_modules.
//
//   node bench/startup.mjs [--runs 10] [--throttle 4] [--no-build]
//
// BENCH_APP_DIST=<folder> measures another build of the app instead of www/browser.
// With --no-build the builds on disk are used; a warning says so when a source
// file of the app is newer than its build.
//
// Each run is a cold start in a fresh browser context (empty cache, storage
// as the case sets it) with the CPU slowed down through the DevTools protocol.
// Both apps are built with the same build settings and production options (as
// in bench/bundle.mjs). Two cases of the app: the realm page (nothing stored)
// and the login page (a realm and trailer stored, no session). Printed: the median first contentful
// paint, the median time until the first page can be used (its text field and
// button are live) with the fastest and slowest run, and their ratios to the
// blank app's one page.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildEnv, flag, launchChromium, option, sharedBuildOptions } from './lib/common.mjs';
import { serve } from './lib/serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const RUNS = option('--runs', 10);
const THROTTLE = option('--throttle', 4);
const BUILD = !flag('--no-build');

/** What the app stores for the login page to open at start: a realm and its trailer, no session. */
const REALM_STORED = { realm: 'demo', trailer: 'com' };

/** A page counts as usable once it has finished entering and its text field and button are live. */
const builds = [
  { name: 'app', cwd: root, dist: join(root, 'www', 'browser'), sources: ['src', 'angular.json', 'package-lock.json'] },
  {
    name: 'blank app',
    cwd: join(here, 'blank-app'),
    dist: join(here, 'blank-app', 'dist', 'browser'),
    sources: ['src'],
  },
];
const cases = [
  { name: 'app (realm page)', build: builds[0], page: 'app-realm', storage: {} },
  { name: 'app (login page)', build: builds[0], page: 'app-login', storage: REALM_STORED },
  { name: 'blank app', build: builds[1], page: 'app-home', storage: {} },
];
const BLANK = cases[2];

function build(app) {
  console.log(`building ${app.name} ...`);
  const ng = join(root, 'node_modules', '.bin', 'ng');
  const run = spawnSync(ng, ['build', '--configuration', 'production'], {
    cwd: app.cwd,
    stdio: 'inherit',
    env: buildEnv(),
  });
  if (run.status !== 0) throw new Error(`build of ${app.name} failed`);
}

/** The newest modification time of a file or of any file below a folder. */
function newest(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((entry) => newest(join(path, entry))));
}

/** Warns when a build on disk is older than one of its sources, or missing. */
function warnIfStale(app) {
  const built = newest(join(app.dist, 'index.html'));
  if (!built) {
    console.warn(`warning: no build of the ${app.name} in ${app.dist}; run without --no-build`);
    return;
  }
  const changed = Math.max(...app.sources.map((s) => newest(join(app.cwd, s))));
  if (changed > built) {
    const minutes = Math.round((changed - built) / 60_000);
    console.warn(`warning: the build of the ${app.name} in ${app.dist} is older than its sources (by ${minutes} min)`);
  }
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

/** Runs in the page before any of its scripts: stores what the case starts with, as the app stores it (text). */
function seed(storage) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
}

async function coldStart(browser, url, { page, storage }) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await tab.addInitScript(seed, storage);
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

const options = sharedBuildOptions(builds[0].cwd, builds[1].cwd);
if (BUILD) builds.forEach(build);
if (process.env.BENCH_APP_DIST) builds[0].dist = resolve(process.env.BENCH_APP_DIST);
else if (!BUILD) builds.forEach(warnIfStale);
const browser = await launchChromium();
const results = {};
const servers = [];
try {
  for (const b of builds) {
    const server = await serve(b.dist);
    servers.push(server);
    b.url = `http://127.0.0.1:${server.address().port}/`;
  }
  for (const c of cases) {
    c.runs = [];
    await coldStart(browser, c.build.url, c); // warms the server and the disk, not the browser
  }
  // The cases take turns, so that a slower spell of the machine weighs on all alike.
  for (let i = 0; i < RUNS; i++) for (const c of cases) c.runs.push(await coldStart(browser, c.build.url, c));
  for (const c of cases) {
    const usable = c.runs.map((r) => r.usable);
    results[c.name] = {
      fcp: median(c.runs.map((r) => r.fcp)),
      usable: median(usable),
      min: Math.min(...usable),
      max: Math.max(...usable),
    };
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}

const blank = results[BLANK.name];
const ms = (v) => `${Math.round(v)} ms`.padStart(8);
const ratio = (v) => v.toFixed(2).padStart(8);
console.log(`\nmedian of ${RUNS} cold starts, CPU throttled ${THROTTLE}x`);
if (BUILD) console.log(`both built with: ${options}`);
console.log(
  `${''.padEnd(18)}${'FCP'.padStart(8)}  ${'usable'.padStart(8)}  ${'usable, spread'.padStart(16)}  ${'ratio FCP'.padStart(10)}  ${'ratio usable'.padStart(12)}`,
);
for (const c of cases) {
  const r = results[c.name];
  const ratios =
    c === BLANK ? '' : `  ${ratio(r.fcp / blank.fcp).padStart(10)}  ${ratio(r.usable / blank.usable).padStart(12)}`;
  const spread = `${Math.round(r.min)}-${Math.round(r.max)} ms`.padStart(16);
  console.log(`${c.name.padEnd(18)}${ms(r.fcp)}  ${ms(r.usable)}  ${spread}${ratios}`);
}
