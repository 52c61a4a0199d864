// The kiosk's birth-date wheels under a finger: the production build in Chromium
// against the fake practice server, tablet landscape and portrait.
//
//   node bench/kiosk-wheel.mjs [--throttle 1|4] [--flings 8] [--no-build]
//
// Each fling is a quick touch drag over the year wheel that lifts while moving,
// so the wheel runs on and snaps. Printed per screen: the frame rate while the
// wheel moves, the 95th percentile and the longest frame, and whether the year
// resting in the band is the year the lookup then sends (the wheel's value).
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
const FLINGS = option('--flings', 8);
const BUILD = !flag('--no-build');
const FAKE_PORT = option('--fake-port', 18900 + Math.floor(Math.random() * 90));
const SESSION = 'e2e-fixture-session';
const SIZES = [
  { name: '1180x820', width: 1180, height: 820, angle: 90, type: 'landscapePrimary' },
  { name: '820x1180', width: 820, height: 1180, angle: 0, type: 'portraitPrimary' },
];
const TARGET_FPS = THROTTLE > 1 ? 50 : 60;

const dist = builtApp('kiosk-wheel', BUILD);

// What runs in the page

/** Records animation frames until the year wheel has not moved for 400 ms; yields the frame times. */
function recordUntilRest() {
  const wheel = document.querySelector('app-kiosk app-date-picker .wheel.year');
  return new Promise((ok) => {
    const frames = [];
    let last = wheel.scrollTop;
    let still = performance.now();
    const tick = (t) => {
      frames.push(t);
      if (wheel.scrollTop !== last) {
        last = wheel.scrollTop;
        still = t;
      }
      if (t - still > 400) ok({ frames, moved: frames.length });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The year whose row stands in the band. */
function yearInBand() {
  const host = document.querySelector('app-kiosk app-date-picker');
  const band = host.querySelector('.band').getBoundingClientRect();
  const centre = band.top + band.height / 2;
  let best;
  for (const row of host.querySelectorAll('.wheel.year .row')) {
    const r = row.getBoundingClientRect();
    const off = Math.abs(r.top + r.height / 2 - centre);
    if (!best || off < best.off) best = { off, year: row.textContent.trim() };
  }
  return best;
}

// The run

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];

const fake = startFakeServer(FAKE_PORT);
const app = await serve(dist);
const appUrl = `http://bench.localhost:${app.address().port}`;
const browser = await launchChromium([fakeHostRules(FAKE_PORT)]);
try {
  await waitFakeServer(FAKE_PORT);
  console.log(`kiosk wheels, ${FLINGS} flings of the year wheel per screen, CPU throttle ${THROTTLE}x`);
  for (const size of SIZES) {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    await seedSession(page, 'demo', SESSION);
    await page.addInitScript(() => localStorage.setItem('isKiosk', 'true'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: size.width,
      height: size.height,
      screenWidth: size.width,
      screenHeight: size.height,
      deviceScaleFactor: 1,
      mobile: false,
      screenOrientation: { type: size.type, angle: size.angle },
    });
    await page.goto(`${appUrl}/kiosk`);
    const wheel = page.locator('app-kiosk app-date-picker .wheel.year');
    await page.locator('app-kiosk .date-picker:not(.hidden)').waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const box = await wheel.boundingBox();
    const x = box.x + box.width / 2;
    const intervals = [];
    let moving = 0;
    let longest = 0;
    for (let i = 0; i < FLINGS; i++) {
      // Mostly towards earlier years (the wheel starts at this year, its first row), every third fling back.
      const dir = i % 3 === 2 ? 1 : -1;
      const y0 = box.y + box.height / 2 - (dir * box.height) / 4;
      const recording = page.evaluate(recordUntilRest);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
      for (let s = 1; s <= 6; s++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y0 + (dir * box.height * s) / 12 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const { frames } = await recording;
      for (let f = 1; f < frames.length; f++) {
        const d = frames[f] - frames[f - 1];
        intervals.push(d);
        longest = Math.max(longest, d);
      }
      moving += frames.at(-1) - frames[0];
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The year at rest against the year the lookup sends.
    const rest = await page.evaluate(yearInBand);
    const inputs = page.locator('app-kiosk ion-input input');
    await inputs.nth(0).fill('Bartholomew');
    await inputs.nth(1).fill('Ashgrove');
    const lookup = page.waitForRequest(
      (r) => r.url().includes('api/zund/kiosk/get/patientAppts') && r.method() === 'POST',
    );
    await page.locator('app-kiosk').getByRole('button', { name: 'Submit' }).click();
    const sent = JSON.parse((await lookup).postData() ?? '{}').dob?.year;

    const fps = (intervals.length / moving) * 1000;
    console.log(
      `  ${size.name}: ${fps.toFixed(1)} fps (target >= ${TARGET_FPS}: ${fps >= TARGET_FPS - 0.5 ? 'met' : 'MISSED'}), ` +
        `p95 frame ${percentile(intervals, 0.95).toFixed(1)} ms, longest ${longest.toFixed(1)} ms; ` +
        `rest row ${rest.year} (${rest.off.toFixed(1)} px off the band's centre), lookup year ${sent}: ` +
        `${String(sent) === rest.year ? 'same' : 'DIFFERENT'}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  app.close();
  fake.kill();
}
