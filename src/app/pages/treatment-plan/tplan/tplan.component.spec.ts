/*
 * Checks the print view of a treatment plan together with the plain functions it relies on: signer
 * names in paths, procedure ids in grouping order, and payment texts with their blanks. The
 * functions are tested directly; the component runs with an empty template, so its signals and
 * methods are read instead of rendered markup. Its HTTP-facing services are stubs rebuilt before
 * each test, while the signers service is the real one and works against them. A component test
 * hands over a print with `show`, lets pending promises run with `settle`, and then looks at
 * signals and stub calls. Promises held open by hand put late answers and overlapping saves in a
 * fixed order.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { Mock } from 'vitest';

import { AppSetting } from '../../../core/app-setting.service';
import { DateTimeService } from '../../../core/date-time.service';
import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import { TPlanPresentationConfig, TpPrintData } from '../../../core/models/treatment-plan';
import { PatientService } from '../../../core/patient.service';
import { settle } from '../../../core/testing/api-testing';
import { UserService } from '../../../core/user.service';
import { BLANK, cleanMarkup, paymentBody } from '../payment-modal/payment-text';
import { TplanService } from '../tplan.service';
import {
  encodeSignerName,
  NO_SIGNERS,
  procedureIds,
  signerNames,
  TplanComponent,
  UPLOAD_FAILED,
} from './tplan.component';

/**
 * Ends in a slash because the signature paths start without one; the expected image addresses are
 * this base plus the path.
 */
const API = 'https://demo.chairsidedocs.com/';

/**
 * A promise that the test settles itself, so it can look at the state while a call is still
 * pending and choose when the answer arrives.
 */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A print of patient 7 with the same procedures in all four groupings. */
function printData(config: Partial<TPlanPresentationConfig> = {}, extra: Partial<TpPrintData['tpPrint']> = {}) {
  // Gives each procedure a code made from its id: `p(2)` is `{ procId: 2, code: 'D2' }`. The
  // groupings below list the ids in different orders, so a result also tells which grouping was
  // read.
  const p = (procId: number) => ({ procId, code: 'D' + procId });
  return {
    tpPrint: {
      id: 5001,
      patientId: 7,
      notes: '',
      procsByCode: {
        procs: [
          { code: 'D1', pList: [p(2), p(1)] },
          { code: 'D3', pList: [p(3)] },
        ],
      },
      procsByTeeth: {
        procs: [
          { teeth: '3', pList: [p(3)] },
          { teeth: '8', pList: [p(1), p(2)] },
        ],
      },
      procsByPhase: {
        procs: [
          { phase: 1, visits: [{ procs: [p(1)] }, { procs: [p(3)] }] },
          { phase: 2, visits: [{ procs: [p(2)] }] },
        ],
      },
      procsByList: { procs: [p(1), p(2), p(3)] },
      ...extra,
    },
    config: { id: 11, displayBy: 'noGroup', signature: ['Patient/Guardian', 'Office'], ...config },
    pp: [
      { id: 1, name: 'Full', body: '<p>Pay {amount} now</p>', selectedByPatient: false, code: 'F' },
      { id: 2, name: 'Monthly', body: '{months} of {payment}', selectedByPatient: true },
    ],
  } as TpPrintData;
}

describe('signer names', () => {
  it.each([
    ['Patient/Guardian', 'PatientGuardian'],
    ['Office', 'Office'],
    ['Parent/Guardian/Proxy', 'ParentGuardian/Proxy'],
    ['Legal Guardian', 'Legal%20Guardian'],
    ['Proxy ?#&1', 'Proxy%20%3F%23%261'],
    ['A/B/C ?#1', 'AB/C%20%3F%231'],
    ['Témoin', 'T%C3%A9moin'],
  ])('%s goes into the paths as %s', (name, encoded) => {
    // Traced for "Parent/Guardian/Proxy": dropping the first slash gives "ParentGuardian/Proxy",
    // which splits into two segments, each encoded and joined again with a slash.
    expect(encodeSignerName(name)).toBe(encoded);
  });

  // The record row lists `b` before `a` on purpose: its values come out in insertion order, not
  // sorted by key. Null and empty names are filtered out.
  it.each([
    [
      ['Patient/Guardian', 'Office'],
      ['Patient/Guardian', 'Office'],
    ],
    [{ b: 'Office', a: 'Patient/Guardian' }, ['Office', 'Patient/Guardian']],
    [[], []],
    [null, []],
    [['Office', null, ''], ['Office']],
  ] as [TPlanPresentationConfig['signature'], string[]][])('the template signers %j', (signature, names) => {
    expect(signerNames(signature)).toEqual(names);
  });
});

