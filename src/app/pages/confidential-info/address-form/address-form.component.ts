import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output } from '@angular/core';

import { Address } from '../../../core/models/patient';
import { fillAddress } from '../registration-form';
import { CANADIAN_PROVINCES, Choice, COUNTRIES, stateControlFor, StateControl, US_STATES } from './address-options';

/** Style classes of the form's pieces. */
export interface AddressFormClasses {
  inputClass?: string;
  inputWrapperClass?: string;
  wrapperClass?: string;
  labelClass?: string;
}

/** One field of the form: its id suffix, label, hint (placeholder or empty choice) and, for a select, its choices. */
interface AddressRow {
  key: string;
  field: 'country' | 'streetAddress' | 'additionalAddress' | 'city' | 'state' | 'zipCode';
  label: string;
  hint: string;
  choices?: readonly Choice[];
}

const STATE_LABEL = 'State/Province:';

/** The fields in the order shown, for each way of editing the state. */
function addressRows(state: AddressRow): AddressRow[] {
  return [
    { key: 'country', field: 'country', label: 'Country:', hint: 'Country', choices: COUNTRIES },
    { key: 'address1', field: 'streetAddress', label: 'Address Line 1:', hint: 'Address line 1' },
    { key: 'address2', field: 'additionalAddress', label: 'Address Line 2:', hint: 'Address line 2' },
    { key: 'city', field: 'city', label: 'City:', hint: 'City' },
    state,
    { key: 'zipCode', field: 'zipCode', label: 'Zip/Postal Code:', hint: 'Zip/Postal Code' },
  ];
}

const ADDRESS_ROWS: Record<StateControl, AddressRow[]> = {
  us: addressRows({ key: 'state', field: 'state', label: STATE_LABEL, hint: 'State', choices: US_STATES }),
  canada: addressRows({
    key: 'state',
    field: 'state',
    label: STATE_LABEL,
    hint: 'Province',
    choices: CANADIAN_PROVINCES,
  }),
  text: addressRows({ key: 'state', field: 'state', label: STATE_LABEL, hint: 'State/Province' }),
};

export interface AddressChange {
  /** The edited record itself. */
  data: Address;
}

/**
 * A postal address editor. It edits the record it is given in place, keystroke
 * by keystroke, and emits `emitChange` once per committed change: a text
 * field left after a change, a state picked, a country picked (which clears
 * the state first).
 */
@Component({
  selector: 'app-address-form',
  templateUrl: './address-form.component.html',
  styleUrl: './address-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AddressFormComponent implements OnInit {
  @Input({ required: true }) address!: Address;
  @Input() id = '';
  @Input() name = '';
  @Input() cssclasses: AddressFormClasses = {};
  @Input() hideLabels = false;
  @Output() readonly emitChange = new EventEmitter<AddressChange>();

  readonly rows = ADDRESS_ROWS;

  ngOnInit(): void {
    fillAddress(this.address);
  }

  get stateControl(): StateControl {
    return stateControlFor(this.address.country);
  }

  /** The id (or name) of one control: the prefix, "_" and the suffix; "" without a prefix. */
  controlId(prefix: string, suffix: string): string {
    return prefix ? `${prefix}_${suffix}` : '';
  }

  /** A choice picked in a select; a new country clears the state first. */
  pick(field: AddressRow['field'], event: Event): void {
    if (field === 'country') this.address.state = '';
    this.address[field] = (event.target as HTMLSelectElement).value;
    this.changed();
  }

  /** A keystroke in a text field: kept in the record at once, emitted when the field is left. */
  type(field: AddressRow['field'], text: string): void {
    this.address[field] = text;
  }

  changed(): void {
    this.emitChange.emit({ data: this.address });
  }
}
