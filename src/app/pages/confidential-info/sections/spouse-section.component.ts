/*
 * Draws the spouse card of a patient record, and nothing at all while `patient.spouseInfo` is
 * missing. The text fields write straight into the spouse object of the record passed in, so the
 * parent's record is already changed when `save` fires. Nothing is stored here: both outputs only
 * tell the parent, which has to do the saving.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { Address, PatientRecord } from '../../../core/models/patient';
import { PhoneSettings, SPOUSE_FIELDS, SPOUSE_PHONES, ADDRESS_CLASSES } from './field-tables';

/** Spouse Information: names, occupation, employer, work phone and work address. */
@Component({
  selector: 'app-spouse-section',
  template: `@if (record().patient.spouseInfo; as spouse) {
    <ion-card class="form-card" id="spouse-information">
      <ion-card-header><ion-card-title>Spouse Information</ion-card-title></ion-card-header>
      <ion-card-content class="fields">
        <app-text-fields [record]="spouse" [fields]="fields" (save)="save.emit()" />
        <app-phone-fields [record]="spouse" [fields]="phoneFields" [settings]="phones()" (save)="save.emit()" />
        <div class="field full">
          <span class="field-label section-label">Work Address:</span>
          @if (record().spouseWorkAddress; as address) {
            <app-address-form
              id="spouseWorkAddress"
              name="spouseWorkAddress"
              [address]="address"
              [cssclasses]="addressClasses"
              (emitChange)="addressChange.emit($event.data)"
            />
          }
        </div>
      </ion-card-content>
    </ion-card>
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SpouseSectionComponent {
  readonly record = input.required<PatientRecord>();
  readonly phones = input<PhoneSettings | null>(null);
  /**
   * Carries no value, as the listener already holds the record to be saved.
   */
  readonly save = output<void>();
  /**
   * Carries the `data` of the address form's event; this component does not put it into the record
   * itself.
   */
  readonly addressChange = output<Address>();

  readonly fields = SPOUSE_FIELDS;
  readonly phoneFields = SPOUSE_PHONES;
  readonly addressClasses = ADDRESS_CLASSES;
}
