import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, takeUntil } from 'rxjs';

import { ApiAnswer } from '../../core/models/api-answer';
import { EventsService } from '../../core/events.service';
import {
  PaymentPlan,
  TPlanPresentationConfig,
  TpPrintData,
  TreatmentPlan,
  TreatmentPlanVisitInfo,
} from '../../core/models/treatment-plan';
import { PatientService } from '../../core/patient.service';
import { PaymentModal, PaymentModalResult } from './payment-modal/payment-modal.component';
import { TemplateChoice, TpTemplateModal } from './tp-template-modal/tp-template-modal.component';
import { TplanService } from './tplan.service';

export const ALL_PHASES = 'All Phases';
/** The performance mark set when a print answer is taken for showing. */
export const PRINT_ANSWER_MARK = 'tplan-print-answer';
export const ALL_VISITS = 'All Visits';

export type PhaseChoice = string | number;
export type VisitChoice = typeof ALL_VISITS | TreatmentPlanVisitInfo;

/** The leading digits of a value as a whole number, or null when it has none. */
export function wholeNumber(value: unknown): number | null {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/** A phase held as a number or as a text of digits; anything else is no phase number. */
function phaseNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** What the selects named when the print on show was asked for. */
interface ShownChoice {
  templateId?: number;
  phase: PhaseChoice;
  visit: PhaseChoice;
  chosenPhase: number | null;
  visitList: readonly VisitChoice[];
}

/**
 * One patient's treatment plan, shown as the server's print in the layout of
 * a practice template. Staff choose the plan, the template and a phase or
 * visit; only the print of the latest choice is ever shown.
 */
@Component({
  selector: 'app-treatment-plan',
  templateUrl: './treatment-plan.page.html',
  styleUrl: './treatment-plan.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TreatmentPlanPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly patientService = inject(PatientService);
  private readonly tplanService = inject(TplanService);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly allPhases = ALL_PHASES;
  readonly allVisits = ALL_VISITS;

  readonly patientId = signal(0);
  readonly allTPs = signal<readonly TreatmentPlan[]>([]);
  readonly activeTreatmentPlan = signal<TreatmentPlan | undefined>(undefined);
  readonly tplanId = signal<number | undefined>(undefined);
  /** The plan list has arrived. */
  readonly plansLoaded = signal(false);

  readonly tplanPrintConfigs = signal<readonly TPlanPresentationConfig[]>([]);
  readonly selectedTemplateId = signal<number | undefined>(undefined);
  readonly tpTemplateModalLoaded = signal(false);

  readonly tpPrint = signal<TpPrintData | undefined>(undefined);

  readonly activeTPlanPhaseList = signal<readonly PhaseChoice[]>([ALL_PHASES]);
  readonly activeTPlanPhase = signal<PhaseChoice>(ALL_PHASES);
  readonly activeTPlanVisitList = signal<readonly VisitChoice[]>([ALL_VISITS]);
  readonly activeTPlanVisit = signal<PhaseChoice>(ALL_VISITS);
  /** The chosen phase as the number the requests carry. */
  private chosenPhase: number | null = null;

  /**
   * The values typed in the payment dialog for the print on show. A new print
   * starts without any: values belong to the print they were typed for.
   */
  readonly paymentOptionsValues = signal<readonly string[] | undefined>(undefined);
  /** Bumped when the selects go back to the shown print's choices; the template makes them anew. */
  readonly choiceRestored = signal(0);

  readonly tpAlertOptions = signal<{ header: string } | undefined>(undefined);
  readonly tpPrintAlertOptions = signal<{ header: string } | undefined>(undefined);

  /** The print view shows once a print is on show for a plan. */
  readonly showPrint = computed(() => !!this.tpPrint() && this.tplanId() !== undefined);
  readonly showFilters = computed(() => this.tpTemplateModalLoaded() && this.selectedTemplateId() !== undefined);

  /** Leaving the page ends the listening to its route. */
  private readonly left = new Subject<void>();
  /** Counts print requests: only the latest one's answer is shown. */
  private printTicket = 0;
  /** The choices that the print on show answers. */
  private shown: ShownChoice = this.currentChoice();
  private paymentModalOpen = false;

  ngOnInit(): void {
    this.route.params.pipe(takeUntil(this.left), takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId !== undefined) void this.initPage(patientId);
    });
  }

  ionViewDidLeave(): void {
    this.left.next();
  }

  async initPage(id: string): Promise<void> {
    this.showLoader(true);
    this.patientId.set(parseInt(id, 10));
    this.tpAlertOptions.set({ header: 'Treatment plans' });
    this.tpPrintAlertOptions.set({ header: 'Treatment plan template' });
    try {
      const plans = await this.patientService.getAllTreatmentPlans(id);
      if (plans === undefined) return;
      for (const plan of Array.isArray(plans) ? plans : []) {
        this.allTPs.update((all) => [...all, plan]);
        if (plan?.status === 'selected') {
          this.activeTreatmentPlan.set(plan);
          this.getActiveTPlanPhaseList();
        }
      }
      const active = this.activeTreatmentPlan();
      if (active) this.tplanId.set(active.id);
      this.plansLoaded.set(true);
      const defaultConfig = await this.tplanService.getTPlanPresentationDefaultConfig();
      if (defaultConfig === undefined) return;
      void this.loadTemplates();
    } catch (e) {
      console.log('Treatment plans could not be loaded', e);
    } finally {
      this.showLoader(false);
    }
  }

  /** The template list, not waited for: the modal opens when it has arrived. */
  private async loadTemplates(): Promise<void> {
    try {
      const entries = await this.tplanService.getTPlanPresentationConfig();
      if (entries === undefined) return;
      const offered = (Array.isArray(entries) ? entries : [])
        .map((entry) => entry?.config)
        .filter((config): config is TPlanPresentationConfig => !!config && config.deleted !== true);
      this.tplanPrintConfigs.update((all) => [...all, ...offered]);
      const templates = this.tplanPrintConfigs();
      if (templates.length > 0) await this.openTpTemplateModal([...templates]);
    } catch (e) {
      console.log('Treatment plan templates could not be loaded', e);
    }
  }

  async openTpTemplateModal(templates: TPlanPresentationConfig[]): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: TpTemplateModal,
      componentProps: { tplanPrintConfigs: templates },
      backdropDismiss: true,
      cssClass: 'tp-template-modal',
      htmlAttributes: { 'aria-label': 'Treatment Plan Template' },
    });
    await modal.present();
    this.tpTemplateModalLoaded.set(true);
    const { data } = await modal.onDidDismiss<TemplateChoice>();
    if (data?.id === undefined || data.id === null) return;
    this.selectedTemplateId.set(data.id);
    await this.selectTPprint(data.id, false);
  }

  /** The whole-plan print for a template. */
  async selectTPprint(templateId: number | string | undefined, offerPayment = true): Promise<void> {
    const configId = wholeNumber(templateId);
    if (configId === null) return;
    await this.requestPrint(
      () => this.tplanService.addPrintConfig(this.patientId(), configId, this.tplanId()),
      () => {
        this.selectedTemplateId.set(configId);
        this.activeTPlanPhase.set(ALL_PHASES);
        this.activeTPlanVisit.set(ALL_VISITS);
        this.chosenPhase = null;
        this.activeTPlanVisitList.set([ALL_VISITS]);
      },
      offerPayment,
    );
  }

  async filterByPhase(choice: PhaseChoice): Promise<void> {
    if (choice === ALL_PHASES) {
      this.activeTPlanPhase.set(ALL_PHASES);
      await this.selectTPprint(this.selectedTemplateId(), false);
      return;
    }
    const configId = this.selectedTemplateId();
    if (configId === undefined) return;
    this.activeTPlanPhase.set(choice);
    this.chosenPhase = wholeNumber(choice);
    this.getActiveTPlanVisitList();
    const phase = this.chosenPhase;
    await this.requestPrint(() =>
      this.tplanService.addPrintConfigByPhase(this.patientId(), configId, this.tplanId(), phase),
    );
  }

  async filterByVisit(choice: PhaseChoice): Promise<void> {
    if (choice === ALL_VISITS) {
      await this.filterByPhase(this.activeTPlanPhase());
      return;
    }
    const configId = this.selectedTemplateId();
    if (configId === undefined) return;
    const visit = wholeNumber(choice);
    this.activeTPlanVisit.set(visit ?? choice);
    const phase = this.chosenPhase;
    await this.requestPrint(() =>
      this.tplanService.addPrintConfigByVisit(this.patientId(), configId, this.tplanId(), phase, visit),
    );
  }

  /**
   * Another plan: its print for the chosen template replaces the old plan's at
   * once, so that the previous plan's print is never shown under the new name.
   */
  async selectTreatmentPlan(choice: number | string | null | undefined): Promise<void> {
    const tplanId =
      choice === '' || choice === null || choice === undefined ? undefined : (wholeNumber(choice) ?? undefined);
    this.tplanId.set(tplanId);
    // No answer of an earlier request may show now, nor values typed for the plan before.
    this.printTicket++;
    this.tpPrint.set(undefined);
    this.paymentOptionsValues.set(undefined);
    if (tplanId !== undefined) {
      this.activeTreatmentPlan.set(this.allTPs().find((p) => p.id === tplanId));
      this.resetPhaseAndVisitFilter();
    }
    this.shown = this.currentChoice();
    const templateId = this.selectedTemplateId();
    if (tplanId !== undefined && templateId !== undefined) {
      await this.selectTPprint(templateId, true);
    } else {
      this.showLoader(false);
    }
  }

  getActiveTPlanPhaseList(): void {
    const phases = this.activeTreatmentPlan()?.phaseList;
    const names: PhaseChoice[] = [];
    for (const phase of Array.isArray(phases) ? phases : []) {
      const name = phase?.name;
      if (name !== undefined && name !== null && name !== '') names.push(name);
    }
    this.activeTPlanPhaseList.set([ALL_PHASES, ...names]);
  }

  getActiveTPlanVisitList(): void {
    this.activeTPlanVisit.set(ALL_VISITS);
    const visits = this.activeTreatmentPlan()?.visitInfo;
    const chosen = this.chosenPhase;
    const list: VisitChoice[] = [ALL_VISITS];
    for (const entry of Array.isArray(visits) ? visits : []) {
      if (!entry || chosen === null) continue;
      if (phaseNumber(entry.phase) === chosen && typeof entry.visit === 'number' && entry.visit > 0) list.push(entry);
    }
    this.activeTPlanVisitList.set(list);
  }

  resetPhaseAndVisitFilter(): void {
    this.activeTPlanPhase.set(ALL_PHASES);
    this.activeTPlanVisit.set(ALL_VISITS);
    this.chosenPhase = null;
    this.activeTPlanVisitList.set([ALL_VISITS]);
    this.getActiveTPlanPhaseList();
  }

  tryOpenPaymentModal(): void {
    const print = this.tpPrint();
    const pp = print?.pp;
    if (print?.config?.shownSections?.paymentOptionsIsShown === true && Array.isArray(pp) && pp.length > 0) {
      void this.openPaymentModal(pp);
    }
  }

  async openPaymentModal(plans: PaymentPlan[]): Promise<void> {
    if (this.paymentModalOpen) return;
    this.paymentModalOpen = true;
    const shownWith = this.tpPrint();
    try {
      const modal = await this.modalCtrl.create({
        component: PaymentModal,
        componentProps: { pp: plans },
        backdropDismiss: false,
        cssClass: 'payment-modal',
        htmlAttributes: { 'aria-label': 'Payment Options' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<PaymentModalResult>();
      const values = data?.paymentOptionsValues;
      // Values typed for a print that another has replaced meanwhile are dropped.
      if (Array.isArray(values) && this.tpPrint() === shownWith) this.paymentOptionsValues.set([...values]);
    } catch (e) {
      console.log('Payment options could not open', e);
    } finally {
      this.paymentModalOpen = false;
    }
  }

  /** Option values of the visit select: a visit entry's number. */
  visitValue(entry: VisitChoice): PhaseChoice {
    return entry === ALL_VISITS ? ALL_VISITS : (entry.visit ?? '');
  }

  /**
   * Sends one print request. Its answer replaces the print on show only while
   * it is the latest request; a failure leaves the print and puts the selects
   * back to what that print shows.
   */
  private async requestPrint(
    request: () => Promise<ApiAnswer<TpPrintData> | undefined>,
    onShown?: () => void,
    offerPayment = false,
  ): Promise<void> {
    const ticket = ++this.printTicket;
    this.showLoader(true);
    try {
      const answer = await request();
      if (ticket !== this.printTicket || answer === undefined) return;
      // The moment a print arrives, for measuring how soon it can be used.
      performance.mark?.(PRINT_ANSWER_MARK);
      // A new print starts without typed values.
      this.paymentOptionsValues.set(undefined);
      this.tpPrint.set(answer?.obj ?? undefined);
      onShown?.();
      this.shown = this.currentChoice();
      if (offerPayment) this.tryOpenPaymentModal();
    } catch (e) {
      console.log('Treatment plan print could not be loaded', e);
      if (ticket === this.printTicket) this.restoreShownChoice();
    } finally {
      if (ticket === this.printTicket) this.showLoader(false);
    }
  }

  private currentChoice(): ShownChoice {
    return {
      templateId: this.selectedTemplateId(),
      phase: this.activeTPlanPhase(),
      visit: this.activeTPlanVisit(),
      chosenPhase: this.chosenPhase,
      visitList: this.activeTPlanVisitList(),
    };
  }

  private restoreShownChoice(): void {
    const shown = this.shown;
    this.selectedTemplateId.set(shown.templateId);
    this.activeTPlanPhase.set(shown.phase);
    this.activeTPlanVisit.set(shown.visit);
    this.chosenPhase = shown.chosenPhase;
    this.activeTPlanVisitList.set(shown.visitList);
    this.choiceRestored.update((n) => n + 1);
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }
}
