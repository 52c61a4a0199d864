import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output } from '@angular/core';

import { Address } from '../../../core/models/patient';
import { fillAddress } from '../registration-form';
import { CANADIAN_PROVINCES, COUNTRIES, stateControlFor, StateControl, US_STATES } from './address-options';

/** Style classes of the form's pieces. */
export interface AddressFormClasses {
  inputClass?: string;
  inputWrapperClass?: string;
  wrapperClass?: string;
  labelClass?: string;
}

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

  readonly countries = COUNTRIES;
  readonly usStates = US_STATES;
  readonly provinces = CANADIAN_PROVINCES;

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

  pickCountry(country: string): void {
    this.address.country = country;
    this.address.state = '';
    this.changed();
  }

  pickState(state: string): void {
    this.address.state = state;
    this.changed();
  }

  changed(): void {
    this.emitChange.emit({ data: this.address });
  }
}
