import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';

import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LoginResult } from '../../core/models/login';
import { PushMessage } from '../../core/models/push';
import { AppEventsPlatform } from '../../core/platform/app-events';
import { PushClientPlatform } from '../../core/platform/push-client';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { SessionService } from '../../core/session.service';
import { StorageService } from '../../core/storage.service';
import { fieldText } from '../../core/ui/field-text';
import { UserService } from '../../core/user.service';

/** Toasts for a refused first step. */
export const FIRST_STEP_TOASTS: Readonly<Record<string, string>> = {
  AccountLocked: 'Your account is locked',
  PasswordNotMatching: 'Incorrect username or password',
  'Unauthorized IP address': 'Unauthorized IP address',
  UserNotFound: 'User not found',
  'Invalid verification code': 'Invalid verification code',
};
const FIRST_STEP_DEFAULT = 'Failed to login';

/** Toasts for an answer that does not count as a sign-in. */
export const POST_LOGIN_TOASTS: Readonly<Record<string, string>> = {
  PasswordNotMatching: 'Password not matching',
  'Unauthorized IP address': 'Unauthorized IP address',
  'Invalid verification code': 'Invalid verification code',
  UserNotFound: 'User not found',
};
const POST_LOGIN_DEFAULT = 'Login failed.';

/** The toast for a failure code; only the table's own entries count, so a code such as "constructor" gets the default. */
function toastFor(table: Readonly<Record<string, string>>, code: unknown, fallback: string): string {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : fallback;
}

/** What the login form holds. */
export interface LoginForm {
  username: string;
  password: string;
  /** The authenticator code, as typed (digits only). */
  totp: string;
}

/** The first step's two fields, in their order. */
const CREDENTIAL_FIELDS: readonly { name: 'username' | 'password'; type: 'text' | 'password'; label: string }[] = [
  { name: 'username', type: 'text', label: 'Email Address or Username' },
  { name: 'password', type: 'password', label: 'Password' },
];

/** Delays after which a push message kept before sign-in is sent again. */
export const REPLAY_DELAYS_MS = [250, 500];

export const APP_VERSIONS = { ios: '2.2.4', other: '5.9.2' } as const;

