/*
 * Checks the address editor from its plain lookup tables up to the rendered form. The shared
 * `open` builds the component around a record the test keeps, and gathers what it emits in
 * `emitted`. Tests then change native controls, dispatch the browser events by hand and redraw.
 * Because the component edits the record in place, they compare that same object as well as the
 * emitted events and the drawn controls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Address } from '../../../core/models/patient';
import { TypedTextDirective } from '../../../core/ui/directives/typed-text.directive';
import { AddressChange, AddressFormComponent } from './address-form.component';
import { CANADIAN_PROVINCES, stateControlFor, US_STATES } from './address-options';
import { SelectValueDirective } from './select-value.directive';

describe('AddressFormComponent', () => {
  let fixture: ComponentFixture<AddressFormComponent>;
  let emitted: AddressChange[];

  // Inputs must be set before the first `detectChanges`, since `ngOnInit` passes the address
  // straight to `fillAddress`.
  async function open(address: Address, inputs: Partial<AddressFormComponent> = {}): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [SelectValueDirective, TypedTextDirective],
      declarations: [AddressFormComponent],
    });
    fixture = TestBed.createComponent(AddressFormComponent);
    fixture.componentRef.setInput('address', address);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    emitted = [];
    // Subscribed before the first draw, so an event emitted while opening would be caught too.
    fixture.componentInstance.emitChange.subscribe((e) => emitted.push(e));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => TestBed.resetTestingModule());

  // Matching is exact: "USA" counts although the country list does not offer it, while lower-case
  // "us", "" and null fall through to the text field.
  it.each([
    ['US', 'us'],
    ['USA', 'us'],
    ['Canada', 'canada'],
    ['UK', 'text'],
    ['JP', 'text'],
    ['NewZealand', 'text'],
    ['', 'text'],
    [null, 'text'],
    ['us', 'text'],
  ])('country %j edits the state with the %s control', (country, control) => {
    expect(stateControlFor(country)).toBe(control);
  });

  it('the selects list 51 states and 13 provinces', () => {
    expect(US_STATES).toHaveLength(51);
    // Index 8 is the ninth row, after Delaware; it shows that a label with spaces survives the
    // split at "|".
    expect(US_STATES[8]).toEqual({ label: 'District Of Columbia', value: 'DC' });
    expect(CANADIAN_PROVINCES.map((p) => p.value)).toEqual([
      'AB',
      'BC',
      'MB',
      'NB',
      'NL',
      'NS',
      'ON',
      'PE',
      'QC',
      'SK',
      'NT',
      'NU',
      'YT',
    ]);
  });

  it('opening fills missing fields with "" on the shared record, keeps unknown keys, and emits nothing', async () => {
    // One field is null and four are absent; both kinds must end as "", while `id`, which the form
    // does not edit, stays.
    const address: Address = { id: 7, country: 'US', city: null };
    await open(address);
    expect(address).toEqual({
      id: 7,
      country: 'US',
      streetAddress: '',
      additionalAddress: '',
      city: '',
      state: '',
      zipCode: '',
    });
    expect(emitted).toEqual([]);
  });

  it('picking a country clears the state, switches the control and emits the record itself once', async () => {
    const address: Address = { id: 7, country: 'US', state: 'CA' };
    const el = await open(address, { id: 'patientAddress', name: 'patientAddress' });
    expect(el.querySelector<HTMLSelectElement>('#patientAddress_state')?.tagName).toBe('SELECT');
    const country = el.querySelector<HTMLSelectElement>('#patientAddress_country')!;
    expect([country.value, el.querySelector<HTMLSelectElement>('#patientAddress_state')!.value]).toEqual(['US', 'CA']);
    country.value = 'Canada';
    // Assigning `value` from a script fires no event, so the change is dispatched by hand.
    country.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(address.country).toBe('Canada');
    expect(address.state).toBe('');
    expect(emitted).toHaveLength(1);
    // `toBe` checks identity: the event carries the caller's own object, not a copy.
    expect(emitted[0].data).toBe(address);
    const state = el.querySelector<HTMLSelectElement>('#patientAddress_state')!;
    expect(state.options[0].textContent).toBe('Province');
    // The 13 provinces and territories plus the empty choice make 14.
    expect(state.options).toHaveLength(14);
    expect(state.selectedIndex).toBe(0);

    country.value = 'UK';
    country.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(el.querySelector('#patientAddress_state')?.tagName).toBe('INPUT');
    expect(emitted).toHaveLength(2);
  });

  it('a typed text is kept at once and emitted when committed; no id gives no control ids', async () => {
    const address: Address = { country: 'UK', city: 'Bath' };
    const el = await open(address, { hideLabels: true });
    expect(el.querySelectorAll('label')).toHaveLength(0);
    expect(el.querySelector('[id]')).toBeNull();
    const city = el.querySelector<HTMLInputElement>('input[placeholder="City"]')!;
    expect(city.value).toBe('Bath');
    city.value = 'Bristol';
    city.dispatchEvent(new Event('input'));
    expect(address.city).toBe('Bristol');
    // The "input" event only writes to the record; the "change" event below is what emits.
    expect(emitted).toHaveLength(0);
    city.dispatchEvent(new Event('change'));
    expect(emitted).toHaveLength(1);
  });

  it('a stored country or state the select does not offer shows no choice and stays; a pick then shows', async () => {
    const address: Address = { country: 'USA', state: 'ZZ' };
    const el = await open(address, { id: 'a' });
    const country = el.querySelector<HTMLSelectElement>('#a_country')!;
    // "USA" selects the US state control but matches no option, so the index is -1 and the stored
    // value must not be overwritten.
    expect(country.selectedIndex).toBe(-1);
    expect(el.querySelector<HTMLSelectElement>('#a_state')!.selectedIndex).toBe(-1);
    expect(address).toMatchObject({ country: 'USA', state: 'ZZ' });
    country.value = 'US';
    country.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    // The cleared state shows the empty choice, not no choice.
    expect([country.value, el.querySelector<HTMLSelectElement>('#a_state')!.selectedIndex]).toEqual(['US', 0]);
  });
});
