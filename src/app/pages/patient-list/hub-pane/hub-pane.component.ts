import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  arrowBack,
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientHubPaneComponent {
  private readonly navCtrl = inject(NavController);
  readonly hub = inject(PatientHubState);
  readonly mode = inject(PatientModeState);
  readonly comm = inject(PatientCommState);

  constructor() {
    addIcons({
      arrowBack,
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

  readonly entries = computed<HubEntry[]>(() => this.hub.entries(this.mode.isPatientMode()));
  readonly initials = computed(() => initials(this.hub.selectedPatient()));
  readonly fullName = computed(() => fullName(this.hub.selectedPatient()));
  readonly phone = computed(() => {
    const info = this.hub.selectedPatient()?.patient?.patientInfo;
    const mobile = info?.mobilePhone ?? '';
    return mobile === '' ? (info?.homePhone ?? '') : mobile;
  });

  openEntry(entry: HubEntry): void {
    void this.navCtrl.navigateForward(entry.route);
  }
}
