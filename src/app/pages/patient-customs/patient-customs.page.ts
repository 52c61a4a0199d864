import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close } from 'ionicons/icons';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { DEFAULT_ERROR, HelperService } from '../../core/helper.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { PatientRecord } from '../../core/models/patient';
import { FormSignature, PatientFormEntry, SignatureKind } from '../../core/models/patient-forms';
import { PracticeInfo } from '../../core/models/practice';
import { PatientService } from '../../core/patient.service';
import { SigningService } from '../../core/signing.service';
import { preparePdfView } from '../../core/ui/pdf-view/pdf-view.component';
import { SigningTap, StoredSignature } from '../../core/ui/signature/signing-panel.component';
import { PatientFlowService } from '../../core/patient-flow.service';
import { UserService } from '../../core/user.service';
import { ConsentAdding } from './consent-adding.service';
import { openCustomFormsModal } from './custom-forms-modal/custom-forms-modal.component';
import { DocumentChoice, DocumentViewComponent } from './document-view/document-view.component';
import { printHead } from './fill-in-form/fill-in-form.component';
import { FormFill } from './form-fill';
import { isInitialsFilled } from './form-fields';
import { FormRow, formRows, formsOfMode } from './form-list/form-list.component';
import { missingKinds, newestSignatureDate, SignatureChoice, signatureTiles } from './form-signatures';

export type CustomsMode = 'customForm' | 'icd';

export const INITIALS_MISSING = 'Please fill in your initials';
export const SIGNATURE_FAILED = 'Server error. Failed to save signature.';
export const NAME_NOT_SAVED = 'Failed to update form name';
export { DOCUMENT_FAILED, PINCH_THROTTLE_MS } from './document-view/document-view.component';

function placeholderPatient(): PatientRecord {
  return { patient: { id: 0, patientInfo: { firstName: '', lastName: '', email: '', mobilePhone: '' } } };
}

/**
 * A patient's office forms (mode "customForm") or informed-consent documents
 * (mode "icd"): the list, the chosen form (its fill-in fields, or its PDF
 * document and the teeth to sign for), the signatures made, and the signing of
 * those still missing. The parts are components of their own; this page loads,
 * chooses and signs.
 */
