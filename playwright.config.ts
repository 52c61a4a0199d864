import { defineConfig, devices } from '@playwright/test';

import { APP_PORT, APP_ROOT, CHROMIUM, FAKE_PORT, HOST_RESOLVER_RULES } from './e2e/support/config';

/**
 * Browser tests: the production build (www/browser, served by
 * e2e/support/static-server.ts) in Debian's Chromium, talking to the fake
 * practice server at the app's real addresses: Chromium maps the service's
 * hosts to the fake server (--host-resolver-rules) and accepts its test
 * certificate. Build first (`npm run build`); `npm test` does. APP_ROOT names another build
 * folder, FAKE_PORT and APP_PORT other ports.
 */
const CI = !!process.env['CI'];
const tsx = 'node_modules/.bin/tsx';

export default defineConfig({
  testDir: 'e2e/tests',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  // Each test has a sandbox of its own on the fake server, so tests run in parallel.
  workers: CI ? 4 : '50%',
  forbidOnly: CI,
  // On CI a test that fails gets one more run; one that passes only then is listed as flaky in the
  // report, so a race still shows without failing the whole submission.
  retries: CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // The JSON report is what .ci/run counts.
  reporter: [['list'], ['json', { outputFile: 'test-results/reports/e2e.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 1024, height: 768 },
    ignoreHTTPSErrors: true,
    trace: 'retain-on-failure',
    headless: true,
    launchOptions: {
      executablePath: CHROMIUM,
      args: [
        `--host-resolver-rules=${HOST_RESOLVER_RULES}`,
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `${tsx} e2e/server/main.ts --port ${FAKE_PORT}`,
      url: `https://127.0.0.1:${FAKE_PORT}/__fake/health`,
      ignoreHTTPSErrors: true,
      // Locally the fake server of `npm start` serves too: each test has a sandbox of its own.
      reuseExistingServer: !CI,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `${tsx} e2e/support/static-server.ts --root ${APP_ROOT} --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      // Never another program's server on that port: the build under test is APP_ROOT's.
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
