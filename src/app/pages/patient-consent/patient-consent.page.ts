import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  checkmarkCircle,
  contractOutline,
  expandOutline,
  refreshOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { PatientRecord } from '../../core/models/patient';
import { PatientService } from '../../core/patient.service';
import { SignOutService } from '../../core/sign-out.service';
import { SigningService } from '../../core/signing.service';
import { preparePdfView } from '../../core/ui/pdf-view/pdf-view.component';
import { DateValue } from '../../core/ui/pipes/pelm-date.pipe';
import { StoredSignature } from '../../core/ui/signature/signing-panel.component';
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

/** The boxes above the document: the teeth, or the procedures, to sign for. */
export interface ConsentChoice {
  legend: string;
  items: { form: ConsentProcedure; label: string; on: boolean }[];
}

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PatientConsentPage {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly patientService = inject(PatientService);
  private readonly userService = inject(UserService);
  private readonly helper = inject(HelperService);
  private readonly appSetting = inject(AppSetting);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly signing = inject(SigningService);
  private readonly signOut = inject(SignOutService);
  private readonly destroyRef = inject(DestroyRef);

  readonly patient = signal<PatientRecord>(placeholderPatient());
  readonly received = signal<ConsentGroup[]>([]);
  readonly consents = signal<ListedConsentGroup[]>([]);
  readonly selectedConsentGroup = signal<ListedConsentGroup | undefined>(undefined);
  readonly templateContent = signal<SafeHtml | undefined>(undefined);
  readonly pdfUrl = signal<string | undefined>(undefined);
  readonly loadingPdfViewer = signal(true);
  readonly isLoadingForm = signal(false);
  readonly isLoadingList = signal(false);
  readonly signaturesList = signal<ConsentSignatureEntry[]>([]);
  readonly allTeethSelected = signal(false);
  readonly isSigning = signal(false);
  readonly isExpanded = signal(false);
  readonly isFullHeight = signal(false);
  readonly inPatientFlow = signal(false);
  /** Bumped when a form's mark changes, so that views of the marks are read again. */
  private readonly marks = signal(0);

  readonly patientName = computed(() => {
    const info = this.patient().patient.patientInfo;
    return info.firstName || info.lastName ? `${info.firstName} ${info.lastName}` : '';
  });

  /** The teeth or procedures to sign for, while the selected group is unsigned and ready. */
  readonly choice = computed<ConsentChoice | undefined>(() => {
    this.marks();
    const g = this.selectedConsentGroup();
    if (this.isLoadingForm() || !g || g.signed) return undefined;
    if (g.formRequireTooth) {
      return {
        legend: 'Select teeth to sign:',
        items: g.forms
          .filter((f) => !!f.tooth)
          .map((form) => ({ form, label: form.tooth?.display ?? '', on: !!form.selected })),
      };
    }
    if (g.forms.length < 2) return undefined;
    return {
      legend: 'Select procedures to sign:',
      items: g.forms
        .filter((f) => !f.signed)
        .map((form) => ({ form, label: procedureLabel(form), on: !!form.selected })),
    };
  });

  /** The strip of a signed group, as the signing panel shows it. */
  readonly signedEntries = computed<StoredSignature[]>(() =>
    this.signaturesList()
      .filter((e) => e.isSigned)
      .map(({ name, url, date }) => ({ name, url, date: date as DateValue })),
  );

  /** A group is chosen and it is unsigned: " Sign & Save " shows. */
  readonly canSignGroup = computed(() => {
    const group = this.selectedConsentGroup();
    return !!group && !group.signed;
  });

  /** The listed groups with the text of their rows. */
  readonly rows = computed(() =>
    this.consents().map((group) => ({ group, label: group.fileName + listTeethText(group) })),
  );

  /** Each selection gets a number; a template that arrives for an older one is dropped. */
  private selection = 0;
  private readonly left$ = new Subject<void>();

  constructor() {
    addIcons({
      arrowBack,
      checkmarkCircle,
      contractOutline,
      expandOutline,
      refreshOutline,
      swapHorizontalOutline,
      swapVerticalOutline,
    });
    // pdf.js and its worker load while the list is fetched, so that the first document shows sooner.
    void preparePdfView().catch(() => undefined);
    // A page instance loads once: its parameters are no longer followed once it has been left.
    this.route.params.pipe(takeUntil(this.left$), takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId) void this.initPage(patientId);
    });
  }

  ionViewWillEnter(): void {
    this.inPatientFlow.set(this.userService.current.flow.inPatientFlow);
  }

  ionViewDidLeave(): void {
    this.left$.next();
  }

  async initPage(patientId: string): Promise<void> {
    this.showLoader(true);
    this.isLoadingList.set(true);
    try {
      const answer = await this.patientService.getPatientDetails(patientId);
      if (!answer?.obj) throw new Error('No patient record');
      this.patient.set(answer.obj);
      this.received.set(asGroups(await this.patientService.getPatientConsents(patientId)));
      const received = this.received();
      if (received.length) this.prepareConsents(received, received[0]);
    } catch (e) {
      console.error('Consents could not be loaded', e);
      // The empty list alone would read " Patient has no consents ", which may be untrue.
      void this.helper.showErrorToast();
    } finally {
      this.isLoadingList.set(false);
      this.showLoader(false);
    }
  }

  prepareConsents(received: readonly ConsentGroup[], reference: ConsentGroup): void {
    if (received.length === 0) return;
    const first = reference.forms?.[0];
    const listed = groupConsents(received);
    this.consents.set(listed);
    const holder = first ? listed.find((g) => g.forms.includes(first)) : undefined;
    if (holder) void this.selectConsent(holder);
  }

  async selectConsent(group: ListedConsentGroup): Promise<void> {
    const ticket = ++this.selection;
    this.showLoader(true);
    this.selectedConsentGroup.set(group);
    this.signaturesList.set(
      signatureEntries(group, this.appSetting.getAPIUrl(), (form) =>
        this.patientService.procedureConsentSignaturePath(group.fileName, form.procedureId, this.patient().patient.id),
      ),
    );
    group.formRequireTooth = group.forms.some((f) => !!f.tooth);
    this.templateContent.set(undefined);
    this.isLoadingForm.set(true);
    const previous = this.pdfUrl();
    const same = !!previous && previous.includes(group.fileName);
    if (!same) this.loadingPdfViewer.set(true);
    this.pdfUrl.set(undefined);
    if (isPdfName(group.fileName)) {
      // Only the app's own documents show; any other name requests nothing.
      const url = stockPdfUrl(group.fileName);
      this.pdfUrl.set(url);
      if (same && url !== previous) this.loadingPdfViewer.set(true);
      this.showLoader(false);
    } else {
      try {
        const html = await this.patientService.getConsentTemplate(templateName(group.fileName));
        if (ticket !== this.selection) return;
        if (html) this.templateContent.set(this.sanitizer.bypassSecurityTrustHtml(cleanTemplate(html)));
      } catch (e) {
        console.error('Consent template could not be loaded', e);
        if (ticket === this.selection) void this.helper.showErrorToast();
      } finally {
        if (ticket === this.selection) this.showLoader(false);
      }
    }
    if (group.forms.length === 1) this.mark(group.forms[0], true);
    setTimeout(() => {
      if (ticket === this.selection) this.isLoadingForm.set(false);
    }, 300);
  }

  isSelected(group: ListedConsentGroup): boolean {
    return group === this.selectedConsentGroup();
  }

  setAllTeeth(selected: boolean): void {
    this.allTeethSelected.set(selected);
    this.selectAllTeeth(this.selectedConsentGroup(), selected);
  }

  selectAllTeeth(group: ListedConsentGroup | undefined, selected: boolean): void {
    for (const form of group?.forms ?? []) form.selected = selected;
    this.marks.update((n) => n + 1);
  }

  /** A box of the choice: the form is chosen for the next signature, or no longer. */
  mark(form: ConsentProcedure, selected: boolean): void {
    form.selected = selected;
    this.marks.update((n) => n + 1);
  }

  toggleSigningForm(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    if (this.selectedConsentGroup()?.forms.some((f) => f.selected)) {
      this.isSigning.update((open) => !open);
      return;
    }
    void this.helper.presentBasicAlert('', NOTHING_CHOSEN, 'Ok');
  }

  /** One signature for the chosen forms; never moves a flow on. */
  async saveSignature(dataUrl: string): Promise<void> {
    const group = this.selectedConsentGroup();
    if (!group) return;
    const procedures = group.forms
      .filter((f) => f.selected)
      .map((form) => {
        const copy: Record<string, unknown> = { ...form };
        delete copy['selected'];
        return copy;
      });
    const id = this.patient().patient.id;
    const result = await this.signing.sign({
      key: 'patient-consent',
      what: 'Consent signature',
      advanceFlow: false,
      post: () => this.patientService.signConsents(id, { signature: dataUrl, procedures }),
      onSigned: () => {
        this.isSigning.set(false);
        this.signaturesList.set([]);
      },
    });
    if (result === 'signed') await this.reloadConsents();
  }

  /** The list is read again; the document in view stays until the next group is selected. */
  async reloadConsents(): Promise<void> {
    this.selectedConsentGroup.set(undefined);
    this.isExpanded.set(false);
    this.consents.set([]);
    this.showLoader(true);
    this.isLoadingList.set(true);
    try {
      this.received.set(asGroups(await this.patientService.getPatientConsents(this.patient().patient.id)));
      const received = this.received();
      if (received.length) this.prepareConsents(received, received[0]);
    } catch (e) {
      console.error('Consents could not be reloaded', e);
      void this.helper.showErrorToast();
    } finally {
      this.isLoadingList.set(false);
      this.showLoader(false);
    }
  }

  afterPdfViewerLoad(): void {
    setTimeout(() => this.loadingPdfViewer.set(false), 300);
  }

  async logout(): Promise<void> {
    this.showLoader(true);
    try {
      await this.signOut.signOut(this.patient().patient.id);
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
