/*
 * Exercises the patient flow against a real `PatientFlowService`, with secure storage, push
 * notifications and the page controller faked. Before every test `setUp` builds a new service; the
 * tests then drive it through calls such as `start`, `completeStep`, `end` and `update`. They read
 * the outcome from the service's signals and streams, from `posts` (the device modes sent) and
 * from the recorded `nav` calls. Changes are delivered synchronously, so the tests can assert
 * right after a call; only the failed navigation has to be waited for.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { PatientFlowStep } from './models/page-state';
import { PatientFlowData } from './models/patient-flow';
import { IDLE_FLOW, PatientFlowService } from './patient-flow.service';
import { SecureStoragePlatform } from './platform/secure-store';
import { PushNotificationsService } from './push-notifications.service';
import { StorageService } from './storage.service';
import { FakeSecureStorage } from './testing/fakes';

/**
 * One page path per step, in flow order. The list has three entries, so `steps` yields at most
 * three; `steps(2)` gives "Step 0" and "Step 1" with the first two paths.
 */
const PATHS = ['/hipaa-form/7', '/confidential-info/7', '/patient-customs/7/2;mode=icd'];
const steps = (count: number): PatientFlowStep[] =>
  PATHS.slice(0, count).map((path, i) => ({ path, selected: true, name: `Step ${i}` }));

