import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  checkmarkCircle,
  contractOutline,
  expandOutline,
  logOutOutline,
  refreshOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { PatientRecord } from '../../core/models/patient';
import { PatientService } from '../../core/patient.service';
import { SignOutService } from '../../core/sign-out.service';
import { SigningService } from '../../core/signing.service';
import { preparePdfView } from '../../core/ui/pdf-view/pdf-view.component';
import { UserService } from '../../core/user.service';
import {
  cleanTemplate,
  ConsentGroup,
  ConsentProcedure,
  ConsentSignatureEntry,
  groupConsents,
  isPdfName,
  ListedConsentGroup,
  listTeethText,
  procedureLabel,
  signatureEntries,
  stockPdfUrl,
  templateName,
} from './consent-list';

export const NOTHING_CHOSEN = 'Please select at least one tooth to sign the form.';

function placeholderPatient(): PatientRecord {
  return { patient: { id: 0, patientInfo: { firstName: '', lastName: '', email: '', mobilePhone: '' } } };
}

/**
 * A patient's consent documents by document, each split into its signed and
 * unsigned part: the chosen document (a stock PDF of the app or a server
 * template, shown inert), the teeth or procedures to sign for, and one
 * signature for all of them.
 */
@Component({
  selector: 'app-patient-consent',
  templateUrl: './patient-consent.page.html',
  styleUrl: './patient-consent.page.scss',
  standalone: false,
})
export class PatientConsentPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly patientService = inject(PatientService);
  private readonly userService = inject(UserService);
  private readonly helper = inject(HelperService);
  private readonly appSetting = inject(AppSetting);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly signing = inject(SigningService);
  private readonly signOut = inject(SignOutService);

  patient: PatientRecord = placeholderPatient();
  received: ConsentGroup[] = [];
  consents: ListedConsentGroup[] = [];
  selectedConsentGroup?: ListedConsentGroup;
  templateContent?: SafeHtml;
  pdfUrl?: string;
  loadingPdfViewer = true;
  isLoadingForm = false;
  isLoadingList = false;
  signaturesList: ConsentSignatureEntry[] = [];
  allTeethSelected = false;
  isSigning = false;
  isExpanded = false;
  isFullHeight = false;
  inPatientFlow = false;

  readonly teethText = listTeethText;
  readonly procedureLabel = procedureLabel;

  private params?: Subscription;
  /** Each selection gets a number; a template that arrives for an older one is dropped. */
  private selection = 0;

  constructor() {
    addIcons({
      arrowBack,
      checkmarkCircle,
      contractOutline,
      expandOutline,
      logOutOutline,
      refreshOutline,
      swapHorizontalOutline,
      swapVerticalOutline,
    });
  }

  ngOnInit(): void {
    this.params = this.route.params.subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId) void this.initPage(patientId);
    });
  }

  ionViewWillEnter(): void {
    this.inPatientFlow = this.userService.current.flow.inPatientFlow;
  }

  ionViewDidLeave(): void {
    this.params?.unsubscribe();
    this.params = undefined;
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  get patientName(): string {
    const info = this.patient.patient.patientInfo;
    return info.firstName || info.lastName ? `${info.firstName} ${info.lastName}` : '';
  }

  get showToothChoice(): boolean {
    const g = this.selectedConsentGroup;
    return !this.isLoadingForm && !!g && !g.signed && g.formRequireTooth;
  }

  get showProcedureChoice(): boolean {
    const g = this.selectedConsentGroup;
    return !this.isLoadingForm && !!g && !g.signed && !g.formRequireTooth && g.forms.length > 1;
  }

  get toothForms(): ConsentProcedure[] {
    return (this.selectedConsentGroup?.forms ?? []).filter((f) => !!f.tooth);
  }

  get unsignedForms(): ConsentProcedure[] {
    return (this.selectedConsentGroup?.forms ?? []).filter((f) => !f.signed);
  }

  get signedEntries(): ConsentSignatureEntry[] {
    return this.signaturesList.filter((e) => e.isSigned);
  }

  async initPage(patientId: string): Promise<void> {
    this.showLoader(true);
    this.isLoadingList = true;
    try {
      const answer = await this.patientService.getPatientDetails(patientId);
      if (!answer?.obj) throw new Error('No patient record');
      this.patient = answer.obj;
      this.received = asGroups(await this.patientService.getPatientConsents(patientId));
      if (this.received.length) this.prepareConsents(this.received, this.received[0]);
    } catch (e) {
      console.error('Consents could not be loaded', e);
      void this.helper.showErrorToast();
    } finally {
      this.isLoadingList = false;
      this.showLoader(false);
    }
  }

  prepareConsents(received: readonly ConsentGroup[], reference: ConsentGroup): void {
    if (received.length === 0) return;
    if (received.some((g) => stockPdfUrl(g.fileName ?? ''))) void preparePdfView().catch(() => undefined);
    const first = reference.forms?.[0];
    this.consents = groupConsents(received);
    const holder = first ? this.consents.find((g) => g.forms.includes(first)) : undefined;
    if (holder) this.selectConsent(holder);
  }

  async selectConsent(group: ListedConsentGroup): Promise<void> {
    const ticket = ++this.selection;
    this.showLoader(true);
    this.selectedConsentGroup = group;
    this.signaturesList = signatureEntries(group, this.appSetting.getAPIUrl(), (form) =>
      this.patientService.procedureConsentSignaturePath(group.fileName, form.procedureId, this.patient.patient.id),
    );
    group.formRequireTooth = group.forms.some((f) => !!f.tooth);
    this.templateContent = undefined;
    this.isLoadingForm = true;
    const same = !!this.pdfUrl && this.pdfUrl.includes(group.fileName);
    if (!same) this.loadingPdfViewer = true;
    const previous = this.pdfUrl;
    this.pdfUrl = undefined;
    if (isPdfName(group.fileName)) {
      // Only the app's own documents show; any other name requests nothing.
      this.pdfUrl = stockPdfUrl(group.fileName);
      if (same && this.pdfUrl !== previous) this.loadingPdfViewer = true;
      this.showLoader(false);
    } else {
      try {
        const html = await this.patientService.getConsentTemplate(templateName(group.fileName));
        if (ticket !== this.selection) return;
        if (html) this.templateContent = this.sanitizer.bypassSecurityTrustHtml(cleanTemplate(html));
      } catch (e) {
        console.error('Consent template could not be loaded', e);
        if (ticket === this.selection) void this.helper.showErrorToast();
      } finally {
        if (ticket === this.selection) this.showLoader(false);
      }
    }
    if (group.forms.length === 1) group.forms[0].selected = true;
    setTimeout(() => {
      if (ticket === this.selection) this.isLoadingForm = false;
    }, 300);
  }

  isSelected(group: ListedConsentGroup): boolean {
    return group === this.selectedConsentGroup;
  }

  setAllTeeth(selected: boolean): void {
    this.allTeethSelected = selected;
    this.selectAllTeeth(this.selectedConsentGroup, selected);
  }

  selectAllTeeth(group: ListedConsentGroup | undefined, selected: boolean): void {
    for (const form of group?.forms ?? []) form.selected = selected;
  }

  toggleSigningForm(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    if (this.selectedConsentGroup?.forms.some((f) => f.selected)) {
      this.isSigning = !this.isSigning;
      return;
    }
    void this.helper.presentBasicAlert('', NOTHING_CHOSEN, 'Ok');
  }

  closeSigningForm(): void {
    this.isSigning = false;
  }

  /** One signature for the chosen forms; never moves a flow on. */
  async saveSignature(dataUrl: string): Promise<void> {
    const group = this.selectedConsentGroup;
    if (!group) return;
    const procedures = group.forms
      .filter((f) => f.selected)
      .map((form) => {
        const copy: Record<string, unknown> = { ...form };
        delete copy['selected'];
        return copy;
      });
    const id = this.patient.patient.id;
    const result = await this.signing.sign({
      key: 'patient-consent',
      what: 'Consent signature',
      advanceFlow: false,
      post: () => this.patientService.signConsents(id, { signature: dataUrl, procedures }),
      onSigned: () => {
        this.isSigning = false;
        this.signaturesList = [];
      },
    });
    if (result === 'signed') await this.reloadConsents();
  }

  async reloadConsents(): Promise<void> {
    this.selectedConsentGroup = undefined;
    this.isExpanded = false;
    this.consents = [];
    this.showLoader(true);
    this.isLoadingList = true;
    try {
      this.received = asGroups(await this.patientService.getPatientConsents(this.patient.patient.id));
      if (this.received.length) this.prepareConsents(this.received, this.received[0]);
    } catch (e) {
      console.error('Consents could not be reloaded', e);
      void this.helper.showErrorToast();
    } finally {
      this.isLoadingList = false;
      this.showLoader(false);
    }
  }

  afterPdfViewerLoad(): void {
    setTimeout(() => (this.loadingPdfViewer = false), 300);
  }

  async logout(): Promise<void> {
    this.showLoader(true);
    try {
      await this.signOut.signOut(this.patient.patient.id);
    } finally {
      this.showLoader(false);
    }
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }
}

/** The answer as a list of groups; any other shape lists none. */
function asGroups(answer: unknown): ConsentGroup[] {
  return Array.isArray(answer) ? (answer as ConsentGroup[]).filter((g) => g && Array.isArray(g.forms)) : [];
}
