/*
 * Shows the name of the patient it is given and offers a way to close the modal.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { PatientRecord } from '../../../core/models/patient';
import { fullName } from '../patient-hub';

/** Stands in for the patient-communication dialog until that dialog exists. */
@Component({
  selector: 'app-patient-comm-placeholder',
  templateUrl: './patient-comm-placeholder.component.html',
  styleUrl: './patient-comm-placeholder.component.scss',
  standalone: false,
})
export class PatientCommPlaceholderComponent {
  private readonly modalCtrl = inject(ModalController);

  @Input() patient?: PatientRecord;

  name(): string {
    return fullName(this.patient);
  }

  close(): void {
    // Dismisses without data or a role, so whoever opened the modal gets no result; the returned
    // promise is deliberately not awaited.
    void this.modalCtrl.dismiss();
  }
}
