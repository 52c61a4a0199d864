import { Injectable, computed, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { SessionService } from '../../core/session.service';
import { PatientFlowStep } from '../../core/models/page-state';
import { PatientFlowService } from '../../core/patient-flow.service';
import { UserService } from '../../core/user.service';
import { PrettyNamePipe } from '../../core/ui/pipes/pretty-name.pipe';
import { FLOW_CONFIG_TITLE, PatientFlowConfigComponent } from './patient-flow-config/patient-flow-config.component';
import { flowCandidates } from './patient-hub';
import { PatientHubState } from './patient-hub.state';

/**
 * Patient mode and the patient flow, as the patient-list page starts and ends
 * them: both states as their owner holds them, locking the device to the
 * selected patient, and the flow-start dialog.
 */
@Injectable()
export class PatientModeState {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);
  private readonly headerService = inject(HeaderService);
  private readonly helperService = inject(HelperService);
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly prettyNamePipe = inject(PrettyNamePipe);
  private readonly hub = inject(PatientHubState);
  private readonly patientFlow = inject(PatientFlowService);

  /** Patient mode and the flow as their owner holds them. */
  readonly isPatientMode = computed(() => this.patientFlow.patientMode());
  readonly isPatientFlow = computed(() => this.patientFlow.flow().inPatientFlow);
  /** " Patient comm " is offered to staff only, outside a flow. */
  readonly showPtCommBtn = computed(() => !this.isPatientFlow() && !this.isPatientMode());

  async enterPatientMode(): Promise<void> {
    if (this.isPatientFlow()) {
      void this.helperService.presentToast('Please exit patient flow and try again.');
      return;
    }
    const ok = await this.helperService.presentConfirm(
      'Entering Patient Mode',
      'Are you sure you want to lock the application to the selected patient? if you want to unlock it again you need to logout and re-login.',
      'Cancel',
      'OK',
    );
    if (ok) this.patientFlow.setPatientMode(true);
  }

  async exitPatientMode(): Promise<void> {
    const ok = await this.helperService.presentConfirm(
      'Exiting Patient View',
      'Are you sure you want exit patient view, you will be logout automatically?',
      'Cancel',
      'OK',
    );
    if (!ok) return;
    this.events.sendLoaderMessage({ isLoading: true, loaderText: '' });
    try {
      await this.userService.logout();
    } catch (e) {
      console.error('Sign-out failed', e);
      this.events.stopLoading();
      void this.helperService.showErrorToast();
      return;
    }
    // The session ends as every session does: patient mode off, overlays closed, the login page.
    await this.session.end();
  }

  async enterPatientFlow(): Promise<void> {
    if (this.isPatientMode()) {
      void this.helperService.presentToast('Please exit patient mode and try again.');
      return;
    }
    const hub = this.hub;
    const selected = hub.selectedPatient();
    if (!selected) return;
    const patientId = selected.patient?.id;
    const candidates = flowCandidates({
      patientId,
      details: hub.patient(),
      history: hub.history(),
      otherHRAs: hub.otherHRAs(),
      officeForms: hub.officeForms(),
      icdForms: hub.icdForms(),
      pageTitle: (path) => this.headerService.getPageTitle(path),
      prettyName: (name) => this.prettyNamePipe.transform(name),
    });
    const steps = await this.openPatientFlowConfig(candidates);
    if (steps) this.patientFlow.start(steps, patientId);
  }

  exitPatientFlow(): void {
    this.patientFlow.end(this.hub.selectedPatient()?.patient?.id);
  }

  /** Yields the confirmed steps, or nothing when the dialog was closed otherwise. */
  async openPatientFlowConfig(items: PatientFlowStep[]): Promise<PatientFlowStep[] | undefined> {
    const modal = await this.modalCtrl.create({
      component: PatientFlowConfigComponent,
      componentProps: { items },
      cssClass: 'patient-flow-config-modal',
      // The dialog element lies in the modal's shadow root, out of reach of an id reference to its title.
      htmlAttributes: { 'aria-label': FLOW_CONFIG_TITLE },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<PatientFlowStep[]>();
    return role === 'confirm' && Array.isArray(data) ? data : undefined;
  }
}
