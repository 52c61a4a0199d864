import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { EventsService } from '../events.service';
import { HistoryStatus } from '../models/patient';
import { PatientFlowData } from '../models/patient-flow';
import { PatientFlowService } from '../patient-flow.service';
import { UserService } from '../user.service';

// The set-up every form page's unit test shares: the page module with its
// route parameters, a stand-in user service with the flow state, and a way to
// open the page as the router shows it.

/** Lets every pending promise and zero-delay timer run. */
export async function settlePage(times = 8): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A promise and the functions that settle it, for answers that come later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The parts of `UserService` that the form pages read of the flow, taken from the flow owner. */
export interface FlowUser {
  readonly isPatientMode: boolean;
  readonly patientFlowData: PatientFlowData;
  readonly current: { patientMode: boolean; flow: PatientFlowData };
}

/**
 * A stand-in user service whose patient mode and flow are those of the real
 * flow owner (a test moves them with `flowInTest().at`), with the page's own
 * stand-ins from `extra` beside them.
 */
export function flowUser<T extends object>(extra: T = {} as T): FlowUser & T {
  const owner = () => TestBed.inject(PatientFlowService);
  const user: FlowUser = {
    get isPatientMode() {
      return owner().patientMode();
    },
    get patientFlowData() {
      return owner().flow();
    },
    get current() {
      return { patientMode: owner().patientMode(), flow: owner().flow() };
    },
  };
  return Object.defineProperties(user, Object.getOwnPropertyDescriptors(extra)) as FlowUser & T;
}

export interface FormPageSetup {
  /** The page's module (or a standalone page). */
  module: Type<unknown>;
  /** The route parameters the page starts with (or the subject a test changes them through). */
  params: Params | BehaviorSubject<Params>;
  user: object;
  providers?: Provider[];
}

/**
 * Configures the test bed for a form page; gives the route parameters as a
 * subject, so that a test can change them. Failures the pages log for
 * diagnosis are muted: the tests look at what the page shows.
 */
export function configureFormPage(setup: FormPageSetup): BehaviorSubject<Params> {
  const params = setup.params instanceof BehaviorSubject ? setup.params : new BehaviorSubject<Params>(setup.params);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [setup.module],
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ActivatedRoute, useValue: { params } },
      { provide: UserService, useValue: setup.user },
      ...(setup.providers ?? []),
    ],
  });
  return params;
}

/** A patient's form statuses: nothing signed, but for what `over` gives. */
export function historyStatus(over: Partial<HistoryStatus> = {}): HistoryStatus {
  return {
    medicalSigned: false,
    pedoMedicalSigned: false,
    dentalSigned: false,
    pedoDentalSigned: false,
    hipaa: false,
    confidential: false,
    tplan: false,
    ...over,
  };
}

/** Whether the loader veil was asked to show, message by message, from now on. */
export function loaderLog(): boolean[] {
  const log: boolean[] = [];
  TestBed.inject(EventsService)
    .getLoaderMessage()
    .subscribe((m) => log.push(m.isLoading));
  return log;
}

/** Creates the page, lets it be shown and waits for its load. */
export async function openFormPage<T extends { ionViewWillEnter(): void }>(
  component: Type<T>,
): Promise<{ fixture: ComponentFixture<T>; page: T; element: HTMLElement }> {
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  fixture.detectChanges();
  await settlePage();
  fixture.detectChanges();
  return { fixture, page, element: fixture.nativeElement as HTMLElement };
}
