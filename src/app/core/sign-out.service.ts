import { Injectable, inject } from '@angular/core';

import { SessionService } from './session.service';
import { UserService } from './user.service';

/**
 * Signing staff out: once the server has ended the session, patient mode and
 * the flow end, every overlay closes and the login page opens. A failed
 * sign-out changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);

  /** Yields whether staff were signed out. `patientId` stays in the reset flow state. */
  async signOut(patientId?: number | string): Promise<boolean> {
    try {
      await this.userService.logout();
    } catch (e) {
      console.error('Sign-out failed', e);
      return false;
    }
    await this.session.end({ patientId });
    return true;
  }

  /**
   * Tells the server of a session already dropped on the device (under its
   * `token`); nothing waits for it, and a failure is only logged.
   */
  signOutOnServer(token: string): void {
    this.userService.logout(token).catch((e: unknown) => console.error('Sign-out could not reach the server', e));
  }
}
