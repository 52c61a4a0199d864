/*
 * Runs the dental history page with its real module over mocked services, and checks what is
 * shown, what is posted and in which order. The answers that loading needs must be set before
 * `open()`, since opening the page reads them. Typing is handed straight to the page's handler,
 * and the posts are read back from the calls of `updateDentalInfo`. Pauses pass in real time, so a
 * test of the delayed save waits a little longer than `TEXT_SAVE_DELAY_MS`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppSetting } from '../../core/app-setting.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { MhDhService } from '../../core/mh-dh.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { DentalInfo, HraRecord, QuestionAnswer } from '../../core/models/hra';
import { HistoryStatus, PatientRecord } from '../../core/models/patient';
import { PatientService } from '../../core/patient.service';
import { API } from '../../core/testing/api-testing';
import { configureFormPage, deferred, flowUser, historyStatus, openFormPage } from '../../core/testing/form-page';
import { stubCanvas } from '../../core/testing/canvas';
import { DentalHistoryPageModule } from './dental-history.module';
import { DENTAL_MESSAGES, DentalHistoryPage, TEXT_SAVE_DELAY_MS } from './dental-history.page';

/**
 * A zero timer fires after the promise callbacks already queued, so one flush lets the answers at
 * hand be handled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Several rounds, because a save that follows another save's answer may need more than one turn of
 * the event loop.
 */
