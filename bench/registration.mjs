// The confidential-information form with a patient whose every card is filled:
// the production build in Chromium against the fake practice server.
//
//   node bench/registration.mjs [--patient 12] [--throttle 4] [--save-delay 800] [--keys 24] [--no-build]
//
// Printed:
// - route to usable form: from the answer of the form's last load read to the
//   moment the form is drawn and takes input (target: at most 1 s);
// - typing latency while saves run: the longest and the 98th-percentile
//   interaction (keydown to next paint, as the browser's Event Timing reports
//   it) while `--keys` characters are typed into text fields whose saves the
//   fake server holds for `--save-delay` ms (target: at most 100 ms).
// `--throttle` slows the CPU through the DevTools protocol (4 is close to an
// older tablet). `--no-build` measures www/browser as it is.
import { request } from 'node:https';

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

const PATIENT = option('--patient', 12);
const THROTTLE = option('--throttle', 4);
const SAVE_DELAY = option('--save-delay', 800);
const KEYS = option('--keys', 24);
const BUILD = !flag('--no-build');
const FAKE_PORT = option('--fake-port', 18800 + Math.floor(Math.random() * 90));
const SESSION = 'e2e-fixture-session';
const SANDBOX = 'bench';

/** The text fields typed into: [what, selector of the native entry]. */
const FIELDS = [
  ['Nickname', 'ion-input[name="preferredName"] input'],
  ['Occupation', 'ion-input[name="occupation"] input'],
  ['Other', 'ion-input[name="releaseOther"] input'],
  ['Subscriber ID', 'ion-input[name="subscriberID"] input'],
];

// The build

const dist = builtApp('registration', BUILD);

// The fake server's control endpoints

function control(method, path, body) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: FAKE_PORT,
        path: `/__fake/${path}`,
        method,
        rejectUnauthorized: false,
        timeout: 2000,
        headers: {
          'x-fake-sandbox': SANDBOX,
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

// What runs in the page

/** Before the app's scripts: keeps every interaction's duration as the Event Timing API reports it. */
function probe() {
  const marks = (window.__bench = { interactions: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) marks.interactions.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/** Opens the form inside the running app; yields when it was usable and when its last load read answered. */
async function openForm(patientId) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  performance.clearResourceTimings();
  const started = performance.now();
  history.pushState(history.state, '', `/confidential-info/${patientId}`);
  dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  const page = () => document.querySelector('ion-router-outlet > app-confidential-info.ion-page:not(.ion-page-hidden)');
  let input;
  for (let i = 0; i < 5000; i++) {
    await frame();
    input = page()?.querySelector('ion-input[name="preferredName"] input');
    if (input) break;
  }
  // Usable: the entry takes the focus and the next frame is drawn.
  input.focus();
  await frame();
  const usable = performance.now();
  input.blur();
  const reads = performance
    .getEntriesByType('resource')
    .filter((e) => /api\/(zund|admin)\//.test(e.name) && e.initiatorType !== 'img' && !/update|info$/.test(e.name));
  const lastRead = Math.max(...reads.filter((e) => e.responseEnd <= usable).map((e) => e.responseEnd));
  return { started, usable, lastRead, reads: reads.length };
}

// The run

const fake = startFakeServer(FAKE_PORT);
const app = await serve(dist);
const appUrl = `http://${SANDBOX}.localhost:${app.address().port}`;
const browser = await launchChromium([fakeHostRules(FAKE_PORT)]);
try {
  await waitFakeServer(FAKE_PORT);
  await control('POST', 'reset');
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedSession(page, 'demo', SESSION);
  await page.addInitScript(probe);
  await page.goto(`${appUrl}/patient-list/0`);
  await page.waitForSelector('app-patient-list .row-button', { timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('.loader-veil'), null, { timeout: 30_000 });
  if (THROTTLE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const opened = await page.evaluate(openForm, PATIENT);
  const routeToUsable = opened.usable - opened.started;
  const afterLastRead = opened.usable - opened.lastRead;
  // The whole form: every card drawn.
  await page.waitForSelector('app-confidential-info:not(.ion-page-hidden) #referral-sources', { timeout: 30_000 });
  const complete = (await page.evaluate(() => performance.now())) - opened.started;
  await page.waitForTimeout(option('--settle', 1500));

  // Every save of the form answers late; typing goes on meanwhile.
  for (const path of [
    'api/zund/patient/info',
    'api/zund/patient/:group/contactPreferenceId/:id',
    'api/zund/patient/insurance/',
    'api/zund/patient/referrals/add',
    'api/zund/patient/referrals/remove',
  ]) {
    await control('POST', 'faults', { path, method: 'POST', fault: 'delay', ms: SAVE_DELAY });
  }
  await page.evaluate(() => (window.__bench.interactions = []));
  const typed = [];
  for (const [what, selector] of FIELDS) {
    const field = page.locator(`app-confidential-info:not(.ion-page-hidden) ${selector}`).first();
    if ((await field.count()) === 0) continue;
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await field.pressSequentially('Abcdefghijklmnopqrstuvwxyz'.slice(0, KEYS), { delay: 60 });
    await field.blur();
    typed.push(what);
  }
  await page.waitForTimeout(SAVE_DELAY + 500);
  const durations = await page.evaluate(() => window.__bench.interactions);
  const sorted = [...durations].sort((a, b) => a - b);
  const p98 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.98))] : 0;
  const worst = sorted.length ? sorted[sorted.length - 1] : 0;

  console.log(`\nconfidential-information form, patient ${PATIENT}, 1180x820, CPU throttled ${THROTTLE}x`);
  console.log(
    `route to usable form:        ${Math.round(routeToUsable)} ms after the navigation, ` +
      `${Math.round(afterLastRead)} ms after the last of ${opened.reads} load answers (target ≤ 1000 ms)`,
  );
  console.log(`whole form drawn:            ${Math.round(complete)} ms after the navigation`);
  console.log(
    `typing while saves run:      ${typed.length * KEYS} keys into ${typed.join(', ')} with saves held ${SAVE_DELAY} ms; ` +
      `interactions over 16 ms: ${durations.length}, p98 ${Math.round(p98)} ms, worst ${Math.round(worst)} ms (target ≤ 100 ms)`,
  );
} finally {
  await browser.close();
  app.close();
  fake.kill();
}
