/*
 * Tests the header component against a fake router: a subject stands in for the router's events,
 * and emitting a NavigationEnd on it plays the part of opening a page. The user, header, patient
 * flow and event services are the real ones, so a test arranges state through them and reads the
 * result from the DOM, while storage, API, push, realm and navigation calls are stubbed. The
 * header takes a snapshot of page, patient and flow when a navigation completes, so most tests set
 * state first, then navigate, then look. A few change state without navigating, to pin down which
 * values are read live and which wait for the next snapshot.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { ApiService } from '../../api.service';
import { EventsService } from '../../events.service';
import { HeaderService } from '../../header.service';
import { PatientRecord } from '../../models/patient';
import { PatientFlowService } from '../../patient-flow.service';
import { SecureStoragePlatform } from '../../platform/secure-store';
import { PushNotificationsService } from '../../push-notifications.service';
import { RealmService } from '../../realm.service';
import { FakeSecureStorage } from '../../testing/fakes';
import { UserService } from '../../user.service';
import { StepperComponent } from '../stepper/stepper.component';
import { HeaderComponent } from './header.component';
import { OfficeFormToolsComponent } from './office-form-tools/office-form-tools.component';
import { ScannerToolsComponent } from './scanner-tools/scanner-tools.component';

/**
 * Only the id and the names are filled in, hence the cast through unknown. The id 7 is the one
 * used in the route paths, so '/patient-list/7' is this patient's hub.
 */
const PATIENT = {
  patient: { id: 7, patientInfo: { firstName: 'Ana', lastName: 'Lopez' } },
} as unknown as PatientRecord;

