// The medical history with a long questionnaire: the production build in
// Chromium against the fake practice server's realm "bigpractice", whose
// adults answer 300 medical questions and whose children answer 30.
//
//   node bench/questionnaire.mjs [--throttle 4] [--taps 5] [--no-build]
//
// Printed, with the CPU slowed down `--throttle` times (4 is close to an older tablet):
// - the time from the last answer of the page's load to a usable page (every
//   card drawn and the next frame painted); target at most 1 s;
// - tap to request: from a tap on Yes to the start of the answer's request;
//   target at most 100 ms;
// - a tap's script time (DevTools "ScriptDuration", the median of `--taps`
//   taps) at 30 and at 300 questions; it must stay flat, since a tap redraws
//   its own card only.
// `--no-build` measures www/browser as it is.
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

const THROTTLE = option('--throttle', 4);
const TAPS = option('--taps', 5);
const BUILD = !flag('--no-build');
const FAKE_PORT = option('--fake-port', 18900 + Math.floor(Math.random() * 90));
const SESSION = 'e2e-fixture-session';
const REALM = 'bigpractice';

const dist = builtApp('questionnaire', BUILD);

function control(path) {
  return new Promise((ok, fail) => {
    const req = request(
      { host: '127.0.0.1', port: FAKE_PORT, path, rejectUnauthorized: false, timeout: 30_000 },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          res.statusCode === 200 ? ok(JSON.parse(body)) : fail(new Error(`${path}: ${res.statusCode}`)),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

// What runs in the page

/** Opens the questionnaire inside the running app; resolves with the load's last answer and the usable time. */
async function openQuestionnaire({ path, count }) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const started = performance.now();
  history.pushState(history.state, '', path);
  dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  const page = () => document.querySelector('app-medical-history.ion-page:not(.ion-page-hidden)');
  for (;;) {
    await frame();
    const shown = page();
    if (!shown) continue;
    const start = [...shown.querySelectorAll('.start-links button')].find((b) =>
      /Start (Pediatric )?Medical History/.test(b.textContent ?? ''),
    );
    if (start && shown.querySelectorAll('app-question').length === 0) {
      start.click();
      await new Promise((r) => setTimeout(r, 200));
      continue;
    }
    if (shown.querySelectorAll('app-question').length >= count && !document.querySelector('.loader-veil')) break;
  }
  await frame();
  await new Promise((r) => setTimeout(r, 0));
  const usable = performance.now();
  const answers = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= started && e.name.includes('/api/'))
    .map((e) => e.responseEnd);
  return { lastAnswer: Math.max(...answers), usable };
}

/** Taps Yes on card `index`; resolves with the time from the tap to the start of its answer's request. */
async function tapYes(index) {
  const page = document.querySelector('app-medical-history.ion-page:not(.ion-page-hidden)');
  const cards = page.querySelectorAll('app-question');
  const card = cards[index];
  const yes = card.querySelector('.answer-button.yes');
  const tapped = performance.now();
  yes.click();
  for (let i = 0; i < 500; i++) {
    const sent = performance
      .getEntriesByType('resource')
      .find((e) => e.startTime >= tapped && e.name.includes('/answer/patientId/'));
    if (sent) {
      await new Promise((r) => setTimeout(r, sent.responseEnd ? 0 : 50));
      return sent.startTime - tapped;
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  return NaN;
}

// The run

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const fake = startFakeServer(FAKE_PORT);
const app = await serve(dist);
const appUrl = `http://bench.localhost:${app.address().port}`;
const browser = await launchChromium([fakeHostRules(FAKE_PORT)]);
try {
  await waitFakeServer(FAKE_PORT);
  const state = await control(`/__fake/state/${REALM}?sandbox=bench`);
  // Patients without a questionnaire of their kind yet (the fixtures' rule): the bench starts one, so every card is open.
  const adult = state.patients.find((r) => r.patient.additionalInfo?.pedo === false && r.patient.id % 3 === 2).patient
    .id;
  const child = state.patients.find((r) => r.patient.additionalInfo?.pedo === true && r.patient.id % 2 === 1).patient
    .id;

  const results = [];
  for (const [label, id, count] of [
    ['300 questions (adult)', adult, 300],
    ['30 questions (child)', child, 30],
  ]) {
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await seedSession(page, REALM, SESSION);
    await page.goto(`${appUrl}/patient-list/0`);
    await page.waitForSelector('app-patient-list .row-button', { timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('.loader-veil'), null, { timeout: 30_000 });
    if (THROTTLE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const load = await page.evaluate(openQuestionnaire, { path: `/medical-history/${id}`, count });
    await page.waitForTimeout(500);
    const scriptTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
    const taps = [];
    const scripts = [];
    for (let i = 0; i < TAPS; i++) {
      const before = await scriptTime();
      // Plain yes/no cards (every fifth), spread over the list.
      const index = 5 * Math.floor((count * (i + 1)) / (TAPS + 1) / 5);
      taps.push(await page.evaluate(tapYes, index));
      await page.waitForTimeout(300);
      scripts.push((await scriptTime()) - before);
    }
    results.push({ label, load: load.usable - load.lastAnswer, tap: median(taps), script: median(scripts) });
    await context.close();
  }

  console.log(`\nmedical history, realm "${REALM}", 1180x820, CPU throttled ${THROTTLE}x`);
  for (const r of results) {
    console.log(`${r.label}:`);
    console.log(`  last load answer to usable page: ${Math.round(r.load)} ms (target <= 1000 ms)`);
    console.log(`  tap to request:                  ${Math.round(r.tap)} ms (target <= 100 ms, median of ${TAPS})`);
    console.log(`  script time of a tap:            ${r.script.toFixed(1)} ms (median of ${TAPS})`);
  }
} finally {
  await browser.close();
  app.close();
  fake.kill();
}
