/*
 * Drives the medical history page through its real module and rendered template, with the patient,
 * questionnaire, medication and dialog services mocked. The defaults describe an adult with one
 * open, unsigned version, so a test overrides just the answers it is about and then calls open().
 * That order matters, because the page starts reading as it opens; an override set later reaches
 * later reads only. Actions go in through page methods, DOM events or the events service, and
 * results are read from the page, the header flag, the loader messages and the toasts. Deferred
 * promises hold a call open to test overlapping work.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';

import { AppSetting } from '../../core/app-setting.service';
import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { MedicationService } from '../../core/medication.service';
import { MhDhService } from '../../core/mh-dh.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { HraRecord, QuestionAnswer } from '../../core/models/hra';
import { LoaderMessage } from '../../core/models/page-state';
import { HistoryStatus, PatientRecord } from '../../core/models/patient';
import { PatientService } from '../../core/patient.service';
import { API } from '../../core/testing/api-testing';
import { configureFormPage, deferred, flowUser, historyStatus, openFormPage } from '../../core/testing/form-page';
import { FlowInTest, flowInTest } from '../../core/testing/patient-flow-testing';
import { MESSAGES } from '../questions/questionnaire-page';
import { ANSWER_NOT_SAVED } from '../../core/answer-save.service';
import { MedicalHistoryPageModule } from './medical-history.module';
import { MEDICAL_MESSAGES, MedicalHistoryPage } from './medical-history.page';
import { DrugRow, MedicalInfoRecord } from './medical-info';

/**
 * A zero timeout is a later task, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * One turn may not be enough when a finished read leads to further work that uses timers of its
 * own, so several turns are taken. Raise the count for longer chains, as the Update test does with
 * 10.
 */
async function settle(times = 6) {
  for (let i = 0; i < times; i++) await flush();
}

/**
 * The pediatric flag has three meaningful states: true, false, and null or undefined for a patient
 * whose age group is not recorded. The id is the number 5 while the route carries the string '5',
 * so the assertions show which of the two a call was given.
 */
function patient(pedo: boolean | null | undefined, sex = 'Female'): PatientRecord {
  return {
    patient: {
      id: 5,
      patientInfo: { firstName: 'Ada', lastName: 'Byrne', email: '', mobilePhone: '', sex },
      additionalInfo: { pedo },
    },
  };
}

/**
 * Takes the flags to override, such as medicalSigned; without arguments it gives the unsigned
 * state that the default load expects.
 */
const status = historyStatus;

/**
 * Builds new objects on each call, because the page and the tests write to the cards. Only an
 * explicit disabled: true hides a question; a missing or null config does not. Of these five,
 * "Hidden" drops out and the rest are numbered 1 to 4 across both headings.
 */
const questions = (): QuestionAnswer[] => [
  { question: { questionId: 2001, id: 31, kind: 2, text: 'Heart', config: { disabled: false } } },
  { question: { questionId: 2009, id: 32, kind: 2, text: 'Hidden', config: { disabled: true } } },
  { question: { questionId: 2002, id: 33, kind: 2, text: 'No config' }, answer: 'no', answerId: 900 },
  { question: { questionId: 2047, id: 34, kind: 2, text: 'Smoker', config: null } },
  { question: { questionId: 2056, id: 35, kind: 2, text: 'Pregnant' } },
];

/**
 * Overrides are spread last and so replace whole fields, including a complete drug list. The lists
 * are new on each call because rows are edited in place. The lastReviewedBy value is never edited
 * by a test, which lets the unit test prove that a post carries untouched fields along.
 */
function info(over: Partial<MedicalInfoRecord> = {}): MedicalInfoRecord {
  return {
    id: 61005,
    physicianName: 'Dr. Quist',
    weight: '140',
    medicationList: { drugs: [{ name: 'Lisinopril', purpose: 'BP', drugId: 'd1', dosage: '10 mg' }] },
    supplementsList: { drugs: [] },
    lastReviewedBy: 'hygienist',
    ...over,
  };
}

