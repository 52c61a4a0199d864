import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { PhoneValue } from '../../../core/ui/phone-input/phone-value';
import { HeldPhone } from '../registration-form';
import { PhoneField, PhoneSettings } from './field-tables';

/**
 * The phone fields of a table, each bound to its key of one record; shown
 * once the practice's phone settings are known. `save` tells that a number
 * was committed.
 */
@Component({
  selector: 'app-phone-fields',
  template: `@if (settings(); as phones) {
    @for (field of fields(); track field.key) {
      <div class="field">
        <label class="field-label" [for]="field.id + idSuffix()">{{ field.label }}</label>
        <app-phone-input
          [inputId]="field.id + idSuffix()"
          [defaultCountry]="phones.defaultCountry"
          [preferredCountries]="phones.preferredCountries"
          [value]="phoneOf(field.key)"
          (valueChange)="record()[field.key] = $event"
          (commit)="save.emit()"
        />
      </div>
    }
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PhoneFieldsComponent {
  readonly record = input.required<Record<string, unknown>>();
  readonly fields = input.required<readonly PhoneField[]>();
  readonly settings = input<PhoneSettings | null>(null);
  /** Added to each entry's id where the card shows more than once. */
  readonly idSuffix = input('');
  readonly save = output<void>();

  phoneOf(key: string): string | PhoneValue | null {
    return (this.record()[key] as HeldPhone) ?? null;
  }
}
