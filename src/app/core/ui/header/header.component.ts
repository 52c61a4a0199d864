import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, businessOutline, logOutOutline, syncOutline } from 'ionicons/icons';
import { filter } from 'rxjs';

import { EventsService } from '../../events.service';
import { HEADERLESS_STATES, HeaderService } from '../../header.service';
import { PatientRecord } from '../../models/patient';
import { DocumentScannerPageState, PageAction, PatientCustomsPageOptions } from '../../models/page-state';
import { PatientFlowService } from '../../patient-flow.service';
import { RealmService } from '../../realm.service';
import { SignOutService } from '../../sign-out.service';
import { UserService } from '../../user.service';
import { titleCase } from '../title-case';

/** The top of the header that lies under the status bar. */
const STATUS_BAR_HEIGHT = 50;

/** What the header shows of the page, as it stood when the last navigation completed. */
interface ShownPage {
  pageTitle: string;
  state: string;
  selectedPatient?: PatientRecord;
  inPatientFlow: boolean;
  patientCustomsPageOptions: PatientCustomsPageOptions;
  documentScannerPageState: DocumentScannerPageState;
}

/**
 * The band at the top of every page: who the patient is, which page is open,
 * the page's own controls and, during a patient flow, the stepper. Its
 * controls only send page actions or call their owners; the flow itself
 * moves on in `PatientFlowService`.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly events = inject(EventsService);
  private readonly headerService = inject(HeaderService);
  private readonly userService = inject(UserService);
  private readonly patientFlow = inject(PatientFlowService);
  private readonly realmService = inject(RealmService);
  private readonly signOutService = inject(SignOutService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Absent until a navigation has completed, so that nothing flashes over the realm or login page at launch. */
  private readonly shown = signal<ShownPage | undefined>(undefined);
  /** The practice's realm belongs to a realm group, so the realm switcher is offered. */
  readonly dso = signal(false);

  readonly pageTitle = computed(() => this.shown()?.pageTitle ?? '');
  readonly state = computed(() => this.shown()?.state ?? '');
  readonly selectedPatient = computed(() => this.shown()?.selectedPatient);
  /** Follows the flow at each completed navigation, not in between. */
  readonly inPatientFlow = computed(() => this.shown()?.inPatientFlow ?? false);
  readonly patientCustomsPageOptions = computed(() => this.shown()?.patientCustomsPageOptions);
  readonly documentScannerPageState = computed(() => this.shown()?.documentScannerPageState);
  /** Changes of the shared records, for the tools that show them. */
  readonly toolsRevision = this.headerService.revision;

  /** The names of the flow's steps, for the stepper. */
  readonly patientFlowSteps = this.patientFlow.stepNames;
  readonly stepperActiveIndex = this.patientFlow.activeStep;

  /** The title as displayed. */
  readonly displayTitle = computed(() => titleCase(this.pageTitle()));
  readonly patientName = computed(() => {
    const info = this.selectedPatient()?.patient?.patientInfo;
    return info ? `${info.firstName ?? ''} ${info.lastName ?? ''}` : '';
  });
  readonly showHeader = computed(() => this.shown() !== undefined && !HEADERLESS_STATES.has(this.state()));
  /** Patient mode read live. */
  readonly showPatientListHeader = computed(() => !this.patientFlow.patientMode());
  readonly showPatientCustomsOptions = computed(() => this.state() === 'patient-customs' && !this.inPatientFlow());
  readonly showDocumentScannerOptions = computed(() => this.state() === 'document-scanner');
  /** Follows the page shown and the questionnaire's editable state. */
  readonly showUpdateHRAButton = computed(() => {
    this.shown();
    return this.headerService.showUpdateHRABtn();
  });

  constructor() {
    addIcons({ arrowBack, businessOutline, logOutOutline, syncOutline });
  }

  ngOnInit(): void {
    // Without a stored realm there is no address to ask, and the call throws at once.
    new Promise<string[] | undefined>((resolve) => resolve(this.realmService.getRealms())).then(
      (realms) => this.dso.set(Array.isArray(realms) && realms.length > 0),
      (e: unknown) => {
        console.log('Realm group could not be read', e);
        this.dso.set(false);
      },
    );
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => this.onNavigationEnd(e.urlAfterRedirects));
    // Made while its first page was opening, or after: take up a navigation that has completed.
    if (this.router.navigated) this.onNavigationEnd(this.router.url);
    this.publishHeight();
  }

  /**
   * The header lies over the pages, which start under the status bar. Pages
   * keep their content clear of it with the CSS variable --app-header-room:
   * the height of the header below the status bar, stepper included.
   */
  private publishHeight(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const root = this.host.nativeElement.ownerDocument.documentElement;
    const observer = new ResizeObserver(() => {
      const room = Math.max(0, this.host.nativeElement.offsetHeight - STATUS_BAR_HEIGHT);
      root.style.setProperty('--app-header-room', `${room}px`);
    });
    observer.observe(this.host.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** Signs staff out; ending a flow from the header does the same. */
  logout(): Promise<boolean> {
    return this.signOutService.signOut(this.selectedPatient()?.patient?.id);
  }

  backToPatient(): void {
    const id = this.selectedPatient()?.patient?.id;
    if (id === undefined || id === null) return;
    this.navCtrl.navigateBack('/patient-list/' + id).catch(() => console.error('Page could not open: patient-list'));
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

  private onNavigationEnd(url: string): void {
    this.shown.set({
      pageTitle: this.headerService.getPageTitle(url) ?? '',
      state: this.headerService.getState(url),
      selectedPatient: this.userService.getCurrentPatient(),
      inPatientFlow: this.patientFlow.flow().inPatientFlow,
      patientCustomsPageOptions: this.headerService.patientCustomsPageOptions,
      documentScannerPageState: this.headerService.documentScannerPageState,
    });
  }

  private send(action: PageAction): void {
    this.events.doAction$.next(action);
  }
}
