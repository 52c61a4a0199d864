import { createHash } from 'node:crypto';

import { test as base, expect, type Page } from '@playwright/test';

import { FIXTURE_SESSION } from '../server/fixtures';
import { APP_PORT } from './config';
import { FakeServerClient } from './fake-server';

export { expect };

/** Values the app keeps on the device, as a test stores them before the app starts. */
export interface StoredValues {
  realm?: string;
  trailer?: string;
  /** Kept in the web secure store (localStorage "secure:pelmDocsSession:session"). */
  session?: string;
  isKiosk?: boolean;
  /** Set while the device is locked to a patient (patient mode or a flow). */
  patientLock?: boolean;
  firebaseToken?: string;
  pushNotificationsAllowed?: boolean;
}

/** Signed in to realm "demo" on "com" with a session that the fake server accepts. */
export const SIGNED_IN_DEMO: StoredValues = { realm: 'demo', trailer: 'com', session: FIXTURE_SESSION };

/** Where the web build of the app keeps each stored value (see StorageService and WebSecureStorage). */
export function storageEntries(values: StoredValues): [string, string][] {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([key, value]) => [
      key === 'session' ? 'secure:pelmDocsSession:session' : key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]);
}

/**
 * Stores values in the page's localStorage before any script of the app runs,
 * on the first document of the page only (a reload keeps what the app wrote).
 */
export async function seedStorage(page: Page, values: StoredValues): Promise<void> {
  await page.addInitScript((entries: [string, string][]) => {
    try {
      if (location.protocol !== 'http:' || sessionStorage.getItem('e2e:seeded')) return;
      sessionStorage.setItem('e2e:seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    } catch {
      // about:blank and other documents without storage
    }
  }, storageEntries(values));
}

interface Fixtures {
  /** This test's sandbox on the fake server; the page runs at http://<sandbox>.localhost:<port>. */
  sandbox: string;
  /** The fake server, acting on this test's sandbox (reset before the test). */
  fake: FakeServerClient;
}

/**
 * The test of the browser tests. Each test gets its own sandbox on the fake
 * server: the app is served from the origin http://<sandbox>.localhost, and
 * the fake server files every request whose Origin or Referer names that
 * host under the sandbox (its own data, log and faults). Tests therefore run
 * in parallel without seeing each other's requests. On failure the
 * sandbox's request log is attached to the report.
 */
export const test = base.extend<Fixtures>({
  sandbox: async ({}, use, testInfo) => {
    const id = `${testInfo.testId}:${testInfo.repeatEachIndex}:${testInfo.retry}`;
    await use('t' + createHash('sha1').update(id).digest('hex').slice(0, 16));
  },
  baseURL: async ({ sandbox }, use) => {
    await use(`http://${sandbox}.localhost:${APP_PORT}`);
  },
  fake: [
    async ({ sandbox }, use, testInfo) => {
      const fake = new FakeServerClient({ sandbox });
      await fake.reset();
      await use(fake);
      if (testInfo.status !== testInfo.expectedStatus) {
        const log = await fake.requests({ preflight: true }).catch(() => []);
        await testInfo.attach('fake-server-requests.json', {
          body: JSON.stringify(log, null, 2),
          contentType: 'application/json',
        });
      }
      await fake.dispose().catch(() => undefined);
    },
    // Every test uses its sandbox, whether it names the fake server or not.
    { auto: true },
  ],
});
