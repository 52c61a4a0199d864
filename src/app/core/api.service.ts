import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, defer, firstValueFrom, Observable, throwError } from 'rxjs';

import { AppSetting } from './app-setting.service';

/**
 * The outcome of a call that a 401 or 403 answer ended: the sign-in is gone,
 * the app has already reacted, and the caller gets no answer at all.
 */
export const NO_ANSWER: unique symbol = Symbol('no answer');
export type NoAnswer = typeof NO_ANSWER;

/** The text that callers receive for a failed call. */
export function failureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    if (typeof ErrorEvent !== 'undefined' && error.error instanceof ErrorEvent) return error.error.message;
    return `Error: ${error.status}, message: ${error.message}`;
  }
  if (error instanceof Error) return `Error: 0, message: ${error.message}`;
  return String(error);
}

/**
 * Calls under the API base address. Each call settles once: with the answer,
 * with `NO_ANSWER` after a 401/403, or rejects with the failure text.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly appSetting = inject(AppSetting);

  get<T = any>(path: string): Promise<T | NoAnswer> {
    return this.send(() => this.http.get<T>(this.appSetting.getAPIUrl() + path));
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
      catchError((e: unknown) => throwError(() => failureText(e))),
    );
  }

  private async send<T>(request: () => Observable<T>): Promise<T | NoAnswer> {
    try {
      return await firstValueFrom(request(), { defaultValue: NO_ANSWER });
    } catch (e) {
      throw failureText(e);
    }
  }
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
