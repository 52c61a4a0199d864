import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, EMPTY, Observable } from 'rxjs';

import { SESSION_TOKEN_OVERRIDE, SessionService } from './session.service';
import { StorageService } from './storage.service';

/**
 * Every request of the HTTP client passes here. Requests to the practice's API
 * carry the session header; a 401 or 403 answer ends the session (patient mode
 * and the flow with it, the login page opens) and ends the call with no answer;
 * any other failure is sent once more, as the caller made it, and that second
 * outcome is final. A 401/403 that answers a request of an older session, or
 * one sent with a token of its own, leaves the current session alone.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly session = inject(SessionService);
  private readonly storage = inject(StorageService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const override = request.context.get(SESSION_TOKEN_OVERRIDE);
    const header = this.session.authorizationFor(request.url, override ?? this.session.token);
    const sent = header ? request.clone({ setHeaders: { Authorization: header } }) : request;
    const generation = this.session.generation;
    return next.handle(sent).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403)) {
          if (override === undefined) {
            // Without a realm there is no login page to go to.
            const open = this.storage.get('realm') ? 'login' : 'none';
            void this.session.endIfCurrent(generation, { patientId: 0, keepToken: true, open });
          }
          return EMPTY;
        }
        return next.handle(request);
      }),
    );
  }
}