async function settle(times = 8) {
  for (let i = 0; i < times; i++) await flush();
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `pedo` decides between the adult and the child questionnaire; the other values stay the same.
 */
const patient = (pedo: boolean | null): PatientRecord => ({
  patient: {
    id: 5,
    patientInfo: { firstName: 'Ada', lastName: 'Byrne', email: '', mobilePhone: '' },
    additionalInfo: { pedo },
  },
});

const status = historyStatus;

/**
 * New objects on each call, so nothing written on a question in one read shows up in the next.
 * Category 2 comes before category 1 on purpose of the heading check: the screen has to follow the
 * category order, not the list's.
 */
const questions = (): QuestionAnswer[] => [
  { question: { questionId: 4001, id: 41, kind: 1, text: 'Bleeding gums', category: 2 } },
  { question: { questionId: 4003, id: 43, kind: 1, text: 'Floss', category: 1, config: { disabled: false } } },
];

describe('DentalHistoryPage', () => {
  let fixture: ComponentFixture<DentalHistoryPage>;
  let page: DentalHistoryPage;
  let header: HeaderService;
  const toast = vi.fn();
  // Shared by all tests of the suite, hence the resets in `beforeEach`: call counts and answers
  // would otherwise carry over.
  const patientService = {
    getPatientDetails: vi.fn<(id: unknown) => Promise<ApiAnswer<PatientRecord> | undefined>>(),
    getHistoryStatus: vi.fn<(id: unknown) => Promise<HistoryStatus | undefined>>(),
    isDentalSigned: vi.fn(),
    signDentalHistory: vi.fn<(id: unknown, body: unknown, kind: string) => Promise<ApiAnswer | undefined>>(),
    updatePatientDetails: vi.fn().mockResolvedValue({ success: true }),
    historySignaturePath: (kind: string, hraId: unknown) => `api/zund/signature/${kind}/${hraId}`,
    signatureImageUrl: (path: string) => `${API}${path}?v=1`,
  };
  const mhDh = {
    getDentalInfo: vi.fn<(id: unknown) => Promise<unknown>>(),
    updateDentalInfo: vi.fn<(id: unknown, record: DentalInfo) => Promise<unknown>>(),
    getDentalQuestions: vi.fn<(id: unknown, pedo: unknown) => Promise<QuestionAnswer[] | undefined>>(),
    getMedicalHistoryData: vi.fn<(id: unknown) => Promise<ApiAnswer<DentalInfo> | undefined>>(),
    checkOtherForms: vi.fn().mockResolvedValue({ success: true }),
    getAllHRAs: vi.fn<(id: unknown, kind: string) => Promise<HraRecord[] | undefined>>(),
    startNewHRA: vi.fn<(id: unknown, kind: string) => Promise<ApiAnswer<HraRecord> | undefined>>(),
    reviewHRA: vi.fn().mockResolvedValue(undefined),
    saveAnswer: vi.fn(),
    updateDocNote: vi.fn(),
    isMaleQuestion: () => false,
    isFemaleQuestion: () => false,
  };

  beforeEach(() => {
    toast.mockReset();
    patientService.getPatientDetails.mockReset().mockResolvedValue({ success: true, message: '', obj: patient(false) });
    patientService.getHistoryStatus.mockReset().mockResolvedValue(status());
    patientService.isDentalSigned.mockReset().mockResolvedValue(true);
    patientService.signDentalHistory.mockReset().mockResolvedValue({ success: true, message: '', obj: null });
    // Builds a new record per call, as the page types into its record in place. `extra` is looked
    // for again in the posts, to show that the whole record is sent and not just the changed
    // field.
    mhDh.getDentalInfo
      .mockReset()
      .mockImplementation(async () => ({ mouthCondition: 'Good', personalHistory: 'Low', extra: 'kept' }));
    mhDh.updateDentalInfo.mockReset().mockResolvedValue({ success: true });
    mhDh.getDentalQuestions.mockReset().mockImplementation(async () => questions());
    // These two keys are absent from the general information above, so finding them on the page
    // proves that the version's data was laid over it.
    mhDh.getMedicalHistoryData
      .mockReset()
      .mockResolvedValue({ success: true, message: '', obj: { fromVersion: 'x', referredBy: 'Dr. V' } });
    mhDh.getAllHRAs.mockReset().mockResolvedValue([{ hraId: 70, kind: 1 }]);
    mhDh.startNewHRA.mockReset().mockResolvedValue({ success: true, message: '', obj: { hraId: 71, kind: 1 } });
    configureFormPage({
      module: DentalHistoryPageModule,
      params: { patientId: '5' },
      user: flowUser(),
      providers: [
        { provide: PatientService, useValue: patientService },
        { provide: MhDhService, useValue: mhDh },
        { provide: HelperService, useValue: { showErrorToast: toast } },
        { provide: AppSetting, useValue: { getAPIUrl: () => API } },
      ],
    });
    header = TestBed.inject(HeaderService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Destroys the open page and ends its listening to typed text, so a pause still running cannot
    // post during a later test.
    TestBed.resetTestingModule();
  });

  // Opens the page and keeps it in `fixture` and `page`, which `type` and the tests use; before
  // this call they are unset or belong to an earlier test.
  async function open(): Promise<HTMLElement> {
    const opened = await openFormPage(DentalHistoryPage);
    ({ fixture, page } = opened);
    return opened.element;
  }

  // `textChanged` reads nothing of the event but `target.value`, so a plain object will do.
  const type = (key: string, value: string) => page.textChanged(key, { target: { value } } as unknown as Event);
  // The mock keeps references and the page edits its record in place, so an earlier entry can also
  // show later changes. The number of posts is therefore checked along with their content.
  const posted = () => mhDh.updateDentalInfo.mock.calls.map((c) => c[1]);

  it('an adult: risk categories with their questions, the version data laid over the record', async () => {
    const el = await open();
    expect([...el.querySelectorAll('.group-heading')].map((h) => h.textContent)).toEqual([
      'PERSONAL HISTORY',
      'GUM AND BONE',
    ]);
    expect(page.dentalInfo).toEqual({
      mouthCondition: 'Good',
      personalHistory: 'Low',
      extra: 'kept',
      fromVersion: 'x',
      referredBy: 'Dr. V',
    });
    expect(page.isEditable).toBe(true);
  });

  // The second keystroke restarts the pause, and both values are already in the record when it
  // ends: two fields typed, one post.
  it('typing into two fields within the pause posts once, carrying both', async () => {
    await open();
    type('referredBy', 'Dr. A');
    type('previousDentist', 'Lakeside');
    expect(posted()).toHaveLength(0);
    await wait(TEXT_SAVE_DELAY_MS + 100);
    expect(posted()).toHaveLength(1);
    expect(posted()[0]).toMatchObject({ referredBy: 'Dr. A', previousDentist: 'Lakeside', extra: 'kept' });
  });

  it('a tap on a text field opens it focused before the tap returns, so that no key typed next is lost', async () => {
    const el = await open();
    // An element outside the document cannot take the focus, so the page is attached for this test
    // and removed again in `finally`, even when an expectation fails.
    document.body.appendChild(el);
    try {
      const button = [...el.querySelectorAll<HTMLButtonElement>('button.info-value')].find((b) =>
        b.getAttribute('aria-label')?.startsWith('Referred by:'),
      );
      // No change detection is run between the click and the query: the input has to be there
      // through `startEditing` alone.
      button!.click();
      const input = el.querySelector<HTMLInputElement>('input.info-input');
      expect(input).not.toBeNull();
      expect(document.activeElement).toBe(input);
    } finally {
      el.remove();
    }
  });

  it('the same text in another field is held back, and goes out with the next save or on leaving', async () => {
    await open();
    type('referredBy', 'Same');
    await wait(TEXT_SAVE_DELAY_MS + 100);
    type('previousDentist', 'Same');
    await wait(TEXT_SAVE_DELAY_MS + 100);
    // The repeat filter compares the text and not the field, so the second "Same" is dropped after
    // its pause. The record still counts as changed.
    expect(posted()).toHaveLength(1);
    // Leaving posts a changed record without waiting, which brings the held-back value out as the
    // second post.
    page.ionViewDidLeave();
    await settle();
    expect(posted()).toHaveLength(2);
    expect(posted()[1]).toMatchObject({ referredBy: 'Same', previousDentist: 'Same' });
  });

  it('a radio posts at once while a typed value waits, and posts never overtake each other', async () => {
    await open();
    const first = deferred<unknown>();
    // Keeps the radio's post unanswered until the test resolves it; later calls get the usual
    // success.
    mhDh.updateDentalInfo.mockReturnValueOnce(first.promise);
    type('referredBy', 'Dr. A');
    page.frequencyChosen('6month');
    expect(posted()).toHaveLength(1);
    expect(posted()[0]).toMatchObject({ dentalVisitFrequency: '6month' });
    await wait(TEXT_SAVE_DELAY_MS + 100);
    // The delayed text waits for the radio's post to answer.
    expect(posted()).toHaveLength(1);
    // The answer frees the queue. The second post then sends the record as it stands at that
    // moment, with both the radio's value and the typed one.
    first.resolve({ success: true });
    await settle();
    expect(posted()).toHaveLength(2);
    expect(posted()[1]).toMatchObject({ referredBy: 'Dr. A', dentalVisitFrequency: '6month' });
  });

  // There is no wait after typing, so the single post can only come from the signing itself, not
  // from the end of the pause.
  it('signing posts a value still in its pause first, and signs only once it is stored', async () => {
    await open();
    type('immediateConcern', 'Chipped tooth');
    await page.saveSignature('data:x');
    expect(posted()).toHaveLength(1);
    expect(posted()[0]).toMatchObject({ immediateConcern: 'Chipped tooth' });
    expect(patientService.signDentalHistory).toHaveBeenCalledWith(5, { data: 'data:x' }, 'dental');
    // Call numbers count across all mocks, so the lower one ran first.
    expect(mhDh.updateDentalInfo.mock.invocationCallOrder[0]).toBeLessThan(
      patientService.signDentalHistory.mock.invocationCallOrder[0],
    );
  });

  it('a failed save keeps the value with one toast; signing retries it and posts no signature while it fails', async () => {
    await open();
    mhDh.updateDentalInfo.mockRejectedValue(new Error('Error: 500'));
    page.frequencyChosen('3month');
    await settle();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(DENTAL_MESSAGES.saveInfo);
    expect(page.dentalInfo?.['dentalVisitFrequency']).toBe('3month');
    await page.saveSignature('data:x');
    // The radio's post had already cleared the changed mark, so this second post is the failed
    // save being tried again. It fails too, and the signature is held back.
    expect(posted()).toHaveLength(2);
    expect(patientService.signDentalHistory).not.toHaveBeenCalled();
    mhDh.updateDentalInfo.mockResolvedValue({ success: true });
    await page.saveSignature('data:x');
    // The third post succeeds, and only then does the one signature go out.
    expect(posted()).toHaveLength(3);
    expect(patientService.signDentalHistory).toHaveBeenCalledTimes(1);
    expect(page.isSigned).toBe(true);
  });

  // An image test that answers no and one that fails must look the same to the patient. The
  // version still counts as signed, so the box is shown, without an image or a toast.
  it.each([
    ['answers with something other than a PNG', () => patientService.isDentalSigned.mockResolvedValue(false)],
    ['fails', () => patientService.isDentalSigned.mockRejectedValue(new Error('Error: 404'))],
  ])(
    'a signed version whose image test %s: the signature box without an image, silently; a tap signs again',
    async (_, test) => {
      stubCanvas();
      test();
      patientService.getHistoryStatus.mockResolvedValue(status({ dentalSigned: true }));
      const el = await open();
      expect(toast).not.toHaveBeenCalled();
      const box = el.querySelector<HTMLElement>('.stored-signature');
      expect(box).not.toBeNull();
      expect(box!.querySelector('img')).toBeNull();
      box!.click();
      fixture.detectChanges();
      expect(el.querySelector('.signing-popover app-signature')).not.toBeNull();
      await page.saveSignature('data:x');
      expect(patientService.signDentalHistory).toHaveBeenCalledWith(5, { data: 'data:x' }, 'dental');
    },
  );

  it('Update stays read-only when the closing question read fails', async () => {
    patientService.getHistoryStatus.mockResolvedValue(status({ dentalSigned: true }));
    await open();
    // Counting starts once the page is open, so the reads of the first load are left out. Within
    // the update, reads 1 and 2 succeed and read 3, the closing one, fails.
    let reads = 0;
    mhDh.getDentalQuestions.mockImplementation(async () => {
      if (++reads === 3) throw new Error('offline');
      return questions();
    });
    await page.updateHistoryClick();
    expect(toast).toHaveBeenCalledWith(DENTAL_MESSAGES.fetchQuestions);
    // The new version opens for editing only if that last read succeeds; otherwise the page stays
    // signed and locked, with the loading state cleared.
    expect(page.isEditable).toBe(false);
    expect(page.isSigned).toBe(true);
    expect(page.isLoadingQuestions).toBe(false);
    expect(header.isHRAEditable).toBe(false);
  });

  // An envelope with a null `obj` still gives the five risk categories, of which 1 and 2 hold
  // questions. A null answer gives the single category 8, which neither question belongs to, so
  // nothing is shown.
  it.each([
    ['an envelope without a record', { success: true, obj: null }, [1, 2], 'risk'],
    ['an empty answer', null, [], 'fallback'],
  ])('general information as %s', async (_, answer, shownIds, kind) => {
    mhDh.getDentalInfo.mockResolvedValue(answer);
    // An empty version record adds nothing, which leaves the outcome to the general information
    // alone.
    mhDh.getMedicalHistoryData.mockResolvedValue({ success: true, message: '', obj: {} as DentalInfo });
    await open();
    expect(page.questionCategories.map((c) => c.id)).toEqual(kind === 'risk' ? [1, 2, 3, 4, 5] : [8]);
    expect(page.shownCategories.map((c) => c.id)).toEqual(shownIds);
  });

  it('a child: grouped by display category, no general information, the pediatric kind', async () => {
    patientService.getPatientDetails.mockResolvedValue({ success: true, message: '', obj: patient(true) });
    mhDh.getDentalInfo.mockResolvedValue(null);
    mhDh.getAllHRAs.mockResolvedValue([{ hraId: 80, kind: 3 }]);
    mhDh.getDentalQuestions.mockResolvedValue([
      {
        question: {
          questionId: 4101,
          id: 1,
          kind: 3,
          text: 'Thumb',
          category: 8,
          config: { displayCategory: 'Habits' },
        },
      },
      {
        question: {
          questionId: 4102,
          id: 2,
          kind: 3,
          text: 'Grind',
          category: 8,
          config: { displayCategory: 'Habits' },
        },
      },
      { question: { questionId: 4103, id: 3, kind: 3, text: 'First visit', category: 8 } },
    ]);
    const el = await open();
    expect(mhDh.getAllHRAs).toHaveBeenCalledWith('5', 'pedoDental');
    // Version data is laid over the record for adults only, so a child's page does not ask for it.
    expect(mhDh.getMedicalHistoryData).not.toHaveBeenCalled();
    // Two questions share the display category "Habits" and form one group; the third has none and
    // is grouped under its own text.
    expect(page.questionCategories.map((c) => c.name)).toEqual(['Habits', 'First visit']);
    expect(el.querySelector('.general-info')).toBeNull();
  });
});