describe('HeaderComponent', () => {
  let fixture: ComponentFixture<HeaderComponent>;
  let header: HeaderComponent;
  let userService: UserService;
  let headerService: HeaderService;
  let patientFlow: PatientFlowService;
  let actions: string[];
  let url: string;
  // One subject serves all the tests. A header from an earlier test does not react to it, since
  // the component drops its subscription when it is destroyed.
  const routerEvents = new Subject<unknown>();
  const nav = {
    navigateRoot: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
  };
  // Replaced by tests that need another answer. The RealmService stub calls it through an arrow
  // function, so a replacement counts as long as it is made before create().
  let realms: () => Promise<string[] | undefined>;

  // Not part of beforeEach, because some tests must set the patient or the realm answer first. The
  // first detectChanges runs ngOnInit, which subscribes to the router events; the subject does not
  // replay, so a navigation sent before create() would be lost.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(HeaderComponent);
    header = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** A completed navigation to `to`, then the view brought up to date. */
  async function navigate(to: string): Promise<void> {
    // The address changes before the event goes out, so that a subscriber reading router.url sees
    // the page just opened. The header itself uses the third argument of NavigationEnd, the
    // address after redirects.
    url = to;
    routerEvents.next(new NavigationEnd(1, to, to));
    await fixture.whenStable();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const shown = (selector: string) => !!el().querySelector(selector);
  const click = (selector: string) => {
    const target = el().querySelector<HTMLElement>(selector);
    // A missing control fails the test with its selector in the message, instead of letting the
    // click pass silently.
    if (!target) throw new Error('Not shown: ' + selector);
    target.click();
    fixture.detectChanges();
  };

  beforeEach(() => {
    localStorage.clear();
    actions = [];
    url = '/';
    realms = async () => [];
    // mockClear forgets the recorded calls but keeps the resolving implementation, so "not called"
    // checks are not upset by earlier tests.
    nav.navigateRoot.mockClear();
    nav.navigateBack.mockClear();
    TestBed.configureTestingModule({
      declarations: [HeaderComponent, StepperComponent, OfficeFormToolsComponent, ScannerToolsComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: SecureStoragePlatform, useValue: new FakeSecureStorage() },
        { provide: ApiService, useValue: {} },
        { provide: PushNotificationsService, useValue: { updatePushNotificationsReceivable: vi.fn(async () => ({})) } },
        { provide: RealmService, useValue: { getRealms: () => realms() } },
        { provide: NavController, useValue: nav },
        {
          provide: Router,
          useValue: {
            events: routerEvents,
            // A getter, because navigate() reassigns the variable; a plain property would stay at
            // '/'. The stub has no `navigated`, so ngOnInit does not take up an earlier page and
            // the header stays empty until the first navigate().
            get url() {
              return url;
            },
          },
        },
      ],
    });
    // These are the same instances that the header injects, so what a test sets on them is what
    // the component reads.
    userService = TestBed.inject(UserService);
    headerService = TestBed.inject(HeaderService);
    patientFlow = TestBed.inject(PatientFlowService);
    TestBed.inject(EventsService).doAction$.subscribe((a) => actions.push(a));
  });

  describe('patient flow', () => {
    // Step paths carry no leading slash, whereas router addresses do, which is why startFlow adds
    // one when it navigates.
    const STEPS = ['hipaa-form/7', 'confidential-info/7', 'patient-customs/7/2;mode=icd'];

    // The order matters: the header must exist to hear the navigation, and the flow must be
    // running when the navigation completes, because the snapshot copies inPatientFlow at that
    // moment.
    async function startFlow(steps: number): Promise<void> {
      await create();
      patientFlow.start(
        STEPS.slice(0, steps).map((path, i) => ({ path, selected: true, name: `Step ${i}` })),
        7,
      );
      await navigate('/' + STEPS[0]);
    }

    it.each([1, 3])('after the last of %s steps every step shows completed until the hub opens', async (steps) => {
      await startFlow(steps);
      // With 3 steps the index goes 0, 1, 2, 3 and ends one past the last step, so all three count
      // as completed. With 1 step it ends at 1.
      for (let step = 0; step < steps; step++) patientFlow.completeStep();
      fixture.detectChanges();
      expect(userService.isPatientMode).toBe(true);
      expect(header.stepperActiveIndex()).toBe(steps);
      expect(el().querySelectorAll('app-stepper .step.completed')).toHaveLength(steps);
      await navigate('/patient-list/7');
      expect(shown('app-stepper')).toBe(false);
    });

    it('follows each step that the flow reaches, without moving the flow itself', async () => {
      await startFlow(3);
      // Drops any call made while the flow was starting, so that the check at the end sees only
      // what completeStep caused.
      nav.navigateRoot.mockClear();
      patientFlow.completeStep();
      fixture.detectChanges();
      // The stubbed navigation emits no router event, so the move from 0 to 1 shows that the index
      // is read live from the flow service and not from the snapshot.
      expect(header.stepperActiveIndex()).toBe(1);
      expect(el().querySelector('app-stepper .step.active .name')?.textContent?.trim()).toBe('Step 1');
      // The owner opened the next step, once.
      expect(nav.navigateRoot.mock.calls).toEqual([['confidential-info/7']]);
    });

    it('shows the stepper with the step names while the flow runs, and hides title and size icons', async () => {
      await create();
      patientFlow.start(
        [
          { path: 'hipaa-form/7', selected: true, name: 'HIPAA Form' },
          { path: 'patient-customs/7/0', selected: true, name: 'Office Forms' },
        ],
        7,
      );
      // The office form page normally gets the size icons. The header offers them only outside a
      // flow, so this address is the one that can show they are held back.
      await navigate('/patient-customs/7/0');
      expect(header.patientFlowSteps()).toEqual(['HIPAA Form', 'Office Forms']);
      expect(shown('app-stepper')).toBe(true);
      expect(el().querySelector('.title')?.textContent?.trim()).toBe('');
      expect(shown('.full-height, .full-width, .expand, .shrink')).toBe(false);
      expect(el().querySelector('.exit-flow')?.textContent).toContain('Exit Patient Flow');
    });

    it('a flow ended without a navigation leaves the stepper until the next navigation', async () => {
      await startFlow(3);
      patientFlow.end(7);
      fixture.detectChanges();
      expect(shown('app-stepper')).toBe(true);
      // The two values part here: the index follows the service at once and drops to -1, while the
      // stepper's visibility hangs on the inPatientFlow copied at the last navigation.
      expect(header.stepperActiveIndex()).toBe(-1);
      await navigate('/patient-list/7');
      expect(shown('app-stepper')).toBe(false);
    });
  });

  describe('sign-out and back', () => {
    it('"Exit Patient Flow" signs out and ends patient mode and flow with the patient id', async () => {
      const logout = vi.spyOn(userService, 'logout').mockResolvedValue({});
      // Must be set before the navigation below, since logout() passes on the patient id from the
      // snapshot, and that id ends up in the flow record checked at the end.
      userService._currentPatient = PATIENT;
      await create();
      patientFlow.start([{ path: 'hipaa-form/7', selected: true, name: 'HIPAA Form' }], 7);
      await navigate('/hipaa-form/7');
      click('.exit-flow');
      await fixture.whenStable();
      expect(logout).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      expect(userService.isPatientMode).toBe(false);
      expect(userService.patientFlowData).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 7 });
    });

    it('a failed sign-out leaves page, flow and patient mode as they are', async () => {
      vi.spyOn(userService, 'logout').mockRejectedValue('Error: 0, message: offline');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await create();
      // Switched on directly, without a flow, so that there is a state which a sign-out carried
      // through would have changed.
      patientFlow.setPatientMode(true);
      await navigate('/patient-list/7');
      click('.sign-out');
      await fixture.whenStable();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(userService.isPatientMode).toBe(true);
    });

    it('"Back to Patient" goes back to the hub of the selected patient, and does nothing without one', async () => {
      await create();
      await navigate('/hipaa-form/7');
      click('.back');
      expect(nav.navigateBack).not.toHaveBeenCalled();
      userService._currentPatient = PATIENT;
      // Setting the patient is not enough: backToPatient reads the snapshot, so the same page is
      // opened again to take in the new patient. The first click found no id and returned early.
      await navigate('/hipaa-form/7');
      click('.back');
      expect(nav.navigateBack).toHaveBeenCalledWith('/patient-list/7');
    });

    it.each([
      [
        '"Back to Patient"',
        'navigateBack' as const,
        async () => {
          userService._currentPatient = PATIENT;
          await navigate('/hipaa-form/7');
          click('.back');
        },
        'Page could not open: patient-list',
      ],
    ])(
      'a failed navigation by %s logs the page only, not the address with the patient id',
      async (_, how, act, line) => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Spying on a method that is already spied on can return the existing spy with its old
        // calls, so they are cleared before the exact comparison below.
        logged.mockClear();
        const routerError = new Error("Cannot match any routes. URL Segment: 'confidential-info/7'");
        // Rejects the next call only; after that the mock resolves again, which keeps the failure
        // out of later tests.
        nav[how].mockRejectedValueOnce(routerError);
        await create();
        await act();
        // The log line is written in a promise handler after the click has returned, so the test
        // waits for it.
        await vi.waitFor(() => expect(logged).toHaveBeenCalled());
        // Compares whole argument lists: exactly one call with exactly one argument. Passing the
        // router error along as a second argument would fail here, and its text contains an
        // address with the id.
        expect(logged.mock.calls).toEqual([[line]]);
      },
    );
  });

  describe('variants', () => {
    it.each([
      ['/realm', false],
      ['/login', false],
      ['/login/', false],
      ['/kiosk', false],
      ['/hipaa-form/7', true],
      ['/', true],
    ])('on %s the header shows: %s', async (path, visible) => {
      await create();
      await navigate(path);
      expect(shown('header')).toBe(visible);
    });

    // The header has two reasons to be hidden: no navigation has completed yet, or the page is a
    // headerless one. This covers the first, which ends even with the bare path '/'.
    it('shows nothing before the first page, then on the path / the non-hub variant with no title', async () => {
      await create();
      expect(shown('header')).toBe(false);
      await navigate('/');
      expect(shown('.action-bar')).toBe(true);
      expect(el().querySelector('.title')?.textContent?.trim()).toBe('');
    });

    it('shows the patient name as stored and the title title-cased', async () => {
      userService._currentPatient = {
        patient: { id: 7, patientInfo: { firstName: 'ANA', lastName: 'de la Cruz' } },
      } as unknown as PatientRecord;
      await create();
      await navigate('/hipaa-form/7');
      expect(el().querySelector('.patient-name')?.textContent?.trim()).toBe('ANA de la Cruz');
      expect(el().querySelector('.title')?.textContent?.trim()).toBe('Hipaa Form');
    });

    // The columns after the name are the realm answer, patient mode, whether the reload control
    // shows, and whether the realm icon shows. The icon needs a non-empty array: [], undefined and
    // a rejection all count as no group. Patient mode hides both controls, even with a group of
    // two.
    it.each([
      ['a realm group of two, patient mode off', async () => ['north', 'south'], false, true, true],
      ['a realm group of two, patient mode on', async () => ['north', 'south'], true, false, false],
      ['an empty realm group', async () => [], false, true, false],
      ['no answer', async () => undefined, false, true, false],
      ['a failed realm group', () => Promise.reject(new Error('401')), false, true, false],
    ])('the hub with %s', async (_, group, patientMode, listControls, realmIcon) => {
      // Has to come before create(), because ngOnInit asks for the group.
      realms = group as () => Promise<string[] | undefined>;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await create();
      patientFlow.setPatientMode(patientMode);
      await navigate('/patient-list/0');
      expect(shown('.reload')).toBe(listControls);
      expect(shown('.realm')).toBe(realmIcon);
      expect(shown('.sign-out')).toBe(true);
      expect(shown('.patient-name, .title, .action-bar')).toBe(false);
      if (listControls) {
        expect(el().querySelector('.reload')?.textContent).toContain(' Patient List ');
        click('.reload');
        expect(actions).toEqual(['reloadPatients']);
      }
    });

    it('follows navigations when the realm group cannot even be asked for', async () => {
      // Throws at the call itself instead of returning a rejected promise. ngOnInit makes the call
      // inside a promise executor, which turns the throw into a rejection; otherwise it would
      // leave ngOnInit before the router subscription and the header would never appear.
      realms = () => {
        throw new Error('No address for realm "undefined"');
      };
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await create();
      await navigate('/patient-list/0');
      expect(shown('.reload')).toBe(true);
      expect(shown('.realm')).toBe(false);
    });

    it('fetches the realm group once, when it is created', async () => {
      const getRealms = vi.fn(async () => ['north']);
      realms = getRealms;
      await create();
      await navigate('/patient-list/0');
      await navigate('/hipaa-form/1');
      await navigate('/patient-list/0');
      expect(getRealms).toHaveBeenCalledTimes(1);
    });

    // The flag has three states, and only an explicit false brings up the button: undefined and
    // true both hide it. On a page that is not one of the questionnaires, such as the treatment
    // plan, false does not show it either.
    it.each([
      ['/dental-history/7', false, true, 'updateDentalHistory'],
      ['/medical-history/7', false, true, 'updateMedicalHistory'],
      ['/other-hras/covid/7', false, true, 'updateOtherHra'],
      ['/dental-history/7', undefined, false, undefined],
      ['/dental-history/7', true, false, undefined],
      ['/treatment-plan/7', false, false, undefined],
    ])('on %s with isHRAEditable %s " Update " shows: %s', async (path, editable, visible, action) => {
      await create();
      headerService.isHRAEditable = editable;
      await navigate(path);
      expect(shown('.update-hra')).toBe(visible);
      if (visible) {
        expect(el().querySelector('.update-hra')?.textContent).toBe(' Update ');
        click('.update-hra');
        expect(actions).toEqual([action]);
      }
    });
  });

  describe('page tools', () => {
    it.each([
      ['/patient-customs/7/0', false, 'app-office-form-tools'],
      ['/patient-customs/7/0', true, null],
      ['/document-scanner/7', false, 'app-scanner-tools'],
      ['/hipaa-form/7', false, null],
    ])('on %s (in a flow: %s) the action bar holds %s', async (path, inFlow, tools) => {
      await create();
      // slice(1) turns '/patient-customs/7/0' into the slashless form that flow steps use. The
      // flow starts before the navigation so that the snapshot records it.
      if (inFlow) patientFlow.start([{ path: path.slice(1), selected: true, name: 'Office Forms' }], 7);
      await navigate(path);
      const shownTools = ['app-office-form-tools', 'app-scanner-tools'].filter((t) => shown('.action-bar ' + t));
      expect(shownTools).toEqual(tools ? [tools] : []);
    });

    it('hands the tools the records of the header service current at the navigation', async () => {
      await create();
      headerService.documentScannerPageState = { isPhotoTaken: true };
      // Read back from the service because toBe compares identity, and the header gets its record
      // through the same property.
      const scanner = headerService.documentScannerPageState;
      await navigate('/document-scanner/7');
      const tools = fixture.debugElement.query((d) => d.name === 'app-scanner-tools');
      expect(tools.componentInstance.state).toBe(scanner);
      // A later record waits for the next navigation.
      headerService.documentScannerPageState = { isPhotoTaken: false };
      fixture.detectChanges();
      expect(tools.componentInstance.state).toBe(scanner);
      headerService.patientCustomsPageOptions = { isFullHeight: true, isExpanded: false };
      const options = headerService.patientCustomsPageOptions;
      await navigate('/patient-customs/7/0');
      const office = fixture.debugElement.query((d) => d.name === 'app-office-form-tools');
      expect(office.componentInstance.options).toBe(options);
      expect(options.isFullHeight).toBe(true);
    });

    it('shows a change that a page makes in place, and an Update button that a page allows, without a navigation', async () => {
      await create();
      headerService.documentScannerPageState = { isPhotoTaken: false };
      await navigate('/document-scanner/7');
      const tools = () => fixture.debugElement.query((d) => d.name === 'app-scanner-tools');
      // The record keeps its identity when a field is set, so an OnPush child would not notice the
      // change from its input alone. The growing revision number is the input that differs.
      const before = tools().componentInstance.revision;
      // The camera's answer: the scanner page sets the field of the shared record.
      headerService.documentScannerPageState.isPhotoTaken = true;
      fixture.detectChanges();
      expect(tools().componentInstance.revision).toBeGreaterThan(before);

      headerService.isHRAEditable = true;
      await navigate('/dental-history/7');
      expect(shown('.update-hra')).toBe(false);
      // Unlike the page title or the patient, this flag is followed live: true hid the button at
      // the navigation, and false brings it up with no further navigation.
      headerService.isHRAEditable = false;
      fixture.detectChanges();
      expect(shown('.update-hra')).toBe(true);
    });
  });
});
