import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { Subject, Subscription, takeUntil, throttleTime } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { DEFAULT_ERROR, HelperService } from '../../core/helper.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { PatientRecord } from '../../core/models/patient';
import {
  AdaProcedure,
  FormSignature,
  FormTemplate,
  IcdDocument,
  IcdProcedureForm,
  IcdProcedureItem,
  PatientFormEntry,
  SignatureKind,
} from '../../core/models/patient-forms';
import { PracticeInfo } from '../../core/models/practice';
import { PatientService } from '../../core/patient.service';
import { SigningService } from '../../core/signing.service';
import { preparePdfView } from '../../core/ui/pdf-view/pdf-view.component';
import { PatientFlowService } from '../../core/patient-flow.service';
import { UserService } from '../../core/user.service';
import { CustomFormsModal, CustomFormsModalResult } from './custom-forms-modal/custom-forms-modal.component';
import {
  containsVariables,
  FieldGrid,
  FieldKind,
  FieldValue,
  initialsRequired,
  initialsValue,
  isInitialsFilled,
  paragraphEntries,
  plainCut,
  readValuesFromVariables,
  splitParagraphOnVariables,
  writeValuesBack,
} from './form-fields';
import {
  getIcdModalProcedureCodes,
  getIcdTeethDisplay,
  getTeethToSignDisplay,
  IcdModalEntry,
  IcdModalMode,
  perProcedureBody,
  procedureCode,
  selectAllIcds,
  selectAllProcedures,
  selectedDocumentIds,
  toggleProcedure,
  withListNames,
} from './icd-forms';
import {
  missingKinds,
  newestSignatureDate,
  SignatureChoice,
  SignatureTile,
  signatureTiles,
  teethText,
} from './form-signatures';

export type CustomsMode = 'customForm' | 'icd';

export const INITIALS_MISSING = 'Please fill in your initials';
export const SIGNATURE_FAILED = 'Server error. Failed to save signature.';
export const DOCUMENT_FAILED = 'Failed to load document';
export const NAME_NOT_SAVED = 'Failed to update form name';
/** Pinch starts closer together than this act once. */
export const PINCH_THROTTLE_MS = 400;

/** One paragraph of the chosen form as the screen shows it. */
export interface ParagraphRow {
  key: string;
  /** HTML pieces with a field after each but the last. */
  pieces: string[];
  /** Whether the pieces show (only "paragraph…" keys do). */
  showsHtml: boolean;
  /** Tokens of the paragraph: a field goes after each piece with an index below this. */
  fields: number;
  /** The initials number of the row (position + 1). */
  n: number;
}

function placeholderPatient(): PatientRecord {
  return { patient: { id: 0, patientInfo: { firstName: '', lastName: '', email: '', mobilePhone: '' } } };
}

/**
 * A patient's office forms (mode "customForm") or informed-consent documents
 * (mode "icd"): the list, the chosen form with its fill-in fields and
 * initials, the signatures made, and the signing of those still missing.
 */
@Component({
  selector: 'app-patient-customs',
  templateUrl: './patient-customs.page.html',
  styleUrl: './patient-customs.page.scss',
  standalone: false,
})
export class PatientCustomsPage implements OnInit, OnDestroy {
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

  mode: CustomsMode = 'customForm';
  patient: PatientRecord = placeholderPatient();
  originalCustoms: PatientFormEntry[] = [];
  selectedCustomForm?: PatientFormEntry;
  signaturesObj: SignatureTile[] = [];
  availableSig: SignatureChoice[] = [];
  selectedSig?: SignatureKind;
  signature = '';
  dateSigned = Date.now();
  practiceInfo?: PracticeInfo;
  logo = '';
  isLoadingCustoms = false;
  isSigning = false;
  showOptions = false;
  isKeyboardShowing = false;
  inPatientFlow = false;
  inPatientView = false;
  isExpanded = false;

  // Fill-in fields and initials of the chosen form
  customVariables: FieldGrid<FieldValue> = [];
  customVariablesKind: FieldGrid<FieldKind | undefined> = [];
  paragraphs: ParagraphRow[] = [];
  initialsFilled = true;
  hasVariables = false;

  // The document of the chosen form
  pdfUrl?: string;
  /** The downloaded document, as the PDF view reads it. */
  pdfSource?: Blob;
  pdfZoom = 1;
  loadingPdfViewer = false;
  /** Gestures are recognised from the first document on. */
  gesturesOn = false;
  /** Cancels a document download under way. */
  readonly cancelRequest$ = new Subject<void>();
  private readonly pinch$ = new Subject<number>();

