import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { PatientFlowData } from '../models/patient-flow';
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

export const NO_FLOW: PatientFlowData = { inPatientFlow: false, goNext: false, step: -1 };

/** The parts of `UserService` that the form pages read: patient mode, the flow, and its advance. */
export interface FakeFlowUser {
  isPatientMode: boolean;
  patientFlowData: PatientFlowData;
  readonly current: { patientMode: boolean; flow: PatientFlowData };
  updatePatientFlow: ReturnType<typeof vi.fn>;
}

export function fakeFlowUser(extra: object = {}): FakeFlowUser {
  return Object.assign(
    {
      isPatientMode: false,
      patientFlowData: { ...NO_FLOW },
      get current() {
        return { patientMode: this.isPatientMode, flow: this.patientFlowData };
      },
      updatePatientFlow: vi.fn(),
    },
    extra,
  );
}

export interface FormPageSetup {
  /** The page's module (or a standalone page). */
  module: Type<unknown>;
  /** The route parameters the page starts with. */
  params: Params;
  user: object;
  providers?: Provider[];
}

/**
 * Configures the test bed for a form page; gives the route parameters as a
 * subject, so that a test can change them. Failures the pages log for
 * diagnosis are muted: the tests look at what the page shows.
 */
export function configureFormPage(setup: FormPageSetup): BehaviorSubject<Params> {
  const params = new BehaviorSubject<Params>(setup.params);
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
