import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { SafeUrl } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, firstValueFrom } from 'rxjs';

import { HelperService } from '../../../core/helper.service';
import { CommunicationEntry } from '../../../core/models/communication';
import { PatientRecord } from '../../../core/models/patient';
import { CommPatient, PatientCommService } from '../../../core/patient-comm.service';
import { UserService } from '../../../core/user.service';

/**
 * The communication dialog of one patient: header with photo, name and
 * phone, the history, and the action bar. Reloads the history after every
 * action that went out.
 */
@Component({
  selector: 'app-patient-communication',
  templateUrl: './patient-communication.component.html',
  styleUrl: './patient-communication.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PatientCommunicationComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly patientCommService = inject(PatientCommService);
  private readonly userService = inject(UserService);
  private readonly helper = inject(HelperService);

  /** Given by the patient list when it opens the dialog. */
  @Input() patient?: PatientRecord;

  private readonly record = signal<PatientRecord | undefined>(undefined);
  readonly communications = signal<CommunicationEntry[]>([]);
  readonly loading = signal(true);
  readonly hideBody = signal(false);
  readonly showBackButton = signal(false);
  readonly imageUrl = signal<SafeUrl | string | undefined>(undefined);
  readonly practiceCountry = signal('');
  readonly showMissingInfoMessage = signal(true);
  readonly backButtonPressed$ = new Subject<void>();
  private closed = false;

  /** The patient proper, which both children get. */
  readonly inner = computed(() => this.record()?.patient as CommPatient | undefined);

  /** The name as the header writes it: preferred name first, the full name in brackets. */
  readonly displayName = computed(() => {
    const info = this.inner()?.patientInfo;
    if (!info) return '';
    const full = `${info.title ? info.title + ' ' : ''}${info.firstName ?? ''} ${info.lastName ?? ''}`;
    return info.preferredName ? `${info.preferredName} (${full})` : full;
  });

  /** The phone in the practice's display form: the mobile phone, else the home phone; absent for none. */
  readonly displayPhone = computed(() => {
    const info = this.inner()?.patientInfo;
    const phone = info?.mobilePhone || info?.homePhone;
    if (!phone) return undefined;
    return this.patientCommService.getPhoneNumber(phone, this.practiceCountry()) || undefined;
  });

  ngOnInit(): void {
    this.record.set(this.patient);
    this.practiceCountry.set(this.userService.practiceInfo?.address?.country ?? '');
    const patient = this.inner();
    if (!patient) {
      this.loading.set(false);
      return;
    }
    void this.loadHistory(false);
    this.patientCommService
      .getPatientPhoto(patient)
      .then((url) => this.imageUrl.set(url))
      // Without a photo the header keeps its small spinner; the rest of the dialog works.
      .catch((e: unknown) => console.warn('Patient photo could not be fetched', e));
  }

  onActionSelected(hideBody: boolean): void {
    this.hideBody.set(hideBody);
    this.showBackButton.set(true);
  }

  onActionTaken(): void {
    void this.loadHistory(true);
  }

  back(): void {
    this.backButtonPressed$.next();
    this.showBackButton.set(false);
    this.hideBody.set(false);
  }

  dismissMissingInfo(): void {
    this.showMissingInfoMessage.set(false);
  }

  close(): void {
    this.closed = true;
    void this.modalCtrl.dismiss();
  }

  /**
   * Fetches the history; the spinner ends however the fetch ends. A failed
   * fetch shows the default error toast and keeps the history shown before.
   */
  private async loadHistory(reload: boolean): Promise<void> {
    const patient = this.inner();
    if (!patient) return;
    this.loading.set(true);
    try {
      const list = await firstValueFrom(this.patientCommService.getPatientCommunications(patient.id), {
        defaultValue: undefined,
      });
      if (list) this.communications.set(Array.isArray(list) ? list : []);
    } catch (e) {
      console.error('Communication history could not be fetched', e);
      if (!this.closed) void this.helper.showErrorToast();
    } finally {
      this.loading.set(false);
      if (reload) {
        this.hideBody.set(false);
        this.showBackButton.set(false);
      }
    }
  }
}
