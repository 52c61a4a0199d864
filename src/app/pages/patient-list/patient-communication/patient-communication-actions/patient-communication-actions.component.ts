import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Observable } from 'rxjs';

import { CommPatient } from '../../../../core/patient-comm.service';

/** What the action bar reports when an action has gone out. */
export interface ActionTaken {
  reload: true;
}

/** The action bar below the history: texts, e-mails, notes and requests to the patient. */
@Component({
  selector: 'app-patient-communication-actions',
  templateUrl: './patient-communication-actions.component.html',
  styleUrl: './patient-communication-actions.component.scss',
  standalone: false,
})
export class PatientCommunicationActionsComponent {
  @Input() patient?: CommPatient;
  @Input() backButtonPressed$?: Observable<void>;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onActionTaken = new EventEmitter<ActionTaken>();
  /** An action form opened or was left; the flag says whether the history is to be hidden. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onActionSelected = new EventEmitter<boolean>();
}