/** Staff sign-in: user name and password, then the authenticator code when the account asks for it. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly events = inject(EventsService);
  private readonly helperService = inject(HelperService);
  private readonly navCtrl = inject(NavController);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly pushClient = inject(PushClientPlatform);
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly destroyRef = inject(DestroyRef);

  /** The form's values; the code is asked for in the code step only. */
  readonly credentialFields = CREDENTIAL_FIELDS;
  readonly auth = signal<LoginForm>({ username: '', password: '', totp: '' });
  protected readonly fieldText = fieldText;
  readonly twoFAMode = signal(false);
  readonly errorMessage = signal('');
  /** The server refused what was typed: those fields show as invalid until they are edited. */
  readonly refused = signal<'credentials' | 'code' | ''>('');
  readonly isKioskMode = signal(false);
  /** The last push message received while the page is shown. */
  notificationMsg?: PushMessage;
  readonly realm: string = this.storage.get('realm') ?? '';
  readonly appVersion = this.getAppVersion();
  /** Every field the step asks for holds a value. */
  readonly invalid = computed(() => {
    const { username, password, totp } = this.auth();
    return !username || !password || (this.twoFAMode() && !totp);
  });

  /** The code field takes the focus as soon as it appears, so that the code can be typed at once. */
  @ViewChild('codeField', { read: ElementRef })
  set codeField(field: ElementRef<HTMLElement> | undefined) {
    if (field) focusWhenReady(field.nativeElement);
  }

  ngOnInit(): void {
    this.pushNotificationsService.messageReceived$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((m) => (this.notificationMsg = m));
    this.isKioskMode.set(this.storage.get('isKiosk') === true);
  }

  switchAppMode(kiosk: boolean): void {
    this.isKioskMode.set(kiosk);
    this.storage.set('isKiosk', kiosk);
  }

  /** Takes a typed value into the form. */
  setField(field: keyof LoginForm, value: string | null | undefined): void {
    this.auth.update((auth) => ({ ...auth, [field]: value ?? '' }));
  }

  async login(): Promise<void> {
    this.errorMessage.set('');
    if (this.invalid()) {
      const { username, password } = this.auth();
      this.errorMessage.set((username ? '' : 'Username is required. ') + (password ? '' : 'Password is required. '));
      return;
    }
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    if (this.twoFAMode()) return this.loginTotp();

    const { username, password } = this.auth();
    try {
      const answer = await this.userService.login({ username, password });
      this.events.stopLoading();
      if (!answer) return;
      if (answer.success === false && answer.message === '2FacLogin') {
        this.auth.set({ username, password, totp: '' });
        this.refused.set('');
        this.twoFAMode.set(true);
      } else if (answer.success === false) {
        this.markRefused(answer.message);
        void this.helperService.showErrorToast(toastFor(FIRST_STEP_TOASTS, answer.message, FIRST_STEP_DEFAULT));
      } else {
        await this.handlePostLogin(answer);
      }
    } catch (e) {
      console.error('Sign-in failed', e);
    } finally {
      this.events.stopLoading();
    }
  }

  async loginTotp(): Promise<void> {
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    const { username, password, totp } = this.auth();
    try {
      const answer = await this.userService.loginTotp({ username, password, totp: Number(totp) });
      if (answer) await this.handlePostLogin(answer);
    } catch (e) {
      console.error('Sign-in with code failed', e);
    } finally {
      this.events.stopLoading();
    }
  }

  async handlePostLogin(answer: LoginResult): Promise<void> {
    const success = answer.success === true || answer.data?.success === 1;
    // A sign-in counts only with a session token to keep: without one, every later call would fail.
    if (!success || typeof answer.message !== 'string' || !answer.message) {
      this.markRefused(answer.message);
      void this.helperService.showErrorToast(toastFor(POST_LOGIN_TOASTS, answer.message, POST_LOGIN_DEFAULT));
      return;
    }
    void this.helperService.presentToast('Login successful');
    this.session.start(answer.message);
    if (this.isKioskMode()) {
      this.storage.set('isKiosk', true);
      void this.navCtrl.navigateRoot('/kiosk');
      return;
    }
    this.pushClient
      .getToken()
      .then((token) => {
        if (token) void this.pushNotificationsService.setFirebaseToken(token);
      })
      .catch((e: unknown) => console.log('No push token', e));
    this.pushNotificationsService
      .updatePushNotificationsReceivable(false)
      .catch((e: unknown) => console.error('Device mode could not be posted', e));
    void this.userService.getSystemFormsConfig();

    const kept = this.notificationMsg;
    if (kept?.patientId) {
      const shown = await this.navCtrl.navigateRoot('/patient-list/0');
      if (shown) {
        for (const delay of REPLAY_DELAYS_MS) {
          setTimeout(() => this.pushNotificationsService.messageReceived$.next(kept), delay);
        }
      }
    } else {
      void this.navCtrl.navigateRoot('/patient-list/0');
    }
  }

  /** The code field takes digits only. */
  keepDigits(event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = (input.value ?? '').replace(/\D/g, '').slice(0, 6);
    if (digits !== input.value) input.value = digits;
    this.setField('totp', digits);
    this.edited('code');
  }

  /** A refused field that is edited no longer shows as invalid. */
  edited(field: 'credentials' | 'code'): void {
    if (this.refused() === field) this.refused.set('');
  }

  goToChangeRealm(): void {
    void this.navCtrl.navigateRoot('/realm');
  }

  getAppVersion(): string {
    return this.appEvents.platform === 'ios' ? APP_VERSIONS.ios : APP_VERSIONS.other;
  }

  /** Marks the fields that a refusal is about: the credentials, or the code. */
  private markRefused(code: unknown): void {
    if (code === 'PasswordNotMatching' || code === 'UserNotFound') this.refused.set('credentials');
    else if (code === 'Invalid verification code') this.refused.set('code');
  }
}

/** Focuses an Ionic input once it has rendered its native field. */
function focusWhenReady(element: HTMLElement): void {
  const input = element as HTMLElement & { componentOnReady?: () => Promise<unknown>; setFocus?: () => Promise<void> };
  Promise.resolve(input.componentOnReady?.())
    .then(() => input.setFocus?.())
    .catch((e: unknown) => console.error('The code field could not take the focus', e));
}
