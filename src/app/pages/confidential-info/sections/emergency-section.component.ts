/*
 * Draws one card whose text and phone fields are handed the same contact object, so phone edits
 * land directly in the parent's data. The `save` events of both field groups are joined into one
 * without a payload: the parent learns that the contact changed, not which field did.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { EmergencyContact } from '../../../core/models/registration';
import { EMERGENCY_FIELDS, EMERGENCY_PHONE_FIELDS, PhoneSettings } from './field-tables';

/** Emergency Contact: name, relationship and three phones, saved as one group. */
@Component({
  selector: 'app-emergency-section',
  template: `<ion-card class="form-card" id="emergency-contact">
    <ion-card-header><ion-card-title>Emergency Contact</ion-card-title></ion-card-header>
    <ion-card-content class="fields">
      <app-text-fields [record]="contact()" [fields]="fields" (save)="save.emit()" />
      <app-phone-fields [record]="contact()" [fields]="phoneFields" [settings]="phones()" (save)="save.emit()" />
    </ion-card-content>
  </ion-card>`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class EmergencySectionComponent {
  readonly contact = input.required<EmergencyContact>();
  /**
   * While this is null the phone fields draw nothing; the text fields do not depend on it.
   */
  readonly phones = input<PhoneSettings | null>(null);
  readonly save = output<void>();

  readonly fields = EMERGENCY_FIELDS;
  readonly phoneFields = EMERGENCY_PHONE_FIELDS;
}
