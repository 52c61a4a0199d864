import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { StorageService } from './storage.service';

/** Guarded pages open only while a session is stored; otherwise sign-in (or the realm page) opens. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (this.storage.get('session')) return true;
    return this.router.parseUrl(this.storage.get('realm') ? '/login' : '/realm');
  }
}
