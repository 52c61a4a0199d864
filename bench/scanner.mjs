// The document scanner with a camera-sized photo: the production build in Chromium
// (WebGL in software, no GPU) against the fake practice server.
//
//   node bench/scanner.mjs [--runs 10] [--rounds 10] [--throttle 1] [--no-build]
//
// A 4000 × 3000 JPEG is made in the page and handed to the web camera's file
// chooser. Printed: the time from the photo being chosen to the first picture
// (the frame after its draw on the canvas); for each filter chain the median of
// `--runs` choices from the tap on the menu entry to the picture on the canvas,
// all work of the drawing task included; the upload's body size and the PNG's pixel size; and the JS heap
// after the first and after `--rounds` rounds of photo and upload.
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

const RUNS = option('--runs', 10);
const ROUNDS = option('--rounds', 10);
const THROTTLE = option('--throttle', 1);
const BUILD = !flag('--no-build');
const FAKE_PORT = option('--fake-port', 18800 + Math.floor(Math.random() * 90));
const SESSION = 'e2e-fixture-session';
const PATIENT = 6;
const CHAINS = [
  ['blackAndWhite', 'Black & White'],
  ['grayScale', 'Gray Scale'],
  ['colored', 'Enhanced'],
  ['none', 'Original'],
];
const TARGET = { chainMs: 200, firstPictureMs: 1500, bodyBytes: 2.5 * 1024 * 1024 };

// The build

const dist = builtApp('scanner', BUILD);

// What runs in the page

/**
 * Before the app's scripts: notes each picture put on a canvas (the frame after
 * a WebGL draw to the screen, once the GPU has finished it, so the work of the
 * same task, a PNG encode included, counts), and when a photo is chosen.
 */
function probe() {
  const marks = (window.__bench = { pictures: [], chosen: [], pending: false });
  const gl = WebGLRenderingContext.prototype;
  const bind = gl.bindFramebuffer;
  gl.bindFramebuffer = function (target, framebuffer) {
    this.__benchFramebuffer = framebuffer;
    return bind.call(this, target, framebuffer);
  };
  const draw = gl.drawArrays;
  gl.drawArrays = function (...args) {
    const result = draw.apply(this, args);
    if (!this.__benchFramebuffer && !marks.pending) {
      marks.pending = true;
      requestAnimationFrame(() => {
        // One pixel read back waits until the GPU has drawn everything before it.
        this.readPixels(0, 0, 1, 1, this.RGBA, this.UNSIGNED_BYTE, new Uint8Array(4));
        marks.pending = false;
        marks.pictures.push(performance.now());
      });
    }
    return result;
  };
  document.addEventListener('change', (e) => e.target?.type === 'file' && marks.chosen.push(performance.now()), true);
}

/** A camera-sized JPEG: gradients, blocks of "text" and noise, as a photographed card gives. */
async function cameraJpeg() {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const c = canvas.getContext('2d');
  const g = c.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, '#c9d6e8');
  g.addColorStop(1, '#f2ead8');
  c.fillStyle = g;
  c.fillRect(0, 0, 4000, 3000);
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  c.fillStyle = '#203048';
  for (let i = 0; i < 1800; i++) c.fillRect(300 + random() * 3300, 400 + random() * 2300, 20 + random() * 90, 18);
  const noise = c.getImageData(0, 0, 4000, 3000);
  for (let i = 0; i < noise.data.length; i += 4) {
    const n = (random() - 0.5) * 18;
    noise.data[i] += n;
    noise.data[i + 1] += n;
    noise.data[i + 2] += n;
  }
  c.putImageData(noise, 0, 0);
  const blob = await new Promise((ok) => canvas.toBlob(ok, 'image/jpeg', 0.9));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Taps a filter entry of the header; yields the ms until the next picture on the canvas. */
async function chooseFilter(caption) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const marks = window.__bench;
  if (!document.querySelector('app-header .filter-menu')) {
    document.querySelector('app-header button[aria-label="Filters"]').click();
    for (let i = 0; i < 100 && !document.querySelector('app-header .filter-menu'); i++) await frame();
  }
  const entry = [...document.querySelectorAll('app-header .filter-menu button')].find(
    (b) => b.textContent.trim() === caption,
  );
  const before = marks.pictures.length;
  const started = performance.now();
  entry.click();
  for (let i = 0; i < 2000 && marks.pictures.length === before; i++) await new Promise((r) => setTimeout(r, 1));
  return marks.pictures[before] - started;
}

