/*
 * Hands one patient record and the shared field tables to its template and reports changes to the
 * parent through outputs. The record is edited in place, so the parent's object already holds the
 * new value when `save` fires; the event itself carries no data.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { Address, PatientRecord } from '../../../core/models/patient';
import {
  detailOf,
  FAMILY_MEMBERS,
  MARITAL_STATES,
  PATIENT_EMAIL,
  PATIENT_PHONES,
  PhoneSettings,
  ADDRESS_CLASSES,
} from './field-tables';

/** Contact Information (phones, the home address, e-mail, marital state) and the Family Members card. */
@Component({
  selector: 'app-contact-section',
  templateUrl: './contact-section.component.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ContactSectionComponent {
  readonly record = input.required<PatientRecord>();
  readonly phones = input<PhoneSettings | null>(null);
  /** Draws the Family Members card as well. */
  readonly withFamily = input(true);
  readonly save = output<void>();
  readonly addressChange = output<Address>();

  readonly phoneFields = PATIENT_PHONES;
  readonly emailFields = PATIENT_EMAIL;
  readonly familyFields = FAMILY_MEMBERS;
  readonly maritalStates = MARITAL_STATES;
  readonly addressClasses = ADDRESS_CLASSES;

  onMaritalStatus(event: Event): void {
    // An event without a value is stored as null, not undefined. The write has to come before the
    // emit, since a listener runs synchronously.
    this.record().patient.patientInfo.maritalStatus = detailOf<string>(event) ?? null;
    this.save.emit();
  }
}
