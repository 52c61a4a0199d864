import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { HelperService } from '../../../core/helper.service';
import { LoginResult } from '../../../core/models/login';
import { SessionService } from '../../../core/session.service';
import { fieldText } from '../../../core/ui/field-text';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordInputComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly helperService = inject(HelperService);

  /** Given by the opener: the signed-in user's e-mail address. */
  @Input() set username(value: string) {
    this.user.set(value ?? '');
  }
  get username(): string {
    return this.user();
  }

  readonly user = signal('');
  readonly maskedUsername = signal('');
  readonly showUsername = signal(false);
  readonly password = signal('');
  readonly twoFAMode = signal(false);
  readonly totp = signal<number | string | null>(null);
  readonly errorMessage = signal('');
  readonly loading = signal(false);
  /** Which fields were left: an empty one left shows as wrong. */
  readonly touched = signal({ user: false, password: false, totp: false });

  readonly hasCode = computed(() => {
    const totp = this.totp();
    return totp !== null && totp !== undefined && totp !== '';
  });
  readonly submitDisabled = computed(() => !this.password() || !this.user() || (this.twoFAMode() && !this.hasCode()));

  ngOnInit(): void {
    this.maskedUsername.set(maskUsername(this.user()));
  }

  protected readonly fieldText = fieldText;

  /**
   * The code as a number, or nothing while the field is empty. The field starts empty and keeps its
   * own text (a code's leading zeros stay shown), so nothing is written back into it.
   */
  onCode(event: Event): void {
    const entry = fieldText(event);
    this.totp.set(entry === '' ? null : parseFloat(entry));
  }

  leave(field: 'user' | 'password' | 'totp'): void {
    if (!this.touched()[field]) this.touched.update((t) => ({ ...t, [field]: true }));
  }

  change(): void {
    this.showUsername.set(true);
    this.user.set('');
  }

  async submit(): Promise<void> {
    if (this.loading() || this.submitDisabled()) return;
    this.loading.set(true);
    const username = this.user();
    const password = this.password();
    try {
      const answer = this.twoFAMode()
        ? await this.userService.loginTotp({ username, password, totp: parseInt(String(this.totp()), 10) })
        : await this.userService.login({ username, password });
      await this.handlePostLogin(answer);
    } catch (e) {
      console.error('Staff sign-in failed', e);
      this.loading.set(false);
      void this.helperService.showErrorToast(SIGN_IN_FAILED, 2000, 'top');
    }
  }

  async handlePostLogin(answer: LoginResult | undefined): Promise<void> {
    this.loading.set(false);
    // No answer: the session has ended and the app is on its way to the sign-in page.
    if (!answer) return;
    const success = answer.success === true || answer.data?.success === 1;
    if (success) {
      // Only a sign-in that gives a session counts; the app then works as this user.
      if (typeof answer.message !== 'string' || !answer.message) {
        this.errorMessage.set('Login Failed');
        return;
      }
      this.session.start(answer.message);
      this.loading.set(true);
      try {
        await this.userService.identity(true);
      } finally {
        this.loading.set(false);
      }
      this.close(true);
      return;
    }
    if (answer.message === '2FacLogin') {
      this.twoFAMode.set(true);
      return;
    }
    this.errorMessage.set(loginErrorText(answer.message));
  }

  dismiss(): void {
    this.close(false);
  }

  private close(success: boolean): void {
    const result: PasswordResult = { success };
    this.modalCtrl.dismiss(result).catch((e: unknown) => console.log('Password dialog could not close', e));
  }
}
