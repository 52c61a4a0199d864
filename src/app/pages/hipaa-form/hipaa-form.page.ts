import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { PathValue } from '../../core/api-path';
import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { PatientRecord } from '../../core/models/patient';
import { PracticeInfo } from '../../core/models/practice';
import { PatientService } from '../../core/patient.service';
import { SigningService } from '../../core/signing.service';
import { UserService } from '../../core/user.service';

/** Footer button captions. */
export const SIGN_AND_SAVE = 'Sign & Save';
export const SIGN_AND_PROCEED = 'Sign & Proceed';
/** While the pad is open its own button signs; the footer button then only closes it. */
export const CLOSE_PAD = 'Close';

/** The patient shown until the real record has loaded. */
function placeholderPatient(): PatientRecord {
  return { patient: { id: 0, patientInfo: { firstName: '', lastName: '', email: '', mobilePhone: '' } } };
}

/** Whether the practice's country code is Canada's, in any case. */
export function isCanadianPractice(practice: PracticeInfo | null | undefined): boolean {
  const country = practice?.address?.country;
  return typeof country === 'string' && country.toLowerCase() === 'ca';
}

/**
 * The privacy notice: the US notice of privacy practices, or for a practice in
 * Canada the patient consent form with the privacy policy. The patient reads
 * it and signs it on the pad; in a patient flow a stored signature lets the
 * header move on to the next step.
 */
@Component({
  selector: 'app-hipaa-form',
  templateUrl: './hipaa-form.page.html',
  styleUrl: './hipaa-form.page.scss',
  standalone: false,
})
export class HipaaFormPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly patientService = inject(PatientService);
  private readonly userService = inject(UserService);
  private readonly appSetting = inject(AppSetting);
  private readonly signing = inject(SigningService);

  patient: PatientRecord = placeholderPatient();
  realm = '';
  practiceInfo?: PracticeInfo;
  practiceName = '';
  isCa = false;
  isReady = false;
  isSigned = false;
  oldSignature = '';
  isSigning = false;
  inPatientFlow = false;

  private params?: Subscription;

  ngOnInit(): void {
    this.params = this.route.params.subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId) void this.initPage(patientId);
    });
  }

  ionViewWillEnter(): void {
    this.inPatientFlow = this.userService.patientFlowData.inPatientFlow;
  }

  /** Once the page has been left it loads no more. */
  ionViewDidLeave(): void {
    this.stopListening();
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /** The practice name of the notice, or the realm when the practice record has none. */
  get displayName(): string {
    return this.practiceName || this.realm;
  }

  get practiceEmail(): string {
    return this.practiceInfo?.practiceInfo?.email ?? '';
  }

  get practicePhone(): string {
    return this.practiceInfo?.practiceInfo?.phone ?? '';
  }

  /** In a flow the footer stays so that a signed patient can sign again and go on. */
  get showFooterButton(): boolean {
    return this.isReady && (this.inPatientFlow || !this.isSigned);
  }

  get footerLabel(): string {
    if (this.isSigning) return CLOSE_PAD;
    return this.isSigned ? SIGN_AND_PROCEED : SIGN_AND_SAVE;
  }

  async initPage(patientId: string): Promise<void> {
    this.showLoader(true);
    try {
      const answer = await this.patientService.getPatientDetails(patientId);
      if (!answer?.obj) throw new Error('No patient record');
      this.patient = answer.obj;
      this.realm = this.appSetting.getRealm() ?? '';
      const practice = await this.userService.loadPracticeInfo();
      if (!practice) throw new Error('No practice record');
      this.isCa = isCanadianPractice(practice);
      this.practiceInfo = practice;
      this.practiceName = practice.practiceInfo?.name || '';
      this.isReady = true;
      this.patientService.isHipaaSigned(patientId).then(
        (signed) => {
          if (signed === true) {
            this.isSigned = true;
            this.oldSignature = this.signatureAddress(patientId);
          }
        },
        (e: unknown) => console.log('HIPAA signature could not be checked', e),
      );
    } catch (e) {
      console.error('HIPAA form could not be loaded', e);
    } finally {
      this.showLoader(false);
    }
  }

  /** Opens the pad, or closes it when open. The tap itself never reaches the click-outside handling. */
  toggleSigningForm(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    this.isSigning = !this.isSigning;
  }

  closeSigningForm(): void {
    this.isSigning = false;
  }

  /**
   * Posts the drawn signature. A second save while one posts is ignored (the
   * veil hides itself before a slow post has answered; a second save would
   * announce the step done twice). Only a stored signature shows as signed;
   * a failure leaves the pad open with the drawing.
   */
  async saveSignature(dataUrl: string): Promise<void> {
    const id = this.patient.patient.id;
    await this.signing.sign({
      key: 'hipaa',
      what: 'HIPAA signature',
      post: () => this.patientService.signHipaaForm(id, { data: dataUrl }),
      patientId: id,
      onSigned: () => {
        this.isSigned = true;
        this.isSigning = false;
        this.oldSignature = this.signatureAddress(id);
      },
    });
  }

  /** The stored signature image, with a fresh value that keeps it from coming out of a cache. */
  private signatureAddress(patientId: PathValue): string {
    return this.patientService.signatureImageUrl(this.patientService.hipaaSignaturePath(patientId));
  }

  private showLoader(isLoading: boolean): void {
    this.events.sendLoaderMessage({ isLoading, loaderText: '' });
  }

  private stopListening(): void {
    this.params?.unsubscribe();
    this.params = undefined;
  }
}
