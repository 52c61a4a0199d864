import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { PatientFlowData } from './models/patient-flow';
import { PushNotificationsService } from './push-notifications.service';
import { StorageService } from './storage.service';

/**
 * What the pages share while the app runs: patient mode, the patient-flow
 * state, the current patient and the practice data. Kept in memory only.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly storage = inject(StorageService);
  private readonly pushNotificationsService = inject(PushNotificationsService);

  /** The device is locked to one patient. */
  isPatientMode = false;
  readonly observableIsPatientMode = new BehaviorSubject<boolean>(false);

  patientFlowData: PatientFlowData = { inPatientFlow: false, goNext: false, step: -1, patientId: undefined };
  readonly observablePatientFlow = new BehaviorSubject<PatientFlowData>(this.patientFlowData);

  /** The cached practice information; absent until loaded. */
  practiceInfo?: { address?: { country?: string }; [key: string]: any };

  updatePatientMode(flag: boolean): void {
    if (flag !== this.isPatientMode) this.postDeviceMode(flag);
    this.isPatientMode = flag;
    this.observableIsPatientMode.next(flag);
  }

  updatePatientFlow(inPatientFlow: boolean, goNext: boolean, step: number, patientId?: number | string): void {
    const wasInFlow = this.patientFlowData.inPatientFlow;
    this.patientFlowData = { inPatientFlow, goNext, step, patientId };
    if (inPatientFlow !== wasInFlow) this.postDeviceMode(inPatientFlow);
    this.observablePatientFlow.next(this.patientFlowData);
  }

  /** Posted without waiting, and only while signed in; the outcome is only logged. */
  private postDeviceMode(patientMode: boolean): void {
    if (!this.storage.get('session')) return;
    this.pushNotificationsService
      .updatePushNotificationsReceivable(patientMode)
      .catch((e: unknown) => console.error('Device mode could not be posted', e));
  }
}
