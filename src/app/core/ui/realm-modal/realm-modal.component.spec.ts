import { TestBed } from '@angular/core/testing';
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
    for (const f of [getRealms, pingRealm, dismiss, navigateRoot, presentToast, showErrorToast, updatePatientMode])
      f.mockReset();
    dismiss.mockResolvedValue(true);
    loadPracticeInfo.mockReset().mockResolvedValue({});
    TestBed.configureTestingModule({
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
    TestBed.inject(SessionService).ended$.subscribe(ended);
    modal = TestBed.runInInjectionContext(() => new RealmModal());
  });

  it.each<[string, () => Promise<string[] | undefined>, string[]]>([
    ['the group', async () => ['south', 'north', 'east'], ['north', 'south', 'north', 'east']],
    ['no answer', async () => undefined, ['north']],
    ['an answer that is no list', async () => 'south' as unknown as string[], ['north']],
    ['a failure', () => Promise.reject(new Error('offline')), ['north']],
  ])('lists the current realm first, then %s', async (_, answer, listed) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getRealms.mockImplementation(answer);
    await modal.initPage();
    expect(modal.realms).toEqual(listed);
  });

  it('ignores taps on the current realm, and the last other tap wins', () => {
    modal.realmChanged('south');
    modal.realmChanged('north');
    expect(modal.realm).toBe('south');
    modal.realmChanged('east');
    expect(modal.realm).toBe('east');
  });

  it('OK with no realm chosen does nothing', async () => {
    await modal.ok();
    expect(pingRealm).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['one trailer', ['ca'], 'com', 'ca'],
    ['two trailers from com', ['com', 'ca'], 'com', 'ca'],
    ['two trailers from ca', ['com', 'ca'], 'ca', 'com'],
  ] as const)('switches after the probe answers (%s)', async (_, trailers, current, next) => {
    TestBed.inject(AppSetting).configureTrailer(current);
    pingRealm.mockResolvedValue({ realmExists: true, trailers: [...trailers] });
    modal.realmChanged('south');
    await modal.ok();
    expect(pingRealm).toHaveBeenCalledWith('south');
    expect(storage.get('realm')).toBe('south');
    expect(storage.get('session')).toBeUndefined();
    expect(storage.get('trailer')).toBe(next);
    expect(dismiss).toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledWith('/login');
    // Ending the session is what resets patient mode and the flow (UserService listens to it).
    expect(ended).toHaveBeenCalledTimes(1);
    expect(loadPracticeInfo).toHaveBeenCalledWith(true);
    expect(presentToast).toHaveBeenCalledWith('Realm has changed to south', false, 3000);
  });

  it.each([
    ['an empty probe', () => pingRealm.mockResolvedValue({ realmExists: false, trailers: [] })],
    ['a failed probe', () => pingRealm.mockRejectedValue('No answer')],
  ])('keeps realm, session and trailer after %s', async (_, arrange) => {
    arrange();
    modal.realmChanged('south');
    await modal.ok();
    expect(storage.get('realm')).toBe('north');
    expect(storage.get('session')).toBe('tok');
    expect(storage.get('trailer')).toBe('com');
    expect(dismiss).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(showErrorToast).toHaveBeenCalledTimes(1);
  });
});
