import { request as httpsRequest } from 'node:https';

import type { ActiveFault, FaultSpec, LoggedRequest } from '../server/protocol';

export type { ActiveFault, FaultKind, FaultSpec, LoggedRequest } from '../server/protocol';

/** Selects log entries; every given field must match. */
export interface RequestFilter {
  method?: string;
  /** Exact path without leading "/" and query ("api/ping-client"), or a pattern to test it with. */
  path?: string | RegExp;
  host?: string;
  realm?: string;
  trailer?: string;
  /** Include CORS preflights (left out by default). */
  preflight?: boolean;
}

export interface FakeServerClientOptions {
  /** Default: https://127.0.0.1:$FAKE_PORT (8443). */
  baseUrl?: string;
  /** The sandbox to act on; "default" when absent. */
  sandbox?: string;
}

export const FAKE_PORT = Number(process.env['FAKE_PORT'] ?? 8443);

/**
 * A typed client of the fake server's control endpoints (e2e/README.md), for
 * tests and scripts. Each instance acts on one sandbox.
 */
export class FakeServerClient {
  readonly baseUrl: string;
  readonly sandbox: string;

  constructor(options: FakeServerClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? `https://127.0.0.1:${FAKE_PORT}`;
    this.sandbox = options.sandbox ?? 'default';
  }

  /** Fresh fixtures, empty log, no faults. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** Forgets the sandbox on the server. */
  async dispose(): Promise<void> {
    await this.call('DELETE', 'sandbox');
  }

  /** The logged requests that match, oldest first; preflights only with `preflight: true`. */
  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const all = await this.call<LoggedRequest[]>('GET', 'requests');
    return all.filter((r) => matches(r, filter));
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /** Waits until at least `count` matching requests are logged, and yields them. */
  async waitForRequests(filter: RequestFilter, { count = 1, timeout = 5000 } = {}): Promise<LoggedRequest[]> {
    const end = Date.now() + timeout;
    for (;;) {
      const found = await this.requests(filter);
      if (found.length >= count) return found;
      if (Date.now() > end) {
        throw new Error(
          `Fake server: ${found.length} of ${count} requests matching ${describe(filter)} in ${timeout} ms`,
        );
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Answers matching requests with a fault (optionally only `times` times). */
  async fault(spec: FaultSpec): Promise<ActiveFault> {
    return this.call<ActiveFault>('POST', 'faults', spec);
  }

  async faults(): Promise<ActiveFault[]> {
    return this.call<ActiveFault[]>('GET', 'faults');
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** A realm's current data in this sandbox (the fixtures after the changes the app made). */
  async state<T = Record<string, unknown>>(realm: string): Promise<T> {
    return this.call<T>('GET', `state/${encodeURIComponent(realm)}`);
  }

  /** Replaces the realm's practice record or intake configuration in this sandbox. */
  async setRealmData(realm: string, field: 'practice' | 'intakeConfig', value: object): Promise<void> {
    await this.call('PUT', `state/${encodeURIComponent(realm)}/${field}`, value);
  }

  async health(): Promise<boolean> {
    try {
      return (await this.call<{ ok: boolean }>('GET', 'health')).ok;
    } catch {
      return false;
    }
  }

  private call<T = unknown>(method: string, endpoint: string, body?: unknown): Promise<T> {
    const url = new URL(`/__fake/${endpoint}`, this.baseUrl);
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise<T>((resolve, reject) => {
      const req = httpsRequest(
        url,
        {
          method,
          // The server's certificate is the self-made test certificate.
          rejectUnauthorized: false,
          headers: {
            'x-fake-sandbox': this.sandbox,
            ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            if ((res.statusCode ?? 0) >= 400) {
              reject(new Error(`Fake server ${method} /__fake/${endpoint}: ${res.statusCode} ${text}`));
              return;
            }
            try {
              resolve((text ? JSON.parse(text) : undefined) as T);
            } catch (e) {
              reject(e);
            }
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }
}

export function matches(entry: LoggedRequest, filter: RequestFilter): boolean {
  if (!filter.preflight && entry.preflight) return false;
  if (filter.method && entry.method !== filter.method.toUpperCase()) return false;
  if (filter.host && entry.host !== filter.host.toLowerCase()) return false;
  if (filter.realm && entry.realm !== filter.realm.toLowerCase()) return false;
  if (filter.trailer && entry.trailer !== filter.trailer) return false;
  if (filter.path !== undefined) {
    const path = filter.path;
    if (typeof path === 'string' ? entry.path !== path.replace(/^\//, '') : !path.test(entry.path)) return false;
  }
  return true;
}

function describe(filter: RequestFilter): string {
  return JSON.stringify(filter, (_, v: unknown) => (v instanceof RegExp ? String(v) : v));
}
