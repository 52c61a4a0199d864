/*
 * Draws the card with the patient's work details, provided the record has a `workInfo`; the
 * address form inside it also needs a `workAddress`. Edits take two ways out: typed text is
 * written into the shared `workInfo` object and announced by a bare `save`, while an address is
 * handed over as a value. The parent does the storing in both cases.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { Address, PatientRecord } from '../../../core/models/patient';
import { PhoneSettings, WORK_FIELDS, WORK_PHONES, ADDRESS_CLASSES } from './field-tables';

/** Additional Information: the patient's occupation, employer, work address and work phone. */
@Component({
  selector: 'app-work-section',
  template: `@if (record().patient.workInfo; as work) {
    <ion-card class="form-card" id="additional-information">
      <ion-card-header><ion-card-title>Additional Information</ion-card-title></ion-card-header>
      <ion-card-content class="fields">
        <app-text-fields [record]="work" [fields]="fields" (save)="save.emit()" />
        <div class="field full">
          <span class="field-label section-label">Work Address:</span>
          @if (record().workAddress; as address) {
            <app-address-form
              id="workAddress"
              name="workAddress"
              [address]="address"
              [cssclasses]="addressClasses"
              (emitChange)="addressChange.emit($event.data)"
            />
          }
        </div>
        <app-phone-fields [record]="work" [fields]="phoneFields" [settings]="phones()" (save)="save.emit()" />
      </ion-card-content>
    </ion-card>
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WorkSectionComponent {
  readonly record = input.required<PatientRecord>();
  /**
   * Passed on to the phone fields as it is, null included.
   */
  readonly phones = input<PhoneSettings | null>(null);
  readonly save = output<void>();
  readonly addressChange = output<Address>();

  /**
   * The tables are held as members because a template reaches its component's members, not the
   * file's imports.
   */
  readonly fields = WORK_FIELDS;
  readonly phoneFields = WORK_PHONES;
  readonly addressClasses = ADDRESS_CLASSES;
}
