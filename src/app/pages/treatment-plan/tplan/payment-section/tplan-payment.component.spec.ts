/*
 * Runs TplanPaymentComponent under fake timers with mocked services, and reads the outcome from
 * the slots in the page, the rows and the plan records. Inputs go in through show() or type(),
 * whose tick runs the effects: the texts are built and the placing timer starts. Only then can
 * advancing the clock by PLACE_VALUES_MS fill the slots. The tests of ticks and refresh control
 * how the mocked posts settle instead.
 */
import { NO_ERRORS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Mock } from 'vitest';

import { HelperService } from '../../../../core/helper.service';
import { PaymentPlan, TpPrintData } from '../../../../core/models/treatment-plan';
import { TplanService } from '../../tplan.service';
import { PLACE_VALUES_MS, TplanPaymentComponent } from './tplan-payment.component';

/**
 * Gives a promise together with its resolve function, so that a test decides when a post ends. The
 * executor runs at once, which is why `resolve` is already assigned on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A print with two plans: one blank in the first, two in the second. */
function printData(id = 5001): TpPrintData {
  // Slots count on across the plans: {amount} is slot 0, {months} slot 1, {payment} slot 2. Each
  // call makes new plan objects, which matters because ticks are written into them and the
  // component compares plan lists by identity.
  return {
    tpPrint: { id, patientId: 7 },
    config: { id: 11, displayBy: 'noGroup', shownSections: { paymentOptionsIsShown: true } },
    pp: [
      { id: 1, name: 'Full', body: '<p>Pay {amount} now</p>', selectedByPatient: false, code: 'F' },
      { id: 2, name: 'Monthly', body: '{months} of {payment}', selectedByPatient: true },
    ],
  } as TpPrintData;
}

