/*
 * Drives `SearchDrugModal` through its rendered markup, with the modal controller and both search
 * services replaced by mocks. A test opens the dialog with its two inputs, types through the
 * search field's own event, moves a fake clock past the debounce and reads the rows back from the
 * lists. What the dialog returns is taken from the recorded `dismiss` calls. The mocks are created
 * once and shared between tests, so their calls and answers have to be reset before each one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { MedicationService } from '../../medication.service';
import { DrugEntry } from '../../models/hra';
import { PayerItem } from '../../models/registration';
import { PatientService } from '../../patient.service';
import { SharedModule } from '../shared.module';
import { SearchDrugModal } from './search-drug-modal.component';

/**
 * With an empty name and purpose this builds the new, unfilled row that "Done" may replace by a
 * search result.
 */
const drug = (name: string, purpose = 'pain'): DrugEntry => ({ name, purpose, drugId: `id-${name}`, dosage: [] });
const payer = (payerName: string, payerIDCode: string): PayerItem => ({ payer: { payerName, payerIDCode } });
/**
 * Order and length matter: "Done" takes the first entry, and the typed-text row follows these
 * three at index 3.
 */
const DRUGS = [drug('Aspirin'), drug('Aspirin Plus'), drug('Aspirin Low Dose')];

describe('SearchDrugModal', () => {
  let fixture: ComponentFixture<SearchDrugModal>;
  const loadDrugs = vi.fn<(text: string) => Promise<DrugEntry[] | undefined>>();
  const searchAllCarriers = vi.fn<(query: string, usAndCanada?: boolean) => Promise<PayerItem[] | undefined>>();
  const dismiss = vi.fn(async (_data?: unknown) => true);

  beforeEach(() => {
    // The fake clock has to be in place before any typing, or the debounce would wait in real
    // time.
    vi.useFakeTimers();
    loadDrugs.mockReset().mockResolvedValue(DRUGS);
    searchAllCarriers.mockReset().mockResolvedValue([]);
    // Clears only the recorded calls, so `dismiss` keeps resolving to true.
    dismiss.mockClear();
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: MedicationService, useValue: { loadDrugs } },
        { provide: PatientService, useValue: { searchAllCarriers } },
      ],
    });
  });

  afterEach(() => {
    // Destroys the component while the clock is still fake, which also ends its debounced
    // subscription.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function open(type: string, item: unknown): void {
    fixture = TestBed.createComponent(SearchDrugModal);
    // Both inputs are set before the first change detection, because `ngOnInit` runs there and
    // derives the current choice from them once.
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;

  /** Typing as the search field reports it. */
  function type(text: string): void {
    element()
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }

  async function typeAndWait(text: string): Promise<void> {
    type(text);
    // The async variant also lets promises settle, so the mocked answer has reached the `results`
    // signal before the view is refreshed.
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
  }

  // Ionic's slot handling hides an unhydrated label's children from `textContent`: read the markup.
  const text = (el: Element) => el.innerHTML.replace(/<[^>]*>/g, '').trim();
  // A list that is not rendered gives an empty array, just like a list without rows.
  const rows = (list: 'selected' | 'results') =>
    [...element().querySelectorAll(`ion-list.${list} ion-item ion-label`)].map(text);

  // Gives the data of the latest `dismiss` call, or undefined when the dialog has not closed.
  const closedWith = () => dismiss.mock.calls.at(-1)?.[0];

  describe('search', () => {
    it('searches once, 500 ms after the last change, with the last text', async () => {
      open('drugs', drug('', ''));
      type('as');
      await vi.advanceTimersByTimeAsync(300);
      type('asp');
      // The second change at 300 ms restarts the wait: at 799 ms nothing has been sent, and at 800
      // ms one search goes out with "asp".
      await vi.advanceTimersByTimeAsync(499);
      expect(loadDrugs).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(loadDrugs.mock.calls).toEqual([['asp']]);
    });

    // Each answer is a function, so the rejected promise comes into being only when the search
    // calls the mock and handles it at once. An empty text is still sent to the server but adds no
    // typed row.
    it.each([
      [
        'three matches, then the typed text',
        'asp',
        async () => DRUGS,
        ['Aspirin', 'Aspirin Plus', 'Aspirin Low Dose', 'asp'],
      ],
      [
        'only the typed text when the search fails',
        'asp',
        async () => Promise.reject('Error: 500, message: x'),
        ['asp'],
      ],
      ['the answer alone for an empty text', '', async () => DRUGS, ['Aspirin', 'Aspirin Plus', 'Aspirin Low Dose']],
    ])('drugs list %s', async (_label, text, answer, expected) => {
      loadDrugs.mockImplementation(answer);
      open('drugs', drug('', ''));
      await typeAndWait(text);
      expect(loadDrugs).toHaveBeenCalledWith(text);
      expect(rows('results')).toEqual(expected);
    });

    it('insurance lists the carriers found in the US and Canada, and nothing when the search fails', async () => {
      searchAllCarriers.mockResolvedValue([payer('Delta Care', 'DC1'), payer('Blue Tooth', 'BT2')]);
      open('insurance', { companyName: '' });
      await typeAndWait('de');
      expect(searchAllCarriers).toHaveBeenCalledWith('de', true);
      expect(rows('results')).toEqual(['Delta Care', 'Blue Tooth']);
      // The failure comes after a successful search, so the empty list proves that the two old
      // carriers were cleared.
      searchAllCarriers.mockRejectedValue('Error: 0, message: offline');
      await typeAndWait('del');
      expect(rows('results')).toEqual([]);
    });

    it('shows only the answer of the latest search', async () => {
      // Keeps the first search's `resolve`, so that the test can answer it after the second search
      // has finished.
      let answerFirst!: (value: DrugEntry[]) => void;
      loadDrugs.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
      loadDrugs.mockResolvedValueOnce([drug('Ibuprofen')]);
      open('drugs', drug('', ''));
      await typeAndWait('asp');
      await typeAndWait('ibu');
      answerFirst(DRUGS);
      // Advancing by zero runs the pending promise callbacks; the late answer carries count 1
      // while the component is at 2, so it is dropped.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(rows('results')).toEqual(['Ibuprofen', 'ibu']);
    });
  });

  describe('selected item', () => {
    it.each([
      ['drugs', drug('Aspirin'), ['Aspirin']],
      ['drugs', drug('', ''), []],
      ['insurance', { companyName: 'Delta Care', payerXchangeId: 'DC1' }, ['Delta Care']],
      ['insurance', { companyName: '' }, []],
    ])('%s opened with %o shows %o', (kind, item, expected) => {
      open(kind, item);
      expect(rows('selected')).toEqual(expected);
    });

    it('shows neither field nor lists for another type', () => {
      open('other', drug('Aspirin'));
      // Queries the elements directly, since `rows` could not tell a missing list from an empty
      // one.
      expect(element().querySelector('ion-searchbar')).toBeNull();
      expect(element().querySelector('ion-list')).toBeNull();
      expect(element().querySelector('ion-title')!.textContent).toBe('Search');
    });
  });

  describe('close', () => {
    const tap = (selector: string) => element().querySelectorAll<HTMLElement>(selector);

    it('a tapped result is the pick; the typed-text row gives a drug with only its name', async () => {
      open('drugs', drug('', ''));
      await typeAndWait('asp');
      // Indexes 0 to 2 are the drugs found, so index 3 is the typed text, which has no id, purpose
      // or dosage.
      tap('ion-list.results ion-item')[3].click();
      expect(closedWith()).toEqual({ item: { name: 'asp' }, isRemoved: false });
    });

    it('the trash icon removes the current choice', () => {
      const row = drug('Aspirin');
      open('drugs', row);
      tap('ion-list.selected ion-button')[0].click();
      expect(closedWith()).toEqual({ item: row, isRemoved: true });
    });

    // "Done" swaps in the first result only when name and purpose are both empty strings and a
    // result exists; each other case breaks one of these conditions.
    it.each([
      ['a new row after a search takes the first result', drug('', ''), 'asp', DRUGS[0]],
      ['a new row before any search stays as it is', drug('', ''), undefined, drug('', '')],
      ['a row with a name stays as it is', drug('Tylenol'), 'asp', drug('Tylenol')],
      ['a row with only a purpose stays as it is', drug('', 'sleep'), 'asp', drug('', 'sleep')],
    ])('"Done": %s', async (_label, row, search, expected) => {
      open('drugs', row);
      // Undefined means that no search takes place, unlike an empty string, which would start one.
      if (search !== undefined) await typeAndWait(search);
      tap('ion-button.done')[0].click();
      expect(closedWith()).toEqual({ item: expected, isRemoved: false });
    });

    it('insurance starts from the coverage\'s payer, name and identifier, and "Done" keeps it', async () => {
      searchAllCarriers.mockResolvedValue([payer('Blue Tooth', 'BT2')]);
      open('insurance', { companyName: 'Delta Care', payerXchangeId: 'DC1', subscriberID: 'S-1' });
      await typeAndWait('blue');
      tap('ion-button.done')[0].click();
      // The choice is a `payer` object without a top-level `name`, so the first-result rule for
      // new drug rows does not apply and Blue Tooth is not taken. Other coverage fields such as
      // `subscriberID` are not returned.
      expect(closedWith()).toEqual({ item: payer('Delta Care', 'DC1'), isRemoved: false });
    });

    it('insurance returns the tapped carrier with its identifier', async () => {
      searchAllCarriers.mockResolvedValue([payer('Blue Tooth', 'BT2')]);
      open('insurance', { companyName: 'Delta Care', payerXchangeId: 'DC1' });
      await typeAndWait('blue');
      tap('ion-list.results ion-item')[0].click();
      expect(closedWith()).toEqual({ item: payer('Blue Tooth', 'BT2'), isRemoved: false });
    });
  });
});
