/** Build settings of the app. Every value is fixed when the app is built. */
export interface Environment {
  production: boolean;
  /** The service's domain label: a realm's address is https://<realm>.<domainLabel>.<trailer>/. */
  domainLabel: string;
  /** The same label as the QA realms use it (https://<realm>.<qaDomainLabel>.<trailer>/). */
  qaDomainLabel: string;
  /** Send every call to `proxyUrl`, whatever realm is stored (development set-ups). */
  useProxy: boolean;
  /** A developer proxy on the local machine; ends in "/". */
  proxyUrl: string;
  /** Send every call to the QA realm "qa1" under "com". */
  inTesting: boolean;
}
