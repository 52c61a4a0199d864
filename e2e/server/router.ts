import type { IncomingHttpHeaders } from 'node:http';

import { matchPattern, stripSlash } from './pattern';
import type { RealmData } from './fixtures';

export { matchPattern };

/**
 * The fake server's tiny router: a method and a path pattern lead to a
 * handler. Patterns are written like the app's endpoints, without a leading
 * "/": "api/zund/patient/info/patientId/:patientId". A ":name" segment matches
 * any one non-empty segment and reaches the handler decoded in `params.name`;
 * every other segment must be equal. The query never takes part in matching.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a handler gets for one request. */
export interface RequestContext {
  method: Method;
  /** The path without leading "/" and without the query: "api/ping-client". */
  path: string;
  /** The ":name" segments of the pattern, decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** Header names lower-cased. */
  headers: IncomingHttpHeaders;
  /** The JSON body parsed, or the body text when it is not JSON; undefined when empty. */
  body: unknown;
  realm: string;
  trailer: string;
  /** This realm's mutable data in the request's sandbox: change it freely, a reset restores the fixtures. */
  data: RealmData;
  /** The token of `Authorization: QMDENTAL session=<token>`; undefined when absent or "null". */
  session?: string;
}

/** An answer with an explicit status, media type or headers. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer | undefined,
    readonly contentType?: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** A JSON answer (any value, also `true`, a number or a list). */
export function json(value: unknown, status = 200): Reply {
  return new Reply(status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** A text answer of any media type. */
export function text(body: string, contentType = 'text/plain; charset=utf-8', status = 200): Reply {
  return new Reply(status, body, contentType);
}

/** Raw bytes, such as a PNG signature image or a PDF document. */
export function binary(body: Buffer, contentType: string, status = 200): Reply {
  return new Reply(status, body, contentType);
}

/** A failure answer in the server's JSON form: { success: false, message }. */
export function failure(status: number, message = `Status ${status}`): Reply {
  return json({ success: false, message }, status);
}

/**
 * A handler returns a `Reply`, or any other value, which is answered as JSON
 * with status 200; `undefined` is answered with 204 and no body. It may be
 * async. A thrown error is answered with 500.
 */
export type Handler = (ctx: RequestContext) => unknown;

export interface Route {
  method: Method;
  pattern: string;
  handler: Handler;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  add(method: Method, pattern: string, handler: Handler): this {
    const normal = stripSlash(pattern);
    const clash = this.routes.find((r) => r.method === method && samePattern(r.pattern, normal));
    if (clash) throw new Error(`Route ${method} ${normal} is registered twice (clashes with ${clash.pattern})`);
    this.routes.push({ method, pattern: normal, handler });
    return this;
  }

  /** The first route, in registration order, of this method whose pattern matches the path. */
  match(method: string, path: string): RouteMatch | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchPattern(route.pattern, path);
      if (params) return { route, params };
    }
    return undefined;
  }

  /** Every registered route, for listings. */
  list(): readonly Route[] {
    return this.routes;
  }
}

/** A route module: one file of `routes/` whose default export registers its routes. */
export type RouteModule = (router: Router) => void;

/** Marks a route module; only for the types: `export default defineRoutes((r) => { r.get(...); })`. */
export function defineRoutes(register: RouteModule): RouteModule {
  return register;
}

function samePattern(a: string, b: string): boolean {
  const shape = (p: string) => p.replace(/(^|\/):[^/]+/g, '$1:');
  return shape(a) === shape(b);
}
