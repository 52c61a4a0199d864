import { Component, ElementRef, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, businessOutline, logOutOutline, syncOutline } from 'ionicons/icons';
import { filter, Subscription } from 'rxjs';

import { EventsService } from '../../events.service';
import { HeaderService } from '../../header.service';
import { pageOf } from '../../log-text';
import { PatientRecord } from '../../models/patient';
import { PatientFlowData } from '../../models/patient-flow';
import { DocumentScannerPageState, PageAction, PatientCustomsPageOptions } from '../../models/page-state';
import { RealmService } from '../../realm.service';
import { SignOutService } from '../../sign-out.service';
import { UserService } from '../../user.service';
import { titleCase } from '../title-case';

/** The top of the header that lies under the status bar. */
const STATUS_BAR_HEIGHT = 50;

/** States on which the header is not shown at all. */
const HEADERLESS_STATES: ReadonlySet<string> = new Set(['realm', 'login', 'kiosk']);

/**
 * The band at the top of every page: who the patient is, which page is open,
 * the page's own controls and, during a patient flow, the stepper. It also
 * moves a patient flow from step to step.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  standalone: false,
})
export class HeaderComponent implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly events = inject(EventsService);
  private readonly headerService = inject(HeaderService);
  private readonly userService = inject(UserService);
  private readonly realmService = inject(RealmService);
  private readonly signOutService = inject(SignOutService);

  pageTitle = '';
  state = '';
  selectedPatient?: PatientRecord;
  inPatientFlow = false;
  /** The practice's realm belongs to a realm group, so the realm switcher is offered. */
  dso = false;
  patientFlowSteps: string[] = [];
  stepperActiveIndex = 0;
  patientFlowLastStep?: number;

  /** The records of the header service current at the last completed navigation, for the page's tools. */
  patientCustomsPageOptions: PatientCustomsPageOptions;
  documentScannerPageState: DocumentScannerPageState;

  private readonly subscriptions = new Subscription();
  /** A navigation has completed since launch. */
  private navigated = false;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private resizeObserver?: ResizeObserver;

  constructor() {
    addIcons({ arrowBack, businessOutline, logOutOutline, syncOutline });
    this.patientCustomsPageOptions = this.headerService.patientCustomsPageOptions;
    this.documentScannerPageState = this.headerService.documentScannerPageState;
  }

  ngOnInit(): void {
    this.selectedPatient = this.userService.getCurrentPatient();
    // Without a stored realm there is no address to ask, and the call throws at once.
    new Promise<string[] | undefined>((resolve) => resolve(this.realmService.getRealms())).then(
      (realms) => (this.dso = Array.isArray(realms) && realms.length > 0),
      (e: unknown) => {
        console.log('Realm group could not be read', e);
        this.dso = false;
      },
    );
    this.subscriptions.add(
      this.router.events
        .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
        .subscribe((e) => this.onNavigationEnd(e.urlAfterRedirects)),
    );
    this.subscriptions.add(this.userService.observablePatientFlow.subscribe((f) => this.onPatientFlow(f)));
    // Made while its first page was opening, or after: take up a navigation that has completed.
    if (this.router.navigated) this.onNavigationEnd(this.router.url);
    this.publishHeight();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.resizeObserver?.disconnect();
  }

  /**
   * The header lies over the pages, which start under the status bar. Pages
   * keep their content clear of it with the CSS variable --app-header-room:
   * the height of the header below the status bar, stepper included.
   */
  private publishHeight(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const root = this.host.nativeElement.ownerDocument.documentElement;
    this.resizeObserver = new ResizeObserver(() => {
      const room = Math.max(0, this.host.nativeElement.offsetHeight - STATUS_BAR_HEIGHT);
      root.style.setProperty('--app-header-room', `${room}px`);
    });
    this.resizeObserver.observe(this.host.nativeElement);
  }

  /** The title as displayed. */
  get displayTitle(): string {
    return titleCase(this.pageTitle);
  }

  get patientName(): string {
    const info = this.selectedPatient?.patient?.patientInfo;
    return info ? `${info.firstName ?? ''} ${info.lastName ?? ''}` : '';
  }

  /** Hidden until the first page has been shown, so that nothing flashes over the realm or login page at launch. */
  showHeader(): boolean {
    return this.navigated && !HEADERLESS_STATES.has(this.state);
  }

  showPatientListHeader(): boolean {
    return !this.userService.isPatientMode;
  }

  showPatientCustomsOptions(): boolean {
    return this.state === 'patient-customs' && !this.inPatientFlow;
  }

  showDocumentScannerOptions(): boolean {
    return this.state === 'document-scanner';
  }

  showUpdateHRAButton(): boolean {
    return this.headerService.showUpdateHRABtn();
  }

  /** Signs staff out; ending a flow from the header does the same. */
  logout(): Promise<boolean> {
    return this.signOutService.signOut(this.selectedPatient?.patient?.id);
  }

  backToPatient(): void {
    const id = this.selectedPatient?.patient?.id;
    if (id === undefined || id === null) return;
    this.navCtrl
      .navigateBack('/patient-list/' + id)
      // The router's error holds the address, and with it the patient id: only the page is named.
      .catch(() => console.error('Page could not open: patient-list'));
  }

  reloadPatients(): void {
    this.send('reloadPatients');
  }

  /** The switcher and the dialog machinery load on first use: most sessions never open them. */
  async changeRealmClick(): Promise<void> {
    try {
      const [{ ModalController }, { RealmModal, REALM_MODAL_TITLE }] = await Promise.all([
        import('@ionic/angular/modal-controller'),
        import('../realm-modal/realm-modal.component'),
      ]);
      const modal = await this.injector.get(ModalController).create({
        component: RealmModal,
        // The dialog element lies in the modal's shadow root, out of reach of an id reference to its title.
        htmlAttributes: { 'aria-label': REALM_MODAL_TITLE },
      });
      await modal.present();
    } catch (e) {
      console.error('Realm switcher could not open', e);
    }
  }

  updateHistoryClick(): void {
    this.headerService.updateHRAClicked();
  }

  /**
   * Moves the flow on after its current step has been completed: to the next
   * step, or, after the last one, back to the patient's hub in patient mode.
   * The step is raised in the current flow record itself, so the announcement
   * being handled shows the step reached once its handling ends.
   */
  continuePatientFlow(): void {
    const flow = this.userService.patientFlowData;
    const lastStep = this.patientFlowLastStep ?? Number.NaN;
    const patientId = flow.patientId;
    if (flow.step <= lastStep) flow.step += 1;
    const step = flow.step;
    if (step > lastStep) {
      this.userService.updatePatientFlow(false, false, -1, patientId);
      this.userService.updatePatientMode(true);
      this.openRoot('/patient-list/' + (patientId ?? ''));
    } else {
      this.userService.updatePatientFlow(true, false, step, patientId);
      const path = this.headerService.patientFlowSteps[step]?.path;
      if (path !== undefined) this.openRoot(path);
    }
  }

  private onNavigationEnd(url: string): void {
    this.navigated = true;
    this.pageTitle = this.headerService.getPageTitle(url) ?? '';
    this.state = this.headerService.getState(url);
    this.selectedPatient = this.userService.getCurrentPatient();
    this.inPatientFlow = this.userService.patientFlowData.inPatientFlow;
    this.patientCustomsPageOptions = this.headerService.patientCustomsPageOptions;
    this.documentScannerPageState = this.headerService.documentScannerPageState;
  }

  private onPatientFlow(flow: PatientFlowData): void {
    if (flow.goNext) this.continuePatientFlow();
    this.patientFlowSteps = this.headerService.patientFlowSteps.map((s) => s.name);
    this.stepperActiveIndex = flow.step;
    this.patientFlowLastStep = this.patientFlowSteps.length - 1;
  }

  private openRoot(url: string): void {
    this.navCtrl.navigateRoot(url).catch(() => console.error('Page could not open: ' + pageOf(url)));
  }

  private send(action: PageAction): void {
    this.events.doAction$.next(action);
  }
}