// The run

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (b) => `${(b / 1024 / 1024).toFixed(2)} MB`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

function pngSize(dataUrl) {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1, dataUrl.indexOf(',') + 1 + 64), 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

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
  await seedSession(page, 'demo', SESSION);
  await page.addInitScript(probe);
  const uploads = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/api/zund/upload/base64/document/')) uploads.push(req);
  });

  // Start-up opens the patient list; the scanner is reached from the patient's hub.
  await page.goto(`${appUrl}/patient-list/0`);
  await page.locator('app-patient-list .row-button', { hasText: `(#${PATIENT})` }).click();
  await page.locator('app-patient-list [data-entry="scan"]').click();
  const scanner = page.locator('app-document-scanner');
  await scanner.locator('.scanner-camera').waitFor({ timeout: 30_000 });
  const jpeg = Buffer.from(await page.evaluate(cameraJpeg), 'base64');

  /** One photo through the chooser; yields the ms from the choice to the first picture. */
  async function photo() {
    const shown = await page.evaluate(() => window.__bench.pictures.length);
    const chooser = page.waitForEvent('filechooser');
    await scanner.locator('.scanner-camera').click();
    await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await page.waitForFunction((n) => window.__bench.pictures.length > n, shown, { timeout: 30_000 });
    return page.evaluate(() => {
      const m = window.__bench;
      const chosen = m.chosen[m.chosen.length - 1];
      return m.pictures.find((t) => t > chosen) - chosen;
    });
  }

  async function upload() {
    const before = uploads.length;
    await scanner.locator('.scanner-upload').click();
    await page.locator('ion-toast', { hasText: 'Upload Success' }).waitFor({ timeout: 30_000 });
    await scanner.locator('.scanner-camera').waitFor({ timeout: 10_000 });
    return uploads[before];
  }

  async function heap() {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  }

  const firstPicture = await photo();
  const chains = [];
  for (const [name, caption] of CHAINS) {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await page.evaluate(chooseFilter, caption));
    chains.push({ name, caption, median: median(times), worst: Math.max(...times) });
  }
  // The tag chosen in the header names every document of the rounds.
  await page.locator('app-header button[aria-label="Tags"]').click();
  await page.locator('app-header .tag-menu button', { hasText: 'ID' }).click();
  const first = await upload();
  const body = first.postDataBuffer();
  const size = pngSize(JSON.parse(body.toString()).data);
  const heapAfterFirst = await heap();
  const firstPictures = [firstPicture];
  for (let round = 1; round < ROUNDS; round++) {
    firstPictures.push(await photo());
    await page.evaluate(chooseFilter, 'Enhanced');
    await upload();
  }
  const heapAfterRounds = await heap();

  console.log(`\ndocument scanner, 4000x3000 JPEG of ${mb(jpeg.length)}, 1180x820, CPU throttled ${THROTTLE}x`);
  console.log(
    `photo chosen -> first picture: ${Math.round(firstPicture)} ms (median of ${firstPictures.length}: ` +
      `${Math.round(median(firstPictures))} ms; target < ${TARGET.firstPictureMs} ms: ${verdict(median(firstPictures) < TARGET.firstPictureMs)})`,
  );
  for (const c of chains) {
    console.log(
      `${`${c.caption} ("${c.name}")`.padEnd(30)} median ${c.median.toFixed(0).padStart(4)} ms, worst ${c.worst.toFixed(0)} ms ` +
        `over ${RUNS} (target < ${TARGET.chainMs} ms: ${verdict(c.median < TARGET.chainMs)})`,
    );
  }
  console.log(
    `upload body:                  ${mb(body.length)}, PNG ${size.width}x${size.height} ` +
      `(target < ${mb(TARGET.bodyBytes)} at the frame size: ${verdict(body.length < TARGET.bodyBytes && size.width * size.height === 1024 * 768)})`,
  );
  const growth = heapAfterRounds - heapAfterFirst;
  console.log(
    `JS heap after GC:             ${mb(heapAfterFirst)} after 1 round, ${mb(heapAfterRounds)} after ${ROUNDS} ` +
      `(${growth >= 0 ? '+' : ''}${mb(growth)}; flat: ${verdict(growth < 2 * 1024 * 1024)})`,
  );
} finally {
  await browser.close();
  app.close();
  fake.kill();
}
