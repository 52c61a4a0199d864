/*
 * Runs the consent page through its real module with mocked patient, helper and sign-out services,
 * and checks what it lists, shows, signs and reloads. The list and the signing post are plain
 * mocks, while template requests go through Angular's HTTP testing backend, so a test decides when
 * and in what order templates answer. `beforeEach` resets the shared mocks and configures the test
 * bed. An override meant for the first load has to come before `open()`, because the page starts
 * loading as soon as it is created.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { HelperService } from '../../core/helper.service';
import { PatientRecord } from '../../core/models/patient';
import { PatientService } from '../../core/patient.service';
import { SignOutService } from '../../core/sign-out.service';
import { API, settle } from '../../core/testing/api-testing';
import { stubCanvas } from '../../core/testing/canvas';
import { configureFormPage, flowUser } from '../../core/testing/form-page';
import { FlowInTest, flowInTest } from '../../core/testing/patient-flow-testing';
import { ConsentGroup } from './consent-list';
import { PatientConsentPageModule } from './patient-consent.module';
import { NOTHING_CHOSEN, PatientConsentPage } from './patient-consent.page';

/**
 * The name goes in as it stands, so callers pass the form the page requests: 'Crown Lengthening
 * (Adult)' is asked for as 'crown-lengthening-adult-'.
 */
const templateUrl = (name: string) => API + 'api/zund/tplan/consent/file/' + name;

const PATIENT: PatientRecord = {
  patient: { id: 5, patientInfo: { firstName: 'Ada', lastName: 'Byrne', email: '', mobilePhone: '' } },
};

/**
 * Builds new objects on each call, because the page writes `selected` onto the forms it is given;
 * shared ones would carry marks into the next load. The first group has two forms, so nothing is
 * marked when it opens, while a group of one form gets its mark from `selectConsent`.
 */
function groups(): ConsentGroup[] {
  return [
    {
      fileName: 'Crown Lengthening (Adult)',
      forms: [
        { fileName: 'Crown Lengthening (Adult)', procedureId: 1, area: 'UR', code: 'D4249', extra: 'kept' },
        { fileName: 'Crown Lengthening (Adult)', procedureId: 2, area: 'LL', code: '' },
      ],
    },
    { fileName: 'Imported: Consent (Old)', forms: [{ fileName: 'Imported: Consent (Old)', procedureId: 3 }] },
  ];
}

