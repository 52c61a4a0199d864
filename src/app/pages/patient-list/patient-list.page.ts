import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  checkmarkCircle,
  chevronForward,
  clipboardOutline,
  documentAttachOutline,
  documentsOutline,
  documentTextOutline,
  exitOutline,
  gitNetworkOutline,
  happyOutline,
  lockClosedOutline,
  lockOpenOutline,
  medkitOutline,
  personCircleOutline,
  readerOutline,
  receiptOutline,
  scanOutline,
  search,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { debounceTime, Subscription } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { QuestionKind } from '../../core/models/hra';
import { HistoryStatus, PatientRecord } from '../../core/models/patient';
import { PatientFormEntry } from '../../core/models/patient-forms';
import { PatientFlowStep } from '../../core/models/page-state';
import { PushMessage } from '../../core/models/push';
import { MhDhService } from '../../core/mh-dh.service';
import { PatientService } from '../../core/patient.service';
import { AppEventsPlatform } from '../../core/platform/app-events';
import { PracticeSettingsService } from '../../core/practice-settings.service';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { UserService } from '../../core/user.service';
import { PrettyNamePipe } from '../../core/ui/pipes/pretty-name.pipe';
import { PatientCommunicationComponent } from './patient-communication/patient-communication.component';
import { PatientFlowConfigComponent } from './patient-flow-config/patient-flow-config.component';
import {
  choosePhoto,
  flowCandidates,
  fullName,
  HubEntry,
  hubEntries,
  initials,
  isSigned,
  officeFormEntries,
  photoAddress,
  practiceDefinedKinds,
  unsignedConsents,
} from './patient-hub';

/** Push messages closer together than this count as one burst; only the last is handled. */
export const PUSH_QUIET_TIME = 100;
/** The page's back-button handler runs after the root component's and after open dialogs have closed. */
export const LIST_BACK_BUTTON_PRIORITY = 10;
/** Height of one row of the patient list, in pixels (the virtual scroll needs a fixed one). */
export const ROW_HEIGHT = 52;

const ESCAPE = 27;

/** Stands for the end row of the list (spinner and " Load More Patients "); it has no patient. */
const LIST_FOOT = {} as PatientRecord;

/** The pull-to-refresh control, as far as the page uses it. */
export interface Refresher {
  complete(): unknown;
}

/**
 * The staff's home page: the practice's recent patients on the left, the
 * selected patient's hub on the right. From here staff open a patient's forms,
 * lock the device to the patient and start a patient flow.
 */