describe('TplanPaymentComponent', () => {
  let fixture: ComponentFixture<TplanPaymentComponent>;
  let view: TplanPaymentComponent;
  let tplan: { updatePaymentOption: Mock; refreshPaymentPlan: Mock };
  let helper: { showErrorToast: Mock };

  beforeEach(() => {
    vi.useFakeTimers();
    tplan = { updatePaymentOption: vi.fn().mockResolvedValue({}), refreshPaymentPlan: vi.fn() };
    helper = { showErrorToast: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      declarations: [TplanPaymentComponent],
      providers: [
        // The section runs without zone.js: only its signals bring its changes to the screen.
        provideZonelessChangeDetection(),
        { provide: TplanService, useValue: tplan },
        { provide: HelperService, useValue: helper },
      ],
      schemas: [NO_ERRORS_SCHEMA],
    });
    fixture = TestBed.createComponent(TplanPaymentComponent);
    view = fixture.componentInstance;
  });

  afterEach(() => {
    // Destroyed while the clock is still fake, so that the component's pending timers are cleared
    // by the same clock that set them.
    fixture.destroy();
    vi.useRealTimers();
  });

  function show(data: TpPrintData, values?: string[]): void {
    fixture.componentRef.setInput('data', data);
    // Without `values` the input keeps its earlier array, so the effect that places values does
    // not run again.
    if (values) fixture.componentRef.setInput('paymentOptionsValues', values);
    TestBed.tick();
  }

  function type(values: string[]): void {
    fixture.componentRef.setInput('paymentOptionsValues', values);
    TestBed.tick();
  }

  // Queried anew on each call, since new plans replace the slot elements.
  const slots = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.payment-body .payment-slot') as NodeListOf<HTMLElement>);
  const slotTexts = () => slots().map((s) => s.textContent);

  it('values over two plans land in order, as text, 500 ms later; extras are dropped; a new print empties them', () => {
    // Slot 0 gets '$500', slot 1 the markup as plain text, slot 2 stays empty, and 'extra' at
    // index 3 has no slot.
    show(printData(), ['$500', '<b>12</b>', '', 'extra']);
    const [first, second] = fixture.nativeElement.querySelectorAll('.payment-body');
    expect(first.querySelectorAll('strong.payment-slot')).toHaveLength(1);
    expect(second.querySelectorAll('strong.payment-slot')).toHaveLength(2);
    // The timer has started but not run yet.
    expect(slotTexts()).toEqual(['', '', '']);
    vi.advanceTimersByTime(PLACE_VALUES_MS);
    expect(slotTexts()).toEqual(['$500', '<b>12</b>', '']);
    expect(slots()[1].querySelector('b')).toBeNull();
    expect(fixture.nativeElement.textContent).not.toContain('extra');

    // The new plans get new, empty slots, and the unchanged values input starts no second placing.
    show(printData(6001));
    vi.advanceTimersByTime(PLACE_VALUES_MS + 100);
    expect(slotTexts()).toEqual(['', '', '']);
  });

  it('an empty value clears the slot that a value filled before', () => {
    show(printData());
    type(['$500', '12', '$85']);
    vi.advanceTimersByTime(PLACE_VALUES_MS);
    expect(slotTexts()).toEqual(['$500', '12', '$85']);
    type(['', '6', '']);
    vi.advanceTimersByTime(PLACE_VALUES_MS);
    expect(slotTexts()).toEqual(['', '6', '']);
    // An empty array still counts as values and empties all three slots; undefined would leave
    // them as they were.
    type([]);
    vi.advanceTimersByTime(PLACE_VALUES_MS);
    expect(slotTexts()).toEqual(['', '', '']);
  });

  it('values typed for a print that another print replaced within 500 ms never land in the new slots', () => {
    show(printData());
    // This placing is tied to the first print's plan list. When its timer runs, 300 ms after the
    // switch, the list on show is another one and nothing is written.
    type(['$500']);
    vi.advanceTimersByTime(200);
    show(printData(6001));
    vi.advanceTimersByTime(PLACE_VALUES_MS);
    expect(slotTexts()).toEqual(['', '', '']);
  });

  it('a template that hides the payment options shows no section, but the refresh link', () => {
    const data = printData();
    // Changed before show(), because writing into a plain object would not notify the signals that
    // read it.
    data.config!.shownSections = {};
    show(data);
    expect(fixture.nativeElement.querySelector('.payment-row')).toBeNull();
    expect(fixture.nativeElement.querySelector('.refresh-link')?.textContent).toContain('Refresh Payment Options');
  });

  it('a tick posts the whole plan; two quick ticks post one after the other, the newest last', async () => {
    show(printData());
    const plan = view.plans()[0];
    const firstPost = deferred<unknown>();
    // Keeps the first post open, so the next two ticks only overwrite the waiting state: false,
    // then true. The false is never sent.
    tplan.updatePaymentOption.mockReturnValueOnce(firstPost.promise);
    void view.updatePaymentOption(plan, true);
    void view.updatePaymentOption(plan, false);
    void view.updatePaymentOption(plan, true);
    expect(tplan.updatePaymentOption).toHaveBeenCalledTimes(1);
    expect(tplan.updatePaymentOption).toHaveBeenLastCalledWith({
      id: 1,
      name: 'Full',
      body: '<p>Pay {amount} now</p>',
      selectedByPatient: true,
      code: 'F',
    });
    firstPost.resolve({});
    // The loop goes on in a later microtask after the resolve, so the second post has to be waited
    // for.
    await vi.waitFor(() => expect(tplan.updatePaymentOption).toHaveBeenCalledTimes(2));
    expect(tplan.updatePaymentOption.mock.calls[1][0].selectedByPatient).toBe(true);
    // Monthly was selected from the start; only Full was ticked here.
    expect(view.rows().map((r) => r.selected)).toEqual([true, true]);
    TestBed.tick();
    expect(fixture.nativeElement.querySelectorAll('.selected-note')).toHaveLength(2);
  });

  it('a failed tick shows the toast and goes back to the stored state; ticking one leaves the others', async () => {
    show(printData());
    const [full, monthly] = view.plans() as PaymentPlan[];
    tplan.updatePaymentOption.mockRejectedValueOnce('Error: 500');
    // The stored state, false, was noted before the tick changed the plan, and the rejected post
    // brings it back.
    await view.updatePaymentOption(full, true);
    expect(view.rows().map((r) => r.selected)).toEqual([false, true]);
    expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
    expect(monthly.selectedByPatient).toBe(true);
    // The rejection was for one call only, so this post succeeds and the tick stays.
    await view.updatePaymentOption(full, true);
    expect(full.selectedByPatient).toBe(true);
  });

  it('refresh: new plans in the shared print, texts built again; a failure keeps the plans', async () => {
    const data = printData();
    show(data, ['$500']);
    vi.advanceTimersByTime(PLACE_VALUES_MS);
    tplan.refreshPaymentPlan.mockResolvedValueOnce({ success: true, obj: [{ name: 'New', body: 'Only {one}' }] });
    const refreshing = view.refreshPaymentPlanOption(5001, 11);
    // The loading flag is set before the first await, so it can be read while the refresh is
    // pending.
    expect(view.paymentLoading()).toBe(true);
    await refreshing;
    expect(tplan.refreshPaymentPlan).toHaveBeenCalledWith(5001, 11);
    // The refresh writes into the very object the test passed in.
    expect(data.pp).toEqual([{ name: 'New', body: 'Only {one}' }]);
    expect(view.paymentLoading()).toBe(false);
    TestBed.tick();
    vi.advanceTimersByTime(PLACE_VALUES_MS);
    // One blank, one slot: the old '$500' is not placed again, because the values input did not
    // change.
    expect(slotTexts()).toEqual(['']);

    // A rejected refresh leaves the plan list alone but still ends the loading state.
    tplan.refreshPaymentPlan.mockRejectedValueOnce('Error: 500');
    await view.refreshPaymentPlanOption(5001, 11);
    expect(view.paymentLoading()).toBe(false);
    expect(data.pp).toHaveLength(1);
  });
});