describe('PatientConsentPage', () => {
  let fixture: ComponentFixture<PatientConsentPage>;
  let page: PatientConsentPage;
  let http: HttpTestingController;
  // `getConsentTemplate` looks up `HttpClient` only when called, since this object exists before
  // any test bed is configured.
  const patientService = {
    getPatientDetails: vi.fn(),
    getPatientConsents: vi.fn(),
    signConsents: vi.fn(),
    // The template request as the testing backend sees it.
    getConsentTemplate: (name: string) =>
      firstValueFrom(TestBed.inject(HttpClient).get(templateUrl(name), { responseType: 'text' })),
    procedureConsentSignaturePath: PatientService.prototype.procedureConsentSignaturePath,
  };
  const helper = { presentBasicAlert: vi.fn(), showErrorToast: vi.fn(), presentToast: vi.fn() };
  let flowTest: FlowInTest;

  beforeEach(() => {
    // Fake time still moves along with the real clock, so awaited work that needs timers goes on,
    // and a test can also jump over the page's 300 ms delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    patientService.getPatientDetails.mockReset().mockResolvedValue({ success: true, message: '', obj: PATIENT });
    patientService.getPatientConsents.mockReset().mockImplementation(async () => groups());
    patientService.signConsents.mockReset().mockResolvedValue({ success: true, message: '', obj: null });
    helper.presentBasicAlert.mockReset();
    helper.showErrorToast.mockReset();
    configureFormPage({
      module: PatientConsentPageModule,
      params: { patientId: '5' },
      user: flowUser(),
      providers: [
        { provide: PatientService, useValue: patientService },
        { provide: HelperService, useValue: helper },
        { provide: SignOutService, useValue: { signOut: vi.fn() } },
        { provide: AppSetting, useValue: { getAPIUrl: () => API } },
      ],
    });
    // Has to follow the configuration: once something is injected, the test bed takes no further
    // providers.
    http = TestBed.inject(HttpTestingController);
    flowTest = flowInTest();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Creating the component subscribes to the route parameters and so starts the load; the Ionic
  // hook is called by hand. Afterwards the first group is selected and its template request is
  // still open, for the test to answer.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(PatientConsentPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
  }

  it('a template that answers after another group was chosen is dropped', async () => {
    await open();
    const first = http.expectOne(templateUrl('crown-lengthening-adult-'));
    // Not awaited: the promise ends only after the template is answered below. The call runs as
    // far as its request before it returns, so the request can be expected at once.
    void page.selectConsent(page.consents()[1]);
    const second = http.expectOne(templateUrl('imported-consent-old-'));
    second.flush('<p>Imported</p>');
    await settle();
    // This answer belongs to selection 1 while the counter stands at 2, so `selectConsent` returns
    // before it sets the content.
    first.flush('<p>Crown lengthening</p>');
    await settle();
    expect(page.selectedConsentGroup()?.fileName).toBe('Imported: Consent (Old)');
    // Angular's `SafeHtml` wrapper includes the wrapped markup in its string form, which makes
    // this search possible.
    expect(String(page.templateContent())).toContain('Imported');
    expect(String(page.templateContent())).not.toContain('Crown lengthening');
  });

  it('a failed template or list ends the loader with the error toast', async () => {
    await open();
    http.expectOne(templateUrl('crown-lengthening-adult-')).flush('boom', { status: 500, statusText: 'Error' });
    await settle();
    expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
    patientService.getPatientConsents.mockRejectedValueOnce(new Error('500'));
    // The rejection is caught inside `reloadConsents`, so this await resolves and the failure
    // shows only as the second toast.
    await page.reloadConsents();
    expect(helper.showErrorToast).toHaveBeenCalledTimes(2);
    expect(page.isLoadingList()).toBe(false);
  });

  it('nothing chosen gives the alert; the signature posts copies of the chosen forms without their marks', async () => {
    await open();
    http.expectOne(templateUrl('crown-lengthening-adult-')).flush('<p>x</p>');
    await settle();
    page.toggleSigningForm();
    expect(helper.presentBasicAlert).toHaveBeenCalledExactlyOnceWith('', NOTHING_CHOSEN, 'Ok');
    expect(page.isSigning()).toBe(false);
    // Set directly, without `mark`: `toggleSigningForm` reads the forms themselves, not a computed
    // view of them.
    page.selectedConsentGroup()!.forms[0].selected = true;
    page.toggleSigningForm();
    expect(page.isSigning()).toBe(true);
    await page.saveSignature('data:image/png;base64,AA');
    // The id is the number 5 of the patient record, not the route's '5'. Procedure 2 was not
    // chosen and stays out; `selected` is removed from the copy, and other fields such as `extra`
    // are kept.
    expect(patientService.signConsents).toHaveBeenCalledExactlyOnceWith(5, {
      signature: 'data:image/png;base64,AA',
      procedures: [{ fileName: 'Crown Lengthening (Adult)', procedureId: 1, area: 'UR', code: 'D4249', extra: 'kept' }],
    });
    expect(page.isSigning()).toBe(false);
    expect(patientService.getPatientConsents).toHaveBeenCalledTimes(2);
    expect(flowTest.completed).not.toHaveBeenCalled();
    // The reload selected the first group again and sent another template request; this takes it
    // off the queue unanswered.
    http.match(() => true);
  });

  it('the document in view stays while the list reloads, until a group is selected again', async () => {
    await open();
    http.expectOne(templateUrl('crown-lengthening-adult-')).flush('<p>Crown lengthening</p>');
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    const frame = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLIFrameElement>('iframe.template');
    expect(frame()?.getAttribute('srcdoc')).toContain('Crown lengthening');
    let answer!: (groups: ConsentGroup[]) => void;
    // Holds the list back until `answer` is called, so that the state in the middle of a reload
    // can be checked.
    patientService.getPatientConsents.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    const reloading = page.reloadConsents();
    fixture.detectChanges();
    expect(page.selectedConsentGroup()).toBeUndefined();
    // `reloadConsents` clears the selection but leaves the template content alone; only
    // `selectConsent` clears that.
    expect(frame()?.getAttribute('srcdoc')).toContain('Crown lengthening');
    answer(groups());
    await reloading;
    fixture.detectChanges();
    // The new selection asks for its template; the frame waits for it.
    const again = http.expectOne(templateUrl('crown-lengthening-adult-'));
    expect(frame()).toBeNull();
    again.flush('<p>Crown lengthening, again</p>');
    await settle();
    fixture.detectChanges();
    expect(frame()?.getAttribute('srcdoc')).toContain('again');
  });

  it('a list in the other shape lists nothing', async () => {
    // An object instead of an array becomes an empty list, so no group is selected and no error is
    // raised.
    patientService.getPatientConsents.mockResolvedValue({ icdFormsAddedBySystem: [] });
    await open();
    fixture.detectChanges();
    expect(page.consents()).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Patient has no consents');
  });

  it('the signing panel: a signed part shows a box per form that opens the pad; the unsigned part offers " Sign & Save "', async () => {
    stubCanvas();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const signedOn = Date.UTC(2026, 0, 12, 12);
    // One document with one signed and two unsigned forms is listed as two groups, signed part
    // first. The page opens the part that holds the first received form, here the signed one.
    patientService.getPatientConsents.mockImplementation(async () => [
      {
        fileName: 'Extraction',
        forms: [
          { fileName: 'Extraction', procedureId: 1, tooth: { display: '3' }, signed: true, signatureDate: signedOn },
          { fileName: 'Extraction', procedureId: 2, tooth: { display: '14' } },
          { fileName: 'Extraction', procedureId: 3, tooth: { display: '19' } },
        ],
      },
    ]);
    await open();
    // Answers whatever is open at that moment, by response type: blob requests get an image blob,
    // the others template markup.
    const flush = async () => {
      for (const request of http.match(() => true))
        request.flush(request.request.responseType === 'blob' ? new Blob(['png']) : '<p>Extraction</p>');
      await settle();
      fixture.detectChanges();
    };
    await flush();
    const element = fixture.nativeElement as HTMLElement;
    const boxes = () => [...element.querySelectorAll<HTMLElement>('app-signing-panel .stored-signature')];
    const button = () => element.querySelector<HTMLElement>('app-signing-panel .sign-button');

    expect(boxes().map((b) => b.querySelector('.stored-name')?.textContent)).toEqual(['Extraction, tooth: 3']);
    expect(boxes()[0].querySelector('img')?.getAttribute('alt')).toBe('Extraction, tooth: 3');
    expect(button()).toBeNull();
    boxes()[0].click();
    fixture.detectChanges();
    expect(page.isSigning()).toBe(true);
    expect(element.querySelector('.signing-popover')?.getAttribute('aria-label')).toBe('Sign the consent');

    // Selecting another group does not close the pad, so it is closed by hand first.
    page.isSigning.set(false);
    // Kept and awaited only after `flush`, since it cannot finish before its template is answered.
    const selecting = page.selectConsent(page.consents()[1]);
    await flush();
    await selecting;
    fixture.detectChanges();
    expect(boxes()).toHaveLength(0);
    expect(button()?.textContent?.trim()).toBe('Sign & Save');
    expect(element.querySelector('app-signing-panel .sign-here')).not.toBeNull();
    // The unsigned part has two forms, teeth 14 and 19, so neither was marked on selection and the
    // click ends in the alert.
    button()!.click();
    fixture.detectChanges();
    expect(helper.presentBasicAlert).toHaveBeenCalledExactlyOnceWith('', NOTHING_CHOSEN, 'Ok');
    expect(element.querySelector('.signing-popover')).toBeNull();
  });
});
