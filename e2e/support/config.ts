/** Ports and names shared by playwright.config.ts, the test fixtures and the scripts. */

/** The fake practice server (HTTPS). */
export const FAKE_PORT = Number(process.env['FAKE_PORT'] ?? 8443);
/** The static server of the production build (HTTP). */
export const APP_PORT = Number(process.env['APP_PORT'] ?? 4380);
/** The production build that the browser tests run (the output of `npx ng build`). */
export const APP_ROOT = process.env['APP_ROOT'] ?? 'www/browser';
/** Keep equal to `domainLabel` of src/environments/environment.ts (and SERVICE_DOMAIN of e2e/server/hosts.ts). */
export const SERVICE_DOMAIN = 'chairsidedocs';
/** The browser under test; Debian's Chromium unless CHROME_BIN says otherwise. Never downloaded. */
export const CHROMIUM = process.env['CHROME_BIN'] ?? '/usr/bin/chromium';

/** Chromium resolves every realm host of the service to the fake server, port included. */
export const HOST_RESOLVER_RULES = ['com', 'ca']
  .map((trailer) => `MAP *.${SERVICE_DOMAIN}.${trailer} 127.0.0.1:${FAKE_PORT}`)
  .join(', ');
