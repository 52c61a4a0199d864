import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppSetting } from '../../app-setting.service';
import { HelperService } from '../../helper.service';
import { RealmService } from '../../realm.service';
import { SessionService } from '../../session.service';
import { StorageService } from '../../storage.service';
import { UserService } from '../../user.service';

/** The switcher's title, which also names its dialog. */
export const REALM_MODAL_TITLE = 'Choose your realm';

/** The realm switcher: staff of an office group move between the realms of their group. */
@Component({
  selector: 'app-realm-modal',
  templateUrl: './realm-modal.component.html',
  styleUrls: ['./realm-modal.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RealmModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly realmService = inject(RealmService);
  private readonly appSettings = inject(AppSetting);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly helperService = inject(HelperService);

  readonly title = REALM_MODAL_TITLE;

  /** The realms shown: the current one first, then each other realm of the group once. */
  readonly realms = signal<string[]>([]);
  /** The realm chosen; empty until one is tapped. */
  readonly realm = signal('');
  /** A switch is being checked with the new realm's server. */
  readonly switching = signal(false);

  ngOnInit(): void {
    void this.initPage();
  }

  async initPage(): Promise<void> {
    const current = this.storage.get('realm');
    try {
      const group = await this.realmService.getRealms();
      // Only a list of realm names counts as the group. The current realm stands first, and only there.
      const names = Array.isArray(group) ? group.filter((r): r is string => typeof r === 'string') : [];
      this.realms.set([...new Set([current, ...names])]);
    } catch (e) {
      console.error('Realm group could not be loaded', e);
      this.realms.set([current]);
    }
  }

  realmChanged(realm: string): void {
    if (realm !== this.storage.get('realm')) this.realm.set(realm);
  }

  /**
   * Switches only to a realm whose server answers: realm, session and trailer
   * stay as they are until the probe has found it.
   */
  async ok(): Promise<void> {
    const realm = this.realm();
    if (!realm || this.switching()) return;
    this.switching.set(true);
    try {
      const result = await this.realmService.pingRealm(realm);
      if (!result.realmExists) {
        void this.helperService.showErrorToast('Invalid realm, please try again.');
        return;
      }
      this.storage.remove('realm');
      this.storage.set('realm', realm);
      if (result.trailers.length === 1) {
        this.appSettings.configureTrailer(result.trailers[0]);
      } else {
        this.appSettings.configureTrailer(this.appSettings.trailer === 'com' ? 'ca' : 'com');
      }
      await this.modalCtrl.dismiss();
      // The session belongs to the old realm: it ends, with patient mode and the flow, and the login page opens.
      await this.session.end();
      this.userService.loadPracticeInfo(true).catch((e: unknown) => console.error(e));
      void this.helperService.presentToast(`Realm has changed to ${realm}`, false, 3000);
    } catch (e) {
      void this.helperService.showErrorToast(`An error occured: ${String(e)}`);
    } finally {
      this.switching.set(false);
    }
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
