/*
 * Drives the patient search component under fake timers and without its template, so that
 * debounce, request and answer can each be stepped by hand. `type` feeds input events, the fake
 * clock lets the quiet time pass, and the promise stored in `answers` under the searched text is
 * settled when the test wants it. `flush` must follow each settling before results are read,
 * because the component takes the rows over in later microtasks.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { PatientRecord } from '../../../core/models/patient';
import { PatientService } from '../../../core/patient.service';
import { SearchPatientComponent } from './search-patient.component';

const record = (id: number, firstName: string): PatientRecord => ({
  patient: { id, patientInfo: { firstName, lastName: 'Lund', email: '', mobilePhone: '' } },
});

describe('SearchPatientComponent', () => {
  let component: SearchPatientComponent;
  let answers: Map<string, { resolve: (rows: PatientRecord[]) => void; reject: (e: unknown) => void }>;
  const searchPatient = vi.fn();
  const dismiss = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    answers = new Map();
    // Each search stays pending until a test settles it by its text, which lets answers arrive out
    // of order. `mockReset` also drops the calls counted in the previous test.
    searchPatient
      .mockReset()
      .mockImplementation((text: string) => new Promise((resolve, reject) => answers.set(text, { resolve, reject })));
    dismiss.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: PatientService, useValue: { searchPatient } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    // The constructor calls `inject`, so it needs an injection context. With no fixture to run the
    // lifecycle, `ngOnInit` is called by hand; without it nothing listens to the typed texts.
    component = TestBed.runInInjectionContext(() => new SearchPatientComponent());
    component.ngOnInit();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  const type = (value: string) => component.onSearch(new CustomEvent('ionInput', { detail: { value } }));
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('searches once for the whole text after 300 ms quiet, trimmed', async () => {
    // The last key comes at 800 ms and the loop ends at 1000, only 200 ms later; the next 100 ms
    // complete the 300.
    for (const text of ['P', 'Pe', 'Per', 'Perc', ' Percy ']) {
      type(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(searchPatient).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(searchPatient.mock.calls).toEqual([['Percy']]);
    expect(component.isLoading()).toBe(true);
    answers.get('Percy')!.resolve([record(40, 'Percival')]);
    await flush();
    expect(component.results().map((r) => r.patient.id)).toEqual([40]);
    expect(component.isLoading()).toBe(false);
  });

  it('a late answer of an older text is dropped; the same text again searches nothing new', async () => {
    type('Per');
    await vi.advanceTimersByTimeAsync(300);
    type('Percy');
    await vi.advanceTimersByTimeAsync(300);
    answers.get('Percy')!.resolve([record(40, 'Percival')]);
    await flush();
    // `switchMap` let go of this request when "Percy" was sent, so its two rows must not replace
    // id 40.
    answers.get('Per')!.resolve([record(1, 'Peri'), record(2, 'Perry')]);
    await flush();
    expect(component.results().map((r) => r.patient.id)).toEqual([40]);

    // "Perc" is replaced after 100 ms and never leaves the debounce; "Percy" then equals the last
    // text sent, so the count stays at two.
    type('Perc');
    await vi.advanceTimersByTimeAsync(100);
    type('Percy');
    await vi.advanceTimersByTimeAsync(300);
    expect(searchPatient).toHaveBeenCalledTimes(2);
  });

  it('an emptied text clears the list without a request, and drops an answer still to come', async () => {
    type('Percy');
    await vi.advanceTimersByTimeAsync(300);
    // Two blanks trim to an empty text, which still passes through `switchMap` and so releases the
    // pending "Percy" request.
    type('  ');
    await vi.advanceTimersByTimeAsync(300);
    expect(component.results()).toEqual([]);
    expect(component.isLoading()).toBe(false);
    answers.get('Percy')!.resolve([record(40, 'Percival')]);
    await flush();
    expect(component.results()).toEqual([]);
    expect(searchPatient).toHaveBeenCalledTimes(1);
  });

  it('a failure is logged and empties the list; later input searches again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    type('Percy');
    await vi.advanceTimersByTimeAsync(300);
    answers.get('Percy')!.reject(new Error('Error: 500'));
    await flush();
    expect(log).toHaveBeenCalledWith('Error fetching results:', expect.any(Error));
    expect(component.results()).toEqual([]);
    expect(component.isLoading()).toBe(false);
    // Works only because the rejection is turned into an empty list inside the inner promise; an
    // error reaching the outer stream would end it.
    type('Percival');
    await vi.advanceTimersByTimeAsync(300);
    expect(searchPatient).toHaveBeenLastCalledWith('Percival');
  });

  it('a pick closes with the patient and its id; Cancel closes with an empty result', () => {
    const picked = record(40, 'Percival').patient;
    component.selectPatient(picked);
    expect(dismiss).toHaveBeenLastCalledWith({ referralPatientId: 40, patient: picked });
    component.close();
    expect(dismiss).toHaveBeenLastCalledWith({});
  });
});
