import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { catchError, EMPTY, Observable } from 'rxjs';

import { AppSetting } from './app-setting.service';
import { StorageService } from './storage.service';
import { UserService } from './user.service';

/**
 * Every request of the HTTP client passes here. Requests to the practice's API
 * carry the session header; a 401 or 403 answer ends patient mode and the flow,
 * opens the login page and ends the call with no answer; any other failure is
 * sent once more, as the caller made it, and that second outcome is final.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly storage = inject(StorageService);
  private readonly appSetting = inject(AppSetting);
  private readonly navCtrl = inject(NavController);
  // UserService reaches the HTTP client itself, so it is looked up when first needed.
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const sent = this.isApiRequest(request.url)
      ? request.clone({ setHeaders: { Authorization: 'QMDENTAL session=' + (this.storage.get('session') ?? null) } })
      : request;
    return next.handle(sent).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403)) {
          this.endSession();
          return EMPTY;
        }
        return next.handle(request);
      }),
    );
  }

  /** The session goes only to the practice's own API. */
  private isApiRequest(url: string): boolean {
    try {
      return url.startsWith(this.appSetting.getAPIUrl());
    } catch {
      return false;
    }
  }

  private endSession(): void {
    const userService = this.injector.get(UserService);
    userService.updatePatientMode(false);
    userService.updatePatientFlow(false, false, -1, 0);
    if (this.storage.get('realm')) void this.navCtrl.navigateRoot('/login');
  }
}
