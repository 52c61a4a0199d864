/*
 * Tests the dialog that switches realms, with the realm calls, navigation, messages and user
 * service replaced by mocks, while storage, settings and session services run over a fake secure
 * store. Each test starts in realm "north" with session "tok" and trailer "com". Some tests call
 * the class directly; the nested block renders the template to check the radio group and the OK
 * button. The last groups take ok() through probes that succeed and probes that do not, and
 * compare what is stored afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AppSetting } from '../../app-setting.service';
import { HelperService } from '../../helper.service';
import { SecureStoragePlatform } from '../../platform/secure-store';
import { RealmPingResult, RealmService } from '../../realm.service';
import { SessionService } from '../../session.service';
import { StorageService } from '../../storage.service';
import { FakeSecureStorage } from '../../testing/fakes';
import { UserService } from '../../user.service';
import { RealmModal } from './realm-modal.component';

describe('RealmModal', () => {
  let modal: RealmModal;
  let storage: StorageService;
  // The mocks live as long as the suite, so beforeEach must reset them or calls counted in one
  // test would show up in the next.
  const getRealms = vi.fn<() => Promise<string[] | undefined>>();
  const pingRealm = vi.fn<(r: string) => Promise<RealmPingResult>>();
  const dismiss = vi.fn();
  const navigateRoot = vi.fn();
  const presentToast = vi.fn();
  const showErrorToast = vi.fn();
  const updatePatientMode = vi.fn();
  const loadPracticeInfo = vi.fn();
  const ended = vi.fn();

  beforeEach(() => {
    localStorage.clear();
    // A reset removes a mock's answer along with its calls, so answers have to be set after this
    // loop.
    for (const f of [getRealms, pingRealm, dismiss, navigateRoot, presentToast, showErrorToast, updatePatientMode])
      f.mockReset();
    dismiss.mockResolvedValue(true);
    loadPracticeInfo.mockReset().mockResolvedValue({});
    // The custom-elements schema lets the template use the ion- tags without declaring Ionic's
    // components for them.
    TestBed.configureTestingModule({
      declarations: [RealmModal],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: RealmService, useValue: { getRealms, pingRealm } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: HelperService, useValue: { presentToast, showErrorToast } },
        { provide: UserService, useValue: { updatePatientMode, loadPracticeInfo } },
      ],
    });
    storage = TestBed.inject(StorageService);
    storage.set('realm', 'north');
    storage.set('session', 'tok');
    TestBed.inject(AppSetting).configureTrailer('com');
    ended.mockReset();
    // Subscribed before the test acts, so that each end of the session in a test is counted.
    TestBed.inject(SessionService).ended$.subscribe(ended);
    // Built as a bare class, so no lifecycle hook runs and a test that needs the list calls
    // initPage itself.
    modal = TestBed.runInInjectionContext(() => new RealmModal());
  });

  // Each row holds a description, the answer of getRealms and the expected list. The answers are
  // functions so that the rejected promise comes into being only when it is awaited, not while the
  // table is read.
  it.each<[string, () => Promise<string[] | undefined>, string[]]>([
    [
      'the group, the current realm only once',
      async () => ['south', 'north', 'east', 'south'],
      ['north', 'south', 'east'],
    ],
    ['no answer', async () => undefined, ['north']],
    ['an answer that is no list', async () => 'south' as unknown as string[], ['north']],
    ['a failure', () => Promise.reject(new Error('offline')), ['north']],
  ])('lists the current realm first, then %s', async (_, answer, listed) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getRealms.mockImplementation(answer);
    await modal.initPage();
    expect(modal.realms()).toEqual(listed);
  });

  it('ignores taps on the current realm, and the last other tap wins', () => {
    modal.realmChanged('south');
    // With "south" chosen, a tap on the current realm neither selects "north" nor clears the
    // choice.
    modal.realmChanged('north');
    expect(modal.realm()).toBe('south');
    modal.realmChanged('east');
    expect(modal.realm()).toBe('east');
  });

  describe('the list', () => {
    let fixture: ComponentFixture<RealmModal>;
    const el = (): HTMLElement => fixture.nativeElement;
    const group = () => el().querySelector('ion-radio-group') as HTMLElement & { value: string };
    // The values are read as element properties, which is where Angular's property bindings write
    // them.
    const radios = () =>
      [...el().querySelectorAll('ion-radio')] as (HTMLElement & { value: string; disabled: boolean })[];
    const ok = () => el().querySelector('ion-button.ok') as HTMLElement & { disabled: boolean };

    beforeEach(async () => {
      getRealms.mockResolvedValue(['south', 'north', 'east']);
      // This is a second instance, apart from the outer modal; the tests in this block look only
      // at the rendered one.
      fixture = TestBed.createComponent(RealmModal);
      // The first pass starts the component, whenStable waits for the pending realm list, and the
      // second pass renders it.
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    });

    it('shows the current realm once, first, checked and disabled, and keeps OK disabled until another is chosen', () => {
      expect(radios().map((r) => r.textContent?.trim())).toEqual(['north (active)', 'south', 'east']);
      expect(radios().map((r) => [r.value, r.disabled])).toEqual([
        ['north', true],
        ['south', false],
        ['east', false],
      ]);
      // The group checks the radio of its value only: the current realm, while nothing else is chosen.
      expect(group().value).toBe('north');
      expect(ok().disabled).toBe(true);

      // Plays the part of a tap by sending the event that Ionic's radio group emits when its value
      // changes.
      group().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'east' } }));
      fixture.detectChanges();
      expect(group().value).toBe('east');
      expect(ok().disabled).toBe(false);
    });

    it('names the radio group by the dialog title', () => {
      const title = el().querySelector('ion-title');
      expect(title?.textContent?.trim()).toBe('Choose your realm');
      // A missing attribute reads as null and a missing id as "", so the comparison also fails
      // when both are absent.
      expect(group().getAttribute('aria-labelledby')).toBe(title?.id);
    });
  });

  // Without a choice, OK must neither probe a realm nor close the dialog.
  it('OK with no realm chosen does nothing', async () => {
    await modal.ok();
    expect(pingRealm).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  // The columns are the trailers the probe returns, the current trailer and the one expected in
  // storage. A single trailer is taken as it is; of two, the one that is not current is taken, so
  // "com" leads to "ca" and "ca" to "com".
  it.each([
    ['one trailer', ['ca'], 'com', 'ca'],
    ['two trailers from com', ['com', 'ca'], 'com', 'ca'],
    ['two trailers from ca', ['com', 'ca'], 'ca', 'com'],
  ] as const)('switches after the probe answers (%s)', async (_, trailers, current, next) => {
    TestBed.inject(AppSetting).configureTrailer(current);
    // The rows are read-only because of "as const", so the trailers are copied into an ordinary
    // array for the mock.
    pingRealm.mockResolvedValue({ realmExists: true, trailers: [...trailers] });
    modal.realmChanged('south');
    await modal.ok();
    expect(pingRealm).toHaveBeenCalledWith('south');
    expect(storage.get('realm')).toBe('south');
    // The old session belongs to the realm being left, so it must be gone by the time the login
    // page is asked for.
    expect(storage.get('session')).toBeUndefined();
    expect(storage.get('trailer')).toBe(next);
    expect(dismiss).toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledWith('/login');
    // Ending the session is what resets patient mode and the flow (UserService listens to it).
    expect(ended).toHaveBeenCalledTimes(1);
    expect(loadPracticeInfo).toHaveBeenCalledWith(true);
    expect(presentToast).toHaveBeenCalledWith('Realm has changed to south', false, 3000);
  });

  // The mocks are arranged through functions because the table is read before beforeEach runs, and
  // the reset there would wipe an answer set directly.
  it.each([
    ['an empty probe', () => pingRealm.mockResolvedValue({ realmExists: false, trailers: [] })],
    ['a failed probe', () => pingRealm.mockRejectedValue('No answer')],
  ])('keeps realm, session and trailer after %s', async (_, arrange) => {
    arrange();
    modal.realmChanged('south');
    await modal.ok();
    // These are the starting values: a probe that finds no realm or fails must leave the user
    // where they were, with the dialog open and one error message.
    expect(storage.get('realm')).toBe('north');
    expect(storage.get('session')).toBe('tok');
    expect(storage.get('trailer')).toBe('com');
    expect(dismiss).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(showErrorToast).toHaveBeenCalledTimes(1);
  });
});
