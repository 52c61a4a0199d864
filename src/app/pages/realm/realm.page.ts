import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { AppSetting, isRealmLabel, Trailer } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { RealmService } from '../../core/realm.service';
import { StorageService } from '../../core/storage.service';
import { fieldText } from '../../core/ui/field-text';

/**
 * The app runs on the local machine when it is served from localhost with a
 * port: a development server. The device shells serve it from localhost too,
 * but without a port.
 */
function onLocalMachine(): boolean {
  const here = globalThis.location;
  return !!here && here.hostname.endsWith('localhost') && here.port !== '';
}
/** The realm of a server on the local machine, taken without a probe. */
const LOCAL_REALM = 'Zund';

export const INVALID_REALM = 'Invalid realm, please try again.';

/** The entry page: staff enter the office's realm the first time. */
@Component({
  selector: 'app-realm',
  templateUrl: './realm.page.html',
  styleUrls: ['./realm.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RealmPage {
  private readonly realmService = inject(RealmService);
  private readonly appSetting = inject(AppSetting);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly helperService = inject(HelperService);
  private readonly navCtrl = inject(NavController);

  readonly realm = signal('');
  protected readonly fieldText = fieldText;
  readonly errorMessage = signal('');
  readonly possibleRealms = signal<string[]>([]);

  async saveRealm(input: string): Promise<void> {
    this.errorMessage.set('');
    let text = input ?? '';
    if (text.includes('https://')) text = text.split('https://')[1];
    // A pasted address keeps only the realm, also when it is a QA realm's address.
    for (const label of [environment.qaDomainLabel, environment.domainLabel]) {
      const domainAt = text.indexOf('.' + label);
      if (domainAt >= 0) text = text.slice(0, domainAt);
    }
    if (!text) {
      this.errorMessage.set("Realm can't be empty.");
      return;
    }
    if (onLocalMachine() && text === LOCAL_REALM) {
      this.storage.set('realm', text);
      void this.navCtrl.navigateRoot('/login');
      return;
    }
    if (!isRealmLabel(text)) {
      this.errorMessage.set(INVALID_REALM);
      return;
    }

    this.events.sendLoaderMessage({ isLoading: true, loaderText: '', noTimeOut: true });
    try {
      const result = await this.realmService.pingRealm(text.toLowerCase());
      // Only a realm that answered is stored. On a development server the real addresses cannot be
      // reached, so a real realm name gets the error too, rather than a stored realm and no page.
      if (result.realmExists) {
        this.storage.set('realm', text);
        if (result.trailers.length === 2) {
          this.possibleRealms.set(result.trailers.map((t) => `${text}.${environment.domainLabel}.${t}`.toLowerCase()));
        } else if (result.trailers.length === 1) {
          this.appSetting.configureTrailer(result.trailers[0]);
          void this.navCtrl.navigateRoot('/login');
        }
      } else {
        this.errorMessage.set(INVALID_REALM);
      }
    } catch (e) {
      this.events.stopLoading();
      void this.helperService.presentToast('ping realm error');
      void this.helperService.presentToast(`An error occured: ${String(e)}`);
    } finally {
      this.events.stopLoading();
    }
  }

  /** A candidate is "<realm>.<domain>.<trailer>": its last piece is the trailer. */
  selectRealm(entry: string): void {
    const trailer = entry.split('.').pop() as Trailer;
    this.appSetting.configureTrailer(trailer);
    void this.navCtrl.navigateRoot('/login');
  }
}
