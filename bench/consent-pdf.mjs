// Consent documents: how long from the tap until page 1 of a PDF is drawn,
// for a stock document of the app (the consent list page, realm "oakline")
// and a stored document of the server (the forms page, realm "demo"), cold
// (pdf.js, its worker and the page not yet loaded) and warm (loaded), at
// 1180x820 with the CPU throttled 1x and 4x. Also the sizes of the pdf.js
// chunks and worker, raw and gzip, and whether any of them is in the initial
// bundle, and the sizes of pdf.js's modern build for comparison.
//
//   node bench/consent-pdf.mjs [--runs 3] [--no-build] [--app www/browser]
//
// Page 1 drawn is the PDF view's performance mark "pdf-view:page-1".
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  builtApp,
  fakeHostRules,
  flag,
  launchChromium,
  option,
  seedSession,
  root,
  startFakeServer,
  waitFakeServer,
} from './lib/common.mjs';
import { serve } from './lib/serve.mjs';

const RUNS = option('--runs', 3);
const BUILD = !flag('--no-build');
const FAKE_PORT = option('--fake-port', 18900 + Math.floor(Math.random() * 90));
const SESSION = 'e2e-fixture-session';
const MARK = 'pdf-view:page-1';

const at = process.argv.indexOf('--app');
const APP = at >= 0 ? process.argv[at + 1] : '';
const dist = APP ? resolve(root, APP) : builtApp('consent-pdf', BUILD);

// Sizes

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const sizes = (bytes) => `${kb(bytes.length)} raw, ${kb(gzipSync(bytes, { level: 9 }).length)} gzip`;
const index = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
// The initial chunks also import others statically; follow them.
const queue = [...initial];
while (queue.length) {
  const file = queue.pop();
  let text;
  try {
    text = readFileSync(join(dist, file), 'utf8');
  } catch {
    continue;
  }
  for (const m of text.matchAll(/import(?:[^"'()]*?from)?\s*["']\.\/([^"']+\.js)["']/g)) {
    if (!initial.has(m[1])) {
      initial.add(m[1]);
      queue.push(m[1]);
    }
  }
}
const chunks = readdirSync(dist).filter((f) => f.endsWith('.js'));
const pdfChunks = chunks.filter((f) => readFileSync(join(dist, f), 'utf8').includes('GlobalWorkerOptions'));
const worker = readFileSync(join(dist, 'assets', 'pdfjs', 'pdf.worker.min.mjs'));

/**
 * In the page: clears the mark, then after `act` waits for it; yields the time
 * from the act to page 1, and when the pdf.js worker's download and the
 * patient's record request started after the act (the worker before the
 * record, or with it, means pdf.js loads beside the page's first requests).
 */
async function timed(page, act) {
  await page.evaluate((mark) => {
    performance.clearMarks(mark);
    performance.clearResourceTimings();
    window.__t0 = performance.now();
  }, MARK);
  await act();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 30_000 });
  return page.evaluate((mark) => {
    const since = (part) => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part));
      return entry ? entry.startTime - window.__t0 : NaN;
    };
    return {
      page1: performance.getEntriesByName(mark)[0].startTime - window.__t0,
      worker: since('pdf.worker'),
      record: since('patient/info/patientId'),
    };
  }, MARK);
}

const go = (page, path) =>
  page.evaluate((target) => {
    history.pushState(history.state, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);

/** One cold and one warm measurement of each document, in a fresh browser context. */
async function measure(browser, appUrl, throttle) {
  const result = {};
  for (const [kind, realm, path, away, back] of [
    ['stock', 'oakline', '/patient-consent/1', 'Crown Lengthening (Adult)', 'Wisdom-Tooth-Removal.pdf (16,17)'],
    ['stored', 'demo', '/patient-customs/13/2902;mode=icd', 'Extraction And Oral Surgery', 'Nitrous Oxide Sedation'],
  ]) {
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    if (flag('--verbose')) page.on('console', (m) => console.log('  [page]', m.text()));
    const cdp = await context.newCDPSession(page);
    if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await seedSession(page, realm, SESSION);
    await page.goto(`${appUrl}/patient-list/0`);
    await page.waitForSelector('app-patient-list .row-button', { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const first = await timed(page, () => go(page, path));
    const cold = first.page1;
    const rows = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) :is(.consent-row, .form-row)');
    await page.waitForTimeout(1000);
    await rows.filter({ hasText: away }).first().click();
    await page.waitForTimeout(1500);
    const warm = (await timed(page, () => rows.filter({ hasText: back }).first().click())).page1;
    result[kind] = { cold, warm, worker: first.worker, record: first.record };
    await context.close();
  }
  return result;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`;

const fake = startFakeServer(FAKE_PORT);
const app = await serve(dist);
const appUrl = `http://bench.localhost:${app.address().port}`;
const browser = await launchChromium([fakeHostRules(FAKE_PORT)]);
try {
  await waitFakeServer(FAKE_PORT);
  console.log('\nconsent PDFs, production build, 1180x820; tap to page 1 drawn, median of', RUNS, 'runs');
  for (const throttle of [1, 4]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, appUrl, throttle));
    for (const kind of ['stock', 'stored']) {
      const colds = runs.map((r) => r[kind].cold);
      const warms = runs.map((r) => r[kind].warm);
      const lead = runs.map((r) => r[kind].record - r[kind].worker);
      console.log(
        `CPU ${throttle}x  ${kind.padEnd(6)}  cold ${String(Math.round(median(colds))).padStart(5)} ms (${spread(colds)})` +
          `   warm ${String(Math.round(median(warms))).padStart(5)} ms (${spread(warms)})` +
          `   worker asked ${Math.round(median(lead))} ms before the patient record (${spread(lead)})`,
      );
    }
  }

  // A worker served as application/octet-stream does not load: page 1 is never drawn.
  const octet = await serve(dist, { '.mjs': 'application/octet-stream' });
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
  const page = await context.newPage();
  await page.addInitScript((session) => {
    localStorage.setItem('realm', 'oakline');
    localStorage.setItem('trailer', 'com');
    localStorage.setItem('secure:pelmDocsSession:session', session);
  }, SESSION);
  await page.goto(`http://bench.localhost:${octet.address().port}/patient-consent/1`);
  const drawn = await page
    .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  console.log(
    `worker sent as application/octet-stream: page 1 ${drawn ? 'drawn (unexpected)' : 'not drawn, as expected'}`,
  );
  await context.close();
  octet.close();

  console.log('\npdf.js in the build (legacy build, for older web views):');
  for (const f of pdfChunks)
    console.log(
      `  chunk ${f}: ${sizes(readFileSync(join(dist, f)))}${initial.has(f) ? '  IN THE INITIAL BUNDLE' : ', lazy'}`,
    );
  console.log(`  worker assets/pdfjs/pdf.worker.min.mjs: ${sizes(worker)}, loaded with the first document`);
  const modern = (f) => readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'build', f));
  const legacy = (f) => readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build', f));
  console.log('pdf.js package files, legacy against modern:');
  for (const f of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    console.log(`  ${f}: legacy ${sizes(legacy(f))}; modern ${sizes(modern(f))}`);
  }
  console.log(`initial bundle holds pdf.js: ${pdfChunks.some((f) => initial.has(f)) ? 'yes' : 'no'}`);
} finally {
  await browser.close();
  app.close();
  fake.kill();
}