@Component({
  selector: 'app-patient-customs',
  templateUrl: './patient-customs.page.html',
  styleUrl: './patient-customs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ConsentAdding],
  standalone: false,
})
export class PatientCustomsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly patientService = inject(PatientService);
  private readonly userService = inject(UserService);
  private readonly patientFlow = inject(PatientFlowService);
  private readonly headerService = inject(HeaderService);
  private readonly helper = inject(HelperService);
  private readonly appSetting = inject(AppSetting);
  private readonly modalCtrl = inject(ModalController);
  private readonly signing = inject(SigningService);
  readonly adding = inject(ConsentAdding);

  readonly mode = signal<CustomsMode>('customForm');
  readonly patient = signal<PatientRecord>(placeholderPatient());
  readonly originalCustoms = signal<PatientFormEntry[]>([]);
  readonly selectedCustomForm = signal<PatientFormEntry | undefined>(undefined);
  /** Each choice of a form, for its document. */
  readonly choice = signal<DocumentChoice | undefined>(undefined);
  /** What is typed into the chosen form. */
  readonly fill = signal<FormFill | undefined>(undefined);
  readonly availableSig = signal<SignatureChoice[]>([]);
  readonly selectedSig = signal<SignatureKind | undefined>(undefined);
  readonly signature = signal('');
  readonly dateSigned = signal(Date.now());
  readonly practiceInfo = signal<PracticeInfo | undefined>(undefined);
  readonly logo = signal('');
  readonly isLoadingCustoms = signal(false);
  readonly isSigning = signal(false);
  readonly showOptions = signal(false);
  readonly isKeyboardShowing = signal(false);
  readonly inPatientFlow = signal(false);
  readonly inPatientView = signal(false);
  readonly isExpanded = signal(false);
  /** The header's full-height option: the form grows to its whole length, the page scrolling instead. */
  /** The header's tools change the shared options in place; its revision tells the page. */
  readonly isFullHeight = computed(() => {
    this.headerService.revision();
    return this.headerService.patientCustomsPageOptions.isFullHeight;
  });
  /** Bumped when an entry of the list changes in place (signed, renamed, new signature). */
  private readonly revision = signal(0);

  readonly documentView = viewChild(DocumentViewComponent);

  /** Staff-only controls hide in patient mode and in a flow. */
  readonly isStaff = computed(() => !this.inPatientView() && !this.inPatientFlow());

  readonly rows = computed<FormRow[]>(() => {
    this.revision();
    return formRows(this.originalCustoms(), this.selectedCustomForm());
  });

  readonly signaturesObj = computed(() => {
    this.revision();
    const entry = this.selectedCustomForm();
    if (!entry) return [];
    return signatureTiles(entry, this.appSetting.getAPIUrl(), (s) =>
      this.patientService.formSignaturePath(s, entry.form.id),
    );
  });

  /** The tiles as the signing panel shows them: the kind, the date and the teeth. */
  readonly storedSignatures = computed<StoredSignature[]>(() =>
    this.signaturesObj().map(({ name, url, date, tooth }) => ({ name, url, date, detail: tooth.trim() })),
  );

  /** The printable head of a form that is not a PDF document. */
  readonly printHead = computed(() =>
    printHead(this.selectedCustomForm(), this.practiceInfo(), this.logo(), this.patient(), this.signedOn()),
  );

  /** The date of the newest signature, while the form has one. */
  private readonly signedOn = computed(() => (this.signaturesObj().length ? this.dateSigned() : undefined));

  readonly showSignButton = computed(
    () => !!this.selectedCustomForm() && !this.isKeyboardShowing() && this.availableSig().length > 0,
  );

  readonly showNextButton = computed(
    () =>
      !!this.selectedCustomForm() &&
      !this.isKeyboardShowing() &&
      this.inPatientFlow() &&
      this.availableSig().length === 0,
  );

  /** The panel's button: " Next " in a flow once nothing is missing, else " Sign & Save " while a kind is. */
  readonly panelLabel = computed(() =>
    this.showNextButton() ? ' Next ' : this.showSignButton() ? ' Sign & Save ' : '',
  );

  /** Each loading gets a number; answers of an older one are dropped. */
  private loadTicket = 0;

  constructor() {
    addIcons({ checkmarkCircle, close });
    // pdf.js and its worker load while the list is fetched, so that a document shows as soon as it has arrived.
    void preparePdfView().catch(() => undefined);
    this.route.params.pipe(takeUntilDestroyed()).subscribe((params) => {
      const patientId = params['patientId'];
      if (!patientId) return;
      this.mode.set(params['mode'] === 'icd' ? 'icd' : 'customForm');
      void this.initPage(patientId, params['formId']);
    });
    this.events.doAction$.pipe(takeUntilDestroyed()).subscribe((action) => {
      if (action !== 'resetZoom') return;
      this.isExpanded.set(this.headerService.patientCustomsPageOptions.isExpanded);
      this.documentView()?.resetZoom();
    });
    this.adding.added$.pipe(takeUntilDestroyed()).subscribe(() => void this.reloadCustoms());
  }

  ionViewWillEnter(): void {
    const { flow, patientMode } = this.userService.current;
    this.inPatientFlow.set(flow.inPatientFlow);
    this.inPatientView.set(patientMode);
    this.isExpanded.set(flow.inPatientFlow);
  }

  // Loading

  async initPage(patientId: string, formId?: string): Promise<void> {
    const ticket = ++this.loadTicket;
    this.showLoader(true);
    this.isLoadingCustoms.set(true);
    try {
      try {
        const answer = await this.patientService.getPatientDetails(patientId);
        if (!answer?.obj) throw new Error('No patient record');
        if (ticket !== this.loadTicket) return;
        this.patient.set(answer.obj);
        this.adding.patientId.set(answer.obj.patient.id);
      } catch (e) {
        console.error('Patient could not be loaded', e);
        if (ticket === this.loadTicket) this.isLoadingCustoms.set(false);
        return;
      }
      try {
        const list = await formsOfMode(this.patientService, this.mode(), patientId);
        if (ticket !== this.loadTicket) return;
        this.isLoadingCustoms.set(false);
        this.originalCustoms.set(list);
        const wanted = formId !== undefined && formId !== null ? parseInt(String(formId), 10) : NaN;
        if (wanted && !Number.isNaN(wanted)) {
          const entry = list.find((e) => e.form?.id === wanted);
          if (entry) this.selectCustom(entry);
        } else if (list.length) {
          this.selectCustom(list[0]);
        }
        if (this.mode() === 'icd') void this.adding.loadTPlanForms();
      } catch (e) {
        console.error('Forms could not be loaded', e);
        if (ticket === this.loadTicket) this.isLoadingCustoms.set(false);
      }
      try {
        const practice = await this.userService.loadPracticeInfo();
        if (ticket === this.loadTicket) this.practiceInfo.set(practice);
      } catch (e) {
        console.log('Practice record could not be loaded', e);
      }
      try {
        const logo = await this.userService.getPracticeLogo();
        if (ticket === this.loadTicket) this.logo.set(logo);
      } catch (e) {
        console.log('Practice logo could not be loaded', e);
      }
    } finally {
      this.showLoader(false);
    }
  }

  async reloadCustoms(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.showLoader(true);
    this.isLoadingCustoms.set(true);
    this.isExpanded.set(false);
    try {
      const list = await formsOfMode(this.patientService, this.mode(), this.patient().patient.id);
      if (ticket !== this.loadTicket) return;
      this.originalCustoms.set(list);
      const chosen = this.selectedCustomForm();
      if (chosen) {
        const again = list.find((e) => e.form?.id === chosen.form?.id);
        if (again) this.selectCustom(again, true);
        else this.selectedCustomForm.set(undefined);
      } else if (list.length) {
        this.selectCustom(list[0]);
      }
      if (this.mode() === 'icd') void this.adding.loadTPlanForms();
    } catch (e) {
      console.error('Forms could not be reloaded', e);
      if (ticket === this.loadTicket) void this.helper.showErrorToast();
    } finally {
      if (ticket === this.loadTicket) this.isLoadingCustoms.set(false);
      this.showLoader(false);
    }
  }

  // Choosing a form

  /**
   * Shows the entry. `keepValues` carries what was typed over to the same
   * form as reloaded, as long as its paragraphs are unchanged.
   */
  selectCustom(entry: PatientFormEntry, keepValues = false): void {
    const previous = this.fill();
    const carry =
      keepValues &&
      !!previous &&
      previous.form.id === entry.form?.id &&
      JSON.stringify(previous.form.para ?? null) === JSON.stringify(entry.form?.para ?? null);
    this.signature.set('');
    this.selectedCustomForm.set(entry);
    this.choice.set({ entry });
    if (this.mode() === 'icd' && !entry.signed && entry.adaProcs?.length === 1) entry.adaProcs[0].selected = true;
    this.availableSig.set(missingKinds(entry));
    this.dateSigned.set(newestSignatureDate(entry));
    this.revision.update((n) => n + 1);
    if (carry && previous) {
      // The same form again: what was typed stays, on the record as reloaded.
      Object.assign(previous.form, entry.form);
      entry.form = previous.form;
      previous.refresh();
      return;
    }
    this.fill.set(new FormFill(entry.form));
  }

  /** Saves the document's new name; the list shows it at once. */
  async updateIcdFormName(name: string): Promise<void> {
    const entry = this.selectedCustomForm();
    if (!entry || name === entry.form.name) return;
    entry.form.name = name;
    this.revision.update((n) => n + 1);
    try {
      await this.patientService.updateCustomForm(entry.form);
    } catch (e) {
      console.error('Document name could not be saved', e);
      void this.helper.showErrorToast(NAME_NOT_SAVED);
    }
  }

  // Templates

  async addFromTemplate(): Promise<void> {
    if (await openCustomFormsModal(this.modalCtrl, this.patientService, this.patient())) await this.reloadCustoms();
  }

  // The patient flow

  goNextPatientFlow(): void {
    this.patientFlow.completeStep(this.patient().patient.id);
  }

  // Signing

  /** " Next " moves the flow on; " Sign & Save " and the tiles start signing. */
  panelTap(tapped: SigningTap): void {
    if (tapped === 'button' && this.showNextButton()) this.goNextPatientFlow();
    else this.toggleSigningForm();
  }

  toggleSigningForm(event?: Event): void {
    event?.stopPropagation();
    const entry = this.selectedCustomForm();
    if (!entry) return;
    const filled = isInitialsFilled(entry.form);
    this.fill()?.initialsFilled.set(filled);
    if (!filled) {
      void this.helper.presentToast(INITIALS_MISSING);
      return;
    }
    const kinds = missingKinds(entry);
    this.availableSig.set(kinds);
    if (kinds.length === 1) this.sigClick(kinds[0].value);
    else if (kinds.length > 1) this.showOptions.update((open) => !open);
  }

  /** Opens the pad for the kind once the touch that asked for it is over, so that it does not close it again. */
  sigClick(kind: SignatureKind, event?: Event): void {
    event?.stopPropagation();
    setTimeout(() => {
      this.selectedSig.set(kind);
      this.showOptions.set(false);
      this.isSigning.update((open) => !open);
    });
  }

  /**
   * Posts the pad's signature through the signing helper (one post at a time
   * on this page; only a stored signature counts). Then the typed values go
   * into the form and it is saved; in a flow the next kind is offered or, with
   * none left, the flow moves on; outside a flow the list is reloaded. A failed
   * form save keeps the fields and their values, and neither reloads nor moves on.
   */
  async saveSignature(dataUrl: string): Promise<void> {
    const entry = this.selectedCustomForm();
    const kind = this.selectedSig();
    if (!entry || !kind || !this.fill()) return;
    const para = this.fill()!.written();
    this.signature.set(dataUrl);
    let thrown = false;
    let signed: ApiAnswer<FormSignature> | undefined;
    let inFlow = false;
    const result = await this.signing.sign<FormSignature>({
      key: 'patient-customs',
      what: 'Form signature',
      advanceFlow: false,
      post: async () => {
        try {
          return await this.getSignatureApi(entry, kind, dataUrl);
        } catch (e) {
          thrown = true;
          throw e;
        }
      },
      get failureMessage() {
        return thrown ? DEFAULT_ERROR : SIGNATURE_FAILED;
      },
      onSigned: (answer) => {
        signed = answer;
        // The flow state as it is when the answer arrives.
        inFlow = this.userService.current.flow.inPatientFlow;
        entry.signed = true;
        this.revision.update((n) => n + 1);
        this.isSigning.set(false);
      },
    });
    if (result !== 'signed' || !signed) return;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '', longTimeOut: true });
    try {
      const saved = await this.fill()!.save(para, (form) => this.patientService.updateCustomForm(form));
      if (!saved || inFlow) {
        this.addSignature(entry, signed.obj);
        if (!saved) {
          void this.helper.showErrorToast();
          return;
        }
        if (entry === this.selectedCustomForm() && this.availableSig().length === 0) this.goNextPatientFlow();
        return;
      }
      await this.reloadCustoms();
    } finally {
      this.showLoader(false);
    }
  }

  private getSignatureApi(
    entry: PatientFormEntry,
    kind: SignatureKind,
    signature: string,
  ): Promise<ApiAnswer<FormSignature> | undefined> {
    const patientId = this.patient().patient.id;
    if (this.mode() === 'icd') {
      const procListToSign = (entry.adaProcs ?? []).filter((p) => p.selected).map((p) => p.procId);
      return this.patientService.signIcdForm(patientId, entry.form.id, kind, { signature, procListToSign });
    }
    return this.patientService.signCustoms(patientId, entry.form.id, kind, { signature });
  }

  /** The new signature joins the entry; its tile shows and the kinds still missing stay offered. */
  private addSignature(entry: PatientFormEntry, signature: FormSignature | null | undefined): void {
    if (signature && typeof signature === 'object') entry.signature = [...(entry.signature ?? []), signature];
    this.revision.update((n) => n + 1);
    if (entry !== this.selectedCustomForm()) return;
    this.availableSig.set(missingKinds(entry));
    this.dateSigned.set(newestSignatureDate(entry));
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }
}