describe('MedicalHistoryPage', () => {
  let fixture: ComponentFixture<MedicalHistoryPage>;
  let page: MedicalHistoryPage;
  let params: BehaviorSubject<Params>;
  let loader: LoaderMessage[];
  let header: HeaderService;
  let events: EventsService;
  const toast = vi.fn();
  const patientService = {
    getPatientDetails: vi.fn<(id: unknown) => Promise<ApiAnswer<PatientRecord> | undefined>>(),
    getHistoryStatus: vi.fn<(id: unknown) => Promise<HistoryStatus | undefined>>(),
    isMedicalSigned: vi.fn<(id: unknown, pedo: unknown) => Promise<boolean | undefined>>(),
    signMedicalHistory: vi.fn<(id: unknown, body: unknown, kind: string) => Promise<ApiAnswer | undefined>>(),
    updatePatientDetails: vi.fn<(p: unknown) => Promise<ApiAnswer | undefined>>(),
    // The category and version id are both part of the path, so the signed-page test can tell from
    // the image address which version's signature was requested.
    historySignaturePath: (kind: string, hraId: unknown) => `api/zund/signature/${kind}/${hraId}`,
    // The random query makes each address differ, so a test can match it only up to "?v=".
    signatureImageUrl: (path: string) => `${API}${path}?v=${Math.random()}`,
  };
  const mhDh = {
    getMedicalQuestions: vi.fn<(id: unknown, pedo: unknown) => Promise<QuestionAnswer[] | undefined>>(),
    getMedicalInfo: vi.fn<(id: unknown, pedo: unknown) => Promise<unknown>>(),
    updateMedicalInfo: vi.fn<(id: unknown, record: MedicalInfoRecord) => Promise<unknown>>(),
    checkOtherForms: vi.fn<(id: unknown) => Promise<ApiAnswer | undefined>>(),
    getAllHRAs: vi.fn<(id: unknown, kind: string) => Promise<HraRecord[] | undefined>>(),
    startNewHRA: vi.fn<(id: unknown, kind: string) => Promise<ApiAnswer<HraRecord> | undefined>>(),
    reviewHRA: vi.fn<(kind: string, id: unknown) => Promise<unknown>>(),
    saveAnswer: vi.fn<(change: unknown) => Promise<unknown>>(),
    updateDocNote: vi.fn(),
    // These two checks decide by id alone. The default patient is Female and the default list
    // holds 2056, which the load test expects to see as "Pregnant".
    isMaleQuestion: (id: number) => id === 2058,
    isFemaleQuestion: (id: number) => id === 2056 || id === 2057,
  };
  const medication = { loadDrugDosages: vi.fn<(id: unknown) => Promise<unknown>>() };
  // The result is read when the dialog is dismissed and not when it is created, so a test sets it
  // before it opens the dialog.
  const modal = { result: undefined as unknown, create: vi.fn() };
  let flowTest: FlowInTest;
  let updatePatientFlow: FlowInTest['completed'];
  // This object lives across tests, so beforeEach puts practiceInfo back after a test has changed
  // it. Its type is widened to unknown so that a test can assign a practice with nothing but a
  // country.
  const userService = flowUser({
    practiceInfo: { practiceInfo: { id: 7, name: 'Maple' }, address: { country: 'US' } } as unknown,
    imperialUnitCountries: ['US', 'GB', 'BM'],
  });

  beforeEach(() => {
    loader = [];
    toast.mockReset();
    patientService.getPatientDetails.mockReset().mockResolvedValue({ success: true, message: '', obj: patient(false) });
    patientService.getHistoryStatus.mockReset().mockResolvedValue(status());
    patientService.isMedicalSigned.mockReset().mockResolvedValue(true);
    patientService.signMedicalHistory.mockReset().mockResolvedValue({ success: true, message: '', obj: null });
    patientService.updatePatientDetails.mockReset().mockResolvedValue({ success: true, message: '', obj: null });
    // An implementation is used in place of a fixed resolved value so that every read gets its own
    // cards. With one shared list, edits made after the first read would show up in the second.
    mhDh.getMedicalQuestions.mockReset().mockImplementation(async () => questions());
    mhDh.getMedicalInfo.mockReset().mockImplementation(async () => ({ success: true, message: '', obj: info() }));
    mhDh.updateMedicalInfo.mockReset().mockResolvedValue(undefined);
    mhDh.checkOtherForms.mockReset().mockResolvedValue({ success: true, message: '', obj: null });
    // The default version has kind 2, which fits an adult here. The pediatric test uses kind 4,
    // and an adult whose newest version has kind 4 is offered a start instead.
    mhDh.getAllHRAs.mockReset().mockResolvedValue([{ hraId: 70, kind: 2, mhReviewedWithPatient: false }]);
    // The new version's id, 71, differs from the default 70, so a test can tell which of them the
    // page has open.
    mhDh.startNewHRA.mockReset().mockResolvedValue({ success: true, message: '', obj: { hraId: 71, kind: 2 } });
    mhDh.reviewHRA.mockReset().mockResolvedValue(undefined);
    mhDh.saveAnswer.mockReset().mockResolvedValue({ success: true, message: '', obj: { id: 1 } });
    // The dosages come back as a list under the drug's id, while a stored row holds a single
    // chosen dosage. The page keeps the list apart, in the row's dosages.
    medication.loadDrugDosages
      .mockReset()
      .mockResolvedValue({ success: true, message: '', obj: { drugId: 'd1', dosage: ['10 mg', '20 mg'] } });
    modal.result = undefined;
    modal.create.mockReset().mockImplementation(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: modal.result }),
    }));
    userService.practiceInfo = { practiceInfo: { id: 7, name: 'Maple' }, address: { country: 'US' } };
    // The returned subject feeds the route parameters, so pushing a new patientId imitates
    // navigation to another patient while the page stays open.
    params = configureFormPage({
      module: MedicalHistoryPageModule,
      params: { patientId: '5' },
      user: userService,
      providers: [
        { provide: PatientService, useValue: patientService },
        { provide: MhDhService, useValue: mhDh },
        { provide: MedicationService, useValue: medication },
        { provide: ModalController, useValue: modal },
        { provide: HelperService, useValue: { showErrorToast: toast } },
        { provide: AppSetting, useValue: { getAPIUrl: () => API } },
      ],
    });
    // TestBed refuses further configuration once something has been injected, so these lines must
    // follow configureFormPage.
    header = TestBed.inject(HeaderService);
    events = TestBed.inject(EventsService);
    // Subscribing before the page opens records the loader messages from the start; tests then
    // look at the last one to see whether a spinner was left on.
    events.getLoaderMessage().subscribe((m) => loader.push(m));
    flowTest = flowInTest();
    updatePatientFlow = flowTest.completed;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Destroys the fixture and the injector, so subscriptions of this test's page do not react to
    // events in the next test.
    TestBed.resetTestingModule();
  });

  // Call this after the mocks are set. It also fills the shared fixture and page variables, which
  // are stale or undefined until then.
  async function open(): Promise<HTMLElement> {
    const opened = await openFormPage(MedicalHistoryPage);
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block and not as a destructuring assignment.
    ({ fixture, page } = opened);
    return opened.element;
  }

  // Runs of whitespace become one space, so line breaks in a template do not affect the
  // comparison.
  const texts = (el: HTMLElement, selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

  describe('load', () => {
    it('shows an open questionnaire: groups, whole-list numbers, no disabled question, header flag true', async () => {
      const el = await open();
      expect(page.isReady).toBe(true);
      expect(page.isEditable).toBe(true);
      expect(header.isHRAEditable).toBe(true);
      expect(texts(el, '.group-heading')).toEqual(['Do you have or have you ever had:', 'Are you?']);
      expect(texts(el, 'app-question .q-title')).toEqual(['1. Heart', '2. No config', '3. Smoker', '4. Pregnant']);
      expect(el.querySelector('ion-footer .sign-button')).not.toBeNull();
      expect(loader.at(-1)?.isLoading).toBe(false);
    });

    it('a pediatric patient: no general-health question, no first heading, "Pediatric Medical"', async () => {
      patientService.getPatientDetails.mockResolvedValue({ success: true, message: '', obj: patient(true) });
      // The two flags are set against each other on purpose. Only the pediatric one may count
      // here; if the page read medicalSigned, it would be read-only and the last check would fail.
      patientService.getHistoryStatus.mockResolvedValue(status({ pedoMedicalSigned: false, medicalSigned: true }));
      mhDh.getAllHRAs.mockResolvedValue([{ hraId: 80, kind: 4 }]);
      const el = await open();
      expect(mhDh.getMedicalQuestions).toHaveBeenCalledWith('5', true);
      expect(mhDh.getMedicalInfo).toHaveBeenCalledWith('5', true);
      expect(mhDh.getAllHRAs).toHaveBeenCalledWith('5', 'pedoMedical');
      expect(texts(el, '.group-heading')).toEqual(['Pediatric Medical']);
      expect(texts(el, '.info-row dt')).not.toContain('What is your estimate of your general health?');
      expect(page.isEditable).toBe(true);
    });

    it('a signed questionnaire is read-only with its signature and the header offers Update', async () => {
      patientService.getHistoryStatus.mockResolvedValue(status({ medicalSigned: true }));
      const el = await open();
      expect(page.isEditable).toBe(false);
      expect(header.isHRAEditable).toBe(false);
      // The path ends in the category and the current version's id, here medical/70, and the
      // pattern stops at the random part.
      expect(page.oldSignature).toMatch(new RegExp(`^${API}api/zund/signature/medical/70\\?v=`));
      // The footer holds only the stored signature, which signs again.
      expect(el.querySelector('ion-footer .sign-button')).toBeNull();
      expect(el.querySelector('ion-footer .stored-signature')).not.toBeNull();
      expect(el.querySelectorAll('.answer-button')).toHaveLength(0);
      expect(el.querySelector('.add-more')).toBeNull();
      expect((el.querySelector('.unit-select') as HTMLSelectElement).disabled).toBe(true);
    });

    it('a reviewed, unsigned version is read-only while the header keeps Update hidden', async () => {
      // Review and signature are separate states. A reviewed version locks the page, but the
      // header flag stays true because nothing is signed, and the sign button remains.
      mhDh.getAllHRAs.mockResolvedValue([{ hraId: 70, kind: 2, mhReviewedWithPatient: true }]);
      const el = await open();
      expect(page.isEditable).toBe(false);
      expect(header.isHRAEditable).toBe(true);
      expect(el.querySelector('ion-footer .sign-button')).not.toBeNull();
    });

    // Each row gives the versions, the part of the checkOtherForms answer that matters and the
    // expected links. One wrong condition is enough for a start offer, even when the others are
    // met.
    it.each([
      ['no versions', [], { success: true }, ['Start Medical History']],
      ['checkOtherForms without success', [{ hraId: 70, kind: 2 }], { success: false }, ['Start Medical History']],
      [
        'a newest version of the other age group',
        [{ hraId: 70, kind: 4 }],
        { success: true },
        ['Start Medical History'],
      ],
    ])('offers a start: %s', async (_, versions, others, links) => {
      mhDh.getAllHRAs.mockResolvedValue(versions as HraRecord[]);
      mhDh.checkOtherForms.mockResolvedValue({ message: '', obj: null, ...others } as ApiAnswer);
      const el = await open();
      expect(texts(el, '.start-links .link-button')).toEqual(links);
      // With a start on offer there is no open questionnaire to sign, so the footer is absent
      // altogether.
      expect(el.querySelector('ion-footer')).toBeNull();
    });

    it('a patient without the pediatric flag is offered both starts with "OR", and the pick is stored', async () => {
      // With pedo null the page cannot choose a category, so the staff member's pick decides it.
      // Picking true has to store the flag on the patient and start a 'pedoMedical' version.
      patientService.getPatientDetails.mockResolvedValue({ success: true, message: '', obj: patient(null) });
      mhDh.getAllHRAs.mockResolvedValue([]);
      const el = await open();
      expect(texts(el, '.start-links > *')).toEqual(['Start Medical History', 'OR', 'Start Pediatric Medical History']);
      await page.startMedicalHistory(true);
      expect(patientService.updatePatientDetails).toHaveBeenCalledWith(
        expect.objectContaining({ additionalInfo: { pedo: true } }),
      );
      expect(mhDh.startNewHRA).toHaveBeenCalledWith('5', 'pedoMedical');
    });

    // Each row makes one read fail and names the message for it. The failure is set up before the
    // page opens, because all of these reads belong to the load.
    it.each([
      ['patient', () => patientService.getPatientDetails.mockRejectedValue(new Error('x')), MESSAGES.patient],
      ['record', () => mhDh.getMedicalInfo.mockRejectedValue(new Error('x')), MEDICAL_MESSAGES.fetchInfo],
      ['questions', () => mhDh.getMedicalQuestions.mockRejectedValue(new Error('x')), MESSAGES.questions],
      ['status', () => patientService.getHistoryStatus.mockRejectedValue(new Error('x')), MESSAGES.status],
      ['versions', () => mhDh.getAllHRAs.mockRejectedValue(new Error('x')), MESSAGES.versions],
      [
        'signature image',
        () => {
          // The signature check only matters for a signed questionnaire, so this case sets the
          // signed status before it makes the check fail.
          patientService.getHistoryStatus.mockResolvedValue(status({ medicalSigned: true }));
          patientService.isMedicalSigned.mockRejectedValue(new Error('x'));
        },
        MESSAGES.signatureImage,
      ],
    ])('a failed %s read shows its message and leaves no spinner on', async (_, fail, message) => {
      fail();
      const el = await open();
      expect(toast).toHaveBeenCalledWith(message);
      // The page must become ready even after a failure, or its loading state would never end.
      expect(page.isReady).toBe(true);
      expect(page.isLoadingQuestions).toBe(false);
      expect(el.querySelector('.page-loading')).toBeNull();
      expect(loader.at(-1)?.isLoading).toBe(false);
    });

    it('a route change mid-load drops the answers of the earlier load', async () => {
      const first = deferred<ApiAnswer<PatientRecord>>();
      // Only the first load gets the held promise; the load for patient 6 falls back to the
      // default answer, which resolves at once.
      patientService.getPatientDetails.mockReturnValueOnce(first.promise);
      await open();
      params.next({ patientId: '6' });
      await settle();
      // The late answer carries id 99 so that it can be recognised. The default mock returns id 5
      // for any route, so 5 means the second load's patient was kept.
      first.resolve({ success: true, message: '', obj: { patient: { ...patient(false).patient, id: 99 } } });
      await settle();
      expect(page.patientId).toBe('6');
      expect(page.patient?.patient.id).toBe(5);
    });

    it('on destroy the header flag becomes undefined', async () => {
      await open();
      fixture.destroy();
      expect(header.isHRAEditable).toBeUndefined();
    });
  });

  describe('Update', () => {
    // Runs after the outer beforeEach and replaces its unsigned status, since Update applies to a
    // signed questionnaire.
    beforeEach(() => patientService.getHistoryStatus.mockResolvedValue(status({ medicalSigned: true })));

    it('marks the version reviewed, starts a new one and opens it; a second tap while one runs is ignored', async () => {
      await open();
      // Holding the review open keeps the first Update running while the second event arrives;
      // with an instant answer the two might not overlap.
      const review = deferred<unknown>();
      mhDh.reviewHRA.mockReturnValueOnce(review.promise);
      events.doAction$.next('updateMedicalHistory');
      events.doAction$.next('updateMedicalHistory');
      expect(page.isLoadingQuestions).toBe(true);
      review.resolve(undefined);
      // More turns than usual, since the review is followed by the start of a version and then by
      // the reads that open it.
      await settle(10);
      expect(mhDh.reviewHRA).toHaveBeenCalledTimes(1);
      expect(mhDh.reviewHRA).toHaveBeenCalledWith('medical', 70);
      expect(mhDh.startNewHRA).toHaveBeenCalledTimes(1);
      expect(page.currentHRA?.hraId).toBe(71);
      // The status mock still answers medicalSigned: true, so the new version has to count as
      // unsigned without relying on that answer.
      expect(page.isSigned).toBe(false);
      expect(page.isEditable).toBe(true);
      expect(header.isHRAEditable).toBe(true);
      expect(page.isLoadingQuestions).toBe(false);
    });

    // The third entry is the expected toast, with undefined meaning that none may appear. In every
    // case the signed version must stay open and read-only, since no new one took its place.
    it.each([
      ['a failed review mark ends quietly', () => mhDh.reviewHRA.mockRejectedValue(new Error('x')), undefined],
      ['a failed start shows its message', () => mhDh.startNewHRA.mockRejectedValue(new Error('x')), MESSAGES.update],
      [
        'a start without a version id',
        () => mhDh.startNewHRA.mockResolvedValue({ success: false, message: '', obj: null as unknown as HraRecord }),
        undefined,
      ],
    ])('%s and clears the loading state', async (_, fail, message) => {
      await open();
      fail();
      await page.updateHistoryClick();
      expect(page.isLoadingQuestions).toBe(false);
      expect(page.isEditable).toBe(false);
      expect(page.isSigned).toBe(true);
      expect(loader.at(-1)?.isLoading).toBe(false);
      if (message) expect(toast).toHaveBeenCalledWith(message);
      else expect(toast).not.toHaveBeenCalled();
    });
  });

  describe('signing', () => {
    it('outside a flow: stored signature, read-only, and the page loads again', async () => {
      await open();
      // Set after opening, so the first load saw an unsigned questionnaire and only the load that
      // follows the signature sees a signed one.
      patientService.getHistoryStatus.mockResolvedValue(status({ medicalSigned: true }));
      await page.saveSignature('data:image/png;base64,AAA');
      // The id sent is the number 5 from the patient record and not the string '5' from the route.
      expect(patientService.signMedicalHistory).toHaveBeenCalledWith(
        5,
        { data: 'data:image/png;base64,AAA' },
        'medical',
      );
      expect(page.isSigned).toBe(true);
      expect(page.isEditable).toBe(false);
      expect(page.questions.every((q) => !q.inEdit)).toBe(true);
      // The second load is still running when saveSignature() resolves, so its effects need a few
      // turns. The count of two is the first load plus this one.
      await settle();
      expect(patientService.getPatientDetails).toHaveBeenCalledTimes(2);
      expect(updatePatientFlow).not.toHaveBeenCalled();
    });

    it('in a flow the flow moves on', async () => {
      // The flow position is set before opening so the page starts inside a flow. Step 2 and
      // patient 5 must come back unchanged in the completion call.
      flowTest.at({ inPatientFlow: true, goNext: false, step: 2, patientId: 5 });
      await open();
      await page.saveSignature('data:x');
      expect(updatePatientFlow).toHaveBeenCalledWith(true, true, 2, 5);
      expect(loader.at(-1)?.isLoading).toBe(false);
    });

    // An answer with success false and a rejected request must end the same way: unsigned, still
    // editable, with the signature message shown and the loader off.
    it.each([
      [
        'answers success false',
        () => patientService.signMedicalHistory.mockResolvedValue({ success: false, message: '', obj: null }),
      ],
      ['fails', () => patientService.signMedicalHistory.mockRejectedValue(new Error('Error: 500'))],
    ])('a signature that %s is never shown signed and the flow stays', async (_, fail) => {
      flowTest.at({ inPatientFlow: true, goNext: false, step: 2, patientId: 5 });
      await open();
      fail();
      await page.saveSignature('data:x');
      expect(page.isSigned).toBe(false);
      expect(page.isEditable).toBe(true);
      expect(updatePatientFlow).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(MESSAGES.signature);
      expect(loader.at(-1)?.isLoading).toBe(false);
    });

    it('a second save while the first posts sends one signature', async () => {
      await open();
      // The first post stays open while the second save is called; the flush gives both time to
      // reach the mock, so a duplicate would be counted.
      const post = deferred<ApiAnswer>();
      patientService.signMedicalHistory.mockReturnValueOnce(post.promise);
      const first = page.saveSignature('data:x');
      const second = page.saveSignature('data:x');
      await flush();
      post.resolve({ success: true, message: '', obj: null });
      await Promise.all([first, second]);
      expect(patientService.signMedicalHistory).toHaveBeenCalledTimes(1);
    });

    it('waits for an answer under way and posts nothing while one has failed', async () => {
      await open();
      const answer = deferred<unknown>();
      // The first save is held open and later rejected. The next call is set to fail as well, so a
      // repeated attempt could not succeed unnoticed and let the signature through.
      mhDh.saveAnswer.mockReturnValueOnce(answer.promise).mockRejectedValueOnce(new Error('offline'));
      const card = page.questions[0];
      card.answer = 'yes';
      // The cast reaches a member that is not public, so the save starts directly instead of
      // through a click on the card.
      (page as unknown as { saves: { save: (q: QuestionAnswer, c: unknown) => void } }).saves.save(card, {
        patientId: 5,
        isPedo: false,
        category: 'medical',
      });
      const signing = page.saveSignature('data:x');
      // Gives signing time to go ahead if it did not wait; the next check proves that it is held
      // back by the open answer.
      await flush();
      expect(patientService.signMedicalHistory).not.toHaveBeenCalled();
      answer.reject(new Error('offline'));
      await signing;
      // Two toasts are expected: one because the answer was not saved, and one because signing was
      // turned down for that reason.
      expect(toast).toHaveBeenCalledWith(ANSWER_NOT_SAVED);
      expect(toast).toHaveBeenCalledWith(MESSAGES.unsavedAnswers);
      expect(patientService.signMedicalHistory).not.toHaveBeenCalled();
      expect(page.isSigned).toBe(false);
    });
  });

  describe('general information and drug lists', () => {
    // Countries in imperialUnitCountries default to LBS and FT/IN, while others, and a practice
    // without a country, get KG and CM. Stored units win over the country, as the last row shows
    // for a US practice with KG and CM.
    it.each([
      ['US', {}, ['LBS', 'FT/IN']],
      ['GB', {}, ['LBS', 'FT/IN']],
      ['BM', {}, ['LBS', 'FT/IN']],
      ['CA', {}, ['KG', 'CM']],
      [undefined, {}, ['KG', 'CM']],
      ['US', { weightUnit: 'KG', heightUnit: 'CM' }, ['KG', 'CM']],
    ])('units in a practice in %s', async (country, units, expected) => {
      userService.practiceInfo = { address: { country } };
      // This answer is the bare record, whereas the default mock wraps it in success and obj; the
      // page has to accept both forms.
      mhDh.getMedicalInfo.mockResolvedValue(info(units));
      await open();
      expect([page.medicalInfo?.weightUnit, page.medicalInfo?.heightUnit]).toEqual(expected);
      // A default unit alone posts nothing.
      expect(mhDh.updateMedicalInfo).not.toHaveBeenCalled();
    });

    it('choosing a unit saves the record; posts run in turn with the newest record last', async () => {
      const el = await open();
      const post = deferred<unknown>();
      // Holds the first post open so that the second change arrives while it runs. The count stays
      // at 1 until the release, then the waiting record goes out.
      mhDh.updateMedicalInfo.mockReturnValueOnce(post.promise);
      const select = el.querySelector('.unit-select') as HTMLSelectElement;
      select.value = 'KG';
      select.dispatchEvent(new Event('change'));
      page.medicalInfo!.weight = '64';
      page.updateMedicalHistory(page.medicalInfo!);
      expect(mhDh.updateMedicalInfo).toHaveBeenCalledTimes(1);
      post.resolve(undefined);
      await settle();
      expect(mhDh.updateMedicalInfo).toHaveBeenCalledTimes(2);
      // The unit from the first change and the weight from the second are both in the last post,
      // so the order of posts cannot leave older values on the server.
      expect(mhDh.updateMedicalInfo.mock.calls[1][1]).toMatchObject({
        weightUnit: 'KG',
        weight: '64',
        lastReviewedBy: 'hygienist',
      });
    });

    it('a failed save keeps the values, shows one toast, and the next change sends them again', async () => {
      await open();
      // Only the first post fails. The weight 64 must survive it, so that the post for the height
      // carries both values.
      mhDh.updateMedicalInfo.mockRejectedValueOnce(new Error('x'));
      page.medicalInfo!.weight = '64';
      page.updateMedicalHistory(page.medicalInfo!);
      await settle();
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith(MEDICAL_MESSAGES.updateInfo);
      page.medicalInfo!.height = '170';
      page.updateMedicalHistory(page.medicalInfo!);
      await settle();
      expect(mhDh.updateMedicalInfo.mock.calls[1][1]).toMatchObject({ weight: '64', height: '170' });
    });

    it('"+ add more" followed by a save drops the blank row from the page and the post; a purpose alone stays', async () => {
      await open();
      page.addMedication();
      page.addSupplement();
      // This row has a purpose but no name. A row is dropped only when both are empty, so the
      // added blank supplement goes and this one stays.
      page.supplements.push({ name: '', purpose: 'sleep' });
      page.updateMedicalHistory(page.medicalInfo!);
      await settle();
      expect(page.medications.map((r) => r.name)).toEqual(['Lisinopril']);
      expect(page.supplements).toEqual([{ name: '', purpose: 'sleep' }]);
      const posted = mhDh.updateMedicalInfo.mock.calls[0][1];
      // The medication list held two rows before the save, Lisinopril and the blank one, and just
      // the first may be posted.
      expect(posted.medicationList?.drugs).toHaveLength(1);
    });

    it('stored rows get their dosages; two rows of one drug both get them', async () => {
      // Rows A and B share the id d1, so the dosages must reach every row with that id and not
      // just the first match. The row "free" has no id: it causes no read and keeps dosages
      // undefined. Two rows read twice make the four calls expected below.
      mhDh.getMedicalInfo.mockResolvedValue(
        info({
          medicationList: { drugs: [{ name: 'A', drugId: 'd1' }, { name: 'B', drugId: 'd1' }, { name: 'free' }] },
        }),
      );
      await open();
      // The load and the version selection each read the record: one dosage read per row with a drug id each time.
      expect(mhDh.getMedicalInfo).toHaveBeenCalledTimes(2);
      expect(medication.loadDrugDosages).toHaveBeenCalledTimes(4);
      expect(page.medications.map((r) => r.dosages)).toEqual([['10 mg', '20 mg'], ['10 mg', '20 mg'], undefined]);
    });

    it.each([
      [
        'a pick replaces the row, dosages offered',
        { item: { name: 'Metformin', purpose: '', drugId: 'd9', dosage: ['500 mg'] }, isRemoved: false },
        ['Metformin', 'Lisinopril'],
      ],
      ['a removal empties the row and the save drops it', { item: {}, isRemoved: true }, ['Lisinopril']],
    ])('drug dialog: %s, found by identity after the list changed', async (_, result, names) => {
      mhDh.getMedicalInfo.mockResolvedValue(
        info({
          medicationList: {
            drugs: [
              { name: 'Old', purpose: 'x' },
              { name: 'Lisinopril', purpose: 'BP' },
            ],
          },
        }),
      );
      await open();
      const row = page.medications[0];
      modal.result = result;
      // The dialog opens for index 0, but the row moves to index 1 when the blank row goes in
      // front. Writing back by index would overwrite the blank row and leave "Old" in place, so
      // the row has to be found by identity. The save then drops the blank row.
      const dialog = page.openDrugModal(row, 0, 'med');
      // The list changes while the dialog is open: a blank row goes in front.
      page.medications.unshift({ name: '', purpose: '' });
      await dialog;
      await settle();
      expect(page.medications.map((r: DrugRow) => r.name)).toEqual(names);
      expect(page.medications.every((r) => r !== undefined)).toBe(true);
      // The picked item's dosage is a list of choices. It becomes the row's dosages, and the
      // chosen dosage starts empty, so a strength from the old drug is not carried over.
      if (!result.isRemoved) expect(page.medications[0]).toMatchObject({ dosages: ['500 mg'], dosage: '' });
    });

    it('on a read-only questionnaire the drug dialog, "+ add more" and the units change nothing', async () => {
      patientService.getHistoryStatus.mockResolvedValue(status({ medicalSigned: true }));
      await open();
      page.addMedication();
      await page.openDrugModal(page.medications[0], 0, 'med');
      // The rendered unit select is disabled here, so the method is called directly to show that
      // it refuses the change itself.
      page.unitChanged('weightUnit', { target: { value: 'KG' } } as unknown as Event);
      expect(page.medications).toHaveLength(1);
      expect(modal.create).not.toHaveBeenCalled();
      // LBS is the default for the US practice; it shows that the KG in the event was not taken.
      expect(page.medicalInfo?.weightUnit).toBe('LBS');
      expect(mhDh.updateMedicalInfo).not.toHaveBeenCalled();
    });
  });
});