describe('PatientFlowService', () => {
  let flow: PatientFlowService;
  let posts: boolean[];
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  /** Navigations in order, "root" or "forward" before the url. */
  const opened = () => [
    ...nav.navigateForward.mock.calls.map(([url]) => `forward ${url}`),
    ...nav.navigateRoot.mock.calls.map(([url]) => `root ${url}`),
  ];

  // Assigns new `posts` and `nav` objects for each test. The fake push service and `opened` read
  // these variables when they are called, so they always use the current ones.
  function setUp(signedIn = true): void {
    localStorage.clear();
    posts = [];
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        {
          provide: PushNotificationsService,
          useValue: { updatePushNotificationsReceivable: vi.fn(async (mode: boolean) => void posts.push(mode)) },
        },
        { provide: NavController, useValue: nav },
      ],
    });
    // The session is stored before the flow service is created, and device modes are posted only
    // while a session is active. Without it `posts` stays empty.
    if (signedIn) TestBed.inject(StorageService).set('session', 'tok');
    flow = TestBed.inject(PatientFlowService);
  }

  beforeEach(() => setUp());

  describe('start', () => {
    it('stores the steps, announces step 0 and opens the first step', () => {
      expect(flow.start(steps(3), 7)).toBe(true);
      expect(flow.flow()).toEqual({ inPatientFlow: true, goNext: false, step: 0, patientId: 7 });
      expect(flow.stepNames()).toEqual(['Step 0', 'Step 1', 'Step 2']);
      expect(opened()).toEqual(['forward /hipaa-form/7']);
      expect(posts).toEqual([true]);
    });

    it.each([
      ['an empty confirmation stores the empty list', false, [] as PatientFlowStep[], []],
      ['patient mode refuses it and keeps the last steps', true, steps(2), ['Step 0']],
    ])('%s and starts nothing', (_, patientMode, chosen, names) => {
      // A one-step flow is run and ended first, so that a step list exists. The empty start then
      // replaces it with an empty list, while the refused start returns before storing and leaves
      // "Step 0".
      flow.start(steps(1), 7);
      flow.end(7);
      if (patientMode) flow.setPatientMode(true);
      // Drops the navigation of the preparatory start, so that `opened` shows only what the second
      // start did.
      nav.navigateForward.mockClear();
      expect(flow.start(chosen, 7)).toBe(false);
      expect(flow.flow().inPatientFlow).toBe(false);
      expect(flow.stepNames()).toEqual(names);
      expect(opened()).toEqual([]);
    });
  });

  describe('advance', () => {
    it.each([1, 3])('signing the last of %s steps ends the flow in patient mode on the hub', (count) => {
      flow.start(steps(count), 7);
      // Completes all but the last step. For a count of 1 the loop does not run, and the first
      // step is also the last.
      for (let step = 0; step < count - 1; step++) flow.completeStep();
      // Forgets the navigations to the middle steps, which leaves the hub as the one expected
      // call.
      nav.navigateRoot.mockClear();
      flow.completeStep();

      // The flow record goes back to step -1, while the stepper is set separately to one past the
      // last: with 3 steps, completing step 2 gives 3.
      expect(flow.flow()).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 7 });
      expect(flow.patientMode()).toBe(true);
      expect(nav.navigateRoot.mock.calls).toEqual([['/patient-list/7']]);
      // Every step shows completed until the hub opens.
      expect(flow.activeStep()).toBe(count);
      // Flow on, flow off, then patient mode on: the posts in that order.
      expect(posts).toEqual([true, false, true]);
    });

    it('a step that cannot open logs the page only, not the address with the patient id', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      flow.start(steps(2), 7);
      nav.navigateRoot.mockRejectedValueOnce(new Error("Cannot match any routes. URL Segment: 'confidential-info/7'"));
      flow.completeStep(7);
      // The rejection is handled in a later microtask, so the log entry is not there yet when
      // `completeStep` returns.
      await vi.waitFor(() => expect(logged).toHaveBeenCalled());
      expect(logged.mock.calls).toEqual([['Page could not open: confidential-info']]);
    });

    it('a step that is not the last opens the next step as root and makes it active', () => {
      flow.start(steps(3), 7);
      flow.completeStep();
      expect(nav.navigateRoot.mock.calls).toEqual([['/confidential-info/7']]);
      expect(flow.flow()).toEqual({ inPatientFlow: true, goNext: false, step: 1, patientId: 7 });
      expect(flow.activeStep()).toBe(1);
      expect(flow.patientMode()).toBe(false);

      flow.completeStep(7);
      expect(nav.navigateRoot.mock.calls.at(-1)).toEqual(['/patient-customs/7/2;mode=icd']);
      expect(flow.activeStep()).toBe(2);
    });

    it('the completed step reaches every listener before the step it leads to', () => {
      flow.start(steps(3), 7);
      const first: PatientFlowData[] = [];
      const second: PatientFlowData[] = [];
      // A listener that reads the state while it is told sees the record it is given.
      const seen: boolean[] = [];
      flow.flow$.subscribe((f) => {
        first.push({ ...f });
        seen.push(flow.flow() === f);
      });
      flow.flow$.subscribe((f) => second.push({ ...f }));
      // Each subscription at once receives the current record, here step 0 from the start.
      // Clearing the arrays leaves only what `completeStep` causes.
      first.length = second.length = seen.length = 0;
      flow.completeStep();
      const expected = [
        { inPatientFlow: true, goNext: true, step: 0, patientId: 7 },
        { inPatientFlow: true, goNext: false, step: 1, patientId: 7 },
      ];
      expect(first).toEqual(expected);
      expect(second).toEqual(expected);
      expect(seen).toEqual([true, true]);
    });

    it('a step done announced through the raw update moves the flow on the same way', () => {
      flow.start(steps(2), 7);
      // `completeStep` makes this same call; it is the `goNext` flag that queues the advance.
      flow.update(true, true, 0, 7);
      expect(flow.flow().step).toBe(1);
      expect(nav.navigateRoot.mock.calls).toEqual([['/confidential-info/7']]);
    });

    it("completes the step with the page's patient, or the flow's own", () => {
      flow.start(steps(3), 9);
      const told: PatientFlowData[] = [];
      flow.flow$.subscribe((f) => told.push({ ...f }));
      flow.completeStep(5);
      // Entry 0 is the record replayed on subscribing, with patient 9. Entry 1 is the completion,
      // which carries the page's patient 5.
      expect(told[1]).toEqual({ inPatientFlow: true, goNext: true, step: 0, patientId: 5 });
      flow.completeStep();
      // Without an argument the patient comes from the current record, now 5 and no longer 9. The
      // last entry is the advance to step 2, so the completion is the one before it.
      expect(told.at(-2)).toEqual({ inPatientFlow: true, goNext: true, step: 1, patientId: 5 });
    });

    it('outside a flow a completed step changes nothing', () => {
      flow.completeStep(5);
      // Compares by identity: the call returns before any update, so the initial frozen record is
      // still in place.
      expect(flow.flow()).toBe(IDLE_FLOW);
      expect(opened()).toEqual([]);
    });
  });

  describe('end and patient mode', () => {
    it('ending from the hub keeps the steps and opens nothing; the stepper shows no step', () => {
      flow.start(steps(3), 7);
      flow.completeStep();
      flow.end(7);
      expect(flow.flow()).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 7 });
      expect(flow.activeStep()).toBe(-1);
      expect(flow.stepNames()).toHaveLength(3);
      // The single call comes from completing step 0; `end` adds none.
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(flow.patientMode()).toBe(false);
    });

    it('a reset ends patient mode and the flow with the patient id given', () => {
      flow.setPatientMode(true);
      flow.reset(0);
      expect(flow.patientMode()).toBe(false);
      // The id 0 is kept as given and not treated as absent.
      expect(flow.flow()).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 0 });
      expect(flow.locked()).toBe(false);
    });

    it('patient mode set twice posts once and is sent twice', () => {
      const sent: boolean[] = [];
      flow.patientMode$.subscribe((m) => sent.push(m));
      flow.setPatientMode(true);
      flow.setPatientMode(true);
      expect(posts).toEqual([true]);
      // The leading false is the current value replayed on subscribing; both sets follow, although
      // only the first changed the mode and was posted.
      expect(sent).toEqual([false, true, true]);
      expect(flow.locked()).toBe(true);
    });

    it('the flow posts the device mode only when it starts or ends', () => {
      flow.update(true, false, 0, 7);
      // Repeats the running state: `inPatientFlow` does not change, so nothing is posted.
      flow.update(true, false, 0, 7);
      flow.update(false, false, -1, 7);
      expect(posts).toEqual([true, false]);
    });

    it('signed out, neither change posts anything', () => {
      // The `beforeEach` has already created the services with a session. The test module must be
      // reset before it can be configured again, and `setUp(false)` also clears the stored
      // session.
      TestBed.resetTestingModule();
      setUp(false);
      flow.setPatientMode(true);
      flow.update(true, false, 0, 7);
      expect(posts).toEqual([]);
    });
  });
});
