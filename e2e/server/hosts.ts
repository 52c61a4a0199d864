import { DEFAULT_REALM, REALMS, type Trailer } from './fixtures';

/**
 * Which host a request was sent to. The service's addresses are
 * "<realm>.<domain>.<trailer>" and, for the QA realms,
 * "<realm>.qa.<domain>.<trailer>" (the app's environment.ts holds the same
 * domain label). The server's own names (localhost, 127.0.0.1) carry the
 * control endpoints and, for the development proxy, the default realm's API.
 */

/** Keep equal to `domainLabel` of src/environments/environment.ts. */
export const SERVICE_DOMAIN = 'chairsidedocs';
export const TRAILERS: readonly Trailer[] = ['com', 'ca'];
/** Realms that live in the service's QA domain (as in the app's AppSetting). */
export const QA_REALMS: readonly string[] = ['qa1', 'ca1', 'ab', 'staging'];

const LOCAL_NAMES = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

export type HostInfo =
  /** The server's own name. */
  | { kind: 'local'; host: string }
  /** A realm address of the service; `known` when a fixture realm answers there. */
  | { kind: 'realm'; host: string; realm: string; trailer: string; known: boolean }
  /** Anything else. */
  | { kind: 'other'; host: string };

/** The host name of a Host header: lower-cased, without the port. */
export function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.replace(/:\d+$/, '');
}

export function parseHost(header: string | undefined): HostInfo {
  const host = hostName(header);
  if (LOCAL_NAMES.has(host)) return { kind: 'local', host };
  const labels = host.split('.');
  const realm = labels[0];
  const trailer = labels[labels.length - 1];
  const qa = labels.length === 4 && labels[1] === 'qa' && labels[2] === SERVICE_DOMAIN;
  const plain = labels.length === 3 && labels[1] === SERVICE_DOMAIN;
  if (!realm || !(qa || plain) || !TRAILERS.includes(trailer as Trailer)) return { kind: 'other', host };
  const fixture = REALMS[realm];
  // A realm answers only at its own form of the address: QA realms in the QA domain, the others outside it.
  const known = !!fixture && fixture.trailers.includes(trailer as Trailer) && qa === QA_REALMS.includes(realm);
  return { kind: 'realm', host, realm, trailer, known };
}

/** The realm that answers API paths on the server's own host. */
export function localRealm(): { realm: string; trailer: string } {
  return {
    realm: process.env['FAKE_DEFAULT_REALM'] ?? DEFAULT_REALM.realm,
    trailer: process.env['FAKE_DEFAULT_TRAILER'] ?? DEFAULT_REALM.trailer,
  };
}

/** Every host name the test certificate must cover. */
export function certificateNames(): string[] {
  return TRAILERS.flatMap((t) => [`*.${SERVICE_DOMAIN}.${t}`, `*.qa.${SERVICE_DOMAIN}.${t}`]).concat('localhost');
}