describe('procedure ids of the grouping shown', () => {
  // By code, the D1 group holds 2 then 1 and the D3 group holds 3, hence 2, 1, 3. By phase, the
  // visits of phase 1 give 1 and 3 before phase 2 gives 2. An unknown grouping gives undefined,
  // not an empty list.
  it.each([
    ['groupedByCode', [2, 1, 3]],
    ['groupedByTooth', [3, 1, 2]],
    ['groupedByPhase', [1, 3, 2]],
    ['noGroup', [1, 2, 3]],
    ['somethingElse', undefined],
    [undefined, undefined],
  ])('%s gives %j', (displayBy, ids) => {
    expect(procedureIds(printData().tpPrint, displayBy)).toEqual(ids);
  });

  // The null replaces the default list because `extra` is spread last. The answer is undefined,
  // which keeps "no such grouping" apart from a grouping that has no entries.
  it('a print without the grouping gives no ids', () => {
    expect(procedureIds(printData({}, { procsByList: null }).tpPrint, 'noGroup')).toBeUndefined();
  });
});

describe('payment texts', () => {
  let sanitizer: DomSanitizer;
  beforeEach(() => (sanitizer = TestBed.inject(DomSanitizer)));

  // Builds the element that stands in for a blank. It has no text, so `textContent` shows the body
  // with its blanks cut out, and its class lets the tests count the blanks.
  const slot = (doc: Document) => {
    const s = doc.createElement('strong');
    s.className = 'slot';
    return s;
  };

  // Each row is a title, the body, the number of blanks expected and the text left over. "Pay
  // {amount} now" leaves two spaces in the middle, one from each side of the blank.
  it.each([
    ['a word between braces', 'Pay {amount} now', 1, 'Pay  now'],
    ['two blanks', '{a} and {b c}', 2, ' and '],
    ['"{}" stays', 'Braces {} stay', 0, 'Braces {} stay'],
    ['a lone "{" stays', 'A lone { stays', 0, 'A lone { stays'],
    ['a blank across a tag is no blank', '{across <b>tags}</b>', 0, '{across tags}'],
    ['a blank inside a tag', '<b>{a}</b> done', 1, ' done'],
    ['a blank inside an attribute is no blank', '<span title="{attr}">x</span>', 0, 'x'],
    ['no text', '', 0, ''],
  ])('%s', (_, body, blanks, text) => {
    const { fragment, blanks: found } = paymentBody(sanitizer, body, slot);
    expect(found).toHaveLength(blanks);
    expect(fragment.textContent).toBe(text);
    expect(fragment.querySelectorAll('.slot')).toHaveLength(blanks);
    // The attribute row must keep its braces as plain text, since an element cannot be put inside
    // an attribute value.
    if (body.includes('title')) expect((fragment.firstChild as HTMLElement).getAttribute('title')).toBe('{attr}');
  });

  it('the blank pattern is the whole of "{…}"', () => {
    // The matches include their braces. "{}" is passed over because a blank needs at least one
    // character inside, and a space counts as one.
    expect('x {a} {} { y}'.match(BLANK)).toEqual(['{a}', '{ y}']);
  });

  it('hostile markup leaves no script, handler, frame or javascript: link', () => {
    const hostile =
      '<p onclick="alert(1)">Hi</p><script>alert(2)</script><img src="x" onerror="alert(3)">' +
      '<a href="javascript:alert(4)">Terms</a><iframe src="javascript:alert(5)"></iframe>{rate}';
    const { fragment } = paymentBody(sanitizer, hostile, slot);
    // A fragment has no `innerHTML`, so its nodes are moved into a div to be read as markup.
    const host = document.createElement('div');
    host.append(fragment);
    const clean = cleanMarkup(sanitizer, hostile);
    for (const html of [host.innerHTML, clean]) {
      // Matches `javascript:` anywhere in the markup, so a link whose address is merely prefixed,
      // as Angular does with `unsafe:`, would fail here too.
      expect(html).not.toMatch(/<script|<iframe|onerror|onclick|javascript:/i);
    }
    // Cleaning must not cost the real content: the blank after the frame is still found, and the
    // link keeps its words.
    expect(host.querySelectorAll('.slot')).toHaveLength(1);
    expect(host.textContent).toContain('Terms');
  });
});

