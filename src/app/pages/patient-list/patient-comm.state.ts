import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, debounceTime, takeUntil } from 'rxjs';

import { EventsService } from '../../core/events.service';
import { PatientRecord } from '../../core/models/patient';
import { PushMessage } from '../../core/models/push';
import { PatientService } from '../../core/patient.service';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { PatientCommunicationComponent } from './patient-communication/patient-communication.component';
import { PatientHubState } from './patient-hub.state';
import { PatientModeState } from './patient-mode.state';

/** Push messages closer together than this count as one burst; only the last is handled. */
export const PUSH_QUIET_TIME = 100;

/**
 * Push messages and the patient-communication dialog, for one patient-list
 * page. While the page is shown, a tapped message selects its patient and
 * opens the dialog for them; one dialog at a time.
 */
@Injectable()
export class PatientCommState {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);
  private readonly patientService = inject(PatientService);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly hub = inject(PatientHubState);
  private readonly mode = inject(PatientModeState);
  private readonly destroyRef = inject(DestroyRef);

  readonly ptCommModalOpen = signal(false);

  /** Ends the listening of one showing of the page. */
  private readonly stop$ = new Subject<void>();

  /** Handles push messages from now until `stopListening`. */
  listen(): void {
    this.stop$.next();
    this.pushNotificationsService.messageReceived$
      .pipe(debounceTime(PUSH_QUIET_TIME), takeUntil(this.stop$), takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => void this.onPushMessage(message));
  }

  stopListening(): void {
    this.stop$.next();
  }

  private async onPushMessage(message: PushMessage): Promise<void> {
    const id = message?.patientId;
    if (id === undefined || id === null || id === '' || String(id) === '0') return;
    if (this.mode.isPatientFlow() || this.mode.isPatientMode()) return;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    let record: PatientRecord | undefined;
    try {
      record = (await this.patientService.getPatientDetails(id))?.obj;
    } catch (e) {
      console.error('Patient of the push message could not be loaded', e);
    }
    if (!record) return;
    this.hub.patient.set(record);
    await this.hub.selectPatient(record);
    // Staff chose another patient meanwhile: the dialog is not opened for the wrong one.
    if (this.hub.selectedPatient() !== record) return;
    await this.showPatientCommunication();
    this.events.stopLoading();
  }

  async showPatientCommunication(): Promise<void> {
    if (this.ptCommModalOpen()) return;
    this.ptCommModalOpen.set(true);
    try {
      const modal = await this.modalCtrl.create({
        component: PatientCommunicationComponent,
        componentProps: { patient: this.hub.selectedPatient() },
        backdropDismiss: false,
        cssClass: 'patient-comm-modal',
        htmlAttributes: { 'aria-label': 'Patient Communication' },
      });
      void modal.onDidDismiss().then(() => this.ptCommModalOpen.set(false));
      await modal.present();
    } catch (e) {
      console.error('Patient communication could not open', e);
      this.ptCommModalOpen.set(false);
    }
  }
}
