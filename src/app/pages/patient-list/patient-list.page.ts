import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { EventsService } from '../../core/events.service';
import { AppEventsPlatform } from '../../core/platform/app-events';
import { PracticeSettingsService } from '../../core/practice-settings.service';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { UserService } from '../../core/user.service';
import { PatientCommState } from './patient-comm.state';
import { PatientHubState } from './patient-hub.state';
import { PatientListState } from './patient-list.state';
import { PatientModeState } from './patient-mode.state';

/** The page's back-button handler runs after the root component's and after open dialogs have closed. */
export const LIST_BACK_BUTTON_PRIORITY = 10;

/**
 * The staff's home page: the practice's recent patients on the left, the
 * selected patient's hub on the right. From here staff open a patient's forms,
 * lock the device to the patient and start a patient flow. The page runs the
 * start-up loads and the view's life; its parts keep their state in the
 * page-scoped services below.
 */
@Component({
  selector: 'app-patient-list',
  templateUrl: './patient-list.page.html',
  styleUrl: './patient-list.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PatientListState, PatientHubState, PatientModeState, PatientCommState],
})
export class PatientListPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly practiceSettingsService = inject(PracticeSettingsService);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly userService = inject(UserService);
  private readonly appEvents = inject(AppEventsPlatform);

  readonly list = inject(PatientListState);
  readonly hub = inject(PatientHubState);
  readonly mode = inject(PatientModeState);
  readonly comm = inject(PatientCommState);

  private detachBackButton?: () => void;
  /** Resolves when the start-up loads are done; for tests. */
  started?: Promise<void>;

  ngOnInit(): void {
    this.list.loadingStatus.set(1);
    this.started = this.initPage();
  }

  ionViewWillEnter(): void {
    void this.hub.selectFromRoute(this.route.snapshot.paramMap.get('patientId'));
    this.comm.listen();
    this.detachBackButton?.();
    this.detachBackButton = this.appEvents.onBackButton(LIST_BACK_BUTTON_PRIORITY, () => this.appEvents.exitApp());
  }

  ionViewWillLeave(): void {
    this.comm.stopListening();
    this.detachBackButton?.();
    this.detachBackButton = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.events.stopLoading();
  }

  /**
   * The start-up loads, one after another. A failed load is logged and the
   * next one still runs, so that the list and the loader never hang on it.
   */
  async initPage(): Promise<void> {
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    await attempt('Practice settings', () => this.practiceSettingsService.getGroupedPracticeSettings());
    // The permission question waits for the user's answer; the list does not wait for it.
    void attempt('Push permission', () => this.pushNotificationsService.askForNotificationPermission());
    await this.list.loadFirstPage();
    await attempt('Practice information', async () => {
      const info = await this.userService.loadPracticeInfo();
      this.hub.isCa.set(info?.address?.country === 'CA');
    });
    await attempt('Identity', () => this.userService.identity(true));
    await attempt('Forms configuration', () => this.userService.getSystemFormsConfig());
    this.events.stopLoading();
  }
}

/** Runs one start-up load; a failure is logged and not passed on. */
async function attempt(what: string, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } catch (e) {
    console.error(what + ' could not be loaded', e);
  }
}
