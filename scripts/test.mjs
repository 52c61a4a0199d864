#!/usr/bin/env node
// `npm test`: every check, in order; exits non-zero when any fails.
//   lint (ESLint with angular-eslint) · formatting (Prettier) · type check of e2e/ · unit tests (Vitest through `ng test`,
//   in jsdom, then the *.browser.spec.ts ones in Chromium) · production build (scripts/build.mjs) · browser tests
//   (Playwright)
// Installs the packages first when node_modules is missing, and stops with one line when Chromium is missing.
// Unit and browser tests write JSON reports to test-results/reports/, which
// .ci/run counts. The browser tests need the build: when it fails they are skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const REPORTS = join(root, 'test-results', 'reports');
// Debian's Chromium serves both the Vitest browser tests and Playwright; never a downloaded browser.
const env = { ...process.env, CHROME_BIN: process.env.CHROME_BIN || '/usr/bin/chromium' };

// Without the browser most steps cannot run: say once how to get it rather than fail step by step.
if (!existsSync(env.CHROME_BIN)) {
  console.error(
    `npm test needs Chromium at ${env.CHROME_BIN}: install Debian's package \`chromium\` (sudo apt-get install chromium), or set CHROME_BIN to a Chromium binary.`,
  );
  process.exit(1);
}

// A fresh clone: the tools come first, as for `npm start`.
if (!existsSync(bin('ng'))) {
  console.log('node_modules is missing: npm install ...');
  const install = spawnSync('npm', ['install'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) {
    console.error('npm test stopped: npm install failed (see above).');
    process.exit(install.status || 1);
  }
}

const steps = [
  { name: 'lint', run: [bin('ng'), 'lint'] },
  { name: 'formatting', run: [bin('prettier'), '--check', '--log-level=warn', '.'] },
  { name: 'typecheck e2e', run: [bin('tsc'), '-p', 'e2e/tsconfig.json'] },
  { name: 'stock consent documents', run: [process.execPath, 'scripts/consent-documents/build.mjs', '--check'] },
  {
    name: 'unit tests',
    report: 'unit.json',
    run: [
      bin('ng'),
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${join(REPORTS, 'unit.json')}`,
    ],
  },
  {
    name: 'unit tests in Chromium',
    report: 'unit-browser.json',
    run: [
      bin('ng'),
      'test',
      '--watch=false',
      '--configuration=browser',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${join(REPORTS, 'unit-browser.json')}`,
    ],
  },
  { name: 'production build', run: [process.execPath, 'scripts/build.mjs', '--configuration', 'production'] },
  { name: 'browser tests', report: 'e2e.json', needs: 'production build', run: [bin('playwright'), 'test'] },
];

mkdirSync(REPORTS, { recursive: true });
const results = new Map();
for (const step of steps) {
  if (step.report) rmSync(join(REPORTS, step.report), { force: true });
  if (step.needs && results.get(step.needs) !== 'passed') {
    results.set(step.name, 'skipped');
    console.log(`\n▶ ${step.name}: skipped (${step.needs} failed)`);
    continue;
  }
  console.log(`\n▶ ${step.name}: ${step.run.map((a) => a.replace(root + '/', '')).join(' ')}`);
  const started = Date.now();
  const { status, error } = spawnSync(step.run[0], step.run.slice(1), { cwd: root, stdio: 'inherit', env });
  if (error) console.error(error.message);
  const outcome = status === 0 ? 'passed' : 'failed';
  results.set(step.name, outcome);
  console.log(`◀ ${step.name}: ${outcome} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

console.log('\nnpm test:');
for (const [name, outcome] of results)
  console.log(`  ${outcome === 'passed' ? '✔' : outcome === 'failed' ? '✘' : '–'} ${name}: ${outcome}`);
process.exit([...results.values()].every((o) => o === 'passed') ? 0 : 1);
