import { readdirSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { createSecureServer, type Http2SecureServer, type Http2ServerRequest } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { testCertificate } from './cert';
import { handleControl } from './control';
import { parseMultipart } from './multipart';
import { certificateNames, localRealm, parseHost } from './hosts';
import type { ActiveFault, LoggedRequest } from './protocol';
import { failure, json, Reply, Router, type Method, type RouteModule } from './router';
import { ServerState, type Sandbox } from './state';

/**
 * The fake practice server: HTTPS, the practice API as JSON, one sandbox per
 * browser test (see `sandboxOf`), a request log, faults on demand and the
 * control endpoints under /__fake/ on its own host.
 *
 * It speaks HTTP/2 to browsers and HTTP/1.1 to other clients. Over HTTP/2 a
 * browser sends its requests to a host on one connection, so the log holds
 * them in the order the app sent them.
 */

export interface FakeServerOptions {
  port?: number;
  /** Address to listen on; 127.0.0.1 by default. */
  listen?: string;
  /** Print one line per request (else only requests that no route answers). */
  verbose?: boolean;
  /** Print nothing. */
  quiet?: boolean;
}

export interface FakeServer {
  server: Http2SecureServer;
  state: ServerState;
  router: Router;
  port: number;
  close(): Promise<void>;
}

type Req = IncomingMessage | Http2ServerRequest;
/** What the responses of both protocols offer, as far as this server uses it. */
interface Res {
  headersSent: boolean;
  writeHead(status: number, headers?: Record<string, string>): unknown;
  end(body?: string | Buffer): unknown;
  on(event: 'close', listener: () => void): unknown;
  /** HTTP/1.1 */
  destroy?(): void;
  /** HTTP/2 */
  stream?: { destroy(): void };
}

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');
const BODY_LIMIT = 25 * 1024 * 1024;
/** Sandbox for requests that carry a page origin like http://<sandbox>.localhost:<port>. */
const SANDBOX_ORIGIN = /^https?:\/\/([a-z0-9-]{1,63})\.localhost(?::\d+)?(?:\/|$)/i;
const ALLOWED_HEADERS = 'Authorization, Content-Type';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

/** Loads every route module of routes/ (each file's default export), in file-name order. */
export async function loadRoutes(dir = ROUTES_DIR): Promise<Router> {
  const router = new Router();
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.d\.ts$|\.spec\.ts$/.test(f))
    .sort();
  for (const file of files) {
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { default?: RouteModule };
    if (typeof module.default !== 'function')
      throw new Error(`routes/${file} has no default export (use defineRoutes)`);
    module.default(router);
  }
  return router;
}