@Component({
  selector: 'app-patient-list',
  templateUrl: './patient-list.page.html',
  styleUrl: './patient-list.page.scss',
  standalone: false,
})
export class PatientListPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly appSetting = inject(AppSetting);
  private readonly events = inject(EventsService);
  private readonly headerService = inject(HeaderService);
  private readonly helperService = inject(HelperService);
  private readonly mhDhService = inject(MhDhService);
  private readonly patientService = inject(PatientService);
  private readonly practiceSettingsService = inject(PracticeSettingsService);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly userService = inject(UserService);
  private readonly appEvents = inject(AppEventsPlatform);
  private readonly prettyNamePipe = inject(PrettyNamePipe);

  readonly rowHeight = ROW_HEIGHT;

  patientList: PatientRecord[] = [];
  /** The next page to load; page 1 comes with the start-up loads. */
  page = 2;
  haveMorePatients = true;
  /** 1 while a page of the list is loading. */
  loadingStatus: 0 | 1 = 1;
  searchQuery = '';
  selectedPatient?: PatientRecord;
  /** The selected patient's details. */
  patient?: PatientRecord;
  history?: HistoryStatus;
  otherHRAs: QuestionKind[] = [];
  officeForms: PatientFormEntry[] = [];
  icdForms: PatientFormEntry[] = [];
  /** Address of the patient's photo; empty while the initials show. */
  patientPhoto = '';
  loadingPatient = false;
  isCa = false;
  isPatientMode = false;
  isPatientFlow = false;
  ptCommModalOpen = false;

  @ViewChild('searchField') private searchField?: ElementRef<HTMLInputElement>;

  private rowsCache?: { list: PatientRecord[]; footer: boolean; rows: readonly PatientRecord[] };
  /** Counts every change of what the list shows; an answer of an older one is not applied. */
  private listTicket = 0;
  /** Counts selections; only the latest one applies its answers. */
  private selectionTicket = 0;
  private readonly subscriptions = new Subscription();
  private pushSubscription?: Subscription;
  private detachBackButton?: () => void;
  /** Resolves when the start-up loads are done; for tests. */
  started?: Promise<void>;

  constructor() {
    addIcons({
      chatbubblesOutline,
      checkmarkCircle,
      chevronForward,
      clipboardOutline,
      documentAttachOutline,
      documentsOutline,
      documentTextOutline,
      exitOutline,
      gitNetworkOutline,
      happyOutline,
      lockClosedOutline,
      lockOpenOutline,
      medkitOutline,
      personCircleOutline,
      readerOutline,
      receiptOutline,
      scanOutline,
      search,
      shieldCheckmarkOutline,
    });
  }

  ngOnInit(): void {
    this.loadingStatus = 1;
    this.started = this.initPage();
    this.subscriptions.add(
      this.events.doAction$.subscribe((action) => {
        if (action === 'reloadPatients') this.reloadPatients();
      }),
    );
    // The copies of patient mode and flow state follow every change while the page exists.
    this.subscriptions.add(this.userService.observableIsPatientMode.subscribe((mode) => (this.isPatientMode = mode)));
    // The state as it stands, not the value delivered: an advance announces the next state while the
    // step-done one is still being delivered, so that one can reach this page after its successor.
    this.subscriptions.add(
      this.userService.observablePatientFlow.subscribe(
        () => (this.isPatientFlow = !!this.userService.observablePatientFlow.value?.inPatientFlow),
      ),
    );
  }

  ionViewWillEnter(): void {
    void this.selectFromRoute();
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = this.pushNotificationsService.messageReceived$
      .pipe(debounceTime(PUSH_QUIET_TIME))
      .subscribe((message) => void this.onPushMessage(message));
    this.detachBackButton?.();
    this.detachBackButton = this.appEvents.onBackButton(LIST_BACK_BUTTON_PRIORITY, () => this.appEvents.exitApp());
  }

  ionViewWillLeave(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = undefined;
    this.detachBackButton?.();
    this.detachBackButton = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.subscriptions.unsubscribe();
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
    await this.loadFirstPage();
    await attempt('Practice information', async () => {
      const info = await this.userService.loadPracticeInfo();
      this.isCa = info?.address?.country === 'CA';
    });
    await attempt('Identity', () => this.userService.identity(true));
    await attempt('Forms configuration', () => this.userService.getSystemFormsConfig());
    this.events.stopLoading();
  }

  private async loadFirstPage(): Promise<void> {
    // Staff who searched, cleared or refreshed before the start-up loads got here own the list: what they asked for stays.
    if (this.searchQuery || this.listTicket > 0) return;
    const ticket = ++this.listTicket;
    this.loadingStatus = 1;
    try {
      const rows = await this.patientService.getPatientList(1);
      if (ticket !== this.listTicket) return;
      this.patientList = uniqueRows(rows ?? []);
    } catch (e) {
      console.error('Patient list could not be loaded', e);
    } finally {
      if (ticket === this.listTicket) this.loadingStatus = 0;
    }
  }

  // The list

  /** Loads and appends one page; refused while a page is loading. */
  getPatientList(page: number): Promise<void> {
    if (this.loadingStatus !== 0) return Promise.resolve();
    return this.loadPage(page);
  }

  private async loadPage(page: number): Promise<void> {
    const ticket = ++this.listTicket;
    this.loadingStatus = 1;
    let rows: PatientRecord[] | undefined;
    try {
      rows = await this.patientService.getPatientList(page);
    } catch (e) {
      console.error('Patient list page could not be loaded', e);
      if (ticket === this.listTicket) this.loadingStatus = 0;
      return;
    }
    // A search, a clear or a refresh came in between: this page belongs to a list no longer shown.
    if (ticket !== this.listTicket) return;
    this.loadingStatus = 0;
    if (!rows?.length) this.haveMorePatients = false;
    this.patientList = appendRows(this.patientList, rows ?? []);
    this.page = page + 1;
  }

  searchEnterKey(event: KeyboardEvent): void {
    if (event.keyCode === ESCAPE || event.key === 'Escape' || !this.searchQuery) {
      this.clearSearch();
      return;
    }
    void this.searchPatient();
  }

  async searchPatient(): Promise<void> {
    if (!this.searchQuery) {
      this.clearSearch();
      return;
    }
    const ticket = this.supersedeList();
    this.haveMorePatients = false;
    try {
      const rows = await this.patientService.searchPatient(this.searchQuery);
      // An answer to an older search, or one that a clear has overtaken, is not shown.
      if (ticket !== this.listTicket) return;
      if (rows) this.patientList = uniqueRows(rows);
    } catch (e) {
      console.error('Patient search failed', e);
      if (ticket === this.listTicket) void this.helperService.showErrorToast();
    }
  }

  clearSearch(): void {
    this.supersedeList();
    this.patientList = [];
    this.page = 1;
    this.haveMorePatients = true;
    void this.loadPage(1);
    this.searchQuery = '';
  }

  /** Makes every answer still on its way for the list stale; a page load that was running no longer counts. */
  private supersedeList(): number {
    this.loadingStatus = 0;
    return ++this.listTicket;
  }

  reloadPatients(refresher?: Refresher | null): void {
    this.searchQuery = '';
    void this.searchPatient();
    refresher?.complete();
  }

  focusSearch(): void {
    this.searchField?.nativeElement.focus();
  }

  /**
   * The rows of the virtual list: the patients and, while a page loads or more
   * can be loaded, one row at the end for the spinner and " Load More Patients ".
   * The same list object comes back until one of its parts changes.
   */
  listRows(): readonly PatientRecord[] {
    const footer = this.loadingStatus === 1 || this.haveMorePatients;
    const cache = this.rowsCache;
    if (cache?.list !== this.patientList || cache.footer !== footer) {
      this.rowsCache = {
        list: this.patientList,
        footer,
        rows: footer ? [...this.patientList, LIST_FOOT] : this.patientList,
      };
    }
    return this.rowsCache!.rows;
  }

  trackRow(_index: number, row: PatientRecord): number {
    return row === LIST_FOOT ? -1 : row.patient?.id;
  }

  rowName(row: PatientRecord): string {
    return fullName(row) + ' (#' + row.patient?.id + ')';
  }

  // The selection

  /** Selects the patient of the route, or clears the selection for 0. */
  private async selectFromRoute(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('patientId');
    if (!id || id === '0') {
      this.selectionTicket++;
      this.selectedPatient = undefined;
      this.loadingPatient = false;
      return;
    }
    const before = this.selectionTicket;
    let record: PatientRecord | undefined;
    try {
      record = (await this.patientService.getPatientDetails(id))?.obj;
    } catch (e) {
      console.error('Patient details could not be loaded', e);
    }
    // Staff tapped a patient meanwhile, or the details are missing: the hub stays as it is.
    if (!record || before !== this.selectionTicket) return;
    this.patient = record;
    await this.selectPatient(record);
  }

  /** Makes `record` the selected patient and loads its hub, one request after another. */
  async selectPatient(record: PatientRecord): Promise<void> {
    const ticket = ++this.selectionTicket;
    const current = () => ticket === this.selectionTicket;
    const id = record.patient?.id;
    this.selectedPatient = record;
    this.userService._currentPatient = record;
    this.patientPhoto = '';
    this.history = undefined;
    // Nothing of the patient selected before may show for this one.
    if (this.patient !== record) this.patient = undefined;
    this.otherHRAs = [];
    this.officeForms = [];
    this.icdForms = [];
    this.loadingPatient = true;

    const step = async (what: string, load: () => Promise<void>): Promise<boolean> => {
      try {
        await load();
      } catch (e) {
        console.error(what + ' could not be loaded', e);
        if (current()) this.loadingPatient = false;
      }
      return current();
    };

    if (
      !(await step('History status', async () => {
        const history = await this.patientService.getHistoryStatus(id);
        if (current()) this.history = history;
      }))
    )
      return;
    if (
      !(await step('Patient details', async () => {
        const details = await this.patientService.getPatientDetails(id);
        if (current()) this.patient = details?.obj;
      }))
    )
      return;
    if (
      !(await step('Questionnaire kinds', async () => {
        const kinds = await this.mhDhService.getQuestionKinds(id);
        if (current()) this.otherHRAs = practiceDefinedKinds(kinds);
      }))
    )
      return;
    if (
      !(await step('Office forms', async () => {
        const forms = await this.patientService.getPatientCustoms(id);
        if (current()) this.officeForms = officeFormEntries(forms);
      }))
    )
      return;
    void this.getPatientPhoto(id);
    if (
      !(await step('Consents', async () => {
        const consents = await this.patientService.getPatientConsents(id);
        if (current()) this.icdForms = unsignedConsents(consents);
      }))
    )
      return;
    this.loadingPatient = false;
  }

  /** Takes the patient's face photo, if there is one, for the hub. */
  async getPatientPhoto(patientId: number): Promise<void> {
    let photos;
    try {
      photos = await this.patientService.getPatientPhotos(patientId);
    } catch (e) {
      console.error('Patient photos could not be loaded', e);
      return;
    }
    if (this.selectedPatient?.patient?.id !== patientId) return;
    const photo = choosePhoto(photos);
    if (photo) this.patientPhoto = photoAddress(this.appSetting.getAPIUrl(), patientId, photo.uri);
  }

  checkIfSigned(kind: string, practiceDefined = false): boolean | undefined {
    return isSigned(this.history, this.patient, kind, practiceDefined);
  }

  showQuestionKind(kind: string): boolean {
    return this.userService.showQuestionKind(kind);
  }

  /** The hub's entries for the selected patient. */
  entries(): HubEntry[] {
    if (!this.selectedPatient) return [];
    return hubEntries({
      patientId: this.selectedPatient.patient?.id,
      details: this.patient,
      history: this.history,
      otherHRAs: this.otherHRAs,
      officeForms: this.officeForms,
      icdForms: this.icdForms,
      isCa: this.isCa,
      isPatientMode: this.isPatientMode,
      showQuestionKind: (kind) => this.showQuestionKind(kind),
      prettyName: (name) => this.prettyNamePipe.transform(name),
    });
  }

  openEntry(entry: HubEntry): void {
    void this.navCtrl.navigateForward(entry.route);
  }

  initials(): string {
    return initials(this.selectedPatient);
  }

  fullName(): string {
    return fullName(this.selectedPatient);
  }

  phone(): string {
    const info = this.selectedPatient?.patient?.patientInfo;
    const mobile = info?.mobilePhone ?? '';
    return mobile === '' ? (info?.homePhone ?? '') : mobile;
  }

  // Push messages and the communication dialog

  private async onPushMessage(message: PushMessage): Promise<void> {
    const id = message?.patientId;
    if (id === undefined || id === null || id === '' || String(id) === '0') return;
    if (this.isPatientFlow || this.isPatientMode) return;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    let record: PatientRecord | undefined;
    try {
      record = (await this.patientService.getPatientDetails(id))?.obj;
    } catch (e) {
      console.error('Patient of the push message could not be loaded', e);
    }
    if (!record) return;
    this.patient = record;
    await this.selectPatient(record);
    // Staff chose another patient meanwhile: the dialog is not opened for the wrong one.
    if (this.selectedPatient !== record) return;
    await this.showPatientCommunication();
    this.events.stopLoading();
  }

  showPtCommBtn(): boolean {
    return !this.isPatientFlow && !this.isPatientMode;
  }

  async showPatientCommunication(): Promise<void> {
    if (this.ptCommModalOpen) return;
    this.ptCommModalOpen = true;
    try {
      const modal = await this.modalCtrl.create({
        component: PatientCommunicationComponent,
        componentProps: { patient: this.selectedPatient },
        backdropDismiss: false,
        cssClass: 'patient-comm-modal',
      });
      void modal.onDidDismiss().then(() => (this.ptCommModalOpen = false));
      await modal.present();
    } catch (e) {
      console.error('Patient communication could not open', e);
      this.ptCommModalOpen = false;
    }
  }

  // Patient mode and the patient flow

  async enterPatientMode(): Promise<void> {
    if (this.isPatientFlow) {
      void this.helperService.presentToast('Please exit patient flow and try again.');
      return;
    }
    const ok = await this.helperService.presentConfirm(
      'Entering Patient Mode',
      'Are you sure you want to lock the application to the selected patient? if you want to unlock it again you need to logout and re-login.',
      'Cancel',
      'OK',
    );
    if (ok) this.userService.updatePatientMode(true);
  }

  async exitPatientMode(): Promise<void> {
    const ok = await this.helperService.presentConfirm(
      'Exiting Patient View',
      'Are you sure you want exit patient view, you will be logout automatically?',
      'Cancel',
      'OK',
    );
    if (!ok) return;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    try {
      await this.userService.logout();
    } catch (e) {
      console.error('Sign-out failed', e);
      this.events.stopLoading();
      void this.helperService.showErrorToast();
      return;
    }
    void this.navCtrl.navigateRoot('/login');
    this.userService.updatePatientMode(false);
    this.events.stopLoading();
  }

  async enterPatientFlow(): Promise<void> {
    if (this.isPatientMode) {
      void this.helperService.presentToast('Please exit patient mode and try again.');
      return;
    }
    const selected = this.selectedPatient;
    if (!selected) return;
    const patientId = selected.patient?.id;
    const candidates = flowCandidates({
      patientId,
      details: this.patient,
      history: this.history,
      otherHRAs: this.otherHRAs,
      officeForms: this.officeForms,
      icdForms: this.icdForms,
      pageTitle: (path) => this.headerService.getPageTitle(path),
      prettyName: (name) => this.prettyNamePipe.transform(name),
    });
    const steps = await this.openPatientFlowConfig(candidates);
    if (!steps) return;
    this.headerService.patientFlowSteps = steps;
    if (steps.length === 0) return;
    this.userService.updatePatientFlow(true, false, 0, patientId);
    void this.navCtrl.navigateForward(steps[0].path);
  }

  exitPatientFlow(): void {
    this.userService.updatePatientFlow(false, false, -1, this.selectedPatient?.patient?.id);
  }

  /** Yields the confirmed steps, or nothing when the dialog was closed otherwise. */
  async openPatientFlowConfig(items: PatientFlowStep[]): Promise<PatientFlowStep[] | undefined> {
    const modal = await this.modalCtrl.create({
      component: PatientFlowConfigComponent,
      componentProps: { items },
      cssClass: 'patient-flow-config-modal',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<PatientFlowStep[]>();
    return role === 'confirm' && Array.isArray(data) ? data : undefined;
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

/** The rows with every patient once, the first occurrence kept. */
function uniqueRows(rows: readonly PatientRecord[]): PatientRecord[] {
  return appendRows([], rows);
}

/** `list` followed by those `rows` whose patient it does not hold yet. */
function appendRows(list: readonly PatientRecord[], rows: readonly PatientRecord[]): PatientRecord[] {
  const seen = new Set(list.map((r) => r?.patient?.id));
  const result = list.slice();
  for (const row of rows) {
    const id = row?.patient?.id;
    if (seen.has(id)) continue;
    seen.add(id);
    result.push(row);
  }
  return result;
}
