import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ApiService } from './api.service';
import { EventsService } from './events.service';
import { HeaderService } from './header.service';
import { PushNotificationsService } from './push-notifications.service';
import { UserService } from './user.service';

describe('HeaderService', () => {
  let header: HeaderService;
  let userService: UserService;
  let url = '/';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: {
            // A getter, so that a path assigned after the module is set up is still seen; a plain
            // property would keep the value `url` had at setup.
            get url() {
              return url;
            },
          },
        },
        { provide: PushNotificationsService, useValue: {} },
        { provide: ApiService, useValue: {} },
      ],
    });
    header = TestBed.inject(HeaderService);
    userService = TestBed.inject(UserService);
  });

  it.each([
    ['/patient-customs/12/0;mode=icd', 'patient-customs'],
    ['/kiosk', 'kiosk'],
    ['/', ''],
    ['/patient-list/0', 'patient-list'],
    ['', ''],
  ])('state of %s is "%s"', (path, state) => {
    expect(header.getState(path)).toBe(state);
  });

  // `100%25` decodes to `100%`, but `bad%E0` is malformed: decoding throws and the raw segment is
  // kept.
  it.each([
    ['/other-hras/covid%20screening/12', undefined, 'covid screening Questions'],
    ['/other-hras/100%25/12', undefined, '100% Questions'],
    ['/other-hras/bad%E0/12', undefined, 'bad%E0 Questions'],
    ['/hipaa-form/12', 'CA', 'PIPEDA Form'],
    ['/hipaa-form/12', 'US', 'HIPAA Form'],
    ['/hipaa-form/12', undefined, 'HIPAA Form'],
    ['/patient-customs/12/3;mode=icd', undefined, 'Consent Forms'],
    ['/patient-customs/12/3;mode=customForm', undefined, 'Office Forms'],
    ['/patient-customs/12/3', undefined, 'Office Forms'],
    ['/patient-list/0', undefined, 'Patient List'],
    ['/patient-consent/4', undefined, 'Consent Forms'],
    ['/document-scanner/4', undefined, 'Document Scanner'],
    ['/kiosk', undefined, undefined],
    ['/', undefined, undefined],
    ['/login', undefined, undefined],
  ])('title of %s (country %s) is %s', (path, country, title) => {
    userService.practiceInfo = country ? ({ address: { country } } as never) : undefined;
    expect(header.getPageTitle(path)).toBe(title);
  });

  describe('Update button', () => {
    // Only a strict `false` shows the button, so `undefined` hides it; `treatment-plan` has no
    // action and hides it even with `false`.
    it.each([
      ['/dental-history/1', undefined, false],
      ['/dental-history/1', false, true],
      ['/dental-history/1', true, false],
      ['/medical-history/1', false, true],
      ['/other-hras/covid/1', false, true],
      ['/treatment-plan/1', false, false],
    ])('on %s with isHRAEditable %s shows: %s', (path, editable, shown) => {
      url = path;
      header.isHRAEditable = editable;
      expect(header.showUpdateHRABtn()).toBe(shown);
    });

    it.each([
      ['/medical-history/1', ['updateMedicalHistory']],
      ['/dental-history/1', ['updateDentalHistory']],
      ['/other-hras/covid/1', ['updateOtherHra']],
      ['/treatment-plan/1', []],
    ])('on %s sends %j', (path, sent) => {
      url = path;
      const actions: string[] = [];
      // Subscribed before the click, and checked right after it, so the action has to arrive
      // synchronously.
      TestBed.inject(EventsService).doAction$.subscribe((a) => actions.push(a));
      header.updateHRAClicked();
      expect(actions).toEqual(sent);
    });
  });
});
