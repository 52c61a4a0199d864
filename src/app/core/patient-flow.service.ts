import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable } from 'rxjs';

import { pageOf } from './log-text';
import { PatientFlowStep } from './models/page-state';
import { PatientFlowData } from './models/patient-flow';
import { PushNotificationsService } from './push-notifications.service';
import { SessionService } from './session.service';

/** The flow state while no flow runs. */
export const IDLE_FLOW: Readonly<PatientFlowData> = Object.freeze({
  inPatientFlow: false,
  goNext: false,
  step: -1,
  patientId: undefined,
});

/**
 * The one owner of the patient flow and of patient mode (the device locked to
 * one patient). Nothing else writes either: pages start, complete and end a
 * flow here, and this service moves it from step to step and opens each
 * step's page. `UserService` and `HeaderService` show the same state under
 * their own names.
 *
 * Every change is delivered synchronously, in the order the changes were
 * made: a completed step reaches every listener before the advance it causes.
 */
@Injectable({ providedIn: 'root' })
export class PatientFlowService {
  private readonly session = inject(SessionService);
  private readonly push = inject(PushNotificationsService);
  // The page controller is looked up on the first navigation: readers of the state stay light.
  private readonly injector = inject(Injector);

  private readonly flowState = signal<Readonly<PatientFlowData>>(IDLE_FLOW);
  private readonly modeState = signal(false);
  private readonly stepList = signal<readonly PatientFlowStep[]>([]);
  private readonly activeStepState = signal(-1);
  private readonly flowSubject = new BehaviorSubject<Readonly<PatientFlowData>>(IDLE_FLOW);
  private readonly modeSubject = new BehaviorSubject<boolean>(false);
  /** Changes waiting to be delivered while an earlier one is being delivered. */
  private readonly queue: (() => void)[] = [];
  private delivering = false;

  /** The flow state as it stands. */
  readonly flow = this.flowState.asReadonly();
  /** Patient mode as it stands. */
  readonly patientMode = this.modeState.asReadonly();
  /** The running (or last) flow's steps, in flow order; kept after the flow ends until the next start. */
  readonly steps = this.stepList.asReadonly();
  /** The names of the steps, for the stepper. */
  readonly stepNames = computed(() => this.stepList().map((s) => s.name));
  /**
   * The stepper's current step: the flow's step, and one past the last once
   * the last step is done (every step shows done until the hub opens); -1
   * after a flow was ended otherwise.
   */
  readonly activeStep = this.activeStepState.asReadonly();
  /** The device is with the patient: patient mode or a flow is on. */
  readonly locked = computed(() => this.modeState() || this.flowState().inPatientFlow);

  /** A current-value stream of the flow state. */
  readonly flow$: Observable<Readonly<PatientFlowData>> = this.flowSubject.asObservable();
  /** A current-value stream of patient mode; every set is sent, also one that changes nothing. */
  readonly patientMode$: Observable<boolean> = this.modeSubject.asObservable();

  /**
   * Starts a flow of the confirmed `steps` for a patient: stores them, then,
   * when there is at least one, announces step 0 and opens its page. Yields
   * whether a flow started. Refused while patient mode is on.
   */
  start(steps: readonly PatientFlowStep[], patientId: number | string | undefined): boolean {
    if (this.modeState()) return false;
    this.stepList.set([...steps]);
    if (steps.length === 0) return false;
    this.update(true, false, 0, patientId);
    this.navigate('forward', steps[0].path);
    return true;
  }

  /**
   * The current step has been completed (its signature is stored): announces
   * it done, then moves on. Outside a flow nothing happens. `patientId` is the
   * flow's own patient when absent.
   */
  completeStep(patientId?: number | string): void {
    const flow = this.flowState();
    if (!flow.inPatientFlow) return;
    this.update(true, true, flow.step, patientId ?? flow.patientId);
  }

  /** Ends the flow where it stands, without a navigation; patient mode does not change. */
  end(patientId?: number | string): void {
    this.update(false, false, -1, patientId);
  }

  /** The session has ended: patient mode off and the flow ended, keeping `patientId`. */
  reset(patientId?: number | string): void {
    this.setPatientMode(false);
    this.end(patientId);
  }

  /**
   * Replaces the flow state. A state with `goNext` set is a completed step:
   * once it has been delivered, the flow moves to the next step's page, or,
   * after the last, ends in patient mode on the patient's hub.
   */
  update(inPatientFlow: boolean, goNext: boolean, step: number, patientId?: number | string): void {
    this.deliver(() => {
      const wasInFlow = this.flowState().inPatientFlow;
      const next: PatientFlowData = { inPatientFlow, goNext, step, patientId };
      this.flowState.set(next);
      this.activeStepState.set(step);
      if (inPatientFlow !== wasInFlow) this.postDeviceMode(inPatientFlow);
      this.flowSubject.next(next);
      if (goNext) this.queue.push(() => this.advance());
    });
  }

  /** Sets patient mode; the server is told when it changes while signed in. */
  setPatientMode(flag: boolean): void {
    this.deliver(() => {
      if (flag !== this.modeState()) this.postDeviceMode(flag);
      this.modeState.set(flag);
      this.modeSubject.next(flag);
    });
  }

  /**
   * Moves on from a completed step: the step after it opens as root, or,
   * after the last one, the flow ends, patient mode goes on and the patient's
   * hub opens.
   */
  private advance(): void {
    const { step, patientId } = this.flowState();
    const steps = this.stepList();
    const last = steps.length - 1;
    const next = step <= last ? step + 1 : step;
    if (next > last) {
      this.update(false, false, -1, patientId);
      this.setPatientMode(true);
      this.queue.push(() => {
        this.activeStepState.set(next);
        this.navigate('root', '/patient-list/' + (patientId ?? ''));
      });
      return;
    }
    this.update(true, false, next, patientId);
    const path = steps[next].path;
    this.queue.push(() => this.navigate('root', path));
  }

  /**
   * Runs a change now, or, while another is being delivered (a listener made
   * it), once that one has reached every listener: each listener sees the
   * changes in the order they were made.
   */
  private deliver(change: () => void): void {
    this.queue.push(change);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) next();
    } finally {
      this.delivering = false;
      this.queue.length = 0;
    }
  }

  private navigate(direction: 'forward' | 'root', url: string): void {
    const nav = this.injector.get(NavController);
    const opened = direction === 'root' ? nav.navigateRoot(url) : nav.navigateForward(url);
    opened.catch(() => console.error('Page could not open: ' + pageOf(url)));
  }

  /** Posted without waiting, and only while signed in; the outcome is only logged. */
  private postDeviceMode(patientMode: boolean): void {
    if (!this.session.active) return;
    this.push
      .updatePushNotificationsReceivable(patientMode)
      .catch((e: unknown) => console.error('Device mode could not be posted', e));
  }
}
