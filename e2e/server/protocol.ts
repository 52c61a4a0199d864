/**
 * What the fake practice server and its test client share: the shape of the
 * request log and of the faults. Types only, so the browser tests and the
 * server can both import it.
 */

/** One request as the fake server received it. */
export interface LoggedRequest {
  /** Order of arrival over the whole server run (1, 2, ...). */
  seq: number;
  /** Arrival time, ISO text. */
  time: string;
  /** The sandbox the request belongs to (see README: isolation). */
  sandbox: string;
  method: string;
  /** The Host header without the port, lower-cased: "demo.chairsidedocs.com". */
  host: string;
  /** Realm and trailer read from the host; absent for hosts that are not the service's. */
  realm?: string;
  trailer?: string;
  /** Path without the leading "/" and without the query: "api/ping-client". */
  path: string;
  /** The query text without "?", "" when none. */
  query: string;
  /** Header names lower-cased, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** The body parsed as JSON when it is JSON, else its text; absent when empty. */
  body?: unknown;
  /** "2.0" from browsers, "1.1" from most other clients. */
  httpVersion?: string;
  /** A CORS preflight (OPTIONS with Access-Control-Request-Method). */
  preflight: boolean;
  /** The route pattern that answered, such as "api/zund/patient/info/patientId/:patientId". */
  route?: string;
  /** The fault that answered instead of the route. */
  fault?: FaultKind;
  /** The status answered; absent while the request hangs or has not been answered yet. */
  status?: number;
}

/**
 * How a faulty answer looks. 'json' answers status 200 with the fault's `body` as JSON, in place of the route;
 * 'delay' answers as the route would, `ms` later; 'unsuccessful' answers 200 with `{ success: false, message, obj: null }`.
 */
export type FaultKind = 401 | 403 | 500 | 'garbage' | 'hang' | 'json' | 'delay' | 'unsuccessful';

export interface FaultSpec {
  /**
   * The path it applies to, with or without the leading "/", without the query.
   * Route-style parameters match any one segment: "api/zund/patient/info/patientId/:id".
   */
  path: string;
  /** Only this method (GET, POST, ...); any method but OPTIONS when absent. */
  method?: string;
  /** Only this host ("demo.chairsidedocs.ca"); any host when absent. */
  host?: string;
  fault: FaultKind;
  /** The JSON answered by a 'json' fault. */
  body?: unknown;
  /** For 'delay': how long to hold the answer, in milliseconds. */
  ms?: number;
  /** For 'unsuccessful': the answer's message. */
  message?: string;
  /** Answer this many matching requests with the fault, then behave normally again; always when absent. */
  times?: number;
}

/** A fault as the server holds it, with the number of answers left. */
export interface ActiveFault extends FaultSpec {
  id: number;
  /** Matching requests answered with the fault so far. */
  used: number;
}
