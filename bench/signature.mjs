#!/usr/bin/env node
// Signature pad figures: draws a typical signature (a few strokes of a handwritten-looking
// name) on the real pad in Chromium, saves it, and prints the PNG size and the time from
// the last pointer-up to `signatureSave`.
//
//   node bench/signature.mjs
//
// It runs the pad's browser test, which draws with pointer events and reports its figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = process.env.CHROME_BIN ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(`No Chromium at ${chromium} (set CHROME_BIN).`);
  process.exit(2);
}
const TARGET_BYTES = 40_000;

const run = spawnSync(
  'npx',
  [
    'ng',
    'test',
    '--watch=false',
    '--configuration=browser',
    '--include',
    'src/app/core/ui/signature/signature.component.browser.spec.ts',
    '--filter',
    'typical signature',
  ],
  { cwd: root, env: { ...process.env, CHROME_BIN: chromium }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
const output = `${run.stdout}\n${run.stderr}`;
const line = output.split('\n').find((l) => l.includes('signature-bench {'));
if (run.status !== 0 || !line) {
  console.error(output);
  console.error('The signature run failed; no figures.');
  process.exit(1);
}
const figures = JSON.parse(line.slice(line.indexOf('{')));
const sorted = [...figures.pressToSaveMs].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];

console.log(`signature pad ${figures.width}x${figures.height}, typical signature (6 strokes), Chromium ${chromium}`);
console.log(
  `PNG size:                      ${figures.pngBytes} bytes (target < 40 KB: ${figures.pngBytes < TARGET_BYTES ? 'met' : 'MISSED'})`,
);
console.log(`pointer-up -> signatureSave:   ${figures.pointerUpToSaveMs} ms (first save)`);
console.log(
  `Sign & Save -> signatureSave:  median ${median} ms over ${sorted.length} further saves (${figures.pressToSaveMs.join(', ')} ms)`,
);
process.exit(figures.pngBytes < TARGET_BYTES ? 0 : 1);