describe('TplanComponent', () => {
  let fixture: ComponentFixture<TplanComponent>;
  let view: TplanComponent;
  let patientService: {
    getPatientDetails: Mock;
    isTpSigned: Mock;
    signTreatmentPlan: Mock;
    tpPrintSignaturePath: (name: string, id: unknown) => string;
    signatureImageUrl: (path: string) => string;
  };
  let tplan: { updateTpPrintNotes: Mock; updateProcsState: Mock; updatePaymentOption: Mock; refreshPaymentPlan: Mock };
  let helper: { presentToast: Mock; showErrorToast: Mock };
  let userService: { loadPracticeInfo: Mock; getPracticeLogo: Mock; updatePatientFlow: Mock; current: unknown };

  // The defaults describe the good case: every call succeeds and nobody has signed. A test
  // overrides only the answer it is about, and new mocks each time keep the call counts from
  // adding up.
  beforeEach(() => {
    patientService = {
      getPatientDetails: vi.fn().mockResolvedValue({ success: true, obj: { patient: { id: 7, patientInfo: {} } } }),
      isTpSigned: vi.fn().mockResolvedValue(false),
      signTreatmentPlan: vi.fn().mockResolvedValue({ success: true, message: '', obj: null }),
      tpPrintSignaturePath: (name, id) => `api/zund/signature2/tpprint/${name}/${String(id)}`,
      // The suffix marks addresses made for a rebuild after a save, which tells them from the
      // plain base-plus-path addresses of a first build.
      signatureImageUrl: (path) => API + path + '?v=fresh',
    };
    tplan = {
      updateTpPrintNotes: vi.fn().mockResolvedValue({}),
      updateProcsState: vi.fn().mockResolvedValue({}),
      updatePaymentOption: vi.fn().mockResolvedValue({}),
      refreshPaymentPlan: vi.fn(),
    };
    helper = {
      presentToast: vi.fn().mockResolvedValue(undefined),
      showErrorToast: vi.fn().mockResolvedValue(undefined),
    };
    userService = {
      loadPracticeInfo: vi
        .fn()
        .mockResolvedValue({ practiceInfo: { id: 7, name: 'Maple' }, address: { country: 'US' } }),
      getPracticeLogo: vi.fn().mockResolvedValue(''),
      updatePatientFlow: vi.fn(),
      current: { patientMode: false, flow: { inPatientFlow: true, step: 2, goNext: false, patientId: 7 } },
    };
    // SigningService is not replaced, so saves go through the real one and reach these stubs.
    TestBed.configureTestingModule({
      declarations: [TplanComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: PatientService, useValue: patientService },
        { provide: TplanService, useValue: tplan },
        { provide: HelperService, useValue: helper },
        { provide: UserService, useValue: userService },
        { provide: EventsService, useValue: { sendLoaderMessage: vi.fn(), stopLoading: vi.fn() } },
        { provide: AppSetting, useValue: { getAPIUrl: () => API } },
        DateTimeService,
      ],
    });
    // With no markup, the child components and pipes need no declaration. The override has to come
    // before the component is created.
    TestBed.overrideComponent(TplanComponent, { set: { template: '' } });
    fixture = TestBed.createComponent(TplanComponent);
    view = fixture.componentInstance;
  });

  // Destroying the view raises its generation counters, so an answer still under way from one test
  // writes nothing later.
  afterEach(() => fixture.destroy());

  /** Hands the view a print (and plan id), as the page does, and lets it start. */
  function show(data: TpPrintData, tplanId: number | undefined = 302): void {
    fixture.componentRef.setInput('tpprint', data);
    fixture.componentRef.setInput('tplanId', tplanId);
    // Runs the effect synchronously, after both inputs are set, so `init` has already run when
    // `show` returns.
    TestBed.tick();
  }

  describe('signers', () => {
    it('one entry per signer with its paths, tested one after the other', async () => {
      const first = deferred<boolean>();
      patientService.isTpSigned.mockReturnValueOnce(first.promise).mockResolvedValueOnce(true);
      show(printData());
      // Read without waiting: the whole list is set before the first signer is tested.
      expect(view.signers.list().map((s) => [s.name, s.apiUrl, s.url])).toEqual([
        [
          'Patient/Guardian',
          'api/zund/signature2/tpprint/PatientGuardian/5001',
          API + 'api/zund/signature2/tpprint/PatientGuardian/5001',
        ],
        ['Office', 'api/zund/signature2/tpprint/Office/5001', API + 'api/zund/signature2/tpprint/Office/5001'],
      ]);
      await settle();
      // The first answer is still held back, so the second signer must not have been asked about
      // yet.
      expect(patientService.isTpSigned).toHaveBeenCalledTimes(1);
      first.resolve(false);
      await settle();
      expect(patientService.isTpSigned).toHaveBeenCalledTimes(2);
      expect(view.signers.list().map((s) => s.isSigned)).toEqual([false, true]);
      expect(view.isAnySigned()).toBe(true);
    });

    it('a failed test leaves that signer unsigned and goes on', async () => {
      patientService.isTpSigned.mockRejectedValueOnce('Error: 500').mockResolvedValueOnce(true);
      show(printData());
      await settle();
      // The failed signer keeps undefined rather than false; both count as not signed.
      expect(view.signers.list().map((s) => s.isSigned)).toEqual([undefined, true]);
    });

    it('a test for an older list writes nothing into the new one', async () => {
      const stale = deferred<boolean>();
      patientService.isTpSigned.mockReturnValueOnce(stale.promise).mockResolvedValue(false);
      show(printData());
      // The new print raises the generation. Without that check, the late true for index 0 of the
      // old list would mark "Office", which is index 0 of the new one.
      show(printData({ signature: ['Office'] }, { id: 6001 }));
      stale.resolve(true);
      await settle();
      expect(view.signers.list().map((s) => [s.name, s.isSigned])).toEqual([['Office', false]]);
      expect(view.isAnySigned()).toBe(false);
    });
  });

  describe('sign button', () => {
    // Opening the pad is deferred by a timer of 0 ms, so the tests advance the clock by 0 to let
    // it happen.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('no signers: the toast', () => {
      show(printData({ signature: [] }));
      const tap = new Event('click');
      const stop = vi.spyOn(tap, 'stopPropagation');
      view.toggleSigningForm(tap);
      expect(stop).toHaveBeenCalled();
      expect(helper.presentToast).toHaveBeenCalledWith(NO_SIGNERS, false, 2000, 'bottom');
      expect(view.isSigning()).toBe(false);
    });

    it('one signer: the pad opens after the tap, and a second tap closes it', () => {
      show(printData({ signature: ['Office'] }));
      view.toggleSigningForm();
      expect(view.isSigning()).toBe(false);
      vi.advanceTimersByTime(0);
      expect([view.isSigning(), view.selectedSig(), view.showOptions()]).toEqual([true, 'Office', false]);
      // With a single signer the button goes straight to `sigClick`, which flips the pad, so the
      // same tap that opened it closes it.
      view.toggleSigningForm();
      vi.advanceTimersByTime(0);
      expect(view.isSigning()).toBe(false);
    });

    it('several signers: the list opens and closes; a choice opens the pad and clears the red line', () => {
      show(printData());
      view.toggleSigningForm();
      expect(view.showOptions()).toBe(true);
      view.toggleSigningForm();
      expect(view.showOptions()).toBe(false);
      view.toggleSigningForm();
      view.signatureError.set(UPLOAD_FAILED);
      view.sigClick('Patient/Guardian');
      vi.advanceTimersByTime(0);
      expect([view.showOptions(), view.isSigning(), view.selectedSig(), view.signatureError()]).toEqual([
        false,
        true,
        'Patient/Guardian',
        '',
      ]);
    });
  });

  it('a new print closes the pad and the signer list of the print before, and clears its red line', () => {
    vi.useFakeTimers();
    try {
      show(printData());
      view.toggleSigningForm();
      view.sigClick('Office');
      vi.advanceTimersByTime(0);
      view.signatureError.set(UPLOAD_FAILED);
      // Choosing a signer closed the list, so it is opened again by hand; all three states are
      // then set when the new print arrives.
      view.showOptions.set(true);
      show(printData({}, { id: 6001 }));
      expect([view.isSigning(), view.showOptions(), view.signatureError()]).toEqual([false, false, '']);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('saving a signature', () => {
    // Waits for the first signer checks, then sets the signer and the open pad directly, which
    // skips the timer in `sigClick`. The second wait lets the rebuilt list finish its checks.
    async function signAs(name: string, data = printData()) {
      show(data);
      await settle();
      view.selectedSig.set(name);
      view.isSigning.set(true);
      await view.saveSignature('data:image/png;base64,AAA');
      await settle();
    }

    it.each([
      ['groupedByCode', [2, 1, 3]],
      ['groupedByPhase', [1, 3, 2]],
      ['groupedByTooth', [3, 1, 2]],
      ['noGroup', [1, 2, 3]],
    ])('"Patient/Guardian" on %s accepts the procedures in grouping order', async (displayBy, ids) => {
      await signAs('Patient/Guardian', printData({ displayBy }));
      expect(patientService.signTreatmentPlan).toHaveBeenCalledWith(
        7,
        5001,
        { data: 'data:image/png;base64,AAA' },
        'PatientGuardian',
      );
      // Acceptance depends on the raw name "Patient/Guardian", not on the encoded one that goes
      // into the path.
      expect(tplan.updateProcsState).toHaveBeenCalledWith(ids, 'Accepted');
      expect(view.isSigning()).toBe(false);
      // The list is built again, its images fetched afresh, and no flow moves on.
      expect(view.signers.list()[0].url).toBe(API + 'api/zund/signature2/tpprint/PatientGuardian/5001?v=fresh');
      // Two signers checked twice: once when the print was shown and once after the save.
      expect(patientService.isTpSigned).toHaveBeenCalledTimes(4);
      expect(userService.updatePatientFlow).not.toHaveBeenCalled();
    });

    it('"Office" posts no acceptance', async () => {
      await signAs('Office');
      expect(patientService.signTreatmentPlan).toHaveBeenCalledWith(7, 5001, expect.anything(), 'Office');
      expect(tplan.updateProcsState).not.toHaveBeenCalled();
    });

    it('`success` false: the red line and the toast, the pad closes, the signer stays unsigned', async () => {
      patientService.signTreatmentPlan.mockResolvedValue({ success: false, message: 'No', obj: null });
      await signAs('Office');
      expect(view.signatureError()).toBe(UPLOAD_FAILED);
      expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
      expect(view.isSigning()).toBe(false);
      expect(view.isAnySigned()).toBe(false);
      // Only the two checks of the first build: a refused signature does not rebuild the list.
      expect(patientService.isTpSigned).toHaveBeenCalledTimes(2);
    });

    it('a failed request: the toast, the pad stays open, nothing accepted', async () => {
      patientService.signTreatmentPlan.mockRejectedValue('Error: 500');
      await signAs('Patient/Guardian');
      expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
      // A rejected post never delivers an answer, so the branch that sets the red line and closes
      // the pad is skipped and the drawing can be sent again.
      expect(view.isSigning()).toBe(true);
      expect(view.signatureError()).toBe('');
      expect(tplan.updateProcsState).not.toHaveBeenCalled();
    });

    it('a second save while the first posts is not sent', async () => {
      const posting = deferred<{ success: boolean }>();
      patientService.signTreatmentPlan.mockReturnValueOnce(posting.promise);
      show(printData());
      view.selectedSig.set('Office');
      const first = view.saveSignature('data:a');
      // Both saves have the same key, made of print id and signer name. This one returns while the
      // first is still held open, so awaiting it does not block the test.
      await view.saveSignature('data:b');
      posting.resolve({ success: true });
      await first;
      expect(patientService.signTreatmentPlan).toHaveBeenCalledTimes(1);
    });

    it('a failed acceptance post shows the toast', async () => {
      tplan.updateProcsState.mockRejectedValue('Error: 500');
      await signAs('Patient/Guardian');
      // The signature itself went through; the one toast comes from `setProcsState`, which catches
      // the error instead of passing it on.
      expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
    });
  });

  describe('header', () => {
    it('patient, practice and logo come side by side; answers for an older print are dropped', async () => {
      const patient = deferred<unknown>();
      patientService.getPatientDetails.mockReturnValueOnce(patient.promise);
      show(printData());
      show(printData({}, { id: 6001, patientId: 8 }));
      patient.resolve({ success: true, obj: { patient: { id: 7, patientInfo: { firstName: 'Old' } } } });
      await settle();
      expect(patientService.getPatientDetails.mock.calls.map((c) => c[0])).toEqual([7, 8]);
      // Patient 8's answer has an empty `patientInfo`; a first name here would mean that the late
      // answer for patient 7 had overwritten it.
      expect(view.patientInfo()?.firstName).toBeUndefined();
      expect(userService.loadPracticeInfo).toHaveBeenCalledTimes(2);
      expect(userService.getPracticeLogo).toHaveBeenCalledTimes(2);
    });

    it('the benefits: at most two rows; the no-procedures line when a carried grouping is empty', () => {
      show(
        printData(
          {},
          { benefits: [{ carrier: 'A' }, { carrier: 'B' }, { carrier: 'C' }], procsByTeeth: { procs: [] } },
        ),
      );
      expect(view.benefits().map((b) => b?.carrier)).toEqual(['A', 'B']);
      // The empty grouping by tooth is enough for this line although the layout shown is
      // `noGroup`, whose own list has entries; so both flags are true.
      expect(view.noProcedures()).toBe(true);
      expect(view.showLayout()).toBe(true);
      show(printData({ displayBy: 'byDoctor' }));
      // An unknown `displayBy` falls back to "none", which shows no layout even though all four
      // lists are filled.
      expect([view.layout(), view.showLayout(), view.noProcedures()]).toEqual(['none', false, false]);
    });
  });
});
