import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { HelperService } from '../../../core/helper.service';
import { LoginResult } from '../../../core/models/login';
import { SessionService } from '../../../core/session.service';
import { UserService } from '../../../core/user.service';

/** The user name as shown: three characters, five asterisks, then "@" and the domain when there is one. */
export function maskUsername(username: string | null | undefined): string {
  if (!username) return '';
  const at = username.indexOf('@');
  const domain = at >= 0 ? username.slice(at + 1).split('@')[0] : '';
  return username.slice(0, 3) + '*****' + (domain ? '@' + domain : '');
}

const LOGIN_ERRORS: Readonly<Record<string, string>> = {
  PasswordNotMatching: 'Password not matching',
  'Unauthorized IP address': 'Unauthorized IP address',
  AccountLocked: 'Your account is locked',
  'Invalid verification code': 'Invalid verification code',
  UserNotFound: 'User not found',
};

export function loginErrorText(message: unknown): string {
  return (
    (typeof message === 'string' &&
      Object.prototype.hasOwnProperty.call(LOGIN_ERRORS, message) &&
      LOGIN_ERRORS[message]) ||
    'Login Failed'
  );
}

export const SIGN_IN_FAILED = 'An error has occurred. Please try again later';

/** What the dialog closes with. */
export interface PasswordResult {
  success: boolean;
}

/**
 * Staff take the kiosk back with their password (and their authenticator
 * code when the account asks for one). A successful sign-in becomes the
 * app's session, so the app then works as whoever signed in.
 */
@Component({
  selector: 'app-password-input',
  templateUrl: './password-input.component.html',
  styleUrl: './password-input.component.scss',
  standalone: false,
})
export class PasswordInputComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly helperService = inject(HelperService);

  @Input() username = '';

  maskedUsername = '';
  showUsername = false;
  password = '';
  twoFAMode = false;
  totp: number | string | null = null;
  errorMessage = '';
  loading = false;

  ngOnInit(): void {
    this.maskedUsername = maskUsername(this.username);
  }

  get submitDisabled(): boolean {
    const noCode = this.twoFAMode && (this.totp === null || this.totp === undefined || this.totp === '');
    return !this.password || !this.username || noCode;
  }

  change(): void {
    this.showUsername = true;
    this.username = '';
  }

  async submit(): Promise<void> {
    if (this.loading || this.submitDisabled) return;
    this.loading = true;
    try {
      const answer = this.twoFAMode
        ? await this.userService.loginTotp({
            username: this.username,
            password: this.password,
            totp: parseInt(String(this.totp), 10),
          })
        : await this.userService.login({ username: this.username, password: this.password });
      await this.handlePostLogin(answer);
    } catch (e) {
      console.error('Staff sign-in failed', e);
      this.loading = false;
      void this.helperService.showErrorToast(SIGN_IN_FAILED, 2000, 'top');
    }
  }

  async handlePostLogin(answer: LoginResult | undefined): Promise<void> {
    this.loading = false;
    // No answer: the session has ended and the app is on its way to the sign-in page.
    if (!answer) return;
    const success = answer.success === true || answer.data?.success === 1;
    if (success) {
      // Only a sign-in that gives a session counts; the app then works as this user.
      if (typeof answer.message !== 'string' || !answer.message) {
        this.errorMessage = 'Login Failed';
        return;
      }
      this.session.start(answer.message);
      this.loading = true;
      try {
        await this.userService.identity(true);
      } finally {
        this.loading = false;
      }
      this.close(true);
      return;
    }
    if (answer.message === '2FacLogin') {
      this.twoFAMode = true;
      return;
    }
    this.errorMessage = loginErrorText(answer.message);
  }

  dismiss(): void {
    this.close(false);
  }

  private close(success: boolean): void {
    const result: PasswordResult = { success };
    this.modalCtrl.dismiss(result).catch((e: unknown) => console.log('Password dialog could not close', e));
  }
}
