import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { UserService } from './user.service';

/**
 * Signing staff out: once the server has ended the session, the login page
 * opens and patient mode and the flow end. A failed sign-out changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly userService = inject(UserService);
  private readonly navCtrl = inject(NavController);

  /** Yields whether staff were signed out. */
  async signOut(patientId?: number | string): Promise<boolean> {
    try {
      await this.userService.logout();
    } catch (e) {
      console.error('Sign-out failed', e);
      return false;
    }
    void this.navCtrl.navigateRoot('/login').catch((e: unknown) => console.error('Login page could not open', e));
    this.userService.updatePatientMode(false);
    this.userService.updatePatientFlow(false, false, -1, patientId);
    return true;
  }
}
