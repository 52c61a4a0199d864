/*
 * Runs the questionnaire page inside its real module, with the data services, the toast and the
 * modal controller replaced by stubs. Before each test the shared stubs get default answers for
 * patient 5 and the kind covid, and the test module is configured anew. A test then adjusts stubs
 * or route parameters and calls open(), which renders the page and fills the shared page variable.
 * Loading starts there, so stubs changed afterwards affect later calls only.
 */
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { MhDhService } from '../../core/mh-dh.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { HraRecord, QuestionAnswer, QuestionKind } from '../../core/models/hra';
import { HistoryStatus, PatientRecord } from '../../core/models/patient';
import { PatientService } from '../../core/patient.service';
import { API } from '../../core/testing/api-testing';
import { configureFormPage, deferred, flowUser, historyStatus, openFormPage } from '../../core/testing/form-page';
import { CovidResourcesModal, RESOURCES_TITLE } from './covid-resources-modal/covid-resources-modal.component';
import { OtherHrasPageModule } from './other-hras.module';
import { OtherHrasPage } from './other-hras.page';

/**
 * A zero timer fires after the promise callbacks already queued, so one flush lets a chain of
 * resolved promises run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
async function settle(times = 8) {
  for (let i = 0; i < times; i++) await flush();
}

/**
 * The id is the number 5 where the route carries the string '5'; the route-change test passes 99
 * to tell a late answer from a current one.
 */
const patient = (id = 5): PatientRecord => ({
  patient: { id, patientInfo: { firstName: 'Ada', lastName: 'Byrne', email: '', mobilePhone: '', sex: 'Female' } },
});

const status = (custom: HistoryStatus['customSignatures']): HistoryStatus =>
  historyStatus({ customSignatures: custom });

const KINDS: QuestionKind[] = [
  { id: 5, kind: 'Sleep Apnea', includeInWelcome: true },
  { id: 6, kind: 'covid', includeInWelcome: true },
];

/**
 * The questionId picks the pass: below 2047 the first, from 2047 on the second.
 */
const question = (questionId: number, id: number, text: string | null): QuestionAnswer => ({
  question: { questionId, id, kind: 6, text },
});

