import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { HelperService } from '../../../core/helper.service';
import { PatientRecord } from '../../../core/models/patient';
import { PracticeInfo } from '../../../core/models/practice';
import { TpPrintData } from '../../../core/models/treatment-plan';
import { PatientService } from '../../../core/patient.service';
import { SigningService } from '../../../core/signing.service';
import { UserService } from '../../../core/user.service';
import { cleanMarkup } from '../payment-modal/payment-text';
import { TplanService } from '../tplan.service';
import { componentTimers } from './component-timers';
import { TplanSignersService } from './tplan-signers.service';
import {
  carriedEmpty,
  encodeSignerName,
  hasEntries,
  Layout,
  LAYOUTS,
  NO_SIGNERS,
  PATIENT_SIGNER,
  procedureIds,
  UPLOAD_FAILED,
} from './tplan-print';

export { encodeSignerName, NO_SIGNERS, procedureIds, signerNames, UPLOAD_FAILED } from './tplan-print';

/**
 * The print of a treatment plan in its template's layout: header, benefits,
 * procedures, payment options, notes, acknowledgment and the signatures the
 * template names. The parts are components of their own; this view loads what
 * the print names (patient, practice, logo), picks the layout, and owns the
 * signing (the last part of the class and of the template).
 */
@Component({
  selector: 'app-tplan',
  templateUrl: './tplan.component.html',
  styleUrl: './tplan.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TplanSignersService],
  standalone: false,
})
export class TplanComponent {
  private readonly patientService = inject(PatientService);
  private readonly userService = inject(UserService);
  private readonly tplanService = inject(TplanService);
  private readonly signing = inject(SigningService);
  private readonly helper = inject(HelperService);
  private readonly sanitizer = inject(DomSanitizer);
  readonly signers = inject(TplanSignersService);

  readonly tpprint = input<TpPrintData | null>();
  readonly tplanId = input<number>();
  readonly paymentOptionsValues = input<readonly string[]>();

  readonly data = computed(() => this.tpprint() ?? undefined);
  readonly print = computed(() => this.data()?.tpPrint);
  readonly config = computed(() => this.data()?.config);
  readonly patientId = computed(() => this.print()?.patientId);

  readonly patientDetails = signal<PatientRecord | Record<string, never>>({});
  readonly patientInfo = computed(() => (this.patientDetails() as PatientRecord).patient?.patientInfo);
  readonly practiceInfo = signal<PracticeInfo | undefined>(undefined);
  readonly logo = signal('');

  /** The foot line: the practice's name and phone, then "| " and its street address when it has one. */
  readonly practiceLine = computed(() => {
    const practice = this.practiceInfo();
    const info = practice?.practiceInfo;
    if (!info) return '';
    const street = practice?.address?.streetAddress;
    return (info.name ?? '') + ' ' + (info.phone ?? '') + (street ? ' | ' + street : '');
  });

  readonly layout = computed<Layout>(() => {
    const displayBy = this.config()?.displayBy;
    return typeof displayBy === 'string' && LAYOUTS.includes(displayBy) ? (displayBy as Layout) : 'none';
  });
  private readonly lists = computed(() => {
    const p = this.print();
    return {
      groupedByCode: p?.procsByCode,
      groupedByPhase: p?.procsByPhase,
      groupedByTooth: p?.procsByTeeth,
      noGroup: p?.procsByList,
    };
  });
  /** The layout's list has entries to show. */
  readonly showLayout = computed(() => this.layout() !== 'none' && hasEntries(this.lists()[this.layout() as never]));
  readonly noProcedures = computed(() => !!this.print() && Object.values(this.lists()).some(carriedEmpty));
  readonly benefits = computed(() => {
    const benefits = this.print()?.benefits;
    return Array.isArray(benefits) ? benefits.slice(0, 2) : [];
  });
  readonly acknowledgment = computed(() => {
    const paragraphs = this.config()?.acknowledgment;
    return (Array.isArray(paragraphs) ? paragraphs : []).map((html) => cleanMarkup(this.sanitizer, html));
  });

  /** Counts initialisations: an answer for an earlier print changes nothing. */
  private generation = 0;
  private readonly later = componentTimers();

  constructor() {
    effect(() => {
      const data = this.data();
      this.tplanId();
      untracked(() => this.init(data));
    });
    inject(DestroyRef).onDestroy(() => {
      this.generation++;
      this.signers.stop();
    });
  }

  /** Runs for every new print or plan id: loads what the print names and starts over its signers. */
  private init(data: TpPrintData | undefined): void {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const patientId = data?.tpPrint?.patientId;
    if (patientId !== undefined && patientId !== null) {
      this.patientService.getPatientDetails(patientId).then(
        (answer) => {
          if (current() && answer) this.patientDetails.set(answer.obj ?? {});
        },
        (e: unknown) => console.log('The patient of the plan could not be loaded', e),
      );
    }
    this.userService.loadPracticeInfo().then(
      (practice) => {
        if (current()) this.practiceInfo.set(practice);
      },
      (e: unknown) => console.log('The practice could not be loaded', e),
    );
    this.userService.getPracticeLogo().then(
      (logo) => {
        if (current()) this.logo.set(logo);
      },
      (e: unknown) => console.log('The practice logo could not be loaded', e),
    );
    void this.signers.build(data?.tpPrint, data?.config);
    // A pad, list or error line of the print before belongs to that print.
    this.isSigning.set(false);
    this.showOptions.set(false);
    this.signatureError.set('');
  }

  getProcIds(): number[] | undefined {
    return procedureIds(this.print(), this.config()?.displayBy);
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
    return this.signers.anySigned();
  }

  // Signing: the sign button and the signer choice, whether the panel shows the pad, and the post.

  readonly selectedSig = signal('');
  readonly isSigning = signal(false);
  readonly showOptions = signal(false);
  readonly signatureError = signal('');

  /** The sign button and a tap on a shown signature; the tap goes no further. */
  toggleSigningForm(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    const list = this.signers.list();
    if (list.length === 0) {
      void this.helper.presentToast(NO_SIGNERS, false, 2000, 'bottom');
    } else if (list.length === 1) {
      this.sigClick(list[0].name);
    } else {
      this.showOptions.update((open) => !open);
    }
  }

  sigClick(name: string): void {
    this.later(() => {
      this.selectedSig.set(name);
      this.showOptions.set(false);
      this.signatureError.set('');
      this.isSigning.update((open) => !open);
    }, 0);
  }

  closeSigningForm(): void {
    this.later(() => this.isSigning.set(false), 0);
  }

  closeOptions(): void {
    this.showOptions.set(false);
  }

  async saveSignature(dataUrl: string): Promise<void> {
    const print = this.print();
    const config = this.config();
    const patientId = this.patientId();
    const name = this.selectedSig();
    if (!print || patientId === undefined || patientId === null) return;
    const generation = this.generation;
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
        this.isSigning.set(false);
        void this.signers.build(print, config, true);
      },
    });
    if (result === 'failed' && answer && answer.success !== true && generation === this.generation) {
      // The server refused it: the red line, and the pad closes. A failed request keeps the pad open.
      this.signatureError.set(UPLOAD_FAILED);
      this.isSigning.set(false);
    }
  }
}
