/*
 * Checks what `SigningService.sign` does with each kind of answer, using the real
 * `PatientFlowService` and `EventsService` and a fake toast. Each test supplies its own `post`, so
 * it decides when and how the server answers. The results are read from three recorders: the toast
 * mock, the list of loader states, and `updatePatientFlow`, which is fed from `flow$`. Before each
 * test the flow stands at step 2 of five for patient 5.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { EventsService } from './events.service';
import { HelperService } from './helper.service';
import { ApiAnswer } from './models/api-answer';
import { PatientFlowData } from './models/patient-flow';
import { PatientFlowService } from './patient-flow.service';
import { SecureStoragePlatform } from './platform/secure-store';
import { PushNotificationsService } from './push-notifications.service';
import { SIGNATURE_NOT_SAVED, SigningService } from './signing.service';
import { FakeSecureStorage } from './testing/fakes';

/**
 * The promise runs its callback synchronously, so `resolve` is set before the function returns,
 * which is what the `!` relies on. Tests use it to hold a post open.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const stored: ApiAnswer = { success: true, message: '', obj: null };

describe('SigningService', () => {
  let signing: SigningService;
  let loader: boolean[];
  const showErrorToast = vi.fn();
  let flow: PatientFlowService;
  /** Told of each completed step that the flow announces, as (in flow, step done, step, patient). */
  const updatePatientFlow = vi.fn();

  /** A flow of five steps at `step` for `patientId`, or none, set as its owner sets it. */
  function flowAt(change: Partial<PatientFlowData>): void {
    const { inPatientFlow, step, patientId } = { ...flow.flow(), ...change };
    flow.update(inPatientFlow, false, step, patientId);
    // Forgets the recorded calls but keeps a mock implementation, so a test can move the flow
    // midway without losing the order recorder it has installed.
    updatePatientFlow.mockClear();
  }

  beforeEach(() => {
    showErrorToast.mockReset().mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: HelperService, useValue: { showErrorToast } },
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: PushNotificationsService, useValue: {} },
        {
          provide: NavController,
          useValue: { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) },
        },
      ],
    });
    flow = TestBed.inject(PatientFlowService);
    flow.start(
      Array.from({ length: 5 }, (_, i) => ({ path: `/step/${i}`, name: `Step ${i}`, selected: true })),
      5,
    );
    updatePatientFlow.mockReset();
    flow.flow$.subscribe((f) => {
      // Only states with `goNext` count as an advance; the plain `update` in `flowAt` passes false
      // and is left out.
      if (f.goNext) updatePatientFlow(f.inPatientFlow, f.goNext, f.step, f.patientId);
    });
    flowAt({ step: 2 });
    signing = TestBed.inject(SigningService);
    loader = [];
    TestBed.inject(EventsService)
      .getLoaderMessage()
      .subscribe((m) => loader.push(m.isLoading));
  });

  it('a second save of the same key while the first posts is ignored; another key is not', async () => {
    const first = deferred<ApiAnswer>();
    const post = vi.fn(() => first.promise);
    // Not awaited: `sign` runs synchronously up to its `await` of the post, so "hipaa" is already
    // in the set when the next line saves it again. The other key passes `advanceFlow: false`, so
    // the single advance counted below belongs to this save.
    const one = signing.sign({ key: 'hipaa', post });
    await expect(signing.sign({ key: 'hipaa', post })).resolves.toBe('ignored');
    expect(signing.isSaving('hipaa')).toBe(true);
    const other = signing.sign({ key: 'consent:1', post: async () => stored, advanceFlow: false });
    await expect(other).resolves.toBe('signed');
    first.resolve(stored);
    await expect(one).resolves.toBe('signed');
    expect(post).toHaveBeenCalledTimes(1);
    expect(updatePatientFlow).toHaveBeenCalledTimes(1);
    // Once settled, the key saves again.
    await expect(signing.sign({ key: 'hipaa', post: async () => stored })).resolves.toBe('signed');
  });

  // The text 'true' fails because the service compares with `!== true`; `as never` gets it past
  // the type check. An undefined answer is no failure, so it gives "ended" and no toast. The
  // loader shows true, then false in each row, since `finally` also runs on the early returns.
  it.each<[string, () => Promise<ApiAnswer | undefined>, string]>([
    ['success false', async () => ({ success: false, message: 'nope', obj: null }), 'failed'],
    [
      'a success that is not exactly true',
      async () => ({ success: 'true', message: '', obj: null }) as never,
      'failed',
    ],
    ['a failure', () => Promise.reject('Error: 500, message: boom'), 'failed'],
    ['no answer (the session ended)', async () => undefined, 'ended'],
  ])('%s: no advance, nothing of the page reset, loader off', async (_, post, result) => {
    const onSigned = vi.fn();
    await expect(signing.sign({ key: 'k', post, onSigned })).resolves.toBe(result);
    expect(onSigned).not.toHaveBeenCalled();
    expect(updatePatientFlow).not.toHaveBeenCalled();
    expect(loader).toEqual([true, false]);
    expect(showErrorToast).toHaveBeenCalledTimes(result === 'failed' ? 1 : 0);
    if (result === 'failed') expect(showErrorToast).toHaveBeenCalledWith(SIGNATURE_NOT_SAVED);
    expect(signing.isSaving('k')).toBe(false);
  });

  it('a page message replaces the default toast', async () => {
    await signing.sign({ key: 'k', post: () => Promise.reject('x'), failureMessage: 'Consent not saved.' });
    expect(showErrorToast).toHaveBeenCalledWith('Consent not saved.');
  });

  it('on success runs the page step, then advances the flow from the step current when the answer comes', async () => {
    const answer = deferred<ApiAnswer>();
    const order: string[] = [];
    updatePatientFlow.mockImplementation(() => void order.push('advance'));
    const signed = signing.sign({ key: 'k', post: () => answer.promise, onSigned: () => order.push('page') });
    // The flow moved on while the post was under way.
    flowAt({ step: 3 });
    answer.resolve(stored);
    await expect(signed).resolves.toBe('signed');
    expect(order).toEqual(['page', 'advance']);
    // Step 3, not the 2 that stood when `sign` was called, because `completeStep` runs only once
    // the answer is in. The request names no patient, so the flow's own 5 is used.
    expect(updatePatientFlow).toHaveBeenCalledWith(true, true, 3, 5);
  });

  // The columns are a name, the flow state, the patient id of the request and the expected
  // advance, null for none. With the flow at patient 9, a request for 5 advances with 5, and a
  // request without an id advances with 9.
  it.each<[string, Partial<PatientFlowData>, Parameters<SigningService['sign']>[0]['patientId'], unknown[] | null]>([
    ['outside a flow nothing advances', { inPatientFlow: false, step: -1 }, 5, null],
    ["the page's patient goes with the advance", { inPatientFlow: true, step: 1, patientId: 9 }, 5, [true, true, 1, 5]],
    [
      "without one, the flow's own patient",
      { inPatientFlow: true, step: 1, patientId: 9 },
      undefined,
      [true, true, 1, 9],
    ],
  ])('%s', async (_, at, patientId, call) => {
    flowAt(at);
    await signing.sign({ key: 'k', post: async () => stored, patientId });
    if (call) expect(updatePatientFlow).toHaveBeenCalledWith(...call);
    else expect(updatePatientFlow).not.toHaveBeenCalled();
  });
});
