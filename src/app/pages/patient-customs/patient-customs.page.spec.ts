/*
 * Runs the patient forms page with its real child components, while the server calls, the toasts
 * and the canvas are replaced by mocks. A test first sets up the route parameters, the `list` and
 * the mock answers, then calls `open()`, which creates the page and waits for its data. It then
 * acts through the page, a child component or a button, and checks signals, rendered elements and
 * recorded calls. The mocks are shared by all tests and reset in `beforeEach`, so a changed answer
 * lasts for one test only.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Params } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { PatientRecord } from '../../core/models/patient';
import { PatientFlowData } from '../../core/models/patient-flow';
import {
  CustomForm,
  FormSignature,
  IcdPerProcedureLists,
  PatientFormEntry,
  SignatureKind,
} from '../../core/models/patient-forms';
import { PatientService } from '../../core/patient.service';
import { API, settle } from '../../core/testing/api-testing';
import { configureFormPage, deferred, flowUser } from '../../core/testing/form-page';
import { FlowInTest, flowInTest } from '../../core/testing/patient-flow-testing';
import { PdfViewComponent } from '../../core/ui/pdf-view/pdf-view.component';
import { ConsentAdding } from './consent-adding.service';
import { ConsentPickerComponent } from './consent-picker/consent-picker.component';
import { DocumentViewComponent } from './document-view/document-view.component';
import { FillInFormComponent } from './fill-in-form/fill-in-form.component';
import { PatientCustomsPageModule } from './patient-customs.module';
import { DOCUMENT_FAILED, INITIALS_MISSING, PatientCustomsPage, SIGNATURE_FAILED } from './patient-customs.page';

/**
 * The id matches the `patientId` of '5' in the default route parameters; the tests expect the
 * number 5 in the calls to the service.
 */
const PATIENT: PatientRecord = {
  patient: { id: 5, patientInfo: { firstName: 'Ada', lastName: 'Byrne', email: '', mobilePhone: '' } },
};

/**
 * `form` overrides fields inside the form and `more` overrides fields of the entry around it. The
 * defaults have no tokens, no required initials and an empty `formUrl`, so an entry can be signed
 * at once and shows as HTML text.
 */
function entry(
  id: number,
  signers: SignatureKind[],
  form: Partial<CustomForm> = {},
  more: Partial<PatientFormEntry> = {},
) {
  return {
    form: {
      id,
      name: `form-${id}`,
      kind: 'custom',
      title1: `Title ${id}`,
      para: { paragraph1: '<p>Text</p>' },
      initials: {},
      signature: Object.fromEntries(signers.map((k) => [k, true])),
      ...form,
    },
    signed: false,
    signature: [],
    formUrl: '',
    ...more,
  } as PatientFormEntry;
}

/**
 * The type name `customForm` becomes part of the image path, as the tile addresses in the loading
 * tests show.
 */
const signed = (name: string, date = 1_700_000_000_000): FormSignature => ({
  name,
  date,
  signatureType: { name: 'customForm' },
});

