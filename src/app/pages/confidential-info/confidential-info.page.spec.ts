/*
 * Runs the registration page with its real module and sections against mocked services. Before
 * each test the mocks are reset and given successful answers; a test that needs another answer
 * sets it before calling `open`, which creates the page, enters it and waits for the load. Tests
 * then act through the page, a section component or the DOM, and compare the requests the mocks
 * received with the page's state. Reads leave their names in `calls`, and promises settled by hand
 * fix the order in which overlapping requests answer.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Params } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';

import { AddressService } from '../../core/address.service';
import { stubCanvas } from '../../core/testing/canvas';
import { AppSetting } from '../../core/app-setting.service';
import { ANSWER_NOT_SAVED } from '../../core/answer-save.service';
import { DEFAULT_ERROR, HelperService } from '../../core/helper.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { Address, PatientRecord } from '../../core/models/patient';
import { PatientFlowData } from '../../core/models/patient-flow';
import { MytroveConfig, PracticeInfo } from '../../core/models/practice';
import { ContactPreferences } from '../../core/models/registration';
import { PatientService } from '../../core/patient.service';
import { API, settle } from '../../core/testing/api-testing';
import { configureFormPage, deferred, flowUser, loaderLog } from '../../core/testing/form-page';
import { FlowInTest, flowInTest } from '../../core/testing/patient-flow-testing';
import { ConfidentialInfoPageModule } from './confidential-info.module';
import { ConfidentialInfoPage } from './confidential-info.page';
import { NAME_REQUIRED, SIGNATURE_REFUSED, SSN_REQUIRED } from './registration-form';
import { ConsentsSectionComponent } from './sections/consents-section.component';
import { InsuranceSectionComponent } from './sections/insurance-section.component';
import { PersonalSectionComponent } from './sections/personal-section.component';
import { ReferralsSectionComponent } from './sections/referrals-section.component';

/** A promise and the functions that settle it, for answers that come later. */

function record(overrides: Partial<PatientRecord> = {}): PatientRecord {
  // Built anew on every call, because the page edits the record it loads. Overrides replace whole
  // top-level parts, so `workAddress: undefined` takes that address away. The three countries
  // cover three cases of the practice step: a stored "US", an empty one and the code "ca".
  return {
    patient: {
      id: 5,
      patientInfo: {
        firstName: 'Ada',
        lastName: 'Byrne',
        email: 'ada@example.com',
        mobilePhone: '+15035550105',
        dob: { year: 1990, month: 5, day: 10, hour: 0, minute: 0, second: 0, millis: 0 },
      },
      additionalInfo: { ssNumber: null },
      workInfo: { employer: '' },
      spouseInfo: {},
      familyAndFriends: {},
    },
    address: { id: 51, country: 'US', streetAddress: '1 Elm St', state: 'OR' },
    workAddress: { id: 52, country: '' },
    spouseWorkAddress: { id: 53, country: 'ca' },
    ...overrides,
  };
}

/**
 * The empty `confirmation` and the missing `aiConsent` leave room for the defaults the load fills
 * in. The load gets a clone, so those defaults do not reach this constant. The id 9005 is what
 * each group save is expected to pass along.
 */
const PREFS: ContactPreferences = {
  id: 9005,
  emergencyContact: { emergencyContactName: 'Bo' },
  confidentialCommunication: { contactEmail: false },
  releasseHealthInfo: { spouse: true },
  confirmation: {},
  assignmentAndRelease: 'yes',
  photoRelease: 'no',
  socialMediaRelease: 'no',
};

/**
 * Only the country varies between tests; the practice name is expected again in the AI consent
 * text.
 */
const practice = (country: string | null): PracticeInfo => ({
  practiceInfo: { id: 7, name: 'Maple Grove' },
  address: { country },
});

const ok = (): ApiAnswer => ({ success: true, message: '', obj: null });

