import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Subject, takeUntil } from 'rxjs';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HipaaFormPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly events = inject(EventsService);
  private readonly patientService = inject(PatientService);
  private readonly userService = inject(UserService);
  private readonly appSetting = inject(AppSetting);
  private readonly signing = inject(SigningService);

  readonly patient = signal<PatientRecord>(placeholderPatient());
  readonly realm = signal('');
  readonly practiceInfo = signal<PracticeInfo | undefined>(undefined);
  readonly practiceName = signal('');
  readonly isCa = signal(false);
  readonly isReady = signal(false);
  readonly isSigned = signal(false);
  readonly oldSignature = signal('');
  /** The signing popover is open (the signing panel opens and closes it). */
  readonly isSigning = signal(false);
  readonly inPatientFlow = signal(false);

  /** The practice name of the notice, or the realm when the practice record has none. */
  readonly displayName = computed(() => this.practiceName() || this.realm());
  readonly practiceEmail = computed(() => this.practiceInfo()?.practiceInfo?.email ?? '');
  readonly practicePhone = computed(() => this.practiceInfo()?.practiceInfo?.phone ?? '');
  /** In a flow the footer stays so that a signed patient can sign again and go on. */
  readonly showFooterButton = computed(() => this.isReady() && (this.inPatientFlow() || !this.isSigned()));
  /** The footer button's caption; empty while it is not offered. */
  readonly footerLabel = computed(() => {
    if (!this.showFooterButton()) return '';
    return this.isSigned() ? SIGN_AND_PROCEED : SIGN_AND_SAVE;
  });

  /** Fires when the page has been left: from then on it loads no more. */
  private readonly left$ = new Subject<void>();

  ngOnInit(): void {
    this.route.params.pipe(takeUntil(this.left$), takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const patientId = params['patientId'];
      if (patientId) void this.initPage(patientId);
    });
  }

  ionViewWillEnter(): void {
    this.inPatientFlow.set(this.userService.patientFlowData.inPatientFlow);
  }

  ionViewDidLeave(): void {
    this.left$.next();
  }

  async initPage(patientId: string): Promise<void> {
    this.showLoader(true);
    try {
      const answer = await this.patientService.getPatientDetails(patientId);
      if (!answer?.obj) throw new Error('No patient record');
      this.patient.set(answer.obj);
      this.realm.set(this.appSetting.getRealm() ?? '');
      const practice = await this.userService.loadPracticeInfo();
      if (!practice) throw new Error('No practice record');
      this.isCa.set(isCanadianPractice(practice));
      this.practiceInfo.set(practice);
      this.practiceName.set(practice.practiceInfo?.name || '');
      this.isReady.set(true);
      this.patientService.isHipaaSigned(patientId).then(
        (signed) => {
          if (signed === true) {
            this.isSigned.set(true);
            this.oldSignature.set(this.signatureAddress(patientId));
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

  /**
   * Posts the drawn signature. A second save while one posts is ignored (the
   * veil hides itself before a slow post has answered; a second save would
   * announce the step done twice). Only a stored signature shows as signed;
   * a failure leaves the pad open with the drawing.
   */
  async saveSignature(dataUrl: string): Promise<void> {
    const id = this.patient().patient.id;
    await this.signing.sign({
      key: 'hipaa',
      what: 'HIPAA signature',
      post: () => this.patientService.signHipaaForm(id, { data: dataUrl }),
      patientId: id,
      onSigned: () => {
        this.isSigned.set(true);
        this.isSigning.set(false);
        this.oldSignature.set(this.signatureAddress(id));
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
}
