import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { combineLatest, distinctUntilChanged, map, skip } from 'rxjs';

import { openRoot } from './open-root';
import { PatientFlowService } from './patient-flow.service';
import { AppEventsPlatform } from './platform/app-events';
import { SessionService } from './session.service';
import { SignOutService } from './sign-out.service';
import { StorageService } from './storage.service';

/** Back-button handlers of pages run after this one. */
export const BACK_BUTTON_PRIORITY = 1000;

/**
 * Keeps the device with the patient while it is locked to one (patient mode
 * or a flow): the hardware back button signs staff out rather than leading
 * back, and storage says so, so that a relaunch cannot escape the lock.
 */
@Injectable({ providedIn: 'root' })
export class PatientLockService {
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly navCtrl = inject(NavController);
  private readonly patientFlow = inject(PatientFlowService);
  private readonly signOutService = inject(SignOutService);

  /** Whether the app was closed while it was locked to a patient. */
  get lockedAtLaunch(): boolean {
    return this.storage.get('patientLock') === true;
  }

  listenToAndroidBackbutton(): void {
    this.appEvents.onBackButton(BACK_BUTTON_PRIORITY, (processNext) => {
      if (this.patientFlow.locked()) {
        // The press is the sign-out: it goes no further, so no page closes the app or leads the patient back.
        void this.signOutService.signOut();
        return;
      }
      processNext?.();
    });
  }

  /**
   * While patient mode or a flow is on, storage says so. A flag found at
   * launch stays until start-up has dealt with it: the route guard reads it
   * meanwhile.
   */
  keepPatientLock(): void {
    combineLatest([this.patientFlow.patientMode$, this.patientFlow.flow$])
      .pipe(
        map(([patientMode, flow]) => patientMode || flow.inPatientFlow),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe((locked) => (locked ? this.storage.set('patientLock', true) : this.clearFlag()));
  }

  /**
   * After a start that found the flag: whatever page start-up ended on, the
   * session of a device locked to a patient does not survive a relaunch.
   */
  async endSessionOfLockedLaunch(generationAtStart: number): Promise<void> {
    if (this.session.active) await this.session.endIfCurrent(generationAtStart, { open: 'none' });
    this.clearFlag();
  }

  /**
   * Signs staff out without waiting for the server: the session and the lock
   * go on the device first, the login page opens, and only then is the
   * server told. Its answer, however late, touches no newer session.
   */
  async endLockedSession(): Promise<void> {
    const token = await this.session.end({ open: 'none' });
    this.clearFlag();
    await openRoot(this.navCtrl, '/login');
    if (token) this.signOutService.signOutOnServer(token);
  }

  private clearFlag(): void {
    if (this.storage.get('patientLock')) this.storage.remove('patientLock');
  }
}