describe('PatientCustomsPage', () => {
  let fixture: ComponentFixture<PatientCustomsPage>;
  let page: PatientCustomsPage;
  let params: BehaviorSubject<Params>;
  let list: PatientFormEntry[];
  const patientService = {
    getPatientDetails: vi.fn(),
    getPatientCustoms: vi.fn(),
    getPatientConsents: vi.fn(),
    signCustoms: vi.fn(),
    signIcdForm: vi.fn(),
    updateCustomForm: vi.fn(),
    updateFormInitials: vi.fn(),
    getConsentForms: vi.fn(),
    getConsentImage: vi.fn(),
    getAllIcds: vi.fn(),
    getAllIcdsPerProc: vi.fn(),
    addIcdToPatient: vi.fn(),
    addIcdPerProcToPatient: vi.fn(),
    // Borrows the real path builder from the prototype, so the tile addresses are checked against
    // the code in use. No constructor has run, so the method must not rely on injected fields.
    formSignaturePath: (s: FormSignature, formId: number) => PatientService.prototype.formSignaturePath(s, formId),
  };
  // Controls the flow state the page sees; its `completed` mock records each time the flow is
  // moved on. The last two arguments checked are the step and the patient id.
  let flowTest: FlowInTest;
  let updatePatientFlow: FlowInTest['completed'];
  const userService = flowUser({
    loadPracticeInfo: vi.fn(),
    getPracticeLogo: vi.fn(),
  });
  const helper = { presentToast: vi.fn(), showErrorToast: vi.fn() };

  beforeEach(() => {
    // The fake clock also advances with real time, so short waits still end by themselves, while a
    // test can jump ahead over the delays of the page. It has to be in place before the component
    // starts any timer.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A BehaviorSubject gives its latest value to a new subscriber, so a test can replace the
    // parameters with `next` before it calls `open()`.
    params = new BehaviorSubject<Params>({ patientId: '5', formId: '0' });
    // Tests may replace this list or edit its entries. The page holds clones, so an edit made
    // after `open()` reaches it only through another read.
    list = [entry(11, ['patientSig']), entry(12, ['patientSig', 'witnessSig'])];
    patientService.getPatientDetails.mockReset().mockResolvedValue({ success: true, message: '', obj: PATIENT });
    // Each read hands out fresh copies, as the server does.
    patientService.getPatientCustoms.mockReset().mockImplementation(async () => structuredClone(list));
    patientService.getPatientConsents.mockReset().mockResolvedValue({});
    // Echoes the requested kind as the name of the stored signature, so a tile shows which kind
    // was posted.
    patientService.signCustoms.mockReset().mockImplementation(async (_p, _f, kind: string) => ({
      success: true,
      message: '',
      obj: signed(kind),
    }));
    patientService.signIcdForm.mockReset().mockResolvedValue({ success: true, message: '', obj: signed('patientSig') });
    patientService.updateCustomForm.mockReset().mockResolvedValue({ success: true });
    patientService.updateFormInitials.mockReset().mockResolvedValue({ success: true });
    patientService.getConsentForms.mockReset().mockResolvedValue([]);
    // `of` emits and completes during the subscription, so by default a download is finished at
    // once. Tests that need one still under way return a Subject instead.
    patientService.getConsentImage.mockReset().mockReturnValue(of(new Blob(['%PDF'], { type: 'application/pdf' })));
    patientService.getAllIcds.mockReset().mockResolvedValue([]);
    patientService.getAllIcdsPerProc.mockReset().mockResolvedValue({});
    patientService.addIcdToPatient.mockReset().mockResolvedValue({ success: true });
    patientService.addIcdPerProcToPatient.mockReset().mockResolvedValue({ success: true });
    userService.loadPracticeInfo
      .mockReset()
      .mockResolvedValue({ practiceInfo: { id: 1, name: 'Maple', phone: '555' } });
    userService.getPracticeLogo.mockReset().mockResolvedValue('');
    helper.presentToast.mockReset();
    helper.showErrorToast.mockReset();
    // jsdom draws nothing: the pad gets a context that accepts every call.
    const context = new Proxy({}, { get: () => () => undefined, set: () => true });
    // Every property read on this context gives a function that does nothing. The `set` trap has
    // to return true, because a falsy result makes an assignment throw in strict mode.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    configureFormPage({
      module: PatientCustomsPageModule,
      params,
      user: userService,
      providers: [
        { provide: PatientService, useValue: patientService },
        { provide: HelperService, useValue: helper },
        { provide: AppSetting, useValue: { getAPIUrl: () => API } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    flowTest = flowInTest();
    updatePatientFlow = flowTest.completed;
  });

  // The spies on the canvas and URL objects sit on globals and would otherwise carry over into
  // later tests. Resetting the test module also destroys the fixture.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The flow state is set before the component is created, so the page starts with it. No Ionic
  // outlet is present to fire `ionViewWillEnter`, so it is called by hand. The second
  // `detectChanges` draws what arrived while settling.
  async function open(flow?: Partial<PatientFlowData>): Promise<void> {
    if (flow) flowTest.at(flow);
    fixture = TestBed.createComponent(PatientCustomsPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Throws when the component is not rendered, since the query then gives null; a test can use it
  // only after `open()` and while that part is shown.
  const part = <T>(type: Type<T>): T => fixture.debugElement.query(By.directive(type)).componentInstance as T;
  const doc = () => part(DocumentViewComponent);
  const picker = () => part(ConsentPickerComponent);
  const fillIn = () => part(FillInFormComponent);
  // Asks the injector of the page's own element, which also finds a service provided by the
  // component, so the test works on the same instance as the page.
  const adding = () => fixture.debugElement.injector.get(ConsentAdding);
  const all = (selector: string) => [...element().querySelectorAll(selector)];
  // Runs of white space become one space, so the checks do not depend on template line breaks. A
  // missing element gives an empty string.
  const textOf = (selector: string) => element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ') ?? '';

  /** Signs the chosen form with the kind given, as the pad would. */
  async function sign(kind: SignatureKind): Promise<void> {
    // Sets the state that the kinds list and the pad would leave behind, and so skips the initials
    // check and the delay before the pad opens. `isSigning` starts as true, which lets a test see
    // whether the save closed the pad or left it open.
    page.selectedSig.set(kind);
    page.isSigning.set(true);
    await page.saveSignature('data:image/png;base64,AAAA');
    fixture.detectChanges();
  }

  describe('loading', () => {
    // '0' and a missing id both fall back to the first form. An id that matches nothing, '99',
    // leaves no form chosen instead of falling back, yet both rows are still listed.
    it.each([
      ['0', 11],
      [undefined, 11],
      ['12', 12],
      ['99', undefined],
    ])('form id %j chooses form %j', async (formId, chosen) => {
      params.next({ patientId: '5', formId });
      await open();
      expect(page.selectedCustomForm()?.form.id).toBe(chosen);
      expect(all('.form-row')).toHaveLength(2);
    });

    // The second procedure has no teeth but keeps its place, hence the comma before the bracket in
    // '(11, 12, )'. Entry 13 is of kind 'email', so two entries give one row.
    it('lists no e-mail templates, names rows with their teeth and marks the signed ones', async () => {
      list = [
        entry(
          11,
          ['patientSig'],
          {},
          {
            signed: true,
            adaProcs: [
              { procId: 1, code: 'D1', teethList: ['11', '12'] },
              { procId: 2, code: 'D2', teethList: [] },
            ],
          },
        ),
        entry(13, [], { kind: 'email' }),
      ];
      await open();
      const rows = all('.form-row');
      expect(rows).toHaveLength(1);
      expect(rows[0].textContent?.replace(/\s+/g, ' ')).toContain('(11, 12, )');
      expect(rows[0].querySelector('.signed-mark')).not.toBeNull();
    });

    // Only the second procedure is ticked, so `procListToSign` carries its `procId`, 8, and not
    // its position or tooth number. The box is set on the chosen entry itself, which is where the
    // save reads it.
    it('in mode icd lists the system-attached documents first and signs them with the teeth chosen', async () => {
      params.next({ patientId: '5', formId: '0', mode: 'icd' });
      const procs = [
        { procId: 7, code: 'D7140', teethList: ['3'] },
        { procId: 8, code: 'D7140', teethList: ['4'] },
      ];
      patientService.getPatientConsents.mockResolvedValue({
        icdFormsAddedBySystem: [entry(21, ['patientSig'], {}, { adaProcs: procs })],
        icdFormsAddedManually: [entry(22, ['patientSig'])],
      });
      await open();
      expect(page.originalCustoms().map((e) => e.form.id)).toEqual([21, 22]);
      page.selectedCustomForm()!.adaProcs![1].selected = true;
      await sign('patientSig');
      expect(patientService.signIcdForm).toHaveBeenCalledWith(5, 21, 'patientSig', {
        signature: 'data:image/png;base64,AAAA',
        procListToSign: [8],
      });
    });

    // The patient is read before the forms, so a failure there must end the loading state without
    // the forms ever being requested.
    it('a patient that cannot be loaded leaves the list empty and the loader hidden', async () => {
      patientService.getPatientDetails.mockRejectedValue(new Error('offline'));
      await open();
      expect(patientService.getPatientCustoms).not.toHaveBeenCalled();
      expect(page.isLoadingCustoms()).toBe(false);
      expect(textOf('.no-customs')).toContain('Patient has no customs');
    });

    // The newest of 1000 and 9000 is the date shown. Each address is the API base followed by the
    // signature type, the kind and the form id, in that order.
    it('shows the newest signature date and the tiles of the chosen form', async () => {
      list = [
        entry(
          11,
          ['patientSig', 'witnessSig'],
          {},
          { signature: [signed('patientSig', 1_000), signed('witnessSig', 9_000)] },
        ),
      ];
      await open();
      expect(page.dateSigned()).toBe(9_000);
      expect(textOf('.patient-line')).toContain('Signed on:');
      expect(page.signaturesObj().map((t) => t.url)).toEqual([
        API + 'api/zund/signature2/customForm/patientSig/11',
        API + 'api/zund/signature2/customForm/witnessSig/11',
      ]);
    });
  });

  describe('signing', () => {
    // The signature is added to `list` after the page has its copy, so the second read has to
    // deliver it. Form 12 is second in the list, so finding it chosen again shows that the reload
    // keeps the choice and does not fall back to the first form.
    it('outside a flow, a signature reloads the list and shows the same form again with its new tile', async () => {
      params.next({ patientId: '5', formId: '12' });
      await open();
      list[1].signature = [signed('patientSig')];
      await sign('patientSig');
      expect(patientService.signCustoms).toHaveBeenCalledWith(5, 12, 'patientSig', {
        signature: 'data:image/png;base64,AAAA',
      });
      expect(patientService.updateCustomForm).toHaveBeenCalledTimes(1);
      expect(patientService.getPatientCustoms).toHaveBeenCalledTimes(2);
      expect(page.selectedCustomForm()?.form.id).toBe(12);
      expect(page.signaturesObj().map((t) => t.name)).toEqual(['patientSig']);
      expect(page.isSigning()).toBe(false);
    });

    // In a flow the list is not read again: the tile comes from the answer to the post, and the
    // read count stays at one. An entry counts as signed after its first signature, so `signed`
    // cannot tell whether the flow may move on; the kinds still missing decide that.
    it('in a flow, the first of two kinds adds its tile and offers the other; the second moves the flow on by itself', async () => {
      params.next({ patientId: '5', formId: '12' });
      await open({ inPatientFlow: true, step: 3 });
      await sign('patientSig');
      expect(page.selectedCustomForm()?.signed).toBe(true);
      expect(page.signaturesObj().map((t) => t.name)).toEqual(['patientSig']);
      expect(page.availableSig().map((k) => k.value)).toEqual(['witnessSig']);
      expect(updatePatientFlow).not.toHaveBeenCalled();
      expect(patientService.getPatientCustoms).toHaveBeenCalledTimes(1);

      // The flow state is read when the answer comes, not when the page was shown.
      flowTest.at({ step: 4 });
      await sign('witnessSig');
      // The step is 4, set just before this signature, and not the 3 the page was opened with.
      expect(updatePatientFlow).toHaveBeenCalledExactlyOnceWith(true, true, 4, 5);
    });

    // The form save comes after the signature post, so none of these cases may reach
    // `updateCustomForm`. For an unsuccessful answer the page shows its own message and not the
    // 'x' from the server.
    it.each([
      ['answers success false', () => Promise.resolve({ success: false, message: 'x', obj: null }), SIGNATURE_FAILED],
      ['fails', () => Promise.reject(new Error('500')), 'Oops. Something went wrong.'],
      // No answer: the session has ended, the sign-in page takes over.
      ['has no answer', () => Promise.resolve(undefined), undefined],
    ])('a post that %s: pad open, nothing marked', async (_, answer, message) => {
      await open();
      patientService.signCustoms.mockImplementation(answer);
      await sign('patientSig');
      if (message) expect(helper.showErrorToast).toHaveBeenCalledExactlyOnceWith(message);
      else expect(helper.showErrorToast).not.toHaveBeenCalled();
      expect(page.isSigning()).toBe(true);
      expect(page.selectedCustomForm()?.signed).toBe(false);
      expect(patientService.updateCustomForm).not.toHaveBeenCalled();
    });

    // Both calls start before the first post is answered, so the guard must be set before the page
    // waits for anything. Form 12 needs two kinds: a single stored signature must leave the flow
    // where it is.
    it('a second save while the first is posting is ignored', async () => {
      params.next({ patientId: '5', formId: '12' });
      await open({ inPatientFlow: true, step: 1 });
      const first = deferred<ApiAnswer<FormSignature>>();
      // Only the first call gets the held answer. A second post would fall through to the default
      // mock and be counted.
      patientService.signCustoms.mockReturnValueOnce(first.promise);
      page.selectedSig.set('patientSig');
      const one = page.saveSignature('data:a');
      const two = page.saveSignature('data:b');
      first.resolve({ success: true, message: '', obj: signed('patientSig') });
      await Promise.all([one, two]);
      expect(patientService.signCustoms).toHaveBeenCalledTimes(1);
      expect(page.selectedCustomForm()?.signature).toHaveLength(1);
      expect(updatePatientFlow).not.toHaveBeenCalled();
    });

    // The signature post succeeds and only the form save after it fails. The new tile therefore
    // stays, while the text keeps its tokens so that the same values can be filled in and sent
    // again.
    it('a failed form save keeps the tokens and the typed values, reloads nothing and can be saved again', async () => {
      list = [entry(11, ['patientSig'], { para: { paragraph1: 'I, {Variable:Name}, agree {Checkbox:Yes}' } })];
      await open({ inPatientFlow: true, step: 2 });
      // The first index is the paragraph and the second the token within it, both from zero.
      page.fill()!.setValue(0, 0, 'Ann <b>');
      patientService.updateCustomForm.mockRejectedValueOnce(new Error('500'));
      await sign('patientSig');
      expect(helper.showErrorToast).toHaveBeenCalledExactlyOnceWith();
      expect(page.selectedCustomForm()?.form.para?.['paragraph1']).toBe('I, {Variable:Name}, agree {Checkbox:Yes}');
      expect(page.fill()!.text(0, 0)).toBe('Ann <b>');
      expect(updatePatientFlow).not.toHaveBeenCalled();
      expect(patientService.getPatientCustoms).toHaveBeenCalledTimes(1);
      expect(page.signaturesObj()).toHaveLength(1);

      // The retry sends the form alone, without another signature. Typed text is escaped on its
      // way into the paragraph, so 'Ann <b>' is stored as 'Ann &lt;b&gt;'. Only after this success
      // does the entry take the filled text, which leaves no variables to fill.
      await fillIn().addValuesToVariables();
      expect(patientService.updateCustomForm).toHaveBeenLastCalledWith(
        expect.objectContaining({ id: 11, para: { paragraph1: 'I, Ann &lt;b&gt;, agree &#x2717;' } }),
      );
      expect(page.selectedCustomForm()?.form.para?.['paragraph1']).toBe('I, Ann &lt;b&gt;, agree &#x2717;');
      expect(page.fill()!.hasVariables()).toBe(false);
    });

    it('the signed form carries the typed values', async () => {
      list = [
        entry(11, ['patientSig'], { para: { paragraph1: '{Checkbox:A=false} {Variable:B}', paragraph2: 'plain' } }),
      ];
      await open();
      // Token 1 is the variable, since the checkbox before it in the same paragraph is token 0.
      // The second paragraph has no tokens and must be sent unchanged.
      page.fill()!.setValue(0, 1, 'typed');
      await sign('patientSig');
      expect(patientService.updateCustomForm).toHaveBeenCalledWith(
        expect.objectContaining({ para: { paragraph1: '&#10004; typed', paragraph2: 'plain' } }),
      );
    });
  });

  describe('starting to sign', () => {
    // Each initials field is paired with a flag that makes it required. Tests spread this object
    // into their entry, so the shared one stays empty.
    const initials = { initial1: '', initial1Required: true, initial2: '', initial2Required: true };

    // The timers are run before the checks, so a pad that opened late would be noticed too. Two
    // missing fields give one toast but two hints.
    it('required initials left empty: the toast and a hint under each, no pad', async () => {
      list = [entry(11, ['patientSig'], { para: { paragraph1: 'a', paragraph2: 'b' }, initials: { ...initials } })];
      await open();
      page.toggleSigningForm();
      await vi.runAllTimersAsync();
      fixture.detectChanges();
      expect(helper.presentToast).toHaveBeenCalledExactlyOnceWith(INITIALS_MISSING);
      expect(all('.initials-hint')).toHaveLength(2);
      expect(page.isSigning()).toBe(false);

      // Filling the first field removes both hints, although the second one is still empty.
      fillIn().updateFormInitials(1, 'AB');
      fixture.detectChanges();
      expect(all('.initials-hint')).toHaveLength(0);
    });

    // The signature flags are replaced before `open()`, because the page works on a clone taken at
    // load time. This test takes the route through the kinds list.
    it('one missing kind opens the pad after the touch, several open the kinds list', async () => {
      params.next({ patientId: '5', formId: '12' });
      list[1].form.signature = { ddsSig: true, officeSig: true };
      await open();
      page.toggleSigningForm();
      fixture.detectChanges();
      expect(all('.kinds-list button').map((b) => b.textContent)).toEqual(['dds signature', 'office signature']);
      page.sigClick('officeSig');
      // The pad must not open within the same touch; it appears only once the pending timer has
      // run, and the kinds list closes with it.
      expect(page.isSigning()).toBe(false);
      await vi.runAllTimersAsync();
      fixture.detectChanges();
      expect(page.isSigning()).toBe(true);
      expect(page.showOptions()).toBe(false);
      expect(page.selectedSig()).toBe('officeSig');
    });

    // The first save is held open, so the second has to wait: one call after settling, two once
    // the first is answered. Sent side by side, the older record could be stored last and wipe out
    // 'CD'.
    it('two quick initials saves go one after the other, the newer record last', async () => {
      list = [entry(11, ['patientSig'], { para: { paragraph1: 'a', paragraph2: 'b' }, initials: { ...initials } })];
      await open();
      const first = deferred<unknown>();
      patientService.updateFormInitials.mockReturnValueOnce(first.promise);
      fillIn().updateFormInitials(1, 'AB');
      fillIn().updateFormInitials(2, 'CD');
      await settle();
      expect(patientService.updateFormInitials).toHaveBeenCalledTimes(1);
      first.resolve({});
      await settle();
      // The mock keeps references to its arguments, so the first record can still show an empty
      // `initial2` only if each save sends its own copy of the initials.
      expect(patientService.updateFormInitials.mock.calls.map((c) => c[1])).toEqual([
        { initial1: 'AB', initial1Required: true, initial2: '', initial2Required: true },
        { initial1: 'AB', initial1Required: true, initial2: 'CD', initial2Required: true },
      ]);
    });
  });

  describe('the signing panel', () => {
    // The button is looked up anew on each call, because it can disappear, as it does while the
    // keyboard shows.
    const button = () => element().querySelector<HTMLElement>('app-signing-panel .sign-button');
    const caption = () => button()?.textContent?.trim();

    // A form with no signature flags has nothing to sign, so the panel offers to go on and shows
    // no place to sign.
    it('nothing signed and nothing missing in a flow offers " Next "; a field with the focus hides it', async () => {
      list = [entry(11, [])];
      await open({ inPatientFlow: true, step: 0 });
      expect(caption()).toBe('Next');
      expect(all('.sign-here')).toHaveLength(0);
      page.isKeyboardShowing.set(true);
      fixture.detectChanges();
      expect(button()).toBeNull();
    });

    // The timers run after the click on the tile, since a pad would open with a delay. The button
    // then reports the current step, 2, and leaves the counting to the flow.
    it('" Next " moves the flow on; a tile of a form with nothing missing does not', async () => {
      list = [entry(11, ['patientSig'], {}, { signed: true, signature: [signed('patientSig')] })];
      await open({ inPatientFlow: true, step: 2 });
      const tiles = all('app-signing-panel .stored-signature') as HTMLElement[];
      expect(tiles.map((t) => t.querySelector('.stored-name')?.textContent)).toEqual(['patientSig']);
      tiles[0].click();
      await vi.runAllTimersAsync();
      fixture.detectChanges();
      expect(updatePatientFlow).not.toHaveBeenCalled();
      expect(page.isSigning()).toBe(false);
      button()!.click();
      expect(updatePatientFlow).toHaveBeenCalledExactlyOnceWith(true, true, 2, 5);
    });

    // The same button has three outcomes here: the toast while initials are missing, the pad once
    // they are filled, and closing while the pad is open. With one kind missing the list of kinds
    // is skipped.
    it('" Sign & Save " checks the initials and opens the pad for the one kind missing; "Close" closes it', async () => {
      list = [
        entry(11, ['patientSig'], { para: { paragraph1: 'a' }, initials: { initial1: '', initial1Required: true } }),
      ];
      await open();
      expect(caption()).toBe('Sign & Save');
      expect(all('.sign-here')).toHaveLength(1);
      button()!.click();
      await vi.runAllTimersAsync();
      fixture.detectChanges();
      expect(helper.presentToast).toHaveBeenCalledExactlyOnceWith(INITIALS_MISSING);
      expect(all('.signing-popover')).toHaveLength(0);

      fillIn().updateFormInitials(1, 'AB');
      button()!.click();
      await vi.runAllTimersAsync();
      fixture.detectChanges();
      expect(element().querySelector('.signing-popover h3')?.textContent).toBe('Patient Signature');
      expect(caption()).toBe('Close');
      button()!.click();
      fixture.detectChanges();
      expect(all('.signing-popover')).toHaveLength(0);
    });
  });

  // The checks read the rendered elements and not the stored text. The one on the link looks only
  // at the start of `href`, so an address with a prefix before the scheme passes.
  it('the hostile paragraph shows only as sanitised markup', async () => {
    list = [
      entry(11, ['patientSig'], {
        para: {
          paragraph1:
            '<p>Hi<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">x</a><script>alert(3)</script></p>',
        },
      }),
    ];
    await open();
    const html = element().querySelector('.para-text')!.innerHTML;
    expect(html).not.toContain('onerror');
    expect(element().querySelector('.para-text a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(html).not.toContain('<script');
  });

  // Patient mode is set before the page is created, so the button is missing from the first
  // drawing on.
  it('patient mode hides "Add from template"', async () => {
    flowTest.owner.setPatientMode(true);
    await open();
    expect(all('.add-template')).toHaveLength(0);
  });

  // The rejection is set up after `open()`, so only the reload fails. The loader is watched from
  // then on as well, and must receive its closing message even though the read failed.
  it('a failed reload shows the error toast and keeps the form shown', async () => {
    await open();
    patientService.getPatientCustoms.mockRejectedValueOnce(new Error('500'));
    const events = TestBed.inject(EventsService);
    const loader: boolean[] = [];
    events.getLoaderMessage().subscribe((m) => loader.push(m.isLoading));
    await page.reloadCustoms();
    expect(helper.showErrorToast).toHaveBeenCalledExactlyOnceWith();
    expect(page.selectedCustomForm()?.form.id).toBe(11);
    expect(page.isLoadingCustoms()).toBe(false);
    expect(loader).toEqual([true, false]);
  });

  describe('consent documents', () => {
    // `uri` and `formUrl` differ on purpose, so the download test can tell which of the two is
    // passed on: it expects 'u/11'.
    const pdfEntry = (id: number) =>
      entry(id, ['patientSig'], { moreFields: { uri: `u/${id}` } }, { formUrl: `f/${id}` });

    // A fixed object address lets a test compare `pdfUrl` directly. Revoking is stubbed too, as
    // 'blob:doc' was never really created.
    beforeEach(() => {
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:doc');
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    });

    // The Subject never emits, so the download stays open until the page gives it up. `observed`
    // turns false only when the page has unsubscribed, which keeps a late answer from replacing
    // the HTML form now shown.
    it('downloads the stored document by id and uri; choosing an HTML form drops a download under way', async () => {
      list = [pdfEntry(11), entry(12, ['patientSig'])];
      const download = new Subject<Blob>();
      patientService.getConsentImage.mockReturnValue(download);
      await open();
      expect(patientService.getConsentImage).toHaveBeenCalledWith(11, 'u/11');
      expect(doc().loadingPdfViewer()).toBe(true);
      page.selectCustom(page.originalCustoms()[1]);
      fixture.detectChanges();
      expect(download.observed).toBe(false);
      expect(doc().loadingPdfViewer()).toBe(false);
      expect(doc().pdfUrl()).toBeUndefined();
    });

    // There are two ways to fail: the request itself, and a file that arrives but cannot be
    // displayed. Both have to end the spinner, or it would cover the page for good.
    it('a failed download shows "Failed to load document" and ends the spinner; so does a view that cannot read it', async () => {
      list = [pdfEntry(11)];
      patientService.getConsentImage.mockReturnValue(throwError(() => new Error('500')));
      await open();
      expect(helper.showErrorToast).toHaveBeenCalledExactlyOnceWith(DOCUMENT_FAILED);
      expect(doc().loadingPdfViewer()).toBe(false);

      patientService.getConsentImage.mockReturnValue(of(new Blob(['x'])));
      // Choosing the same entry again starts a new download, which is how the second answer gets
      // used.
      page.selectCustom(page.originalCustoms()[0]);
      fixture.detectChanges();
      expect(doc().pdfUrl()).toBe('blob:doc');
      doc().pdfViewerError();
      expect(helper.showErrorToast).toHaveBeenCalledTimes(2);
      expect(doc().loadingPdfViewer()).toBe(false);
    });

    // The option is changed on the shared header service after the page is open, so the view has
    // to follow it on the next change detection and not only at creation.
    it('pages fit the view, or its width while the header shows the form at full height', async () => {
      list = [pdfEntry(11)];
      await open();
      const view = () => part(PdfViewComponent);
      expect(view().zoomScale()).toBe('page-fit');
      TestBed.inject(HeaderService).patientCustomsPageOptions.isFullHeight = true;
      fixture.detectChanges();
      expect(view().zoomScale()).toBe('page-width');
      expect(element().querySelector('app-document-view')?.classList).toContain('full-height');
    });

    // Destroying the page must end the subscription, or a late file would be handled by a
    // component that no longer exists.
    it('the page left: the download is cancelled', async () => {
      list = [pdfEntry(11)];
      const download = new Subject<Blob>();
      patientService.getConsentImage.mockReturnValue(download);
      await open();
      expect(download.observed).toBe(true);
      fixture.destroy();
      expect(download.observed).toBe(false);
    });

    // 1.01 counts as not zoomed, because `resetZoom` can leave that value behind. A strict
    // comparison with 1 would make the next double tap zoom out instead of in.
    it.each([
      [1, 1.5],
      [1.01, 1.5],
      [1.5, 1],
    ])('a double tap at %s zooms to %s', async (from, to) => {
      await open();
      doc().pdfZoom.set(from);
      doc().handleDoubleTap();
      expect(doc().pdfZoom()).toBe(to);
    });

    // The pinch at 1.3 zooms to 1.5, and the one at 0.7 right after it is dropped. After 401 ms
    // the same 0.7 is accepted and brings the zoom back to 1.
    it('pinch starts within 400 ms act once; opening zooms in, closing zooms out', async () => {
      await open();
      doc().handlePinch(1.3);
      doc().handlePinch(0.7);
      expect(doc().pdfZoom()).toBe(1.5);
      await vi.advanceTimersByTimeAsync(401);
      doc().handlePinch(0.7);
      expect(doc().pdfZoom()).toBe(1);
    });

    // At 1 the reset goes to 1.01, since setting a signal to the value it already holds notifies
    // nobody. The zoom changes after the first millisecond, while the view is hidden, and the view
    // returns after the further 100.
    it.each([
      [1.5, 1],
      [1, 1.01],
    ])('"resetZoom" at %s gives %s and hides the view for 100 ms', async (from, to) => {
      await open();
      doc().pdfZoom.set(from);
      doc().resetZoom();
      expect(doc().loadingPdfViewer()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(doc().pdfZoom()).toBe(to);
      await vi.advanceTimersByTimeAsync(100);
      expect(doc().loadingPdfViewer()).toBe(false);
    });
  });

  describe('adding consent documents', () => {
    // Returns new objects on each call, because choosing writes `selected` onto the groups and
    // procedures; a shared constant would carry choices from one read to the next.
    const lists = (): IcdPerProcedureLists => ({
      existingFormsToUpdate: [
        { formName: 'a', formId: 3, adaProcs: [{ adaCode: { code: 'D1' }, procedures: { id: 1 } }] },
      ],
      newFormsToAdd: [
        {
          formName: 'b',
          adaProcs: [
            { adaCode: { code: 'D2' }, procedures: { id: 2 } },
            { adaCode: { code: 'D3' }, procedures: { id: 3 } },
          ],
        },
      ],
    });

    // Runs after the outer `beforeEach` and before `open()`, so the page reads this mode from its
    // first parameters and loads consent documents.
    beforeEach(() => params.next({ patientId: '5', formId: '0', mode: 'icd' }));

    // Adding with nothing chosen leaves the dialog open. The third document is ticked before the
    // first, yet the ids are sent as 401, 403, because the list order decides. The second read of
    // the consents is the reload after the successful add.
    it('documents: the chosen ids in list order; nothing chosen posts nothing', async () => {
      patientService.getAllIcds.mockResolvedValue([
        { informedConsent: { id: 401, name: 'x' } },
        { informedConsent: { id: 402, name: 'y' } },
        { informedConsent: { id: 403, name: 'z' } },
      ]);
      await open();
      await adding().openAddIcdFormsModal('templates');
      await adding().addFromModal();
      expect(patientService.addIcdToPatient).not.toHaveBeenCalled();
      expect(adding().isIcdFormsModalOpen()).toBe(true);
      adding().icdModalForms()[2].selected = true;
      adding().icdModalForms()[0].selected = true;
      await adding().addFromModal();
      expect(patientService.addIcdToPatient).toHaveBeenCalledExactlyOnceWith(5, [401, 403]);
      expect(adding().isIcdFormsModalOpen()).toBe(false);
      expect(patientService.getPatientConsents).toHaveBeenCalledTimes(2);
    });

    // Opening the page reads the per-procedure lists as well, so only the last call belongs to the
    // dialog.
    it('per procedure: the dialog of scheduled procedures posts only those chosen, with only-scheduled true', async () => {
      patientService.getAllIcdsPerProc.mockImplementation(async () => lists());
      await open();
      await adding().openAddIcdFormsModal('schedule');
      expect(patientService.getAllIcdsPerProc).toHaveBeenLastCalledWith(5, true);
      const groups = adding().icdModalGroups();
      expect(groups.map((g) => g.listName)).toEqual(['existingFormsToUpdate', 'newFormsToAdd']);
      // Ticking the group chooses procedures 2 and 3, and clearing the first leaves 3. Group 'a'
      // has nothing chosen, so its list is sent empty and not left out.
      adding().setGroupSelected(groups[1], true);
      adding().setProcedureSelected(groups[1], groups[1].adaProcs![0], false);
      await adding().addFromModal();
      const [, body, onlyScheduled] = patientService.addIcdPerProcToPatient.mock.calls[0];
      expect(onlyScheduled).toBe(true);
      expect(body.existingFormsToUpdate).toEqual([]);
      expect(body.newFormsToAdd.map((f: { procIds: number[] }) => f.procIds)).toEqual([[3]]);
    });

    // The planned lists are loaded with the page, before any dialog opens. The final `false` means
    // that the procedures are not limited to scheduled ones.
    it('a failed add stops the spinner, shows the error and keeps the full procedures; " Add TPlan Form " adds per procedure', async () => {
      patientService.getAllIcdsPerProc.mockImplementation(async () => lists());
      await open();
      expect(adding().icdTPlanForms()).toHaveLength(2);
      await adding().openAddIcdFormsModal('templates');
      adding().setAllIcds(false);
      adding().setGroupSelected(adding().icdTPlanForms()[0], true);
      patientService.addIcdPerProcToPatient.mockRejectedValueOnce(new Error('500'));
      await adding().addTPlanForms();
      expect(adding().addingIcdForms()).toBe(false);
      expect(helper.showErrorToast).toHaveBeenCalledExactlyOnceWith();
      // The second group was not chosen, so it was left out of the posted body, but the page still
      // holds it with both of its procedures.
      expect(adding().icdTPlanForms()[1].adaProcs).toHaveLength(2);
      expect(patientService.addIcdPerProcToPatient).toHaveBeenLastCalledWith(5, expect.anything(), false);
      expect(patientService.addIcdToPatient).not.toHaveBeenCalled();
    });

    // The dialog list and the planned list load independently, each with its own flag; a failure
    // of one must not leave the other spinning.
    it('a failed dialog list ends its spinner with the error toast; the planned list keeps its own flag', async () => {
      await open();
      patientService.getAllIcds.mockRejectedValueOnce(new Error('500'));
      await adding().openAddIcdFormsModal('templates');
      expect(adding().loadingIcdForms()).toBe(false);
      expect(helper.showErrorToast).toHaveBeenCalledExactlyOnceWith();
      expect(adding().loadingTPlanForms()).toBe(false);
    });

    // The state of "Select All" is worked out after the touch in a timer, so the timers must run
    // before each check. Clearing one of two teeth is enough to clear it.
    it('teeth to sign: "Select All" follows the single boxes after the touch', async () => {
      const procs = [
        { procId: 7, code: 'D7140', teethList: ['3'] },
        { procId: 8, code: 'D7140', teethList: ['14'] },
      ];
      patientService.getPatientConsents.mockResolvedValue({
        icdFormsAddedBySystem: [entry(21, ['patientSig'], {}, { adaProcs: procs })],
      });
      await open();
      expect(picker().teeth()).toHaveLength(2);
      picker().setToothSelected(page.selectedCustomForm()!.adaProcs![0], true);
      picker().setToothSelected(page.selectedCustomForm()!.adaProcs![1], true);
      await vi.runAllTimersAsync();
      expect(picker().allTeethSelected()).toBe(true);
      picker().setToothSelected(page.selectedCustomForm()!.adaProcs![1], false);
      await vi.runAllTimersAsync();
      expect(picker().allTeethSelected()).toBe(false);
    });
  });
});
