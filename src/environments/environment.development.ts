import { Environment } from './environment.model';

/**
 * Development build: every call goes to the dev server's own origin, which
 * forwards "api/…" to the local fake practice server (see proxy.conf.json).
 */
export const environment: Environment = {
  production: false,
  domainLabel: 'chairsidedocs',
  qaDomainLabel: 'qa.chairsidedocs',
  useProxy: true,
  proxyUrl: '/',
  inTesting: false,
};