export async function startFakeServer(options: FakeServerOptions = {}): Promise<FakeServer> {
  const router = await loadRoutes();
  const state = new ServerState();
  const { key, cert } = testCertificate(certificateNames());
  const sockets = new Set<Duplex>();

  const server = createSecureServer({ key, cert, allowHTTP1: true }, (req, response) => {
    const res = response as unknown as Res;
    handle(req, res, router, state, options).catch((e: unknown) => {
      console.error('Fake server failed on', req.method, req.url, e);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(e));
    });
  });
  server.on('connection', (socket: Duplex) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A browser's TLS probe or an aborted connection is not worth a crash.
  server.on('tlsClientError', () => undefined);
  server.on('sessionError', () => undefined);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8443, options.listen ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    state,
    router,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

async function handle(req: Req, res: Res, router: Router, state: ServerState, options: FakeServerOptions) {
  // Joined as text: a path that starts with "//" (the kiosk's logo address) is no host.
  const url = new URL('https://fake.invalid' + (req.url ?? '/'));
  const path = url.pathname.replace(/^\//, '');
  const method = (req.method ?? 'GET').toUpperCase();
  const headers = plainHeaders(req.headers);
  const host = parseHost(headers.host);
  const sandbox = state.sandbox(sandboxOf(headers));

  if (host.kind === 'local' && path.startsWith('__fake/')) {
    const body = parseBody(await readBody(req), headers['content-type']);
    const control = path.slice('__fake/'.length);
    const answer = await handleControl(method, control, url.searchParams, body, sandbox, state, router);
    send(res, headers, answer);
    return;
  }

  // Logged on arrival, before the body is read, so that the log keeps the order of arrival.
  const preflight = method === 'OPTIONS' && !!headers['access-control-request-method'];
  const entry: LoggedRequest = {
    seq: state.nextSeq(),
    time: new Date().toISOString(),
    sandbox: sandbox.name,
    method,
    host: host.host,
    ...(host.kind === 'realm' ? { realm: host.realm, trailer: host.trailer } : {}),
    path,
    query: url.search.replace(/^\?/, ''),
    headers,
    preflight,
    httpVersion: req.httpVersion,
  };
  sandbox.record(entry);
  const body = parseBody(await readBody(req), headers['content-type']);
  if (body !== undefined) entry.body = body;

  // Which realm answers: a known realm address, or the default realm on the server's own host (development proxy).
  let realm: { realm: string; trailer: string } | undefined;
  if (host.kind === 'realm' && host.known) realm = { realm: host.realm, trailer: host.trailer };
  if (host.kind === 'local' && path.startsWith('api/')) realm = localRealm();
  const data = realm && sandbox.realm(realm.realm);

  const fault = sandbox.faults.take(method, host.host, path);
  if (fault?.fault === 'delay') {
    entry.fault = fault.fault;
    await new Promise((resolve) => setTimeout(resolve, fault.ms));
  } else if (fault !== undefined) {
    entry.fault = fault.fault;
    answerFault(fault, headers, res, sandbox, entry);
    report(options, entry);
    return;
  }

  let answer: Reply;
  if (!realm || !data) {
    answer = failure(404, `No practice answers at ${host.host}`);
  } else if (preflight) {
    answer = new Reply(204, undefined);
  } else {
    const match = ['GET', 'POST', 'PUT', 'DELETE'].includes(method) ? router.match(method, path) : undefined;
    const session = sessionOf(headers.authorization);
    if (!match) {
      answer = failure(404, `The fake server has no route for ${method} ${path}`);
    } else if (needsSession(path) && !(session && data.sessions.includes(session))) {
      // As the practice's server does: these routes answer only a valid session, so a missing header fails a test.
      entry.route = match.route.pattern;
      answer = failure(401, 'Unauthorized');
    } else {
      entry.route = match.route.pattern;
      try {
        const result = await match.route.handler({
          method: method as Method,
          path,
          params: match.params,
          query: url.searchParams,
          headers,
          body,
          realm: realm.realm,
          trailer: realm.trailer,
          data,
          session,
        });
        answer = result instanceof Reply ? result : result === undefined ? new Reply(204, undefined) : json(result);
      } catch (e) {
        console.error(`Route ${method} ${match.route.pattern} failed:`, e);
        answer = failure(500, `The fake route failed: ${(e as Error)?.message ?? String(e)}`);
      }
    }
  }
  entry.status = answer.status;
  send(res, headers, answer);
  report(options, entry);
}

function answerFault(
  { fault, body, message }: ActiveFault,
  headers: IncomingHttpHeaders,
  res: Res,
  sandbox: Sandbox,
  entry: LoggedRequest,
) {
  if (fault === 'hang') {
    // Never answered; dropped when the sandbox is reset or the server stops.
    const drop = () => (res.stream ? res.stream.destroy() : res.destroy?.());
    sandbox.hanging.add(drop);
    res.on('close', () => sandbox.hanging.delete(drop));
    return;
  }
  const answer =
    fault === 'json'
      ? json(body)
      : fault === 'garbage'
        ? new Reply(200, '<html><body>this is not JSON {', 'application/json; charset=utf-8')
        : fault === 'unsuccessful'
          ? json({ success: false, message: message ?? 'Not saved', obj: null })
          : failure(
              fault as number,
              fault === 401 ? 'Unauthorized' : fault === 403 ? 'Forbidden' : 'Internal Server Error',
            );
  entry.status = answer.status;
  send(res, headers, answer);
}

function send(res: Res, requestHeaders: IncomingHttpHeaders, answer: Reply): void {
  const headers: Record<string, string> = { ...corsHeaders(requestHeaders), ...answer.headers };
  if (answer.contentType) headers['content-type'] = answer.contentType;
  headers['cache-control'] = 'no-store';
  res.writeHead(answer.status, headers);
  res.end(answer.body);
}

/** The request's headers without HTTP/2's pseudo-headers, with `host` as in HTTP/1.1 (HTTP/2 calls it ":authority"). */
function plainHeaders(raw: IncomingHttpHeaders): IncomingHttpHeaders {
  const headers: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(raw)) if (!name.startsWith(':')) headers[name] = value;
  const authority = raw[':authority'];
  if (!headers.host && typeof authority === 'string') headers.host = authority;
  return headers;
}

/** Every answer allows the page's origin, whatever it is. */
function corsHeaders(requestHeaders: IncomingHttpHeaders): Record<string, string> {
  const origin = requestHeaders.origin;
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-allow-methods': ALLOWED_METHODS,
    vary: 'Origin',
  };
}

/**
 * The sandbox of a request: the X-Fake-Sandbox header (the test client), or
 * the first label of a page origin "http://<name>.localhost:<port>" (Origin,
 * else Referer), or "default".
 */
export function sandboxOf(headers: IncomingHttpHeaders): string {
  const named = headers['x-fake-sandbox'];
  if (typeof named === 'string' && named) return named.toLowerCase();
  for (const header of [headers.origin, headers.referer]) {
    const m = typeof header === 'string' ? SANDBOX_ORIGIN.exec(header) : null;
    if (m) return m[1].toLowerCase();
  }
  return 'default';
}

/** The practice's own data lies under these paths; only a signed-in session reaches it. */
const SESSION_PATHS = ['api/zund/', 'api/admin/'];

function needsSession(path: string): boolean {
  return SESSION_PATHS.some((prefix) => path.startsWith(prefix));
}

function sessionOf(authorization: string | undefined): string | undefined {
  const m = /^QMDENTAL session=(.*)$/.exec(authorization ?? '');
  return m && m[1] && m[1] !== 'null' ? m[1] : undefined;
}

function readBody(req: Req): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('Request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (contentType && /^multipart\/form-data/i.test(contentType))
    return parseMultipart(raw, contentType) ?? raw.toString('utf8');
  const text = raw.toString('utf8');
  if (!contentType || /json/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function report(options: FakeServerOptions, entry: LoggedRequest): void {
  if (options.quiet || entry.preflight) return;
  const line = `${entry.method} ${entry.host} /${entry.path}${entry.query ? '?' + entry.query : ''} → ${
    entry.fault ?? entry.status ?? 'pending'
  } [${entry.sandbox}]`;
  if (options.verbose) console.log(line);
  else if (entry.status === 404 && !entry.fault) console.log('fake server: no answer for', line);
}
