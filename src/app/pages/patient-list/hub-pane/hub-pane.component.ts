import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  checkmarkCircle,
  chevronForward,
  clipboardOutline,
  documentAttachOutline,
  documentsOutline,
  documentTextOutline,
  exitOutline,
  gitNetworkOutline,
  happyOutline,
  lockClosedOutline,
  lockOpenOutline,
  medkitOutline,
  personCircleOutline,
  readerOutline,
  receiptOutline,
  scanOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';

import { PatientCommState } from '../patient-comm.state';
import { fullName, HubEntry, initials } from '../patient-hub';
import { PatientHubState } from '../patient-hub.state';
import { PatientModeState } from '../patient-mode.state';

/** The selected patient's hub: who they are, the mode buttons and the entries to open. */
@Component({
  selector: 'app-patient-hub-pane',
  templateUrl: './hub-pane.component.html',
  styleUrl: './hub-pane.component.scss',
  standalone: false,
})
export class PatientHubPaneComponent {
  private readonly navCtrl = inject(NavController);
  readonly hub = inject(PatientHubState);
  readonly mode = inject(PatientModeState);
  readonly comm = inject(PatientCommState);

  constructor() {
    addIcons({
      chatbubblesOutline,
      checkmarkCircle,
      chevronForward,
      clipboardOutline,
      documentAttachOutline,
      documentsOutline,
      documentTextOutline,
      exitOutline,
      gitNetworkOutline,
      happyOutline,
      lockClosedOutline,
      lockOpenOutline,
      medkitOutline,
      personCircleOutline,
      readerOutline,
      receiptOutline,
      scanOutline,
      shieldCheckmarkOutline,
    });
  }

  entries(): HubEntry[] {
    return this.hub.entries(this.mode.isPatientMode);
  }

  openEntry(entry: HubEntry): void {
    void this.navCtrl.navigateForward(entry.route);
  }

  initials(): string {
    return initials(this.hub.selectedPatient);
  }

  fullName(): string {
    return fullName(this.hub.selectedPatient);
  }

  phone(): string {
    const info = this.hub.selectedPatient?.patient?.patientInfo;
    const mobile = info?.mobilePhone ?? '';
    return mobile === '' ? (info?.homePhone ?? '') : mobile;
  }
}
