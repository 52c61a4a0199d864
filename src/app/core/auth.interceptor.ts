import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, EMPTY } from 'rxjs';

import { OUTSIDE_SESSION_HANDLING } from './api.service';
import { SESSION_TOKEN_OVERRIDE, SessionService } from './session.service';
import { StorageService } from './storage.service';

/**
 * Every request of the HTTP client passes here. Requests to the practice's API
 * carry the session header; a 401 or 403 answer ends the session (patient mode
 * and the flow with it, the login page opens) and ends the call with no answer;
 * any other failure is sent once more, as the caller made it, and that second
 * outcome is final. A 401/403 that answers a request of an older session, or
 * one sent with a token of its own, leaves the current session alone.
 * A request marked `OUTSIDE_SESSION_HANDLING` only gets the header.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(SessionService);
  const storage = inject(StorageService);
  const override = request.context.get(SESSION_TOKEN_OVERRIDE);
  const header = session.authorizationFor(request.url, override ?? session.token);
  const sent = header ? request.clone({ setHeaders: { Authorization: header } }) : request;
  if (request.context.get(OUTSIDE_SESSION_HANDLING)) return next(sent);
  const generation = session.generation;
  return next(sent).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403)) {
        if (override === undefined) {
          // Without a realm there is no login page to go to.
          const open = storage.get('realm') ? 'login' : 'none';
          void session.endIfCurrent(generation, { patientId: 0, keepToken: true, open });
        }
        return EMPTY;
      }
      return next(request);
    }),
  );
};
