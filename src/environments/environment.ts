/*
 * Production build: calls go to the stored realm's own address, without a proxy.
 */
import { Environment } from './environment.model';

/**
 * The type requires `proxyUrl` even while `useProxy` is false.
 */
export const environment: Environment = {
  production: true,
  domainLabel: 'chairsidedocs',
  qaDomainLabel: 'qa.chairsidedocs',
  useProxy: false,
  proxyUrl: 'http://localhost:4200/',
  inTesting: false,
};
