import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';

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
  visitList: VisitChoice[];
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
  standalone: false,
})
export class TreatmentPlanPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly patientService = inject(PatientService);
  private readonly tplanService = inject(TplanService);
  private readonly modalCtrl = inject(ModalController);

  readonly allPhases = ALL_PHASES;
  readonly allVisits = ALL_VISITS;

  patientId = 0;
  allTPs: TreatmentPlan[] = [];
  activeTreatmentPlan?: TreatmentPlan;
  tplanId?: number;
  /** The plan list has arrived. */
  plansLoaded = false;

  tplanPrintConfigs: TPlanPresentationConfig[] = [];
  selectedTemplateId?: number;
  tpTemplateModalLoaded = false;

  tpPrint?: TpPrintData;

  activeTPlanPhaseList: PhaseChoice[] = [ALL_PHASES];
  activeTPlanPhase: PhaseChoice = ALL_PHASES;
  activeTPlanVisitList: VisitChoice[] = [ALL_VISITS];
  activeTPlanVisit: PhaseChoice = ALL_VISITS;
  /** The chosen phase as the number the requests carry. */
  private chosenPhase: number | null = null;

  paymentOptionsValues?: string[];
  /** Bumped when the selects go back to the shown print's choices; the template makes them anew. */
  choiceRestored = 0;

  tpAlertOptions?: { header: string };
  tpPrintAlertOptions?: { header: string };

  private params?: Subscription;
  /** Counts print requests: only the latest one's answer is shown. */
  private printTicket = 0;
  /** The choices that the print on show answers. */
  private shown: ShownChoice = this.currentChoice();
  private paymentModalOpen = false;

  ngOnInit(): void {
    this.params = this.route.params.subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId !== undefined) void this.initPage(patientId);
    });
  }

  ionViewDidLeave(): void {
    this.stopListening();
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /** The print view shows once a print is on show for a plan. */
  get showPrint(): boolean {
    return !!this.tpPrint && this.tplanId !== undefined;
  }

  get showFilters(): boolean {
    return this.tpTemplateModalLoaded && this.selectedTemplateId !== undefined;
  }

  async initPage(id: string): Promise<void> {
    this.showLoader(true);
    this.patientId = parseInt(id, 10);
    this.tpAlertOptions = { header: 'Treatment plans' };
    this.tpPrintAlertOptions = { header: 'Treatment plan template' };
    try {
      const plans = await this.patientService.getAllTreatmentPlans(id);
      if (plans === undefined) return;
      for (const plan of Array.isArray(plans) ? plans : []) {
        this.allTPs.push(plan);
        if (plan?.status === 'selected') {
          this.activeTreatmentPlan = plan;
          this.getActiveTPlanPhaseList();
        }
      }
      if (this.activeTreatmentPlan) this.tplanId = this.activeTreatmentPlan.id;
      this.plansLoaded = true;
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
      for (const entry of Array.isArray(entries) ? entries : []) {
        const config = entry?.config;
        if (config && config.deleted !== true) this.tplanPrintConfigs.push(config);
      }
      if (this.tplanPrintConfigs.length > 0) await this.openTpTemplateModal(this.tplanPrintConfigs);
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
    });
    await modal.present();
    this.tpTemplateModalLoaded = true;
    const { data } = await modal.onDidDismiss<TemplateChoice>();
    if (data?.id === undefined || data.id === null) return;
    this.selectedTemplateId = data.id;
    await this.selectTPprint(data.id, false);
  }

  /** The whole-plan print for a template. */
  async selectTPprint(templateId: number | string | undefined, offerPayment = true): Promise<void> {
    const configId = wholeNumber(templateId);
    if (configId === null) return;
    await this.requestPrint(
      () => this.tplanService.addPrintConfig(this.patientId, configId, this.tplanId),
      () => {
        this.selectedTemplateId = configId;
        this.activeTPlanPhase = ALL_PHASES;
        this.activeTPlanVisit = ALL_VISITS;
        this.chosenPhase = null;
        this.activeTPlanVisitList = [ALL_VISITS];
      },
      offerPayment,
    );
  }

  async filterByPhase(choice: PhaseChoice): Promise<void> {
    if (choice === ALL_PHASES) {
      this.activeTPlanPhase = ALL_PHASES;
      await this.selectTPprint(this.selectedTemplateId, false);
      return;
    }
    const configId = this.selectedTemplateId;
    if (configId === undefined) return;
    this.activeTPlanPhase = choice;
    this.chosenPhase = wholeNumber(choice);
    this.getActiveTPlanVisitList();
    const phase = this.chosenPhase;
    await this.requestPrint(() =>
      this.tplanService.addPrintConfigByPhase(this.patientId, configId, this.tplanId, phase),
    );
  }

  async filterByVisit(choice: PhaseChoice): Promise<void> {
    if (choice === ALL_VISITS) {
      await this.filterByPhase(this.activeTPlanPhase);
      return;
    }
    const configId = this.selectedTemplateId;
    if (configId === undefined) return;
    const visit = wholeNumber(choice);
    this.activeTPlanVisit = visit ?? choice;
    const phase = this.chosenPhase;
    await this.requestPrint(() =>
      this.tplanService.addPrintConfigByVisit(this.patientId, configId, this.tplanId, phase, visit),
    );
  }

  /**
   * Another plan: its print for the chosen template replaces the old plan's at
   * once, so that the previous plan's print is never shown under the new name.
   */
  async selectTreatmentPlan(choice: number | string | null | undefined): Promise<void> {
    this.tplanId =
      choice === '' || choice === null || choice === undefined ? undefined : (wholeNumber(choice) ?? undefined);
    // No answer of an earlier request may show now.
    this.printTicket++;
    this.tpPrint = undefined;
    if (this.tplanId !== undefined) {
      this.activeTreatmentPlan = this.allTPs.find((p) => p.id === this.tplanId);
      this.resetPhaseAndVisitFilter();
    }
    this.shown = this.currentChoice();
    if (this.tplanId !== undefined && this.selectedTemplateId !== undefined) {
      await this.selectTPprint(this.selectedTemplateId, true);
    } else {
      this.showLoader(false);
    }
  }

  getActiveTPlanPhaseList(): void {
    const phases = this.activeTreatmentPlan?.phaseList;
    const names: PhaseChoice[] = [];
    for (const phase of Array.isArray(phases) ? phases : []) {
      const name = phase?.name;
      if (name !== undefined && name !== null && name !== '') names.push(name);
    }
    this.activeTPlanPhaseList = [ALL_PHASES, ...names];
  }

  getActiveTPlanVisitList(): void {
    this.activeTPlanVisit = ALL_VISITS;
    const visits = this.activeTreatmentPlan?.visitInfo;
    const chosen = this.chosenPhase;
    const list: VisitChoice[] = [ALL_VISITS];
    for (const entry of Array.isArray(visits) ? visits : []) {
      if (!entry || chosen === null) continue;
      if (phaseNumber(entry.phase) === chosen && typeof entry.visit === 'number' && entry.visit > 0) list.push(entry);
    }
    this.activeTPlanVisitList = list;
  }

  resetPhaseAndVisitFilter(): void {
    this.activeTPlanPhase = ALL_PHASES;
    this.activeTPlanVisit = ALL_VISITS;
    this.chosenPhase = null;
    this.activeTPlanVisitList = [ALL_VISITS];
    this.getActiveTPlanPhaseList();
  }

  tryOpenPaymentModal(): void {
    const print = this.tpPrint;
    const pp = print?.pp;
    if (print?.config?.shownSections?.paymentOptionsIsShown === true && Array.isArray(pp) && pp.length > 0) {
      void this.openPaymentModal(pp);
    }
  }

  async openPaymentModal(plans: PaymentPlan[]): Promise<void> {
    if (this.paymentModalOpen) return;
    this.paymentModalOpen = true;
    try {
      const modal = await this.modalCtrl.create({
        component: PaymentModal,
        componentProps: { pp: plans },
        backdropDismiss: false,
        cssClass: 'payment-modal',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<PaymentModalResult>();
      const values = data?.paymentOptionsValues;
      if (Array.isArray(values)) this.paymentOptionsValues = [...values];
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
      this.tpPrint = answer?.obj ?? undefined;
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
      templateId: this.selectedTemplateId,
      phase: this.activeTPlanPhase,
      visit: this.activeTPlanVisit,
      chosenPhase: this.chosenPhase,
      visitList: this.activeTPlanVisitList,
    };
  }

  private restoreShownChoice(): void {
    const shown = this.shown;
    this.selectedTemplateId = shown.templateId;
    this.activeTPlanPhase = shown.phase;
    this.activeTPlanVisit = shown.visit;
    this.chosenPhase = shown.chosenPhase;
    this.activeTPlanVisitList = shown.visitList;
    this.choiceRestored++;
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }

  private stopListening(): void {
    this.params?.unsubscribe();
    this.params = undefined;
  }
}
