import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { SecureStoragePlatform } from '../../core/platform/secure-store';
import { RealmPingResult, RealmService } from '../../core/realm.service';
import { StorageService } from '../../core/storage.service';
import { FakeSecureStorage } from '../../core/testing/fakes';
import { RealmPage } from './realm.page';

describe('RealmPage', () => {
  let page: RealmPage;
  let storage: StorageService;
  const pingRealm = vi.fn<(realm: string) => Promise<RealmPingResult>>();
  const navigateRoot = vi.fn();
  const presentToast = vi.fn();
  const loader: boolean[] = [];

  beforeEach(() => {
    localStorage.clear();
    pingRealm.mockReset();
    navigateRoot.mockReset();
    presentToast.mockReset();
    loader.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: RealmService, useValue: { pingRealm } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: HelperService, useValue: { presentToast } },
      ],
    });
    TestBed.inject(EventsService)
      .getLoaderMessage()
      .subscribe((m) => loader.push(m.isLoading));
    storage = TestBed.inject(StorageService);
    page = TestBed.runInInjectionContext(() => new RealmPage());
  });

  const found = (...trailers: ('com' | 'ca')[]) => ({ realmExists: trailers.length > 0, trailers });

  it.each([
    ['demo', 'demo'],
    ['https://demo.chairsidedocs.com/login', 'demo'],
    ['https://Demo.chairsidedocs.ca', 'demo'],
    ['demo.chairsidedocs.com', 'demo'],
    ['DEMO', 'demo'],
    ['https://qa1.qa.chairsidedocs.com', 'qa1'],
  ])('"%s" is probed as "%s"', async (input, probed) => {
    pingRealm.mockResolvedValue(found('com'));
    await page.saveRealm(input);
    expect(pingRealm).toHaveBeenCalledWith(probed);
  });

  it('stores a realm in the case entered, sets the one trailer and opens the login page', async () => {
    pingRealm.mockResolvedValue(found('ca'));
    await page.saveRealm('MyOffice');
    expect(storage.get('realm')).toBe('MyOffice');
    expect(storage.get('trailer')).toBe('ca');
    expect(navigateRoot).toHaveBeenCalledWith('/login');
    expect(loader).toEqual([true, false]);
  });

  it('lists both offices, "com" first, and the chosen one sets its trailer', async () => {
    pingRealm.mockResolvedValue(found('com', 'ca'));
    await page.saveRealm('Twin');
    expect(page.possibleRealms()).toEqual(['twin.chairsidedocs.com', 'twin.chairsidedocs.ca']);
    expect(navigateRoot).not.toHaveBeenCalled();
    page.selectRealm(page.possibleRealms()[1]);
    expect(storage.get('trailer')).toBe('ca');
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('takes the trailer as the last piece of a QA candidate', () => {
    page.selectRealm('qa1.qa.chairsidedocs.com');
    expect(storage.get('trailer')).toBe('com');
  });

  it.each([
    ['empty input', '', "Realm can't be empty."],
    ['only the scheme', 'https://', "Realm can't be empty."],
    ['only the domain', '.chairsidedocs.com', "Realm can't be empty."],
    ['a text with a space', 'my office', 'Invalid realm, please try again.'],
    ['a foreign address', 'https://evil.example/x', 'Invalid realm, please try again.'],
    ['a path', 'demo/../x', 'Invalid realm, please try again.'],
  ])('%s gives an error and probes nothing', async (_, input, error) => {
    await page.saveRealm(input);
    expect(page.errorMessage()).toBe(error);
    expect(pingRealm).not.toHaveBeenCalled();
    expect(storage.get('realm')).toBeUndefined();
  });

  it('a realm no trailer answered for is not stored', async () => {
    pingRealm.mockResolvedValue(found());
    await page.saveRealm('nowhere');
    expect(page.errorMessage()).toBe('Invalid realm, please try again.');
    expect(storage.get('realm')).toBeUndefined();
    expect(loader.at(-1)).toBe(false);
  });

  it('a failed probe hides the loader and shows the error toasts', async () => {
    pingRealm.mockRejectedValue('No answer');
    await page.saveRealm('demo');
    expect(presentToast.mock.calls.map((c) => c[0])).toEqual(['ping realm error', 'An error occured: No answer']);
    expect(storage.get('realm')).toBeUndefined();
    expect(loader.at(-1)).toBe(false);
  });

  it('takes the local realm without a probe on the local machine', async () => {
    await page.saveRealm('Zund');
    expect(pingRealm).not.toHaveBeenCalled();
    expect(storage.get('realm')).toBe('Zund');
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('on a development set-up, a realm that no trailer answered for shows the error and is not stored', async () => {
    (TestBed.inject(AppSetting) as { skipRealm: boolean }).skipRealm = true;
    pingRealm.mockResolvedValue(found());
    await page.saveRealm('demo');
    expect(storage.get('realm')).toBeUndefined();
    expect(page.errorMessage()).toBe('Invalid realm, please try again.');
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