describe('ConfidentialInfoPage', () => {
  let fixture: ComponentFixture<ConfidentialInfoPage>;
  let page: ConfidentialInfoPage;
  // A BehaviorSubject gives the page a patient id as soon as it subscribes, and lets a test switch
  // patients later with `next`.
  let params: BehaviorSubject<Params>;
  let loader: boolean[];
  let calls: string[];

  // One object serves the whole suite, so whatever a test programs on these mocks has to be
  // cleared before the next one.
  const patientService = {
    getPatientDetails: vi.fn(),
    getPatientContactPreferences: vi.fn(),
    getPatientInsurance: vi.fn(),
    getActiveInsurancePolicies: vi.fn(),
    getReferralSources: vi.fn(),
    getPatientReferrals: vi.fn(),
    isConfidentialSigned: vi.fn(),
    updatePatientDetails: vi.fn(),
    updateEmergencyContact: vi.fn(),
    updateConfidentialCommunication: vi.fn(),
    updateReleaseHealthInfo: vi.fn(),
    updateConfirmation: vi.fn(),
    updateAssignmentAndRelease: vi.fn(),
    updatePhotoRelease: vi.fn(),
    updateSocialMediaRelease: vi.fn(),
    signConfidentialInfo: vi.fn(),
    updateInsurance: vi.fn(),
    addPatientInsurance: vi.fn(),
    addReferral: vi.fn(),
    removeReferral: vi.fn(),
    // This and the next member are plain functions, so the reset loop in `beforeEach` passes over
    // them.
    confidentialSignaturePath: (id: unknown) => `api/zund/signature/confidential/${String(id)}`,
    // The random part differs on each call; a test that compares the whole address pins
    // `Math.random` first.
    signatureImageUrl: (path: string) => API + path + '?v=' + Math.random(),
  };
  const updateAddress = vi.fn();
  /** What the next dialog closes with. */
  let dialogResult: unknown;
  // Each dialog presents and closes at once. `dialogResult` is read when `onDidDismiss` is called,
  // so a test sets it just before opening the dialog.
  const modalCtrl = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: dialogResult }),
    })),
  };
  const presentToast = vi.fn();
  const showErrorToast = vi.fn();
  let flowTest: FlowInTest;
  let updatePatientFlow: FlowInTest['completed'];
  const userService = flowUser({
    loadPracticeInfo: vi.fn(),
    getMytroveConfig: vi.fn(),
  });

  /** Each read logs its name when called, so the order of the load shows. */
  function logged<T>(name: string, answer: () => Promise<T>) {
    // The name is logged at the call and not at the answer, so `calls` shows the order of the
    // requests even when one stays pending. Arguments are joined in: `details(5)` with one, plain
    // `practice` with none.
    return (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map(String).join(',')})` : name);
      return answer();
    };
  }

  beforeEach(() => {
    params = new BehaviorSubject<Params>({ patientId: '5' });
    calls = [];
    // A reset drops programmed answers as well as recorded calls, so a rejection set in one test
    // cannot reach the next.
    for (const fn of Object.values(patientService)) if (vi.isMockFunction(fn)) fn.mockReset();
    // `record()` runs inside the answer, so each read hands out its own object.
    patientService.getPatientDetails.mockImplementation(
      logged('details', async () => ({ success: true, message: '', obj: record() })),
    );
    patientService.getPatientContactPreferences.mockImplementation(logged('prefs', async () => structuredClone(PREFS)));
    patientService.getPatientInsurance.mockImplementation(logged('insurance', async () => []));
    patientService.getActiveInsurancePolicies.mockImplementation(logged('policies', async () => []));
    patientService.getReferralSources.mockImplementation(logged('sources', async () => []));
    patientService.getPatientReferrals.mockImplementation(logged('referrals', async () => []));
    patientService.isConfidentialSigned.mockImplementation(logged('signed', async () => false));
    // `as const` keeps the names as literal types, which lets them index `patientService` in the
    // loop.
    for (const save of [
      'updatePatientDetails',
      'updateEmergencyContact',
      'updateConfidentialCommunication',
      'updateReleaseHealthInfo',
      'updateConfirmation',
      'updateAssignmentAndRelease',
      'updatePhotoRelease',
      'updateSocialMediaRelease',
    ] as const) {
      patientService[save].mockResolvedValue(ok());
    }
    patientService.signConfidentialInfo.mockResolvedValue(ok());
    patientService.updateInsurance.mockResolvedValue(ok());
    patientService.removeReferral.mockResolvedValue(ok());
    // Starts again for each test: the first referral added through the default answer gets id
    // 5001, the second 5002.
    let nextId = 5000;
    // Echoes the request as the stored referral. The new id comes after the spread, so it replaces
    // the id that was sent: a request with source id 3 comes back with id 5001. "Social media"
    // also gets `referralId` 3, which keeps the link to its source.
    patientService.addReferral.mockImplementation(async (r) => ({
      success: true,
      message: '',
      obj: { ...r, id: ++nextId, ...(r.referral === 'Social media' ? { referralId: 3 } : {}) },
    }));
    dialogResult = undefined;
    // Only the recorded calls are cleared here, because the implementation given at the
    // declaration is still needed.
    modalCtrl.create.mockClear();
    updateAddress.mockReset().mockResolvedValue(undefined);
    presentToast.mockReset().mockResolvedValue(undefined);
    showErrorToast.mockReset().mockResolvedValue(undefined);
    userService.loadPracticeInfo.mockReset().mockImplementation(logged('practice', async () => practice('US')));
    userService.getMytroveConfig.mockReset().mockImplementation(logged('config', async () => ({}) as MytroveConfig));

    configureFormPage({
      module: ConfidentialInfoPageModule,
      params,
      user: userService,
      providers: [
        { provide: PatientService, useValue: patientService },
        { provide: AddressService, useValue: { updateAddress } },
        { provide: HelperService, useValue: { presentToast, showErrorToast } },
        { provide: ModalController, useValue: modalCtrl },
        { provide: AppSetting, useValue: { getAPIUrl: () => API } },
      ],
    });
    loader = loaderLog();
    flowTest = flowInTest();
    updatePatientFlow = flowTest.completed;
  });

  // Restoring undoes spies on globals, such as the pinned `Math.random`, which would otherwise
  // last into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** Creates the page (shown with the flow state given) and waits for its load. */
  async function open(flow?: Partial<PatientFlowData>): Promise<void> {
    // The flow state is set before the page exists, so the page sees it from its creation on.
    if (flow) flowTest.at(flow);
    fixture = TestBed.createComponent(ConfidentialInfoPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic's router outlet normally calls this hook; the page is created directly here, so the
    // test calls it.
    page.ionViewWillEnter();
    // The load goes through several reads in turn, so it gets a longer wait than the default.
    await settle(6);
    fixture.detectChanges();
  }

  /** One section of the form, with every card drawn. */
  function section<T>(type: Type<T>): T {
    // Raising the count by hand draws the cards at once. A section that is still not drawn makes
    // the query return null, and the lookup then throws.
    page.shownCards.set(13);
    fixture.detectChanges();
    return fixture.debugElement.query(By.directive(type)).componentInstance as T;
  }
  const personal = () => section(PersonalSectionComponent);
  const insurance = () => section(InsuranceSectionComponent);
  const consents = () => section(ConsentsSectionComponent);
  const referrals = () => section(ReferralsSectionComponent);

  // Lists the ids in the order saved, so a test can check which addresses were saved and in what
  // sequence.
  const addressSaves = () => updateAddress.mock.calls.map(([a]) => (a as Address)['id']);

  describe('load', () => {
    it('reads in order, converts the birth date, fills the defaults, and is ready last', async () => {
      await open();
      // An argument in brackets is the patient id from the route; `practice`, `config` and
      // `sources` are read without one.
      expect(calls).toEqual([
        'details(5)',
        'prefs(5)',
        'practice',
        'insurance(5)',
        'signed(5)',
        'config',
        'policies(5)',
        'sources',
        'referrals(5)',
      ]);
      const dob = page.patient().patient.patientInfo.dob as unknown as Date;
      expect(dob).toBeInstanceOf(Date);
      // The stored month counts from 1 and a Date's month from 0, so 5 becomes 4; the hour 0 shows
      // that the date is built in local time.
      expect([dob.getFullYear(), dob.getMonth(), dob.getDate(), dob.getHours()]).toEqual([1990, 4, 10, 0]);
      // The stored false survives; only the missing flag gets its default of true.
      expect(page.patientContact().confidentialCommunication).toMatchObject({ contactEmail: false, aiConsent: true });
      expect(page.patientContact().confirmation).toEqual({ okayToConfirm: 'Yes' });
      // A single false means the loader was switched off once, with no further switching during
      // the load.
      expect(loader).toEqual([false]);
      expect(page.isReady()).toBe(true);
      expect(page.isPatientMode()).toBe(false);
      // Defaults are not saved.
      expect(patientService.updateConfirmation).not.toHaveBeenCalled();
      expect(patientService.updateConfidentialCommunication).not.toHaveBeenCalled();
    });

    // The form cannot be shown without these two reads, so a failure of either ends the load with
    // its own fault and a text on the page instead of a toast.
    it.each([
      ['details', 'getPatientDetails', 'details'],
      ['contact preferences', 'getPatientContactPreferences', 'contactPreferences'],
    ] as const)('failed %s: the spinner ends, no form, no message', async (_, read, fault) => {
      patientService[read].mockRejectedValue(new Error('Error: 500'));
      await open();
      expect(page.isReady()).toBe(false);
      expect(page.loadFault()).toBe(fault);
      expect(loader).toEqual([false]);
      expect(showErrorToast).not.toHaveBeenCalled();
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-spinner')).toBeNull();
      expect((fixture.nativeElement as HTMLElement).textContent).toContain('could not be loaded');
    });

    it('a details answer without a record counts as failed', async () => {
      // The read succeeds here but carries no answer, which must stop the load before the contact
      // preferences are asked for.
      patientService.getPatientDetails.mockResolvedValue(undefined);
      await open();
      expect(page.loadFault()).toBe('details');
      expect(patientService.getPatientContactPreferences).not.toHaveBeenCalled();
    });

    // These reads are optional: the form still appears. The referral card needs both the sources
    // and the patient's referrals, so it is left out when either fails, while failed policies do
    // not affect it.
    it.each([
      ['policies', 'getActiveInsurancePolicies', true],
      ['referral sources', 'getReferralSources', false],
      ['patient referrals', 'getPatientReferrals', false],
    ] as const)('failed %s: the form shows (referral card: %s)', async (_, read, referrals) => {
      patientService[read].mockRejectedValue(new Error('Error: 500'));
      await open();
      expect(page.isReady()).toBe(true);
      expect(page.referralsLoaded()).toBe(referrals);
      expect(showErrorToast).not.toHaveBeenCalled();
    });

    it('active policies are sorted by rank; an empty list leaves them empty', async () => {
      const policy = (rank: number) => ({ patientPolicy: { rank } });
      // The ranks arrive as 3, 1, 2, so the expected 1, 2, 3 can come only from sorting.
      patientService.getActiveInsurancePolicies.mockResolvedValue([policy(3), policy(1), policy(2)]);
      await open();
      expect(page.activeInsurancePolicies().map((p) => p.patientPolicy?.rank)).toEqual([1, 2, 3]);
    });

    it('reads started without waiting take effect when they answer, and failures are silent', async () => {
      // Both answers are held back past the end of the load, so a load that waited for either
      // would not become ready below.
      const signed = deferred<boolean>();
      const config = deferred<MytroveConfig>();
      patientService.isConfidentialSigned.mockReturnValue(signed.promise);
      userService.getMytroveConfig.mockReturnValue(config.promise);
      userService.loadPracticeInfo.mockRejectedValue(new Error('Error: 500'));
      // Fixes the random part of the signature picture's address, which then ends in "v=0.5".
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      await open();
      expect(page.isReady()).toBe(true);
      expect(page.practiceInfo()).toBeNull();
      expect(page.isSigned()).toBe(false);
      signed.resolve(true);
      config.reject(new Error('Error: 500'));
      await settle();
      expect(page.isSigned()).toBe(true);
      expect(page.oldSignature()).toBe(API + 'api/zund/signature/confidential/5?v=0.5');
      // The rejected configuration read leaves the empty configuration in place, so code reading
      // it does not meet null.
      expect(page.mytroveConfig()).toEqual({});
      expect(showErrorToast).not.toHaveBeenCalled();
    });

    // Either patient mode or a running flow is enough for patient use; `inPatientFlow` follows the
    // flow alone.
    it.each([
      [false, false, false],
      [true, false, true],
      [false, true, true],
    ])('patient mode %s, flow %s: patient use %s', async (mode, flow, use) => {
      flowTest.owner.setPatientMode(mode);
      await open({ inPatientFlow: flow, step: flow ? 1 : -1 });
      expect(page.isPatientMode()).toBe(use);
      expect(page.inPatientFlow()).toBe(flow);
    });

    it('a new patient starts from a fresh page, and the old load has no say', async () => {
      const first = deferred<boolean>();
      // The first patient's read answers true and the second's stays pending. `isSigned` being
      // false after the switch therefore comes from the page clearing its state, not from a new
      // answer.
      patientService.isConfidentialSigned.mockReturnValueOnce(Promise.resolve(true)).mockReturnValueOnce(first.promise);
      await open();
      expect(page.isSigned()).toBe(true);
      // This state lives in the section and not in the page, so it shows whether the sections
      // start afresh as well.
      personal().anotherGenderSelected.set(true);
      patientService.getPatientDetails.mockResolvedValue({
        success: true,
        message: '',
        obj: record({ patient: { ...record().patient, id: 6 } }),
      });
      // The new route parameter alone starts the second load; the enter hook is not called again.
      params.next({ patientId: '6' });
      await settle(6);
      expect(page.patient().patient.id).toBe(6);
      expect(page.isSigned()).toBe(false);
      expect(personal().anotherGenderSelected()).toBe(false);
      expect(page.isReady()).toBe(true);
    });
  });

  describe('practice step', () => {
    // The columns are the practice's code, the lower-case code for the phone fields and the
    // country given to an address without one. "NZ" becomes the select's value "NewZealand", "GB"
    // has no address value here and leaves "", and a null country counts as US.
    it.each([
      ['CA', 'ca', 'Canada'],
      ['US', 'us', 'US'],
      ['NZ', 'nz', 'NewZealand'],
      ['GB', 'gb', ''],
      [null, 'us', 'US'],
    ])('practice %j: phones %j, an address without country gets %j and is saved', async (country, phone, filled) => {
      userService.loadPracticeInfo.mockResolvedValue(practice(country));
      await open();
      expect(page.defaultCountry()).toBe(phone);
      expect(page.preferredCountries()).toEqual(['us', 'ca']);
      expect(page.patient().workAddress?.country).toBe(filled);
      // Spouse's work address, then home ("US" is saved again as "US"), then work.
      expect(addressSaves()).toEqual([53, 51, 52]);
      // The stored code "ca" turns into the select's value "Canada" whatever the practice's
      // country is.
      expect(page.patient().spouseWorkAddress?.country).toBe('Canada');
    });

    // "Canada" and "UK" are already values of the country select, so nothing needs converting, and
    // nothing is saved for the missing work address.
    it('stored countries other than the codes stay and are not saved; absent addresses are skipped', async () => {
      patientService.getPatientDetails.mockResolvedValue({
        success: true,
        message: '',
        obj: record({
          address: { id: 51, country: 'Canada' },
          workAddress: undefined,
          spouseWorkAddress: { id: 53, country: 'UK' },
        }),
      });
      await open();
      expect(addressSaves()).toEqual([]);
      expect(page.patient().address?.country).toBe('Canada');
    });
  });

  describe('saves', () => {
    it('the patient save refuses without a name, with the toast; blanks count as a name', async () => {
      await open();
      page.patient().patient.patientInfo.firstName = '';
      // The check happens before any request: with an empty first name the toast shows and the
      // service is not called.
      page.updatePatientDetails();
      expect(presentToast).toHaveBeenCalledWith(NAME_REQUIRED);
      expect(patientService.updatePatientDetails).not.toHaveBeenCalled();
      // Two blanks are enough to pass, since the text is not trimmed for this check.
      page.patient().patient.patientInfo.firstName = '  ';
      page.updatePatientDetails();
      await settle();
      expect(patientService.updatePatientDetails).toHaveBeenCalledTimes(1);
    });

    it('a patient save sends the held day and phones as texts; the page keeps its date', async () => {
      await open();
      personal().onBirthDate(new Date(1990, 4, 10));
      await settle();
      const [body] = patientService.updatePatientDetails.mock.calls[0];
      // Month 4 of the Date goes out as 5, the form in which the server's records arrive.
      expect(body.patientInfo.dob).toMatchObject({ year: 1990, month: 5, day: 10 });
      // The record holds no home phone, and the request carries "" in its place.
      expect(body.patientInfo.homePhone).toBe('');
      // The request body is separate from the page's record: the conversion for sending must not
      // replace the Date that the form still uses.
      expect(page.patient().patient.patientInfo.dob).toBeInstanceOf(Date);
    });

    it('the social security number keeps digits only, as text; emptied it is none', async () => {
      await open();
      // Kept as text because a number would lose the leading zero.
      expect(personal().onSsn('012-00-4821')).toBe('012004821');
      expect(page.patient().patient.additionalInfo?.ssNumber).toBe('012004821');
      personal().onSsn('');
      expect(page.patient().patient.additionalInfo?.ssNumber).toBeNull();
    });

    // Each row names a page method, the service call behind it and part of the expected body. The
    // last three values are single fields, each sent wrapped in an object under its own name.
    it.each([
      ['updateConfidentialCommunication', 'updateConfidentialCommunication', { contactEmail: false }],
      ['updateReleaseHealthInfo', 'updateReleaseHealthInfo', { spouse: true }],
      ['updateConfirmation', 'updateConfirmation', { okayToConfirm: 'Yes' }],
      ['updateAssignmentAndRelease', 'updateAssignmentAndRelease', { assignmentAndRelease: 'yes' }],
      ['updatePhotoRelease', 'updatePhotoRelease', { photoRelease: 'no' }],
      ['updateSocialMediaRelease', 'updateSocialMediaRelease', { socialMediaRelease: 'no' }],
    ] as const)('%s sends its group under the contact-preference id', async (op, service, body) => {
      await open();
      page[op]();
      await settle();
      expect(patientService[service]).toHaveBeenCalledTimes(1);
      const [sent, id] = patientService[service].mock.calls[0];
      // A partial match, because a group may also carry flags that the load filled in.
      expect(sent).toMatchObject(body);
      expect(id).toBe(9005);
    });

    it('the emergency contact goes with its phones as texts', async () => {
      await open();
      const group = page.patientContact().emergencyContact!;
      // A phone held as an object with several forms of the number; the save takes
      // `internationalNumber` from it.
      group.emergencyContactMobileNumber = {
        number: '4165550123',
        internationalNumber: '+1 416 555 0123',
        countryCode: 'CA',
        dialCode: '+1',
      } as never;
      page.updateEmergencyContact();
      await settle();
      // Fields absent from the stored group go out as "" and not as missing keys.
      expect(patientService.updateEmergencyContact).toHaveBeenCalledWith(
        {
          emergencyContactName: 'Bo',
          emergencyContactRelationship: '',
          emergencyContactHomeNumber: '',
          emergencyContactWorkNumber: '',
          emergencyContactMobileNumber: '+1 416 555 0123',
        },
        9005,
      );
      // The text also replaces the object in the page's own group, unlike the birth date, which
      // the page keeps as a Date.
      expect(group.emergencyContactMobileNumber).toBe('+1 416 555 0123');
    });

    it('saves of one record go one at a time, the newest state last; a burst of failures shows one toast; the next change saves again', async () => {
      await open();
      // One answer for each send expected, so the test decides when each request ends and how.
      const answers = [deferred<ApiAnswer>(), deferred<ApiAnswer>(), deferred<ApiAnswer>()];
      const sent: string[] = [];
      // Logs the name as it is at the moment of sending and returns the answer with the same
      // position, so the first send waits on `answers[0]`.
      patientService.updatePatientDetails.mockImplementation((body) => {
        sent.push(body.patientInfo.preferredName);
        return answers[sent.length - 1].promise;
      });
      const type = (name: string) => {
        page.patient().patient.patientInfo.preferredName = name;
        page.updatePatientDetails();
      };
      type('A');
      type('Ad');
      type('Ada');
      await settle();
      // "Ad" and "Ada" came in while "A" was pending, so they wait; both belong to the same
      // record.
      expect(sent).toEqual(['A']);
      answers[0].reject(new Error('Error: 500'));
      await settle();
      // The failed "A" is not repeated and "Ad" is skipped, because the newest state covers both.
      expect(sent).toEqual(['A', 'Ada']);
      answers[1].reject(new Error('Error: 500'));
      await settle();
      // Two requests failed, but the toast comes once, after the last one with nothing left to
      // send.
      expect(showErrorToast).toHaveBeenCalledTimes(1);
      expect(showErrorToast).toHaveBeenCalledWith(ANSWER_NOT_SAVED);
      expect(page.patient().patient.patientInfo.preferredName).toBe('Ada');

      // A failure does not block the record: the next change starts a new send.
      type('Adaline');
      await settle();
      expect(sent).toEqual(['A', 'Ada', 'Adaline']);
      answers[2].resolve(ok());
      await settle();
      expect(showErrorToast).toHaveBeenCalledTimes(1);
    });

    it('different records do not wait for each other', async () => {
      await open();
      // A promise that never settles keeps the patient record busy for the rest of the test, so
      // the emergency contact can be sent only if it has its own queue.
      patientService.updatePatientDetails.mockReturnValue(new Promise(() => undefined));
      page.updatePatientDetails();
      page.updateEmergencyContact();
      page.updateAddress(page.patient().address!);
      await settle();
      expect(patientService.updateEmergencyContact).toHaveBeenCalled();
      expect(addressSaves()).toContain(51);
    });
  });

  describe('gender', () => {
    it('a fixed option saves its text; "Another Gender" clears it and saves nothing', async () => {
      await open();
      // Looks the option up when called, so it sees the choices of the configuration set below.
      const option = (label: string) =>
        personal()
          .genderChoices()
          .find((o) => o.label === label)!;
      // Set after the load, which would otherwise put its own configuration in place.
      page.mytroveConfig.set({
        genderIdentity: { showGenderQuestion: true, showMaleMan: true, showAnotherGender: true },
      } as MytroveConfig);
      personal().chooseGender(option('Another Gender'));
      expect(page.patient().patient.additionalInfo?.genderIdentity).toBe('');
      expect(personal().anotherGenderFieldShown).toBe(true);
      // The pick only empties the text and opens the field for it; there is no answer worth saving
      // yet.
      expect(patientService.updatePatientDetails).not.toHaveBeenCalled();
      personal().chooseGender(option('Male/Man'));
      await settle();
      expect(personal().anotherGenderSelected()).toBe(false);
      expect(patientService.updatePatientDetails.mock.calls[0][0].additionalInfo.genderIdentity).toBe('Male/Man');
      // A fixed option closes the free-text field again, and the request sent carries the option's
      // label.
      expect(personal().anotherGenderFieldShown).toBe(false);
    });
  });

  describe('signing', () => {
    // The pad draws as soon as the page opens it: jsdom needs a canvas for it.
    beforeEach(() => void stubCanvas());

    /** Taps the panel's sign button (or the stored signature), as the patient does. */
    const tap = (piece = '.sign-button') => {
      // The event must be cancelable, or `defaultPrevented` would stay false even after
      // `preventDefault`; it must bubble for `stopPropagation` to matter.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      const stop = vi.spyOn(event, 'stopPropagation');
      const target = (fixture.nativeElement as HTMLElement).querySelector(piece);
      // The selector is passed as the message, so a failure names the missing element.
      expect(target, piece).not.toBeNull();
      target!.dispatchEvent(event);
      fixture.detectChanges();
      return { event, stop };
    };
    const shown = (piece: string) => !!(fixture.nativeElement as HTMLElement).querySelector(piece);

    // The refusals apply to a first signature and to signing again alike. The columns are changes
    // to the patient's name, the configuration, whether a signature is stored and the expected
    // message.
    it.each([
      ['no first name', { firstName: '' }, {}, false, NAME_REQUIRED],
      ['no last name, signed before', { lastName: '' }, {}, true, NAME_REQUIRED],
      ['a required number missing', {}, { ssNumberOptions: { isSSNumberRequired: true } }, false, SSN_REQUIRED],
      [
        'a required number missing, signed before',
        {},
        { ssNumberOptions: { isSSNumberRequired: true } },
        true,
        SSN_REQUIRED,
      ],
    ])('%s: the toast, and the pad stays closed', async (_, info, config, signed, message) => {
      patientService.isConfidentialSigned.mockResolvedValue(signed);
      await open();
      // Applied after the load, so the stored name is complete and only the page's copy lacks a
      // part.
      Object.assign(page.patient().patient.patientInfo, info);
      page.mytroveConfig.set(config as MytroveConfig);
      // A stored signature has no sign button outside a flow, so the picture itself is tapped to
      // sign again.
      tap(signed ? '.stored-signature' : '.sign-button');
      expect(presentToast).toHaveBeenCalledWith(message);
      expect(page.isSigning()).toBe(false);
      expect(shown('.signing-popover')).toBe(false);
    });

    it('opens with a stored number or none required, and the tap goes no further; a second tap closes it', async () => {
      stubCanvas();
      await open();
      page.mytroveConfig.set({ ssNumberOptions: { isSSNumberRequired: true } } as MytroveConfig);
      // The number is required here, so the pad may open only because one is stored.
      page.patient().patient.additionalInfo!.ssNumber = '012004821';
      const { event, stop } = tap();
      expect(page.isSigning()).toBe(true);
      expect(shown('.signing-popover app-signature')).toBe(true);
      // The tap is stopped and its default cancelled, so no handler further up sees the tap that
      // opened the pad.
      expect(stop).toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(true);
      expect(presentToast).not.toHaveBeenCalled();
      tap();
      expect(page.isSigning()).toBe(false);
      expect(shown('.signing-popover')).toBe(false);
    });

    // The button's text depends on both states: unsigned gives "Sign & Save", signed in a flow
    // "Sign & Proceed", and signed outside a flow no button, shown as undefined. The sign-here
    // picture and the stored signature exclude each other.
    it.each([
      ['unsigned, outside a flow', false, false, 'Sign & Save', true, false],
      ['unsigned, in a flow', false, true, 'Sign & Save', true, false],
      ['signed, outside a flow', true, false, undefined, false, true],
      ['signed, in a flow', true, true, 'Sign & Proceed', false, true],
    ])(
      '%s: the button, the sign-here picture and the stored signature',
      async (_, signed, inFlow, button, signHere, stored) => {
        patientService.isConfidentialSigned.mockResolvedValue(signed);
        await open(inFlow ? { inPatientFlow: true, step: 1 } : undefined);
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        expect(el.querySelector('.sign-button')?.textContent?.trim()).toBe(button);
        expect(shown('.sign-here')).toBe(signHere);
        expect(shown('.stored-signature')).toBe(stored);
        // Nothing of the panel sits inside the scrolling form.
        expect(el.querySelector('ion-content app-signing-panel, ion-content .sign-here')).toBeNull();
      },
    );

    // Only an answer with a true `success` counts as stored. A refusal without that field is
    // handled like an explicit one, while no answer at all shows no message but still leaves the
    // pad open.
    it.each([
      ['stored, in a flow', { success: true }, true, true, undefined],
      ['stored, outside a flow', { success: true }, false, true, undefined],
      ['refused', { success: false }, true, false, SIGNATURE_REFUSED],
      ['refused without a success', { message: 'x' }, false, false, SIGNATURE_REFUSED],
      ['ended with the session (no answer)', undefined, true, false, undefined],
    ])('%s', async (_, answer, inFlow, stored, toast) => {
      await open(inFlow ? { inPatientFlow: true, step: 2 } : undefined);
      page.isSigning.set(true);
      patientService.signConfidentialInfo.mockResolvedValue(answer);
      // Emptied in place, because the log keeps writing to this same array; what follows then
      // concerns the signing alone.
      loader.length = 0;
      await page.saveSignature('data:image/png;base64,AAA');
      expect(patientService.signConfidentialInfo).toHaveBeenCalledWith(5, { data: 'data:image/png;base64,AAA' });
      expect(page.isSigned()).toBe(stored);
      // The pad closes only when the signature was stored, so after a refusal the patient can try
      // again.
      expect(page.isSigning()).toBe(!stored);
      expect(loader).toContain(true);
      expect(loader.at(-1)).toBe(false);
      // The arguments 2 and 5 are the step set when opening and the patient's id; outside a flow
      // there is no step to complete.
      if (stored && inFlow) expect(updatePatientFlow).toHaveBeenCalledWith(true, true, 2, 5);
      else expect(updatePatientFlow).not.toHaveBeenCalled();
      if (toast) expect(showErrorToast).toHaveBeenCalledWith(toast);
      else expect(showErrorToast).not.toHaveBeenCalled();
    });

    it('a failed post: the default error toast, the pad stays open, the flow stays', async () => {
      await open({ inPatientFlow: true, step: 0 });
      page.isSigning.set(true);
      // A rejected request gives the general error text, where a refusing answer gives the
      // signature's own message.
      patientService.signConfidentialInfo.mockRejectedValue(new Error('Error: 500'));
      await page.saveSignature('data:image/png;base64,AAA');
      expect(showErrorToast).toHaveBeenCalledWith(DEFAULT_ERROR);
      expect(page.isSigning()).toBe(true);
      expect(page.isSigned()).toBe(false);
      expect(updatePatientFlow).not.toHaveBeenCalled();
    });

    it('waits for saves under way, re-sends a failed one, and keeps the pad open when it fails again', async () => {
      await open();
      page.isSigning.set(true);
      // Fails a single time, which leaves the emergency contact unsaved when signing starts.
      patientService.updateEmergencyContact.mockRejectedValueOnce(new Error('Error: 500'));
      page.updateEmergencyContact();
      await settle();
      const pending = deferred<ApiAnswer>();
      patientService.updateEmergencyContact.mockReturnValueOnce(pending.promise);
      // Not awaited, so the test can look while the signing is held up by the save.
      const signing = page.saveSignature('data:image/png;base64,AAA');
      await settle();
      // The second call is the signing's own new attempt at the failed save; the signature must
      // not go out before it ends.
      expect(patientService.updateEmergencyContact).toHaveBeenCalledTimes(2);
      expect(patientService.signConfidentialInfo).not.toHaveBeenCalled();
      pending.reject(new Error('Error: 500'));
      await signing;
      // Signing is given up when the repeated save fails, so no signature is stored over data the
      // server does not have.
      expect(patientService.signConfidentialInfo).not.toHaveBeenCalled();
      expect(page.isSigning()).toBe(true);

      // This save takes the default successful answer, which leaves nothing unsaved, and the next
      // signing goes through.
      page.updateEmergencyContact();
      await settle();
      await page.saveSignature('data:image/png;base64,AAA');
      expect(patientService.signConfidentialInfo).toHaveBeenCalledTimes(1);
      expect(page.isSigned()).toBe(true);
    });

    it('a second save while the first is posting is ignored', async () => {
      await open({ inPatientFlow: true, step: 1 });
      const answer = deferred<ApiAnswer>();
      patientService.signConfidentialInfo.mockReturnValue(answer.promise);
      const first = page.saveSignature('data:image/png;base64,AAA');
      // Returns although the first post is still pending: the second call is dropped, not queued,
      // so the flow also moves on only once.
      await page.saveSignature('data:image/png;base64,BBB');
      answer.resolve(ok());
      await first;
      expect(patientService.signConfidentialInfo).toHaveBeenCalledTimes(1);
      expect(updatePatientFlow).toHaveBeenCalledTimes(1);
    });
  });

  it('isChild counts calendar years', async () => {
    await open();
    const year = new Date().getFullYear();
    // Only the years are subtracted. Born on the last day of the year 18 years back counts as 18
    // all year, so not a child; born on the first day 17 years back counts as 17, so a child.
    // Without a birth date the answer is false.
    (page.patient().patient.patientInfo as { dob?: unknown }).dob = new Date(year - 18, 11, 31);
    expect(page.isChild()).toBe(false);
    (page.patient().patient.patientInfo as { dob?: unknown }).dob = new Date(year - 17, 0, 1);
    expect(page.isChild()).toBe(true);
    (page.patient().patient.patientInfo as { dob?: unknown }).dob = null;
    expect(page.isChild()).toBe(false);
  });

  describe('communication and consent cards', () => {
    /** The form with every card drawn. */
    async function drawn(): Promise<HTMLElement> {
      page.shownCards.set(13);
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    // Staff use means neither patient mode nor a flow. Staff get the confirmation, three release
    // choices and the patient referral, patients get three consent texts instead, and the AI
    // consent appears for both.
    it.each([
      ['staff', false, undefined, true],
      ['patient mode', true, undefined, false],
      ['a flow', false, { inPatientFlow: true, step: 0 }, false],
    ] as const)('in %s use: confirmation %s, releases as choices or consents', async (_, mode, flow, staff) => {
      flowTest.owner.setPatientMode(mode);
      await open(flow);
      const el = await drawn();
      expect(!!el.querySelector('#confirmation')).toBe(staff);
      expect(el.querySelectorAll('#assignment-release .release-choice')).toHaveLength(staff ? 3 : 0);
      expect(el.querySelectorAll('#assignment-release .release-block')).toHaveLength(staff ? 0 : 3);
      expect(el.querySelector('#referral-sources')?.textContent?.includes('Patient Referral:')).toBe(staff);
      expect(el.querySelector('#ai-consent')).not.toBeNull();
    });

    // The comparison with Canada ignores case; every other country tried here, and none at all,
    // gets the paragraph about being financially responsible.
    it.each([
      ['CA', 'CDA'],
      ['ca', 'CDA'],
      ['US', 'financially responsible'],
      ['GB', 'financially responsible'],
      [null, 'financially responsible'],
    ])('practice %j: the assignment paragraph names %j', async (country, words) => {
      flowTest.owner.setPatientMode(true);
      userService.loadPracticeInfo.mockResolvedValue(practice(country));
      await open();
      const el = await drawn();
      expect(el.querySelector('#assignment-block p')?.textContent).toContain(words);
      expect(el.querySelector('#ai-consent b')?.textContent).toBe('Maple Grove');
    });

    it('absent flags show ticked; unticking one saves the whole group with the others', async () => {
      // Only the id is stored, so all the groups are missing and each ticked box below comes from
      // a default.
      patientService.getPatientContactPreferences.mockResolvedValue({ id: 9005 });
      await open();
      const el = await drawn();
      const boxes = [...el.querySelectorAll<HTMLIonCheckboxElement>('#confidential-communication ion-checkbox')];
      expect(boxes.map((b) => b.checked)).toEqual([true, true, true, true, true]);
      expect(el.querySelector<HTMLIonCheckboxElement>('#ai-consent ion-checkbox')?.checked).toBe(true);
      consents().setCommunication('contactSMS', false);
      await settle();
      // One box was changed, but the request holds all six flags. `aiConsent` is drawn on its own
      // card and still belongs to this group.
      expect(patientService.updateConfidentialCommunication).toHaveBeenCalledWith(
        {
          leaveVoiceMail: true,
          contactEmail: true,
          contactPhone: true,
          contactSMS: false,
          okayDigitalCommunication: true,
          aiConsent: true,
        },
        9005,
      );
    });

    it('the releases and the confirmation save the value just chosen', async () => {
      await open();
      consents().setRelease('children', true);
      consents().setConfirmation('No');
      consents().setConsent('socialMediaRelease', 'yes');
      await settle();
      // The stored `spouse` flag goes along with the new one, because the group is sent whole.
      expect(patientService.updateReleaseHealthInfo).toHaveBeenCalledWith({ spouse: true, children: true }, 9005);
      expect(patientService.updateConfirmation).toHaveBeenCalledWith({ okayToConfirm: 'No' }, 9005);
      expect(patientService.updateSocialMediaRelease).toHaveBeenCalledWith({ socialMediaRelease: 'yes' }, 9005);
    });
  });

  describe('insurance', () => {
    // Built on each call, since the page edits the entries; `extra` overrides single fields of the
    // coverage.
    const stored = (extra: Record<string, unknown> = {}) => [
      { insurance: { id: 71, coverage: 'Yes', companyName: 'Cascade', payerXchangeId: 'CDM01', ...extra } },
    ];

    // Each row gives the dialog's result, then the company name and payer id expected in the save;
    // the optional fifth value changes the stored coverage first. An empty payer id is saved as
    // null, both after a removal and when "Done" follows an earlier removal.
    it.each([
      [
        'a pick',
        { item: { payer: { payerName: 'Northstar', payerIDCode: 'NS9' } }, isRemoved: false },
        'Northstar',
        'NS9',
      ],
      ['a removal', { item: { payer: { payerName: 'Cascade', payerIDCode: 'CDM01' } }, isRemoved: true }, '', null],
      [
        '"Done" without a pick',
        { item: { payer: { payerName: 'Cascade', payerIDCode: 'CDM01' } }, isRemoved: false },
        'Cascade',
        'CDM01',
      ],
      [
        '"Done" after the payer was removed',
        { item: { payer: { payerName: '', payerIDCode: '' } }, isRemoved: false },
        '',
        null,
        { companyName: '', payerXchangeId: null },
      ],
    ] as [string, unknown, string, string | null, Record<string, unknown>?][])(
      'the payer search closing with %s saves the coverage',
      async (_, result, name, payerId, extra = {}) => {
        patientService.getPatientInsurance.mockResolvedValue(stored(extra));
        await open();
        dialogResult = result;
        await insurance().openInsurance(page.patientInsurance()![0]);
        await settle();
        // The dialog receives the coverage itself and not the entry around it, hence the id 71
        // directly on `item`.
        expect(modalCtrl.create).toHaveBeenCalledWith(
          expect.objectContaining({ componentProps: { type: 'insurance', item: expect.objectContaining({ id: 71 }) } }),
        );
        expect(patientService.updateInsurance).toHaveBeenCalledTimes(1);
        expect(patientService.updateInsurance.mock.calls[0][0]).toMatchObject({
          companyName: name,
          payerXchangeId: payerId,
        });
      },
    );

    it('the payer search dismissed without a result changes nothing; the focus coming back does not reopen it', async () => {
      patientService.getPatientInsurance.mockResolvedValue(stored());
      await open();
      await insurance().openInsurance(page.patientInsurance()![0]);
      // The second call plays the focus returning to the field as the dialog closes. It must be
      // swallowed, or closing the search would open it again; hence one `create`.
      await insurance().openInsurance(page.patientInsurance()![0]);
      await settle();
      expect(modalCtrl.create).toHaveBeenCalledTimes(1);
      expect(patientService.updateInsurance).not.toHaveBeenCalled();
      expect(page.patientInsurance()![0].insurance.companyName).toBe('Cascade');
    });

    it.each([
      ['answers', true],
      ['fails', false],
    ])('a secondary coverage request that %s', async (_, succeeds) => {
      patientService.getPatientInsurance.mockResolvedValue(stored());
      const answer = deferred<unknown>();
      patientService.addPatientInsurance.mockReturnValue(answer.promise);
      await open();
      // Left running, so the busy flag can be seen while the request is pending.
      const adding = insurance().addSecondaryInsurance();
      expect(insurance().isAddingSecondaryPlan()).toBe(true);
      // The answer is the patient's full list of coverages, not just the new one, and the page
      // takes over both 71 and 72.
      if (succeeds)
        answer.resolve([
          { id: 71, secondary: 'no' },
          { id: 72, secondary: 'yes', dependentInfo: [] },
        ]);
      else answer.reject(new Error('Error: 500'));
      await adding;
      // The flag is cleared on failure as well; otherwise the page would look busy for good.
      expect(insurance().isAddingSecondaryPlan()).toBe(false);
      expect(page.patientInsurance()!.map((e) => e.insurance['id'])).toEqual(succeeds ? [71, 72] : [71]);
      expect(showErrorToast).toHaveBeenCalledTimes(succeeds ? 0 : 1);
    });

    it('"Self" fills from the patient before the save; dependent ticks save the fitting statuses', async () => {
      patientService.getPatientInsurance.mockResolvedValue(stored({ relationshiptoSubscriber: 'Dependent' }));
      await open();
      const entry = page.patientInsurance()![0];
      const year = new Date().getFullYear();
      // Makes the patient 10 years old by calendar year, which decides the statuses offered as
      // dependent.
      (page.patient().patient.patientInfo as { dob?: unknown }).dob = new Date(year - 10, 5, 1);
      expect(
        insurance()
          .dependentRows(entry)
          .map((r) => r.text),
      ).toEqual(['Child', 'Handicapped', 'Other']);
      entry.dependentInfoList[0].checked = true;
      entry.dependentInfoList[1].checked = true;
      insurance().dependantInfoChanged(entry);
      await settle();
      // Two entries are ticked but only "child" is sent: a status that does not fit this patient
      // is left out of the save.
      expect(patientService.updateInsurance.mock.calls[0][0].dependentInfo).toEqual(['child']);

      insurance().onRelationship(entry, 'Self');
      await settle();
      // Name and birthday are copied from the patient before sending, so the request already has
      // them. Month 5 of the Date goes out as 6, and the ticks are emptied because "Self" has no
      // dependent.
      expect(patientService.updateInsurance.mock.calls[1][0]).toMatchObject({
        relationshiptoSubscriber: 'Self',
        subscriberName: 'Ada Byrne',
        dependentInfo: [],
        subscriberBirthday: { year: year - 10, month: 6, day: 1 },
      });
    });
  });

  describe('referrals', () => {
    const SOURCES = () => [
      { id: 1, name: 'Google search' },
      { id: 3, name: 'Social media' },
    ];

    it('a tick adds with the source id and links the row; an untick removes by the linked id', async () => {
      patientService.getReferralSources.mockResolvedValue(SOURCES());
      await open();
      const row = page.referralSources()[1];
      // Tick and untick follow each other without a pause, so the removal is asked for before the
      // add has an answer and has to wait for the id.
      referrals().handleReferralChange(row, true);
      referrals().handleReferralChange(row, false);
      await settle(6);
      // The same row sends two kinds of id: the source's 3 when adding, and the stored referral's
      // 5001 when removing.
      expect(patientService.addReferral).toHaveBeenCalledWith({ id: 3, patientId: 5, referral: 'Social media' });
      expect(patientService.removeReferral).toHaveBeenCalledWith({ id: 5001, patientId: 5, referral: 'Social media' });
      expect(row).toMatchObject({ id: 5001, referralId: 3, selected: false });
    });

    it('an untick after a failed add sends nothing; the add failure has its own toast', async () => {
      patientService.getReferralSources.mockResolvedValue(SOURCES());
      patientService.addReferral.mockRejectedValue(new Error('Error: 500'));
      await open();
      const row = page.referralSources()[0];
      referrals().handleReferralChange(row, true);
      await settle(6);
      expect(showErrorToast).toHaveBeenCalledWith('Failed to add referral');
      // The tick stays after the failed add, though nothing is stored behind it; the untick below
      // therefore has no stored id to remove.
      expect(row.selected).toBe(true);
      referrals().handleReferralChange(row, false);
      await settle(6);
      expect(patientService.removeReferral).not.toHaveBeenCalled();
    });

    it('a failed removal has its own toast and the box stays unticked', async () => {
      patientService.getReferralSources.mockResolvedValue(SOURCES());
      // The stored referral names source 1, so the load links it to the "Google search" row, ticks
      // it and keeps 801 for the removal.
      patientService.getPatientReferrals.mockResolvedValue([
        { referral: { id: 801, patientId: 5, referral: 'Google search', referralId: 1 } },
      ]);
      patientService.removeReferral.mockRejectedValue(new Error('Error: 500'));
      await open();
      const row = page.referralSources()[0];
      expect(row.selected).toBe(true);
      referrals().handleReferralChange(row, false);
      await settle(6);
      expect(patientService.removeReferral).toHaveBeenCalledWith({ id: 801, patientId: 5, referral: 'Google search' });
      expect(showErrorToast).toHaveBeenCalledWith('Failed to remove referral');
      // The failure is only reported; unlike the referring patient's line, the box does not go
      // back to its earlier state.
      expect(row.selected).toBe(false);
    });

    it('"Other": an add 500 ms after leaving; leaving again removes it, then adds again; emptied, a removal', async () => {
      await open();
      // Switched on after the load, so only the referral's own delays are stepped through by hand.
      vi.useFakeTimers();
      try {
        referrals().handleOtherReferral('A flyer');
        await vi.advanceTimersByTimeAsync(499);
        expect(patientService.addReferral).not.toHaveBeenCalled();
        expect(patientService.removeReferral).not.toHaveBeenCalled();
        // Completes the 500 ms; the check at 499 ms shows that neither request goes out earlier.
        await vi.advanceTimersByTimeAsync(1);
        expect(patientService.addReferral).toHaveBeenCalledWith({
          id: 0,
          patientId: 5,
          referral: 'Other',
          note: 'A flyer',
        });
        // Gives the answer time to be taken over, so the stored id is known before the field is
        // left again.
        await vi.advanceTimersByTimeAsync(20);
        expect(page.otherReferral().id).toBe(5001);

        referrals().handleOtherReferral('A flyer');
        await vi.advanceTimersByTimeAsync(1);
        expect(patientService.removeReferral).toHaveBeenLastCalledWith(expect.objectContaining({ id: 5001 }));
        // Covers a second wait of 500 ms: the old referral is removed at once, but its replacement
        // is delayed like the first add.
        await vi.advanceTimersByTimeAsync(520);
        expect(patientService.addReferral).toHaveBeenCalledTimes(2);
        expect(page.otherReferral().id).toBe(5002);

        // Empty text means removal only, so the number of adds stays at two.
        referrals().handleOtherReferral('');
        await vi.advanceTimersByTimeAsync(20);
        expect(patientService.removeReferral).toHaveBeenLastCalledWith(expect.objectContaining({ id: 5002, note: '' }));
        expect(patientService.addReferral).toHaveBeenCalledTimes(2);
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock running for later
        // tests.
        vi.useRealTimers();
      }
    });

    it('"Other" left again before its add has answered waits for it, then replaces what it stored', async () => {
      await open();
      const first = deferred<ApiAnswer>();
      patientService.addReferral.mockReturnValueOnce(first.promise);
      vi.useFakeTimers();
      try {
        referrals().handleOtherReferral('A flyer');
        await vi.advanceTimersByTimeAsync(500);
        referrals().handleOtherReferral('A flyer at the library');
        // Twice the delay passes and still nothing is sent: there is no stored id to remove yet,
        // and adding now would leave two referrals.
        await vi.advanceTimersByTimeAsync(1000);
        expect(patientService.addReferral).toHaveBeenCalledTimes(1);
        expect(patientService.removeReferral).not.toHaveBeenCalled();
        first.resolve({
          success: true,
          message: '',
          obj: { id: 4100, patientId: 5, referral: 'Other', note: 'A flyer' },
        });
        // Long enough for the removal of 4100 and the 500 ms before the new add.
        await vi.advanceTimersByTimeAsync(600);
        expect(patientService.removeReferral).toHaveBeenCalledWith(expect.objectContaining({ id: 4100 }));
        expect(patientService.addReferral).toHaveBeenLastCalledWith(
          expect.objectContaining({ note: 'A flyer at the library' }),
        );
        // The first answer was given by hand and did not touch the counter, so the second add gets
        // 5001.
        expect(page.otherReferral().id).toBe(5001);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a referring patient removed before its add has answered is removed by the stored id, never as an empty body', async () => {
      await open();
      const add = deferred<ApiAnswer>();
      patientService.addReferral.mockReturnValueOnce(add.promise);
      const picked = {
        id: 3,
        patientInfo: { firstName: 'Ingrid', lastName: 'Thorvaldsen', email: '', mobilePhone: '' },
      };
      dialogResult = { referralPatientId: 3, patient: picked };
      await referrals().openSearchPatientModal();
      expect(patientService.addReferral).toHaveBeenCalledWith({ id: 0, patientId: 5, referringPatientId: 3 });
      // The picked patient shows at once, although the add is still pending.
      expect(referrals().referralPatient()?.id).toBe(3);
      const removing = referrals().removePatientReferral();
      expect(referrals().referralPatient()).toBeUndefined();
      // The line is already gone, but the request waits for the add's answer, the only source of
      // the id it needs.
      expect(patientService.removeReferral).not.toHaveBeenCalled();
      add.resolve({ success: true, message: '', obj: { id: 812, patientId: 5, referringPatientId: 3 } });
      await removing;
      expect(patientService.removeReferral).toHaveBeenCalledWith({ id: 812, patientId: 5, referringPatientId: 3 });
    });

    // A rejected request and an answer with a false `success` must end the same way for the user.
    it.each([
      ['rejected', () => Promise.reject(new Error('Error: 500'))],
      ['refused', () => Promise.resolve({ success: false, message: 'no', obj: null })],
    ] as const)('a %s referring-patient add takes its line away with an error toast', async (_, fail) => {
      await open();
      const person = (id: number) => ({
        id,
        patientInfo: { firstName: 'P', lastName: String(id), email: '', mobilePhone: '' },
      });
      dialogResult = { referralPatientId: 3, patient: person(3) };
      await referrals().openSearchPatientModal();
      await settle();
      // The first pick is stored as 5001, which gives the failing second pick something to fall
      // back to.
      expect(referrals().referralPatient()?.referral?.id).toBe(5001);

      // A new pick whose add fails: the stored one comes back.
      patientService.addReferral.mockImplementationOnce(fail as never);
      dialogResult = { referralPatientId: 4, patient: person(4) };
      await referrals().openSearchPatientModal();
      await settle();
      expect(showErrorToast).toHaveBeenCalledWith('Failed to add referral');
      expect(referrals().referralPatient()?.id).toBe(3);

      // With nothing stored before, no line is left.
      await referrals().removePatientReferral();
      patientService.addReferral.mockImplementationOnce(fail as never);
      dialogResult = { referralPatientId: 6, patient: person(6) };
      await referrals().openSearchPatientModal();
      await settle();
      expect(referrals().referralPatient()).toBeUndefined();
      page.shownCards.set(13);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.referring-line')).toBeNull();
    });

    it.each([
      ['rejected', () => Promise.reject(new Error('Error: 500'))],
      ['refused', () => Promise.resolve({ success: false })],
    ] as const)('a %s removal of the referring patient shows its line again with an error toast', async (_, fail) => {
      patientService.getPatientReferrals.mockResolvedValue([
        {
          referral: { id: 812, patientId: 5, referringPatientId: 3 },
          referringPatient: { id: 3, patientInfo: { firstName: 'Ingrid', lastName: 'Thorvaldsen' } },
        },
      ]);
      await open();
      expect(referrals().referralPatient()?.id).toBe(3);
      patientService.removeReferral.mockImplementationOnce(fail as never);
      const removing = referrals().removePatientReferral();
      // The line disappears before the server has agreed, so a failure has to bring it back.
      expect(referrals().referralPatient()).toBeUndefined();
      await removing;
      expect(patientService.removeReferral).toHaveBeenCalledWith({ id: 812, patientId: 5, referringPatientId: 3 });
      expect(showErrorToast).toHaveBeenCalledWith('Failed to remove referral');
      // The restored line still has its stored id, so the removal can be tried again.
      expect(referrals().referralPatient()?.referral?.id).toBe(812);
      page.shownCards.set(13);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.referring-line')?.textContent).toContain('- Ingrid Thorvaldsen');
    });

    it('a failed referring-patient add needs no removal; each add answers its own pick', async () => {
      await open();
      const firstAdd = deferred<ApiAnswer>();
      patientService.addReferral.mockReturnValueOnce(firstAdd.promise);
      const person = (id: number) => ({
        id,
        patientInfo: { firstName: 'P', lastName: String(id), email: '', mobilePhone: '' },
      });
      dialogResult = { referralPatientId: 3, patient: person(3) };
      await referrals().openSearchPatientModal();
      // Holds on to the first pick, since the section replaces it with the second below.
      const firstPick = referrals().referralPatient()!;
      dialogResult = { referralPatientId: 4, patient: person(4) };
      await referrals().openSearchPatientModal();
      await settle();
      // The first add answers after the second. Its id 900 must reach the first pick and must not
      // overwrite the 5001 of the patient now shown.
      firstAdd.resolve({ success: true, message: '', obj: { id: 900, patientId: 5, referringPatientId: 3 } });
      await settle();
      expect(firstPick.referral?.id).toBe(900);
      expect(referrals().referralPatient()?.referral?.id).toBe(5001);

      patientService.addReferral.mockRejectedValueOnce(new Error('Error: 500'));
      dialogResult = { referralPatientId: 6, patient: person(6) };
      await referrals().openSearchPatientModal();
      // The removal waits for the failing add, finds no id and sends nothing; the single toast is
      // the add's.
      await referrals().removePatientReferral();
      expect(showErrorToast).toHaveBeenCalledTimes(1);
      expect(patientService.removeReferral).not.toHaveBeenCalled();

      // A dialog closed without a patient leaves the section as it was, here with no referring
      // patient.
      dialogResult = {};
      await referrals().openSearchPatientModal();
      expect(referrals().referralPatient()).toBeUndefined();
    });
  });
});
