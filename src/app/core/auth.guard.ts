import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, UrlTree } from '@angular/router';

import { SessionService } from './session.service';
import { StorageService } from './storage.service';
import { UserService } from './user.service';

/**
 * Guarded pages open only while a session is stored; otherwise sign-in (or the
 * realm page) opens. While the device is locked to a patient (patient mode or
 * a flow), pages of any other patient stay closed and the page shown stays;
 * after a relaunch of a device that was locked, only sign-in opens.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);

  canActivate(route?: ActivatedRouteSnapshot): boolean | UrlTree {
    if (!this.session.active) return this.router.parseUrl(this.storage.get('realm') ? '/login' : '/realm');
    // Locked to a patient when the app last ran: nothing opens before staff have signed in again.
    if (this.storage.get('patientLock') === true && !this.isLockedNow()) return this.router.parseUrl('/login');
    return this.isForLockedPatient(route);
  }

  private isLockedNow(): boolean {
    return this.userService.isPatientMode || this.userService.patientFlowData.inPatientFlow;
  }

  /** In patient mode and during a flow the device is with the patient: only that patient's pages open. */
  private isForLockedPatient(route?: ActivatedRouteSnapshot): boolean {
    if (!this.isLockedNow() || !route?.paramMap.has('patientId')) return true;
    const flow = this.userService.patientFlowData;
    const locked = flow.inPatientFlow
      ? flow.patientId
      : (this.userService.getCurrentPatient()?.patient?.id ?? flow.patientId);
    if (locked === undefined || locked === null) return true;
    const allowed = route.paramMap.get('patientId') === String(locked);
    if (!allowed) console.log('Refused: the device is locked to another patient');
    return allowed;
  }
}
