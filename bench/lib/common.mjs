// What the benchmarks share: their command-line options, Debian's Chromium, the
// production build and the fake practice server.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { buildEnv, describeBuildEnv } from '../../scripts/build-env.mjs';

export { buildEnv, describeBuildEnv };

const args = process.argv.slice(2);

/** The project's root directory. */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The number after `name` on the command line, or `fallback`. */
export function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
}

/** Whether `name` stands on the command line. */
export const flag = (name) => args.includes(name);

/** Headless Chromium (CHROME_BIN, else /usr/bin/chromium), never a downloaded browser. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * The directory of the built app: with `build`, a fresh production build into a
 * temporary directory named after `name`; otherwise www/browser as it is.
 */
export function builtApp(name, build) {
  if (!build) return join(root, 'www', 'browser');
  const out = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  console.log('building the production app ...');
  const ng = join(root, 'node_modules', '.bin', 'ng');
  const run = spawnSync(ng, ['build', '--configuration', 'production', '--output-path', out], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv(),
  });
  if (run.status !== 0) throw new Error('build failed');
  return join(out, 'browser');
}

/**
 * Build options that name a workspace's own files, or only check the result: the app and the blank app may differ
 * in these. Every other option shapes the output and must be the same in both for a fair comparison.
 */
const OWN_OPTIONS = new Set([
  'outputPath',
  'index',
  'browser',
  'polyfills',
  'tsConfig',
  'assets',
  'styles',
  'scripts',
  'inlineStyleLanguage',
  'stylePreprocessorOptions',
  'fileReplacements',
  'budgets',
]);

/** The production build options of the one project in `dir`/angular.json that shape the output. */
export function productionBuildOptions(dir) {
  const workspace = JSON.parse(readFileSync(join(dir, 'angular.json'), 'utf8'));
  const [project] = Object.values(workspace.projects);
  const { options = {}, configurations = {} } = project.architect.build;
  return Object.fromEntries(
    Object.entries({ ...options, ...configurations.production })
      .filter(([name]) => !OWN_OPTIONS.has(name))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * The production build options that the app and the blank app share, as one line; throws when they differ, since
 * the ratio of the two would then measure the options as well.
 */
export function sharedBuildOptions(appDir, blankDir) {
  const app = productionBuildOptions(appDir);
  const blank = productionBuildOptions(blankDir);
  const differ = [...new Set([...Object.keys(app), ...Object.keys(blank)])].filter(
    (name) => JSON.stringify(app[name]) !== JSON.stringify(blank[name]),
  );
  if (differ.length) {
    throw new Error(
      `The blank app's production build options differ from the app's in ${differ.join(', ')}: ` +
        `make ${join(blankDir, 'angular.json')} use the app's.`,
    );
  }
  const options = Object.entries(app).map(([name, value]) => `${name} ${JSON.stringify(value)}`);
  return [describeBuildEnv(), ...options].join(', ');
}

/** Starts the fake practice server on `port`; the caller kills the child when done. */
export function startFakeServer(port) {
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  return spawn(tsx, ['e2e/server/main.ts', '--port', String(port), '--quiet'], { cwd: root, stdio: 'ignore' });
}

function healthy(port) {
  return new Promise((ok) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/__fake/health', rejectUnauthorized: false, timeout: 1000 },
      (res) => {
        res.resume();
        ok(res.statusCode === 200);
      },
    );
    req.on('error', () => ok(false));
    req.end();
  });
}

/** Resolves once the fake server on `port` answers its health check (20 s at most). */
export async function waitFakeServer(port) {
  for (let i = 0; i < 100; i++) {
    if (await healthy(port)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the fake server did not start');
}

/** Chromium's argument that sends the practice hosts to the fake server on `port`. */
export const fakeHostRules = (port) =>
  `--host-resolver-rules=MAP *.chairsidedocs.com 127.0.0.1:${port}, MAP *.chairsidedocs.ca 127.0.0.1:${port}`;

/**
 * Before the app's first load in `page`: signed in to `realm` with `session`. Seeded once a tab,
 * so that reloads keep what the app has stored since.
 */
export function seedSession(page, realm, session) {
  return page.addInitScript(
    ({ realm, session }) => {
      if (sessionStorage.getItem('bench:seeded')) return;
      sessionStorage.setItem('bench:seeded', '1');
      localStorage.setItem('realm', realm);
      localStorage.setItem('trailer', 'com');
      localStorage.setItem('secure:pelmDocsSession:session', session);
    },
    { realm, session },
  );
}
