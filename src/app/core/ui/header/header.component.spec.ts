import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { ApiService } from '../../api.service';
import { EventsService } from '../../events.service';
import { HeaderService } from '../../header.service';
import { PatientFlowData } from '../../models/patient-flow';
import { PatientRecord } from '../../models/patient';
import { SecureStoragePlatform } from '../../platform/secure-store';
import { PushNotificationsService } from '../../push-notifications.service';
import { RealmService } from '../../realm.service';
import { FakeSecureStorage } from '../../testing/fakes';
import { UserService } from '../../user.service';
import { StepperComponent } from '../stepper/stepper.component';
import { HeaderComponent } from './header.component';
import { OfficeFormToolsComponent } from './office-form-tools/office-form-tools.component';
import { ScannerToolsComponent } from './scanner-tools/scanner-tools.component';

const PATIENT = {
  patient: { id: 7, patientInfo: { firstName: 'Ana', lastName: 'Lopez' } },
} as unknown as PatientRecord;

describe('HeaderComponent', () => {
  let fixture: ComponentFixture<HeaderComponent>;
  let header: HeaderComponent;
  let userService: UserService;
  let headerService: HeaderService;
  let actions: string[];
  let url: string;
  const routerEvents = new Subject<unknown>();
  const nav = { navigateRoot: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  let realms: () => Promise<string[] | undefined>;

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(HeaderComponent);
    header = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** A completed navigation to `to`, then the view brought up to date. */
  function navigate(to: string): void {
    url = to;
    routerEvents.next(new NavigationEnd(1, to, to));
    fixture.detectChanges();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const shown = (selector: string) => !!el().querySelector(selector);
  const click = (selector: string) => {
    const target = el().querySelector<HTMLElement>(selector);
    if (!target) throw new Error('Not shown: ' + selector);
    target.click();
    fixture.detectChanges();
  };

  beforeEach(() => {
    localStorage.clear();
    actions = [];
    url = '/';
    realms = async () => [];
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
            get url() {
              return url;
            },
          },
        },
      ],
    });
    userService = TestBed.inject(UserService);
    headerService = TestBed.inject(HeaderService);
    TestBed.inject(EventsService).doAction$.subscribe((a) => actions.push(a));
  });

  describe('patient-flow advance', () => {
    const STEPS = ['hipaa-form/7', 'confidential-info/7', 'patient-customs/7/2;mode=icd'];

    async function startFlow(steps: number): Promise<void> {
      await create();
      headerService.patientFlowSteps = STEPS.slice(0, steps).map((path, i) => ({
        path,
        selected: true,
        name: `Step ${i}`,
      }));
      userService.updatePatientFlow(true, false, 0, 7);
      navigate('/' + STEPS[0]);
    }

    it.each([1, 3])('signing the last of %s steps ends the flow in patient mode on the hub', async (steps) => {
      await startFlow(steps);
      for (let step = 0; step < steps - 1; step++) userService.updatePatientFlow(true, true, step, 7);
      nav.navigateRoot.mockClear();
      userService.updatePatientFlow(true, true, steps - 1, 7);

      expect(userService.patientFlowData).toEqual({ inPatientFlow: false, goNext: false, step: -1, patientId: 7 });
      expect(userService.isPatientMode).toBe(true);
      expect(nav.navigateRoot.mock.calls).toEqual([['/patient-list/7']]);
      // Every step shows completed until the hub opens.
      expect(header.stepperActiveIndex).toBe(steps);
    });

    it('a step that is not the last opens the next step as root and makes it active', async () => {
      await startFlow(3);
      nav.navigateRoot.mockClear();
      userService.updatePatientFlow(true, true, 0, 7);
      expect(nav.navigateRoot.mock.calls).toEqual([['confidential-info/7']]);
      expect(userService.patientFlowData).toEqual({ inPatientFlow: true, goNext: false, step: 1, patientId: 7 });
      expect(header.stepperActiveIndex).toBe(1);
      expect(userService.isPatientMode).toBe(false);

      userService.updatePatientFlow(true, true, 1, 7);
      expect(nav.navigateRoot.mock.calls.at(-1)).toEqual(['patient-customs/7/2;mode=icd']);
      expect(header.stepperActiveIndex).toBe(2);
    });

    it('the new state reaches later listeners before the one it answers, which then carries the raised step', async () => {
      await startFlow(3);
      const seen: PatientFlowData[] = [];
      userService.observablePatientFlow.subscribe((f) => seen.push({ ...f }));
      seen.length = 0;
      userService.updatePatientFlow(true, true, 0, 7);
      expect(seen).toEqual([
        { inPatientFlow: true, goNext: false, step: 1, patientId: 7 },
        { inPatientFlow: true, goNext: true, step: 1, patientId: 7 },
      ]);
    });

    it('shows the stepper with the step names while the flow runs, and hides title and size icons', async () => {
      await create();
      headerService.patientFlowSteps = [
        { path: 'hipaa-form/7', selected: true, name: 'HIPAA Form' },
        { path: 'patient-customs/7/0', selected: true, name: 'Office Forms' },
      ];
      userService.updatePatientFlow(true, false, 0, 7);
      navigate('/patient-customs/7/0');
      expect(header.patientFlowSteps).toEqual(['HIPAA Form', 'Office Forms']);
      expect(shown('app-stepper')).toBe(true);
      expect(el().querySelector('.title')?.textContent?.trim()).toBe('');
      expect(shown('.full-height, .full-width, .expand, .shrink')).toBe(false);
      expect(el().querySelector('.exit-flow')?.textContent).toContain('Exit Patient Flow');
    });

    it('a flow ended without a navigation leaves the stepper until the next navigation', async () => {
      await startFlow(3);
      userService.updatePatientFlow(false, false, -1, 7);
      fixture.detectChanges();
      expect(shown('app-stepper')).toBe(true);
      expect(header.stepperActiveIndex).toBe(-1);
      navigate('/patient-list/7');
      expect(shown('app-stepper')).toBe(false);
    });
  });

  describe('sign-out and back', () => {
    it('"Exit Patient Flow" signs out and ends patient mode and flow with the patient id', async () => {
      const logout = vi.spyOn(userService, 'logout').mockResolvedValue({});
      userService._currentPatient = PATIENT;
      await create();
      userService.updatePatientFlow(true, false, 0, 7);
      navigate('/hipaa-form/7');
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
      userService.updatePatientMode(true);
      navigate('/patient-list/7');
      click('.sign-out');
      await fixture.whenStable();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(userService.isPatientMode).toBe(true);
    });

    it('"Back to Patient" goes back to the hub of the selected patient, and does nothing without one', async () => {
      await create();
      navigate('/hipaa-form/7');
      click('.back');
      expect(nav.navigateBack).not.toHaveBeenCalled();
      userService._currentPatient = PATIENT;
      navigate('/hipaa-form/7');
      click('.back');
      expect(nav.navigateBack).toHaveBeenCalledWith('/patient-list/7');
    });

    it.each([
      [
        '"Back to Patient"',
        'navigateBack' as const,
        async () => {
          userService._currentPatient = PATIENT;
          navigate('/hipaa-form/7');
          click('.back');
        },
        'Page could not open: patient-list',
      ],
      [
        'the next flow step',
        'navigateRoot' as const,
        async () => {
          headerService.patientFlowSteps = [
            { path: 'hipaa-form/7', selected: true, name: 'A' },
            { path: 'confidential-info/7', selected: true, name: 'B' },
          ];
          userService.updatePatientFlow(true, false, 0, 7);
          navigate('/hipaa-form/7');
          userService.updatePatientFlow(true, true, 0, 7);
        },
        'Page could not open: confidential-info',
      ],
    ])(
      'a failed navigation by %s logs the page only, not the address with the patient id',
      async (_, how, act, line) => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        logged.mockClear();
        const routerError = new Error("Cannot match any routes. URL Segment: 'confidential-info/7'");
        nav[how].mockRejectedValueOnce(routerError);
        await create();
        await act();
        await vi.waitFor(() => expect(logged).toHaveBeenCalled());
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
      navigate(path);
      expect(shown('header')).toBe(visible);
    });

    it('shows nothing before the first page, then on the path / the non-hub variant with no title', async () => {
      await create();
      expect(shown('header')).toBe(false);
      navigate('/');
      expect(shown('.action-bar')).toBe(true);
      expect(el().querySelector('.title')?.textContent?.trim()).toBe('');
    });

    it('shows the patient name as stored and the title title-cased', async () => {
      userService._currentPatient = {
        patient: { id: 7, patientInfo: { firstName: 'ANA', lastName: 'de la Cruz' } },
      } as unknown as PatientRecord;
      await create();
      navigate('/hipaa-form/7');
      expect(el().querySelector('.patient-name')?.textContent?.trim()).toBe('ANA de la Cruz');
      expect(el().querySelector('.title')?.textContent?.trim()).toBe('Hipaa Form');
    });

    it.each([
      ['a realm group of two, patient mode off', async () => ['north', 'south'], false, true, true],
      ['a realm group of two, patient mode on', async () => ['north', 'south'], true, false, false],
      ['an empty realm group', async () => [], false, true, false],
      ['no answer', async () => undefined, false, true, false],
      ['a failed realm group', () => Promise.reject(new Error('401')), false, true, false],
    ])('the hub with %s', async (_, group, patientMode, listControls, realmIcon) => {
      realms = group as () => Promise<string[] | undefined>;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await create();
      userService.updatePatientMode(patientMode);
      navigate('/patient-list/0');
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
      realms = () => {
        throw new Error('No address for realm "undefined"');
      };
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await create();
      navigate('/patient-list/0');
      expect(shown('.reload')).toBe(true);
      expect(shown('.realm')).toBe(false);
    });

    it('fetches the realm group once, when it is created', async () => {
      const getRealms = vi.fn(async () => ['north']);
      realms = getRealms;
      await create();
      navigate('/patient-list/0');
      navigate('/hipaa-form/1');
      navigate('/patient-list/0');
      expect(getRealms).toHaveBeenCalledTimes(1);
    });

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
      navigate(path);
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
      if (inFlow) userService.updatePatientFlow(true, false, 0, 7);
      navigate(path);
      const shownTools = ['app-office-form-tools', 'app-scanner-tools'].filter((t) => shown('.action-bar ' + t));
      expect(shownTools).toEqual(tools ? [tools] : []);
    });

    it('hands the tools the records of the header service current at the navigation', async () => {
      await create();
      const scanner = { isPhotoTaken: true };
      headerService.documentScannerPageState = scanner;
      navigate('/document-scanner/7');
      const tools = fixture.debugElement.query((d) => d.name === 'app-scanner-tools');
      expect(tools.componentInstance.state).toBe(scanner);
      const options = { isFullHeight: true, isExpanded: false };
      headerService.patientCustomsPageOptions = options;
      navigate('/patient-customs/7/0');
      const office = fixture.debugElement.query((d) => d.name === 'app-office-form-tools');
      expect(office.componentInstance.options).toBe(options);
    });
  });
});
