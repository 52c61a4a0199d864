import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, defer, firstValueFrom, Observable, throwError, timeout } from 'rxjs';

import { AppSetting } from './app-setting.service';
import { SESSION_TOKEN_OVERRIDE } from './session.service';

/** Every API call that has not settled after this long fails as an ordinary failure. */
export const API_TIMEOUT_MS = 30_000;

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

  /** Raw data with its media type; callers test the type themselves. */
  getAdvanced(path: string, responseType: 'blob'): Promise<Blob | NoAnswer> {
    return this.send(() => this.http.get(this.appSetting.getAPIUrl() + path, { responseType }));
  }

  post<T = any>(path: string, body: unknown): Promise<T | NoAnswer> {
    return this.send(() => this.http.post<T>(this.appSetting.getAPIUrl() + path, body));
  }

  /**
   * A cold, cancellable GET of raw data: nothing is requested until a
   * subscriber comes, and unsubscribing cancels the request. It emits the blob
   * once and completes; after a 401/403 it completes without a value; a
   * failure errors with the failure text.
   */
  getBlob$(path: string): Observable<Blob> {
    return defer(() => this.http.get(this.appSetting.getAPIUrl() + path, { responseType: 'blob' })).pipe(
      timeout({ first: API_TIMEOUT_MS, with: () => throwError(() => new RequestTimeoutError()) }),
      catchError((e: unknown) => throwError(() => failureText(e))),
    );
  }

  private async send<T>(request: () => Observable<T>): Promise<T | NoAnswer> {
    try {
      // Nothing is asked of a server before the practice's realm is known.
      if (!this.appSetting.getRealm()) throw new Error('No realm is known yet');
      const answer$ = request().pipe(
        timeout({ first: API_TIMEOUT_MS, with: () => throwError(() => new RequestTimeoutError()) }),
      );
      return await firstValueFrom(answer$, { defaultValue: NO_ANSWER });
    } catch (e) {
      throw failureText(e);
    }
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
