import { HttpClient, HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, defer, firstValueFrom, MonoTypeOperatorFunction, Observable, throwError, timeout } from 'rxjs';

import { AppSetting } from './app-setting.service';
import { SESSION_TOKEN_OVERRIDE } from './session.service';

/**
 * Every request that has not settled after this long fails as an ordinary
 * failure. `ApiService` is the one place that sends requests and applies it;
 * the lint rules keep the HTTP client and `fetch` out of every other file.
 */
export const API_TIMEOUT_MS = 30_000;

/**
 * Marks a request that the session handling of the HTTP layer leaves alone
 * beyond the session header: a 401/403 neither ends the session nor opens a
 * page, and a failure is not sent once more.
 */
export const OUTSIDE_SESSION_HANDLING = new HttpContextToken<boolean>(() => false);

/** The failure of a call that the server did not answer within `API_TIMEOUT_MS`. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The server did not answer in time');
    this.name = 'RequestTimeoutError';
  }
}

/** Options of one call. */
export interface ApiRequestOptions {
  /** Sent in place of the stored session (the sign-out of a session already dropped on the device). */
  sessionToken?: string;
}

/**
 * The outcome of a call that a 401 or 403 answer ended: the sign-in is gone,
 * the app has already reacted, and the caller gets no answer at all.
 */
export const NO_ANSWER: unique symbol = Symbol('no answer');
export type NoAnswer = typeof NO_ANSWER;

/** The text that callers receive for a failed call: the status and what failed, never the request's address. */
export function failureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    if (typeof ErrorEvent !== 'undefined' && error.error instanceof ErrorEvent) return error.error.message;
    // The address stays out: it holds patient ids and search texts, and failure texts reach the console.
    const message = error.url ? error.message.replace(' for ' + error.url, '') : error.message;
    return `Error: ${error.status}, message: ${message}`;
  }
  if (error instanceof Error) return `Error: 0, message: ${error.message}`;
  return String(error);
}

/**
 * Calls under the API base address. Each call settles once: with the answer,
 * with `NO_ANSWER` after a 401/403, or rejects with the failure text. A call
 * that has not settled after `API_TIMEOUT_MS` (resend included) is cancelled
 * and rejects like any other failure.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly appSetting = inject(AppSetting);

  get<T = any>(path: string, options: ApiRequestOptions = {}): Promise<T | NoAnswer> {
    return this.send(() => this.http.get<T>(this.appSetting.getAPIUrl() + path, { context: contextOf(options) }));
  }

  /** Raw data with its media type (callers test the type themselves), or the answer as text. */
  getAdvanced(path: string, responseType: 'blob'): Promise<Blob | NoAnswer>;
  getAdvanced(path: string, responseType: 'text'): Promise<string | NoAnswer>;
  getAdvanced(path: string, responseType: 'blob' | 'text'): Promise<Blob | string | NoAnswer> {
    const url = this.appSetting.getAPIUrl() + path;
    return responseType === 'blob'
      ? this.send(() => this.http.get(url, { responseType: 'blob' }))
      : this.send(() => this.http.get(url, { responseType: 'text' }));
  }

  post<T = any>(path: string, body: unknown): Promise<T | NoAnswer> {
    return this.send(() => this.http.post<T>(this.appSetting.getAPIUrl() + path, body));
  }

  /**
   * Posts multipart form data as the caller built it (the browser sets the
   * content type with its boundary). Beyond the session header, the session
   * handling stays out: nothing is sent again, and a 401/403 neither signs out
   * nor leaves the page. A 2xx answer resolves with its JSON body (absent when
   * the body is no JSON); any other status rejects with the status number; no
   * answer at all, or none within `API_TIMEOUT_MS`, rejects with the failure text.
   */
  async postForm(path: string, form: FormData): Promise<unknown> {
    const context = new HttpContext().set(OUTSIDE_SESSION_HANDLING, true);
    try {
      const url = this.appSetting.getAPIUrl() + path;
      const body = await firstValueFrom(
        this.http.post(url, form, { responseType: 'text', context }).pipe(withTimeout()),
        { defaultValue: '' },
      );
      return parseJson(body);
    } catch (e) {
      if (e instanceof HttpErrorResponse && e.status !== 0) throw e.status;
      throw failureText(e);
    }
  }

  /**
   * A GET of a full address (a realm probe, the realm group, an image under
   * the API address), cancelled by unsubscribing. Failures keep the HTTP
   * client's own form; one that has not answered within `API_TIMEOUT_MS` fails
   * with `RequestTimeoutError`.
   */
  getUrl$<T>(url: string, responseType: 'json'): Observable<T>;
  getUrl$(url: string, responseType: 'text'): Observable<string>;
  getUrl$(url: string, responseType: 'blob'): Observable<Blob>;
  getUrl$(url: string, responseType: 'json' | 'text' | 'blob'): Observable<unknown> {
    const answer$ =
      responseType === 'json'
        ? this.http.get(url)
        : responseType === 'text'
          ? this.http.get(url, { responseType: 'text' })
          : this.http.get(url, { responseType: 'blob' });
    return answer$.pipe(withTimeout());
  }

  /**
   * A cold, cancellable GET of raw data: nothing is requested until a
   * subscriber comes, and unsubscribing cancels the request. It emits the blob
   * once and completes; after a 401/403 it completes without a value; a
   * failure errors with the failure text.
   */
  getBlob$(path: string): Observable<Blob> {
    return defer(() => this.http.get(this.appSetting.getAPIUrl() + path, { responseType: 'blob' })).pipe(
      withTimeout(),
      catchError((e: unknown) => throwError(() => failureText(e))),
    );
  }

  private async send<T>(request: () => Observable<T>): Promise<T | NoAnswer> {
    try {
      // Nothing is asked of a server before the practice's realm is known.
      if (!this.appSetting.getRealm()) throw new Error('No realm is known yet');
      return await firstValueFrom(request().pipe(withTimeout()), { defaultValue: NO_ANSWER });
    } catch (e) {
      throw failureText(e);
    }
  }
}

/** Fails a request that has not answered within `API_TIMEOUT_MS`; unsubscribing cancels it. */
function withTimeout<T>(): MonoTypeOperatorFunction<T> {
  return timeout({ first: API_TIMEOUT_MS, with: () => throwError(() => new RequestTimeoutError()) });
}

function parseJson(body: string | null): unknown {
  if (!body) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function contextOf(options: ApiRequestOptions): HttpContext {
  const context = new HttpContext();
  if (options.sessionToken !== undefined) context.set(SESSION_TOKEN_OVERRIDE, options.sessionToken);
  return context;
}

/** An operation that hands the server's answer back: no answer becomes absent. */
export function orAbsent<T>(value: T | NoAnswer): T | undefined {
  return value === NO_ANSWER ? undefined : value;
}

/** An operation that needs an answer: no answer fails. */
export function required<T>(value: T | NoAnswer): T {
  if (value === NO_ANSWER) throw 'No answer: the session has ended';
  return value;
}