describe('OtherHrasPage', () => {
  let page: OtherHrasPage;
  let params: BehaviorSubject<Params>;
  let header: HeaderService;
  const toast = vi.fn();
  const modal = { create: vi.fn() };
  const patientService = {
    getPatientDetails: vi.fn<(id: unknown) => Promise<ApiAnswer<PatientRecord> | undefined>>(),
    getHistoryStatus: vi.fn<(id: unknown) => Promise<HistoryStatus | undefined>>(),
    signMedicalHistory: vi.fn<(id: unknown, body: unknown, kind: string) => Promise<ApiAnswer | undefined>>(),
    customHraSignaturePath: (kind: string, hraId: unknown) => `api/zund/signature/${encodeURIComponent(kind)}/${hraId}`,
    signatureImageUrl: (path: string) => `${API}${path}?v=1`,
  };
  const mhDh = {
    getQuestionsByCategory: vi.fn<(id: unknown, kind: string) => Promise<QuestionAnswer[] | undefined>>(),
    getQuestionKinds: vi.fn<(id: unknown) => Promise<QuestionKind[] | undefined>>(),
    checkOtherForms: vi.fn().mockResolvedValue({ success: true }),
    getAllHRAs: vi.fn<(id: unknown, kind: string) => Promise<HraRecord[] | undefined>>(),
    startNewHRA: vi.fn(),
    reviewHRA: vi.fn(),
    saveAnswer: vi.fn(),
    updateDocNote: vi.fn(),
    isMaleQuestion: () => false,
    isFemaleQuestion: () => false,
  };

  beforeEach(() => {
    toast.mockReset();
    // The dialog resolves as dismissed straight away, so openResources() runs to its end without a
    // click.
    modal.create
      .mockReset()
      .mockResolvedValue({ present: async () => undefined, onWillDismiss: async () => ({ data: {} }) });
    patientService.getPatientDetails.mockReset().mockResolvedValue({ success: true, message: '', obj: patient() });
    patientService.getHistoryStatus.mockReset().mockResolvedValue(status([{ kind: 'COVID', signed: false }]));
    patientService.signMedicalHistory.mockReset().mockResolvedValue({ success: true, message: '', obj: null });
    // Second place holds a second-pass question and last place one with empty text, so the default
    // list exercises both the numbering and the fallback text.
    mhDh.getQuestionsByCategory
      .mockReset()
      .mockResolvedValue([
        question(100, 1, 'First'),
        question(3000, 2, 'Second'),
        question(200, 3, 'Third'),
        question(150, 4, ''),
      ]);
    mhDh.getQuestionKinds.mockReset().mockResolvedValue(KINDS);
    mhDh.getAllHRAs.mockReset().mockResolvedValue([{ hraId: 70, kind: 6 }]);
    params = configureFormPage({
      module: OtherHrasPageModule,
      params: { kind: 'covid', patientId: '5' },
      user: flowUser(),
      providers: [
        { provide: PatientService, useValue: patientService },
        { provide: MhDhService, useValue: mhDh },
        { provide: HelperService, useValue: { showErrorToast: toast } },
        { provide: ModalController, useValue: modal },
        { provide: AppSetting, useValue: { getAPIUrl: () => API } },
      ],
    });
    // Must follow the configuration: the first inject builds the test module, after which its
    // providers can no longer be changed.
    header = TestBed.inject(HeaderService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function open(): Promise<HTMLElement> {
    const opened = await openFormPage(OtherHrasPage);
    page = opened.page;
    return opened.element;
  }

  const titles = (el: HTMLElement) =>
    [...el.querySelectorAll('app-question .q-title')].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

  // Questions 100, 200 and 150 fall below 2047 and keep their list positions 1, 3 and 4; 3000
  // moves behind them yet stays number 2. The empty text of 150 is replaced by the first pass's
  // text.
  it('numbers count the whole list over two passes; a question without text shows its pass text', async () => {
    const el = await open();
    expect(mhDh.getQuestionsByCategory).toHaveBeenCalledWith('5', 'covid');
    expect(titles(el)).toEqual(['1. First', '3. Third', '4. Do you have or have you ever had:', '2. Second']);
  });

  // The kind is compared without regard to case, and signed must be exactly true. A signed entry
  // of another kind does not count, and a null list is read as empty.
  it.each([
    ['an entry in another case', [{ kind: 'COVID', signed: true }], true],
    ['an unsigned entry', [{ kind: 'covid', signed: false }], false],
    ['no entry', [{ kind: 'Sleep Apnea', signed: true }], false],
    ['no list', null, false],
  ])('signed state from %s', async (_, custom, signed) => {
    patientService.getHistoryStatus.mockResolvedValue(status(custom as HistoryStatus['customSignatures']));
    await open();
    expect(page.isSigned).toBe(signed);
    expect(page.isEditable).toBe(!signed);
    expect(header.isHRAEditable).toBe(!signed);
    // The address takes the kind from the route, not the entry's COVID, and 70 from the version in
    // getAllHRAs.
    if (signed) expect(page.oldSignature).toBe(`${API}api/zund/signature/covid/70?v=1`);
  });

  // Unlike the signed state, this match is exact, so Covid with a capital gets no button.
  it.each([
    ['covid', true],
    ['Covid', false],
    ['Sleep Apnea', false],
  ])('the resources button for the kind %s: %s', async (kind, shown) => {
    params.next({ kind, patientId: '5' });
    const el = await open();
    expect(!!el.querySelector('.resources-button')).toBe(shown);
  });

  it('opens the resources dialog', async () => {
    await open();
    await page.openResources();
    expect(modal.create).toHaveBeenCalledWith({
      component: CovidResourcesModal,
      htmlAttributes: { 'aria-label': RESOURCES_TITLE },
    });
  });

  // The last version in the list counts as the newest. Kind 6 is known, so no start is offered;
  // with 71 of kind 99 last, it is. When the kinds cannot be read the map stays undefined, and a
  // start is offered even though 70 is of kind 6.
  it.each([
    [
      'the kinds not read yet',
      () => mhDh.getQuestionKinds.mockRejectedValue(new Error('x')),
      [{ hraId: 70, kind: 6 }],
      true,
    ],
    [
      'a newest version of an unknown kind',
      () => undefined,
      [
        { hraId: 70, kind: 6 },
        { hraId: 71, kind: 99 },
      ],
      true,
    ],
    ['a newest version of a known kind', () => undefined, [{ hraId: 70, kind: 6 }], false],
    ['no versions', () => undefined, [], true],
  ])('the start offer with %s', async (_, setup, versions, offered) => {
    setup();
    mhDh.getAllHRAs.mockResolvedValue(versions);
    const el = await open();
    expect(page.offersStart).toBe(offered);
    expect(!!el.querySelector('.start-panel')).toBe(offered);
    // A failed read of the kinds is only logged by the page, so no toast appears.
    expect(toast).not.toHaveBeenCalled();
  });

  it('a reviewed, unsigned version stays editable and offers signing', async () => {
    mhDh.getAllHRAs.mockResolvedValue([{ hraId: 70, kind: 6, mhReviewedWithPatient: true }]);
    const el = await open();
    expect(page.isEditable).toBe(true);
    expect(el.querySelector('ion-footer .sign-button')).not.toBeNull();
  });

  it('signing outside a flow shows the signature and makes the page read-only, without a reload', async () => {
    await open();
    await page.saveSignature('data:x');
    expect(patientService.signMedicalHistory).toHaveBeenCalledWith(5, { data: 'data:x' }, 'covid');
    expect(page.isSigned).toBe(true);
    expect(page.isEditable).toBe(false);
    expect(page.oldSignature).toContain('api/zund/signature/covid/70');
    // The single read is the one made by opening, as the page's settings have reloadAfterSign
    // false.
    expect(patientService.getPatientDetails).toHaveBeenCalledTimes(1);
  });

  // Two reads are held open while the route changes; the Once values serve one call each, and
  // later calls get the defaults. The new load settles before the old answers arrive. Taking those
  // would turn the patient id into 99 and put Stale in the list.
  it('a route change mid-load starts afresh for the new kind and drops the earlier answers', async () => {
    const first = deferred<QuestionAnswer[] | undefined>();
    mhDh.getQuestionsByCategory.mockReturnValueOnce(first.promise);
    const slowPatient = deferred<ApiAnswer<PatientRecord> | undefined>();
    patientService.getPatientDetails.mockReturnValueOnce(slowPatient.promise);
    await open();
    params.next({ kind: 'Sleep Apnea', patientId: '5' });
    await settle();
    slowPatient.resolve({ success: true, message: '', obj: patient(99) });
    first.resolve([question(1, 1, 'Stale')]);
    await settle();
    expect(page.kind).toBe('Sleep Apnea');
    expect(page.patient?.patient.id).toBe(5);
    expect(page.otherQuestions.map((q) => q.question.text)).not.toContain('Stale');
    expect(mhDh.getAllHRAs).toHaveBeenLastCalledWith('5', 'Sleep Apnea');
  });
});
