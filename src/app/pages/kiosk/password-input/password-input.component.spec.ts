/*
 * Tests the two text helpers as plain functions and the dialog class without its template, with
 * mocks in place of sign-in, session, toast and modal. The dialog tests set the answer of login or
 * loginTotp, call submit, and then check whether a session was started and what the dialog was
 * closed with. The rule they guard is that the kiosk unlocks only through a success that carries a
 * session.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { HelperService } from '../../../core/helper.service';
import { SessionService } from '../../../core/session.service';
import { UserService } from '../../../core/user.service';
import { loginErrorText, maskUsername, PasswordInputComponent } from './password-input.component';

describe('staff password dialog', () => {
  it.each([
    ['frontd@maple.example', 'fro*****@maple.example'],
    ['frontdesk', 'fro*****'],
    ['ab', 'ab*****'],
    ['a@b@c', 'a@b*****@b'],
    ['abc@', 'abc*****'],
    ['', ''],
  ])('masks %j as %j', (name, masked) => {
    expect(maskUsername(name)).toBe(masked);
  });

  // 'toString' is there because every object inherits a member of that name; without the
  // own-property test the lookup would return a function instead of the general text.
  it.each([
    ['PasswordNotMatching', 'Password not matching'],
    ['Unauthorized IP address', 'Unauthorized IP address'],
    ['AccountLocked', 'Your account is locked'],
    ['Invalid verification code', 'Invalid verification code'],
    ['UserNotFound', 'User not found'],
    ['toString', 'Login Failed'],
    ['Something else', 'Login Failed'],
    [undefined, 'Login Failed'],
  ])('a refusal %j reads %j', (message, text) => {
    expect(loginErrorText(message)).toBe(text);
  });

  describe('PasswordInputComponent', () => {
    let dialog: PasswordInputComponent;
    const login = vi.fn();
    const loginTotp = vi.fn();
    const identity = vi.fn();
    const start = vi.fn();
    const dismiss = vi.fn();
    const showErrorToast = vi.fn();

    beforeEach(() => {
      for (const f of [login, loginTotp, identity, start, dismiss, showErrorToast]) f.mockReset();
      // Closing chains a catch onto the result, so this mock has to return a promise.
      dismiss.mockResolvedValue(true);
      identity.mockResolvedValue({ success: true, user: { id: 1, email: 'doctor@maple.example' } });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [
          { provide: ModalController, useValue: { dismiss } },
          { provide: UserService, useValue: { login, loginTotp, identity } },
          { provide: SessionService, useValue: { start } },
          { provide: HelperService, useValue: { showErrorToast } },
        ],
      });
      // The class calls inject in its field initialisers, which throws outside an injection
      // context.
      dialog = TestBed.runInInjectionContext(() => new PasswordInputComponent());
      dialog.username = 'frontdesk@maple.example';
      // Called by hand because no fixture runs the lifecycle. It must follow the user name, which
      // is masked once at this point.
      dialog.ngOnInit();
      dialog.password.set('demo1234');
    });

    afterEach(() => {
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    });

    it('a sign-in with a session adopts it and reads the identity before closing with success', async () => {
      login.mockResolvedValue({ success: true, message: 'new-session' });
      await dialog.submit();
      expect(login).toHaveBeenCalledWith({ username: 'frontdesk@maple.example', password: 'demo1234' });
      expect(start).toHaveBeenCalledWith('new-session');
      expect(identity).toHaveBeenCalledWith(true);
      // The order matters: the identity has to be read under the new session, or it would describe
      // the previous user.
      expect(start.mock.invocationCallOrder[0]).toBeLessThan(identity.mock.invocationCallOrder[0]);
      expect(dismiss).toHaveBeenCalledWith({ success: true });
    });

    it.each<[string, unknown, string]>([
      ['a success without a session', { success: true, message: '' }, 'Login Failed'],
      ['a refusal', { success: false, message: 'PasswordNotMatching' }, 'Password not matching'],
    ])('%s never unlocks', async (_name, answer, error) => {
      login.mockResolvedValue(answer);
      await dialog.submit();
      // Neither answer may touch the running session: the first lacks a session text and the
      // second is a refusal.
      expect(start).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
      expect(dialog.errorMessage()).toBe(error);
      expect(dialog.loading()).toBe(false);
    });

    it('a failed call or no answer never unlocks', async () => {
      login.mockRejectedValue('Error: 0, message: offline');
      await dialog.submit();
      expect(showErrorToast).toHaveBeenCalledWith('An error has occurred. Please try again later', 2000, 'top');
      // A missing answer is a case of its own: it resolves normally, shows no error, and must
      // still clear loading.
      login.mockResolvedValue(undefined);
      await dialog.submit();
      expect([start.mock.calls.length, dismiss.mock.calls.length, dialog.loading()]).toEqual([0, 0, false]);
    });

    it('the code step sends the code as a whole number, keeping the earlier error line', async () => {
      // The first refusal leaves an error line behind, so the next answer can show that switching
      // to the code step does not clear it.
      login.mockResolvedValueOnce({ success: false, message: 'PasswordNotMatching' });
      await dialog.submit();
      login.mockResolvedValueOnce({ success: false, message: '2FacLogin' });
      await dialog.submit();
      expect(dialog.twoFAMode()).toBe(true);
      expect(dialog.errorMessage()).toBe('Password not matching');
      expect(dialog.submitDisabled()).toBe(true);
      const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });
      // Typing 0 counts as a code, since only null, undefined and empty text mean none. Emptying
      // the field afterwards must bring back null and disable Submit again.
      dialog.onCode(typed('0'));
      dialog.onCode(typed(''));
      expect([dialog.totp(), dialog.submitDisabled()]).toEqual([null, true]);
      // The leading zero is lost when the entry is parsed, so '012345' is sent as the number
      // 12345.
      dialog.onCode(typed('012345'));
      loginTotp.mockResolvedValue({ success: true, message: 'code-session' });
      await dialog.submit();
      expect(loginTotp).toHaveBeenCalledWith({
        username: 'frontdesk@maple.example',
        password: 'demo1234',
        totp: 12345,
      });
      expect(start).toHaveBeenCalledWith('code-session');
    });

    it('"(change)" empties the user name and keeps Submit off until one is typed; the close mark closes without success', () => {
      // The mask is still that of the name given by the opener; change empties the user name, and
      // Submit stays off although a password is already set.
      expect(dialog.maskedUsername()).toBe('fro*****@maple.example');
      dialog.change();
      expect([dialog.showUsername(), dialog.user(), dialog.submitDisabled()]).toEqual([true, '', true]);
      dialog.user.set('doctor');
      expect(dialog.submitDisabled()).toBe(false);
      dialog.dismiss();
      expect(dismiss).toHaveBeenCalledWith({ success: false });
    });
  });
});
