import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { StorageService } from './storage.service';

/** The regional top-level domains of the service, always in this order. */
export const TRAILERS = ['com', 'ca'] as const;
export type Trailer = (typeof TRAILERS)[number];

/** Realms that live in the service's QA domain. */
export const QA_REALMS: readonly string[] = ['qa1', 'ca1', 'ab', 'staging'];

const REALM_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** Whether a text can be a realm: one DNS label (letters, digits, hyphens; 1 to 63 characters). */
export function isRealmLabel(realm: unknown): realm is string {
  return typeof realm === 'string' && REALM_LABEL.test(realm);
}

export function isTrailer(trailer: unknown): trailer is Trailer {
  return (TRAILERS as readonly unknown[]).includes(trailer);
}

/** Thrown when no API address can be built from the realm and trailer at hand. */
export class InvalidRealmError extends Error {
  constructor(realm: unknown, trailer: unknown) {
    super(`No address for realm "${String(realm)}" and trailer "${String(trailer)}"`);
    this.name = 'InvalidRealmError';
  }
}

export interface AppConfig {
  useProxy: boolean;
  proxyUrl: string;
  inTesting: boolean;
}

/** Builds the API base address from the stored realm and trailer, and carries the build switches. */
@Injectable({ providedIn: 'root' })
export class AppSetting {
  private readonly storage = inject(StorageService);

  /** The trailer last used. */
  trailer = '';
  readonly appConfig: AppConfig = {
    useProxy: environment.useProxy,
    proxyUrl: environment.proxyUrl,
    inTesting: environment.inTesting,
  };
  /** Development set-ups accept a realm that no trailer answered for. */
  readonly skipRealm = this.appConfig.useProxy || this.appConfig.inTesting;

  /** The API base address, ending in "/". Throws `InvalidRealmError` when realm or trailer are unusable. */
  getAPIUrl(): string {
    if (this.appConfig.useProxy) return this.appConfig.proxyUrl;
    if (this.appConfig.inTesting) return this.realmUrl('qa1', 'com');
    const realm = this.storage.get('realm');
    const trailer = this.storage.get('trailer');
    this.trailer = trailer ?? '';
    return this.realmUrl(realm, trailer);
  }

  /** The base address of a realm under a trailer; a QA realm is recognised whatever its case. */
  realmUrl(realm: unknown, trailer: unknown): string {
    if (!isRealmLabel(realm) || !isTrailer(trailer)) throw new InvalidRealmError(realm, trailer);
    const domain = QA_REALMS.includes(realm.toLowerCase()) ? environment.qaDomainLabel : environment.domainLabel;
    return `https://${realm}.${domain}.${trailer}/`;
  }

  getRealm(): string | undefined {
    return this.storage.get('realm');
  }

  configureTrailer(trailer: Trailer): void {
    this.trailer = trailer;
    this.storage.set('trailer', trailer);
  }
}
