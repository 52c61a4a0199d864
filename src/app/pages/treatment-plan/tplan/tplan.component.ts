import {
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  QueryList,
  SimpleChanges,
  ViewChildren,
  inject,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

import { AppSetting } from '../../../core/app-setting.service';
import { DateTimeService } from '../../../core/date-time.service';
import { HelperService } from '../../../core/helper.service';
import { JodaDateTime } from '../../../core/models/joda-date-time';
import { PatientRecord } from '../../../core/models/patient';
import { PracticeInfo } from '../../../core/models/practice';
import {
  PaymentPlan,
  TpBenefit,
  TpPrint,
  TpPrintData,
  TPlanPresentationConfig,
  TpSignatureEntry,
} from '../../../core/models/treatment-plan';
import { PatientService } from '../../../core/patient.service';
import { SigningService } from '../../../core/signing.service';
import { UserService } from '../../../core/user.service';
import { cleanMarkup, paymentBody } from '../payment-modal/payment-text';
import { TplanService } from '../tplan.service';

export type Layout = 'groupedByCode' | 'groupedByPhase' | 'groupedByTooth' | 'noGroup' | 'none';

const LAYOUTS: readonly string[] = ['groupedByCode', 'groupedByPhase', 'groupedByTooth', 'noGroup'];

export const NO_SIGNERS = 'No signatures prvided!';
export const UPLOAD_FAILED = 'Failed to upload signature!';
export const PATIENT_SIGNER = 'Patient/Guardian';

function hasEntries(list: { procs?: unknown[] | null } | null | undefined): boolean {
  return Array.isArray(list?.procs) && list.procs.length > 0;
}

/** A grouping that the print carries but whose list is empty. */
function carriedEmpty(list: { procs?: unknown[] | null } | null | undefined): boolean {
  return list !== undefined && list !== null && !hasEntries(list);
}

/** The signer names of a template, in order: a list, or the values of a record. */
export function signerNames(signature: TPlanPresentationConfig['signature']): string[] {
  const values = Array.isArray(signature)
    ? signature
    : signature && typeof signature === 'object'
      ? Object.values(signature)
      : [];
  return values.filter((name): name is string => typeof name === 'string' && name !== '');
}

/**
 * A signer name as it goes into the signature paths: the first "/" dropped,
 * then each remaining segment encoded as one path component, so that "?", "#"
 * and "&" cannot end the path. "Patient/Guardian" gives PatientGuardian; a
 * second "/" stays a separator.
 */
export function encodeSignerName(name: string): string {
  return name.replace('/', '').split('/').map(encodeURIComponent).join('/');
}

/** The procedure ids of the grouping shown, in grouping order; none without one. */
export function procedureIds(print: TpPrint | undefined, displayBy: unknown): number[] | undefined {
  const ids: number[] = [];
  const add = (proc: unknown) => {
    const id = (proc as { procId?: unknown } | null)?.procId;
    if (typeof id === 'number') ids.push(id);
  };
  const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
  switch (displayBy) {
    case 'groupedByCode':
    case 'groupedByTooth': {
      const grouping = displayBy === 'groupedByCode' ? print?.procsByCode : print?.procsByTeeth;
      if (!grouping) return undefined;
      for (const group of list(grouping.procs)) list(group?.pList).forEach(add);
      return ids;
    }
    case 'groupedByPhase':
      if (!print?.procsByPhase) return undefined;
      for (const phase of list(print.procsByPhase.procs)) {
        for (const visit of list(phase?.visits)) list(visit?.procs).forEach(add);
      }
      return ids;
    case 'noGroup':
      if (!print?.procsByList) return undefined;
      list(print.procsByList.procs).forEach(add);
      return ids;
    default:
      return undefined;
  }
}

/** A plan's ticks: what the server holds, and whether a post is running with a newer state waiting. */
interface TickState {
  stored: boolean;
  posting: boolean;
  wanted?: boolean;
}

/**
 * The print of a treatment plan in its template's layout: header, benefits,
 * procedures, payment options, notes, acknowledgment and the signatures the
 * template names.
 */
@Component({
  selector: 'app-tplan',
  templateUrl: './tplan.component.html',
  styleUrl: './tplan.component.scss',
  standalone: false,
})
export class TplanComponent implements OnChanges, OnDestroy {
  private readonly patientService = inject(PatientService);
  private readonly userService = inject(UserService);
  private readonly tplanService = inject(TplanService);
  private readonly signing = inject(SigningService);
  private readonly helper = inject(HelperService);
  private readonly dateTime = inject(DateTimeService);
  private readonly appSetting = inject(AppSetting);
  private readonly sanitizer = inject(DomSanitizer);

  @Input() tpprint?: TpPrintData | null;
  @Input() tplanId?: number;
  @Input() paymentOptionsValues?: string[];

  @ViewChildren('paymentBody') paymentBodies?: QueryList<ElementRef<HTMLElement>>;

  data?: TpPrintData | null;
  print?: TpPrint;
  config?: TPlanPresentationConfig | null;
  patientId?: number | null;
  patientDetails: PatientRecord | Record<string, never> = {};
  practiceInfo?: PracticeInfo;
  logo = '';

  layout: Layout = 'none';
  /** The layout's list has entries to show. */
  showLayout = false;
  noProcedures = false;
  benefits: (TpBenefit | null)[] = [];
  acknowledgment: string[] = [];

  signaturesList: TpSignatureEntry[] = [];
  selectedSig = '';
  isSigning = false;
  showOptions = false;
  signatureError = '';

  tPlanNotes = '';
  addNotes = false;
  isDoneNotes = false;

  paymentLoading = false;
  /** The slots of the payment texts, in document order over all plans. */
  private slots: HTMLElement[] = [];
  /** Counts the builds of the payment texts. */
  private slotBuild = 0;

  /** Counts initialisations: an answer for an earlier print changes nothing. */
  private generation = 0;
  /** Counts signer lists: a test for an earlier list writes nothing. */
  private signerGeneration = 0;
  private readonly ticks = new Map<PaymentPlan, TickState>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ refresh });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['tpprint'] || changes['tplanId']) this.init();
    if (changes['paymentOptionsValues']) this.fillPaymentOptions();
  }

  ngOnDestroy(): void {
    this.generation++;
    this.signerGeneration++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  init(): void {
    const generation = ++this.generation;
    this.data = this.tpprint;
    this.print = this.tpprint?.tpPrint;
    this.config = this.tpprint?.config;
    this.patientId = this.print?.patientId;
    this.composeSections();

    const current = () => generation === this.generation;
    if (this.patientId !== undefined && this.patientId !== null) {
      this.patientService.getPatientDetails(this.patientId).then(
        (answer) => {
          if (current() && answer) this.patientDetails = answer.obj ?? {};
        },
        (e: unknown) => console.log('The patient of the plan could not be loaded', e),
      );
    }
    this.userService.loadPracticeInfo().then(
      (practice) => {
        if (current()) this.practiceInfo = practice;
      },
      (e: unknown) => console.log('The practice could not be loaded', e),
    );
    this.userService.getPracticeLogo().then(
      (logo) => {
        if (current()) this.logo = logo;
      },
      (e: unknown) => console.log('The practice logo could not be loaded', e),
    );

    void this.initSignatures();
    this.getPaymentBody();

    // One print's notes never show, or post, under another.
    const notes = this.print?.notes;
    if (typeof notes === 'string' && notes !== '') {
      this.tPlanNotes = notes;
      this.addNotes = true;
    } else {
      this.tPlanNotes = '';
      this.addNotes = false;
      this.isDoneNotes = false;
    }
  }

  private composeSections(): void {
    const displayBy = this.config?.displayBy;
    this.layout = typeof displayBy === 'string' && LAYOUTS.includes(displayBy) ? (displayBy as Layout) : 'none';
    const p = this.print;
    const lists = {
      groupedByCode: p?.procsByCode,
      groupedByPhase: p?.procsByPhase,
      groupedByTooth: p?.procsByTeeth,
      noGroup: p?.procsByList,
    };
    this.showLayout = this.layout !== 'none' && hasEntries(lists[this.layout]);
    this.noProcedures = !!p && Object.values(lists).some(carriedEmpty);
    this.benefits = Array.isArray(p?.benefits) ? p.benefits.slice(0, 2) : [];
    const paragraphs = this.config?.acknowledgment;
    this.acknowledgment = (Array.isArray(paragraphs) ? paragraphs : []).map((html) =>
      cleanMarkup(this.sanitizer, html),
    );
  }

  // Header

  get patientInfo() {
    return (this.patientDetails as PatientRecord).patient?.patientInfo;
  }

  /** The birth date as a local date; no date gives the empty text. */
  getJsDate(value: JodaDateTime | null | undefined): Date | '' {
    return value ? this.dateTime.JodaToJs(value) : '';
  }

  // Signatures

  /** Builds the signer list from the template and tests the signers one after the other. */
  async initSignatures(fresh = false): Promise<void> {
    const generation = ++this.signerGeneration;
    const printId = this.print?.id;
    const list: TpSignatureEntry[] = signerNames(this.config?.signature).map((name) => {
      const apiUrl = this.patientService.tpPrintSignaturePath(encodeSignerName(name), printId);
      // After a save the images are fetched afresh, so that no cached earlier signature shows.
      const url = fresh ? this.patientService.signatureImageUrl(apiUrl) : this.appSetting.getAPIUrl() + apiUrl;
      return { name, apiUrl, url };
    });
    this.signaturesList = list;
    for (const entry of list) {
      try {
        const signed = await this.patientService.isTpSigned(entry.apiUrl);
        if (generation !== this.signerGeneration) return;
        entry.isSigned = signed === true;
      } catch (e) {
        if (generation !== this.signerGeneration) return;
        console.log('A plan signature could not be checked', e);
      }
    }
  }

  toggleSigningForm(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    const list = this.signaturesList;
    if (list.length === 0) {
      void this.helper.presentToast(NO_SIGNERS, false, 2000, 'bottom');
    } else if (list.length === 1) {
      this.sigClick(list[0].name);
    } else {
      this.showOptions = !this.showOptions;
    }
  }

  sigClick(name: string): void {
    this.later(() => {
      this.selectedSig = name;
      this.showOptions = false;
      this.signatureError = '';
      this.isSigning = !this.isSigning;
    }, 0);
  }

  closeSigningForm(): void {
    this.later(() => (this.isSigning = false), 0);
  }

  closeOptions(): void {
    this.showOptions = false;
  }

  async saveSignature(dataUrl: string): Promise<void> {
    const print = this.print;
    const name = this.selectedSig;
    if (!print || this.patientId === undefined || this.patientId === null) return;
    const generation = this.generation;
    const patientId = this.patientId;
    let answer: { success?: boolean } | undefined;
    const result = await this.signing.sign({
      key: `tpprint:${print.id}:${name}`,
      what: 'Treatment plan signature',
      // The plan page is no step of a flow: a plan signature moves no flow on.
      advanceFlow: false,
      post: async () => {
        const posted = await this.patientService.signTreatmentPlan(
          patientId,
          print.id,
          { data: dataUrl },
          encodeSignerName(name),
        );
        answer = posted;
        return posted;
      },
      onSigned: () => {
        if (generation !== this.generation) return;
        if (name === PATIENT_SIGNER) void this.setProcsState(this.getProcIds(), 'Accepted');
        this.isSigning = false;
        void this.initSignatures(true);
      },
    });
    if (result === 'failed' && answer && answer.success !== true && generation === this.generation) {
      // The server refused it: the red line, and the pad closes. A failed request keeps the pad open.
      this.signatureError = UPLOAD_FAILED;
      this.isSigning = false;
    }
  }

  getProcIds(): number[] | undefined {
    return procedureIds(this.print, this.config?.displayBy);
  }

  async setProcsState(ids: number[] | undefined, state: string): Promise<void> {
    try {
      await this.tplanService.updateProcsState(ids, state);
    } catch (e) {
      console.log('The procedures could not be marked', e);
      void this.helper.showErrorToast();
    }
  }

  isAnySigned(): boolean {
    return this.signaturesList.some((s) => s.isSigned === true);
  }

  // Notes

  async doneWithNotes(): Promise<void> {
    const print = this.print;
    if (!print) return;
    const generation = this.generation;
    this.isDoneNotes = true;
    try {
      await this.tplanService.updateTpPrintNotes(print.id, this.tPlanNotes);
    } catch (e) {
      console.log('The plan notes could not be saved', e);
      void this.helper.showErrorToast();
      // Back to the text box with the text, so that nothing looks kept that is not.
      if (generation === this.generation) this.isDoneNotes = false;
    }
  }

  notDoneWithNotes(): void {
    this.isDoneNotes = false;
  }

  cancelNotes(): void {
    this.addNotes = false;
    this.isDoneNotes = false;
  }

  // Payment options

  /** The payment texts with an empty inline slot in place of each blank, once the view shows the plans. */
  getPaymentBody(): void {
    this.slots = [];
    this.slotBuild++;
    this.later(() => {
      const slots: HTMLElement[] = [];
      this.paymentBodies?.forEach((ref, i) => {
        const { fragment, blanks } = paymentBody(this.sanitizer, this.data?.pp?.[i]?.body, (doc) => {
          const slot = doc.createElement('strong');
          slot.className = 'payment-slot';
          return slot;
        });
        slots.push(...blanks);
        ref.nativeElement.replaceChildren(fragment);
      });
      this.slots = slots;
    }, 0);
  }

  /** Places the typed values into the slots, as text. */
  fillPaymentOptions(): void {
    const values = this.paymentOptionsValues;
    // Values typed for texts that have been built again since belong to another print: they are dropped.
    const build = this.slotBuild;
    this.later(() => {
      if (!Array.isArray(values) || build !== this.slotBuild) return;
      this.slots.forEach((slot, k) => {
        const value = values[k];
        if (typeof value === 'string' && value !== '') slot.textContent = value;
      });
    }, 500);
  }

  /**
   * Saves a tick. The posts of one plan go one at a time, the newest state
   * last; a failure puts the tick back to what the server holds.
   */
  async updatePaymentOption(plan: PaymentPlan, checked: boolean): Promise<void> {
    let state = this.ticks.get(plan);
    if (!state) {
      state = { stored: plan.selectedByPatient === true, posting: false };
      this.ticks.set(plan, state);
    }
    plan.selectedByPatient = checked;
    state.wanted = checked;
    if (state.posting) return;
    state.posting = true;
    try {
      while (state.wanted !== undefined) {
        const wanted: boolean = state.wanted;
        state.wanted = undefined;
        try {
          await this.tplanService.updatePaymentOption({ ...plan, selectedByPatient: wanted });
          state.stored = wanted;
        } catch (e) {
          console.log('A payment option could not be saved', e);
          if (state.wanted === undefined) {
            plan.selectedByPatient = state.stored;
            void this.helper.showErrorToast();
          }
        }
      }
    } finally {
      state.posting = false;
    }
  }

  async refreshPaymentPlanOption(tpPrintId: number | undefined, configId: number | undefined): Promise<void> {
    const data = this.data;
    if (!data || tpPrintId === undefined || configId === undefined) return;
    this.paymentLoading = true;
    try {
      const answer = await this.tplanService.refreshPaymentPlan(tpPrintId, configId);
      if (answer !== undefined && data === this.data) {
        data.pp = Array.isArray(answer?.obj) ? answer.obj : [];
        this.getPaymentBody();
      }
    } catch (e) {
      console.log('The payment options could not be refreshed', e);
    } finally {
      this.paymentLoading = false;
    }
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
