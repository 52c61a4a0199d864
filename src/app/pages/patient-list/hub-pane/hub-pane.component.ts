/*
 * Turns the selected patient and the current mode into the values the hub's template shows, and
 * passes taps back to the shared state services. The component keeps no state of its own: patient
 * data comes from the hub state and the mode flags from the mode state, both read inside computed
 * values. A tap on a mode button runs the closure stored with it, while a tap on an entry
 * navigates to that entry's route.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { PatientCommState } from '../patient-comm.state';
import { fullName, HubEntry, initials } from '../patient-hub';
import { PatientHubState } from '../patient-hub.state';
import { PatientModeState } from '../patient-mode.state';
import * as hubIcons from './hub-icons';

/** A mode button of the hub: its class, icon, caption and what a tap does. */
interface ModeButton {
  key: string;
  icon: string;
  label: string;
  run: () => void;
}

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
    // Registers the icons once per instance, before the first render, so that icon elements can
    // find them by name.
    addIcons(hubIcons);
  }

  readonly entries = computed<HubEntry[]>(() => this.hub.entries(this.mode.isPatientMode()));
  readonly initials = computed(() => initials(this.hub.selectedPatient()));
  readonly fullName = computed(() => fullName(this.hub.selectedPatient()));
  /** The mode buttons that fit the current mode, in their order. */
  readonly modeButtons = computed<ModeButton[]>(() => {
    const mode = this.mode;
    const buttons: ModeButton[] = [];
    if (mode.showPtCommBtn()) {
      buttons.push({
        key: 'comm',
        icon: 'chatbubbles-outline',
        label: 'Patient comm',
        run: () => this.comm.showPatientCommunication(),
      });
    }
    // Inside the flow only its exit is offered. Outside it, the entry button appears only when
    // patient mode is off, so patient mode without the flow shows neither.
    if (mode.isPatientFlow()) {
      buttons.push({
        key: 'exit-flow',
        icon: 'exit-outline',
        label: 'Exit patient flow',
        run: () => mode.exitPatientFlow(),
      });
    } else if (!mode.isPatientMode()) {
      buttons.push({
        key: 'flow',
        icon: 'git-network-outline',
        label: 'Patient flow',
        run: () => mode.enterPatientFlow(),
      });
    }
    // One of the two view buttons is pushed in either case, so the list is never empty and this
    // button comes last.
    buttons.push(
      mode.isPatientMode()
        ? { key: 'exit-view', icon: 'lock-open-outline', label: 'Exit patient view', run: () => mode.exitPatientMode() }
        : { key: 'view', icon: 'lock-closed-outline', label: 'Patient view', run: () => mode.enterPatientMode() },
    );
    return buttons;
  });
  readonly phone = computed(() => {
    const info = this.hub.selectedPatient()?.patient?.patientInfo;
    const mobile = info?.mobilePhone ?? '';
    // The comparison with the empty string matters: `??` alone would keep a blank mobile number
    // and never reach the home phone. Without a patient the result is an empty string.
    return mobile === '' ? (info?.homePhone ?? '') : mobile;
  });

  openEntry(entry: HubEntry): void {
    void this.navCtrl.navigateForward(entry.route);
  }
}