  // Adding consent documents (staff)
  showAddMenu = false;
  isIcdFormsModalOpen = false;
  icdModalMode: IcdModalMode = '';
  icdModalForms: IcdModalEntry[] = [];
  loadingIcdForms = false;
  addingIcdForms = false;
  allIcdsSelected = false;
  icdTPlanForms: IcdProcedureForm[] = [];
  loadingTPlanForms = false;
  allTeethSelected = false;
  readonly procedureCodes = getIcdModalProcedureCodes;
  readonly teethDisplay = getIcdTeethDisplay;
  readonly procCode = procedureCode;
  readonly teethToSign = getTeethToSignDisplay;

  /** The templates of the last "Add from template". */
  templates: FormTemplate[] = [];

  private subscriptions: Subscription[] = [];
  /** Initials saves of the page go one after another. */
  private initialsQueue: Promise<void> = Promise.resolve();
  /** Each loading gets a number; answers of an older one are dropped. */
  private loadTicket = 0;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.route.params.subscribe((params) => {
        const patientId = params['patientId'];
        if (!patientId) return;
        this.mode = params['mode'] === 'icd' ? 'icd' : 'customForm';
        void this.initPage(patientId, params['formId']);
      }),
      this.events.doAction$.subscribe((action) => {
        if (action !== 'resetZoom') return;
        this.isExpanded = this.headerService.patientCustomsPageOptions.isExpanded;
        this.resetZoom();
      }),
      this.pinch$.pipe(throttleTime(PINCH_THROTTLE_MS)).subscribe((scale) => (this.pdfZoom = scale > 1 ? 1.5 : 1)),
    );
  }

  ionViewWillEnter(): void {
    const { flow, patientMode } = this.userService.current;
    this.inPatientFlow = flow.inPatientFlow;
    this.inPatientView = patientMode;
    this.isExpanded = this.inPatientFlow;
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.cancelRequest$.next();
    this.cancelRequest$.complete();
    this.releasePdf();
  }

  /** Staff-only controls hide in patient mode and in a flow. */
  get isStaff(): boolean {
    return !this.inPatientView && !this.inPatientFlow;
  }

  /** The header's full-height icon lets the form grow to its whole length, the page scrolling instead of the form. */
  get isFullHeight(): boolean {
    return this.headerService.patientCustomsPageOptions.isFullHeight;
  }

  get showSignButton(): boolean {
    return !!this.selectedCustomForm && !this.isKeyboardShowing && this.availableSig.length > 0;
  }

  get showNextButton(): boolean {
    return !!this.selectedCustomForm && !this.isKeyboardShowing && this.inPatientFlow && this.availableSig.length === 0;
  }

  // Loading

  async initPage(patientId: string, formId?: string): Promise<void> {
    const ticket = ++this.loadTicket;
    this.showLoader(true);
    this.isLoadingCustoms = true;
    try {
      try {
        const answer = await this.patientService.getPatientDetails(patientId);
        if (!answer?.obj) throw new Error('No patient record');
        if (ticket !== this.loadTicket) return;
        this.patient = answer.obj;
      } catch (e) {
        console.error('Patient could not be loaded', e);
        if (ticket === this.loadTicket) this.isLoadingCustoms = false;
        return;
      }
      try {
        const list = await this.getFormsApi(patientId);
        if (ticket !== this.loadTicket) return;
        this.isLoadingCustoms = false;
        this.originalCustoms = list;
        if (list.some((e) => !!e.formUrl)) void preparePdfView().catch(() => undefined);
        const wanted = formId !== undefined && formId !== null ? parseInt(String(formId), 10) : NaN;
        if (wanted && !Number.isNaN(wanted)) {
          const entry = list.find((e) => e.form?.id === wanted);
          if (entry) this.selectCustom(entry);
        } else if (list.length) {
          this.selectCustom(list[0]);
        }
        if (this.mode === 'icd') void this.loadTPlanForms();
      } catch (e) {
        console.error('Forms could not be loaded', e);
        if (ticket === this.loadTicket) this.isLoadingCustoms = false;
      }
      try {
        const practice = await this.userService.loadPracticeInfo();
        if (ticket === this.loadTicket) this.practiceInfo = practice;
      } catch (e) {
        console.log('Practice record could not be loaded', e);
      }
      try {
        const logo = await this.userService.getPracticeLogo();
        if (ticket === this.loadTicket) this.logo = logo;
      } catch (e) {
        console.log('Practice logo could not be loaded', e);
      }
    } finally {
      this.showLoader(false);
    }
  }

  /** The office forms without e-mail templates, or the consent documents, system-attached first. */
  async getFormsApi(patientId: string | number): Promise<PatientFormEntry[]> {
    if (this.mode === 'icd') {
      const lists = await this.patientService.getPatientConsents(patientId);
      return [...(lists?.icdFormsAddedBySystem ?? []), ...(lists?.icdFormsAddedManually ?? [])];
    }
    const list = await this.patientService.getPatientCustoms(patientId);
    return (Array.isArray(list) ? list : []).filter((entry) => entry?.form?.kind !== 'email');
  }

  async reloadCustoms(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.showLoader(true);
    this.isLoadingCustoms = true;
    this.isExpanded = false;
    try {
      const list = await this.getFormsApi(this.patient.patient.id);
      if (ticket !== this.loadTicket) return;
      this.originalCustoms = list;
      const chosen = this.selectedCustomForm;
      if (chosen) {
        const again = list.find((e) => e.form?.id === chosen.form?.id);
        if (again) this.selectCustom(again, true);
        else this.selectedCustomForm = undefined;
      } else if (list.length) {
        this.selectCustom(list[0]);
      }
      if (this.mode === 'icd') void this.loadTPlanForms();
    } catch (e) {
      console.error('Forms could not be reloaded', e);
      if (ticket === this.loadTicket) void this.helper.showErrorToast();
    } finally {
      if (ticket === this.loadTicket) this.isLoadingCustoms = false;
      this.showLoader(false);
    }
  }

  // Choosing a form

  /**
   * Shows the entry. `keepValues` carries what was typed over to the same
   * form as reloaded, as long as its paragraphs are unchanged.
   */
  selectCustom(entry: PatientFormEntry, keepValues = false): void {
    const previous = this.selectedCustomForm;
    const carry =
      keepValues &&
      previous?.form?.id === entry.form?.id &&
      JSON.stringify(previous?.form?.para ?? null) === JSON.stringify(entry.form?.para ?? null);
    this.signature = '';
    this.selectedCustomForm = entry;
    this.signaturesObj = this.tilesOf(entry);
    this.loadIcdForm(entry);
    if (this.mode === 'icd' && !entry.signed && entry.adaProcs?.length === 1) entry.adaProcs[0].selected = true;
    this.availableSig = missingKinds(entry);
    this.dateSigned = newestSignatureDate(entry);
    if (carry) {
      this.buildParagraphRows();
      return;
    }
    this.initialsFilled = true;
    this.readFields();
  }

  /** " (11, 12)" after the row's name. */
  getTeethOnFormName(entry: PatientFormEntry): string {
    return teethText(entry);
  }

  isSelected(entry: PatientFormEntry): boolean {
    return entry === this.selectedCustomForm;
  }

  // Fill-in fields

  private readFields(): void {
    const { values, kinds } = readValuesFromVariables(this.selectedCustomForm?.form);
    this.customVariables = values;
    this.customVariablesKind = kinds;
    this.buildParagraphRows();
  }

  private buildParagraphRows(): void {
    const form = this.selectedCustomForm?.form;
    this.paragraphs = paragraphEntries(form).map(([key, text], p) => ({
      key,
      pieces: text ? splitParagraphOnVariables(text) : [''],
      showsHtml: key.includes('paragraph'),
      fields: text ? plainCut(text).length - 1 : 0,
      n: p + 1,
    }));
    this.hasVariables = containsVariables(form);
  }

  fieldKind(p: number, i: number): FieldKind | undefined {
    return this.customVariablesKind[p]?.[i];
  }

  textValue(p: number, i: number): string {
    const value = this.customVariables[p]?.[i];
    return typeof value === 'string' ? value : '';
  }

  isTicked(p: number, i: number): boolean {
    const value = this.customVariables[p]?.[i];
    return value === true || (typeof value === 'string' && value !== '');
  }

  setValue(p: number, i: number, value: string | boolean): void {
    (this.customVariables[p] ??= [])[i] = value;
  }

  toggleIsKeyboardShowing(showing: boolean): void {
    this.isKeyboardShowing = showing;
  }

  /** "Finish Later ": the values go into the paragraphs and the form is saved; a failed save keeps the fields. */
  async addValuesToVariables(): Promise<void> {
    const entry = this.selectedCustomForm;
    if (!entry) return;
    this.showLoader(true);
    try {
      const saved = await this.saveFilledForm(entry, this.customVariables, this.customVariablesKind);
      if (!saved) void this.helper.showErrorToast();
    } finally {
      this.showLoader(false);
    }
  }

  /**
   * Posts the form with the values written in. Only a form the server has
   * taken shows the written text; otherwise the tokens and values stay so that
   * a later save sends them again.
   */
  private async saveFilledForm(
    entry: PatientFormEntry,
    values: FieldGrid<FieldValue>,
    kinds: FieldGrid<FieldKind | undefined>,
  ): Promise<boolean> {
    const para = writeValuesBack(entry.form, values, kinds);
    try {
      await this.patientService.updateCustomForm({ ...entry.form, para });
    } catch (e) {
      console.error('Form could not be saved', e);
      return false;
    }
    entry.form.para = para;
    if (entry === this.selectedCustomForm) this.readFields();
    return true;
  }

  // Initials

  initialsOf(n: number): string | null {
    return initialsValue(this.selectedCustomForm?.form, n);
  }

  showInitialsHint(n: number): boolean {
    const form = this.selectedCustomForm?.form;
    return !this.initialsFilled && initialsRequired(form, n) && initialsValue(form, n) === '';
  }

  /** Keeps the typed initials and saves them; saves of the page go in the order they were made. */
  updateFormInitials(n: number, value: string): void {
    const form = this.selectedCustomForm?.form;
    if (!form?.initials) return;
    form.initials[`initial${n}`] = value;
    this.initialsFilled = true;
    const record = { ...form.initials };
    this.initialsQueue = this.initialsQueue.then(async () => {
      try {
        await this.patientService.updateFormInitials(form.id, record);
      } catch (e) {
        console.error('Initials could not be saved', e);
        void this.helper.showErrorToast();
      }
    });
  }

  // Signing

  toggleSigningForm(event?: Event): void {
    event?.stopPropagation();
    const entry = this.selectedCustomForm;
    if (!entry) return;
    this.initialsFilled = isInitialsFilled(entry.form);
    if (!this.initialsFilled) {
      void this.helper.presentToast(INITIALS_MISSING);
      return;
    }
    this.availableSig = missingKinds(entry);
    if (this.availableSig.length === 1) this.sigClick(this.availableSig[0].value);
    else if (this.availableSig.length > 1) this.showOptions = !this.showOptions;
  }

  /** Opens the pad for the kind once the touch that asked for it is over, so that it does not close it again. */
  sigClick(kind: SignatureKind, event?: Event): void {
    event?.stopPropagation();
    setTimeout(() => {
      this.selectedSig = kind;
      this.showOptions = false;
      this.isSigning = !this.isSigning;
    });
  }

  closeSigningForm(): void {
    this.isSigning = false;
  }

  /**
   * Posts the pad's signature through the signing helper (one post at a time
   * on this page; only a stored signature counts). Then the typed values go
   * into the form and it is saved; in a flow the next kind is offered or, with
   * none left, the flow moves on; outside a flow the list is reloaded. A failed
   * form save keeps the fields and their values, and neither reloads nor moves on.
   */
  async saveSignature(dataUrl: string): Promise<void> {
    const entry = this.selectedCustomForm;
    const kind = this.selectedSig;
    if (!entry || !kind) return;
    const values = this.customVariables;
    const kinds = this.customVariablesKind;
    this.signature = dataUrl;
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
        this.isSigning = false;
      },
    });
    if (result !== 'signed' || !signed) return;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '', longTimeOut: true });
    try {
      const saved = await this.saveFilledForm(entry, values, kinds);
      if (!saved || inFlow) {
        this.addSignature(entry, signed.obj);
        if (!saved) {
          void this.helper.showErrorToast();
          return;
        }
        if (entry === this.selectedCustomForm && this.availableSig.length === 0) this.goNextPatientFlow();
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
    const patientId = this.patient.patient.id;
    if (this.mode === 'icd') {
      const procListToSign = (entry.adaProcs ?? []).filter((p) => p.selected).map((p) => p.procId);
      return this.patientService.signIcdForm(patientId, entry.form.id, kind, { signature, procListToSign });
    }
    return this.patientService.signCustoms(patientId, entry.form.id, kind, { signature });
  }

  /** The new signature joins the entry; its tile shows and the kinds still missing stay offered. */
  private addSignature(entry: PatientFormEntry, signature: FormSignature | null | undefined): void {
    if (signature && typeof signature === 'object') entry.signature = [...(entry.signature ?? []), signature];
    if (entry !== this.selectedCustomForm) return;
    this.availableSig = missingKinds(entry);
    this.signaturesObj = this.tilesOf(entry);
    this.dateSigned = newestSignatureDate(entry);
  }

  private tilesOf(entry: PatientFormEntry): SignatureTile[] {
    return signatureTiles(entry, this.appSetting.getAPIUrl(), (s) =>
      this.patientService.formSignaturePath(s, entry.form.id),
    );
  }

  goNextPatientFlow(): void {
    this.patientFlow.completeStep(this.patient.patient.id);
  }

  // Templates

  async addFromTemplate(): Promise<void> {
    this.templates = [];
    let list: FormTemplate[] | undefined;
    try {
      list = await this.patientService.getConsentForms();
    } catch (e) {
      console.error('Templates could not be loaded', e);
      return;
    }
    this.templates = Array.isArray(list) ? list : [];
    const modal = await this.modalCtrl.create({
      component: CustomFormsModal,
      componentProps: { savedForms: this.templates, patient: this.patient },
      cssClass: 'custom-forms-modal',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<CustomFormsModalResult>();
    if (data) await this.reloadCustoms();
  }

  // The document

  /** Downloads the entry's stored document; an earlier download under way is dropped. */
  loadIcdForm(entry: PatientFormEntry): void {
    this.cancelRequest$.next();
    this.loadingPdfViewer = false;
    this.releasePdf();
    if (!entry.formUrl) return;
    this.loadingPdfViewer = true;
    this.patientService
      .getConsentImage(entry.form.id, entry.form.moreFields?.uri)
      .pipe(takeUntil(this.cancelRequest$))
      .subscribe({
        next: (blob) => {
          this.pdfSource = blob.type === 'application/pdf' ? blob : new Blob([blob], { type: 'application/pdf' });
          this.pdfUrl = URL.createObjectURL(this.pdfSource);
          this.gesturesOn = true;
        },
        error: (e: unknown) => {
          console.error('Document could not be downloaded', e);
          void this.helper.showErrorToast(DOCUMENT_FAILED);
          this.loadingPdfViewer = false;
        },
      });
  }

  afterPdfViewerLoad(): void {
    this.loadingPdfViewer = false;
  }

  pdfViewerError(): void {
    void this.helper.showErrorToast(DOCUMENT_FAILED);
    this.loadingPdfViewer = false;
  }

  handleDoubleTap(): void {
    this.pdfZoom = this.pdfZoom <= 1.1 ? 1.5 : 1;
  }

  handlePinch(scale: number): void {
    this.pinch$.next(scale);
  }

  private releasePdf(): void {
    if (this.pdfUrl) URL.revokeObjectURL(this.pdfUrl);
    this.pdfUrl = undefined;
    this.pdfSource = undefined;
  }

  resetZoom(): void {
    this.loadingPdfViewer = true;
    setTimeout(() => (this.pdfZoom = this.pdfZoom > 1 ? 1 : 1.01));
    setTimeout(() => (this.loadingPdfViewer = false), 100);
  }

  // Adding consent documents

  toggleAddMenu(event?: Event): void {
    event?.stopPropagation();
    this.showAddMenu = !this.showAddMenu;
  }

  /** Opens the add dialog at once, then fills it: documents, or per scheduled or planned procedure. */
  async openAddIcdFormsModal(mode: Exclude<IcdModalMode, ''>): Promise<void> {
    this.showAddMenu = false;
    this.icdModalMode = mode;
    this.icdModalForms = [];
    this.allIcdsSelected = false;
    this.isIcdFormsModalOpen = true;
    this.loadingIcdForms = true;
    try {
      if (mode === 'templates') {
        const docs = await this.patientService.getAllIcds();
        if (this.icdModalMode === mode) this.icdModalForms = Array.isArray(docs) ? docs : [];
      } else {
        const lists = await this.patientService.getAllIcdsPerProc(this.patient.patient.id, mode === 'schedule');
        if (this.icdModalMode === mode) this.icdModalForms = withListNames(lists);
      }
    } catch (e) {
      console.error('Consent documents could not be loaded', e);
      void this.helper.showErrorToast();
    } finally {
      if (this.icdModalMode === mode) this.loadingIcdForms = false;
    }
  }

  closeIcdFormsModal(): void {
    this.isIcdFormsModalOpen = false;
  }

  get icdModalDocuments(): IcdDocument[] {
    return this.icdModalMode === 'templates' ? (this.icdModalForms as IcdDocument[]) : [];
  }

  get icdModalGroups(): IcdProcedureForm[] {
    return this.icdModalMode === 'templates' ? [] : (this.icdModalForms as IcdProcedureForm[]);
  }

  setAllIcds(selected: boolean): void {
    this.allIcdsSelected = selected;
    selectAllIcds(this.icdModalForms, selected);
  }

  setGroupSelected(form: IcdProcedureForm, selected: boolean): void {
    selectAllProcedures(form, selected);
  }

  setProcedureSelected(form: IcdProcedureForm, item: IcdProcedureItem, selected: boolean): void {
    toggleProcedure(form, item, selected);
  }

  /** "Add" of the dialog. */
  addFromModal(): Promise<void> {
    if (this.icdModalMode === 'templates') return this.addIcdFormsToPatient('documents', this.icdModalForms, false);
    return this.addIcdFormsToPatient('procedures', this.icdModalForms, this.icdModalMode === 'schedule');
  }

  /** " Add TPlan Form ": the planned procedures' list, per procedure, whatever the dialog did last. */
  addTPlanForms(): Promise<void> {
    return this.addIcdFormsToPatient('procedures', this.icdTPlanForms, false);
  }

  /**
   * Attaches the chosen documents, or the documents of the chosen procedures.
   * Nothing chosen: nothing happens. A failure stops the spinner and shows the
   * error toast; the lists keep all their procedures.
   */
  async addIcdFormsToPatient(
    path: 'documents' | 'procedures',
    list: readonly IcdModalEntry[],
    onlyScheduled: boolean,
  ): Promise<void> {
    if (this.addingIcdForms) return;
    const patientId = this.patient.patient.id;
    let post: () => Promise<unknown>;
    if (path === 'documents') {
      const ids = selectedDocumentIds(list as IcdDocument[]);
      if (ids.length === 0) return;
      post = () => this.patientService.addIcdToPatient(patientId, ids);
    } else {
      const body = perProcedureBody(list as IcdProcedureForm[]);
      if (!body) return;
      post = () => this.patientService.addIcdPerProcToPatient(patientId, body, onlyScheduled);
    }
    this.addingIcdForms = true;
    try {
      await post();
    } catch (e) {
      console.error('Consent documents could not be added', e);
      void this.helper.showErrorToast();
      return;
    } finally {
      this.addingIcdForms = false;
    }
    this.isIcdFormsModalOpen = false;
    await this.reloadCustoms();
  }

  /** The planned procedures' documents for the "TPlan Forms" list, fetched beside the page's loading. */
  async loadTPlanForms(): Promise<void> {
    this.loadingTPlanForms = true;
    try {
      const lists = await this.patientService.getAllIcdsPerProc(this.patient.patient.id, false);
      this.icdTPlanForms = withListNames(lists);
    } catch (e) {
      console.error('Planned procedures could not be loaded', e);
    } finally {
      this.loadingTPlanForms = false;
    }
  }

  /** Saves the document's new name; the list shows it at once. */
  async updateIcdFormName(name: string): Promise<void> {
    const entry = this.selectedCustomForm;
    if (!entry || name === entry.form.name) return;
    entry.form.name = name;
    try {
      await this.patientService.updateCustomForm(entry.form);
    } catch (e) {
      console.error('Document name could not be saved', e);
      void this.helper.showErrorToast(NAME_NOT_SAVED);
    }
  }

  // Teeth to sign

  get showTeethToSign(): boolean {
    const entry = this.selectedCustomForm;
    return this.mode === 'icd' && !!entry && !entry.signed && (entry.adaProcs?.length ?? 0) > 1;
  }

  selectAllTeeth(selected: boolean): void {
    this.allTeethSelected = selected;
    for (const proc of this.selectedCustomForm?.adaProcs ?? []) proc.selected = selected;
  }

  setToothSelected(proc: AdaProcedure, selected: boolean): void {
    proc.selected = selected;
    setTimeout(() => this.setSelectAll());
  }

  /** "Select All" shows whether every procedure is chosen. */
  setSelectAll(): void {
    const procs = this.selectedCustomForm?.adaProcs ?? [];
    this.allTeethSelected = procs.length > 0 && procs.every((p) => p.selected);
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }
}
