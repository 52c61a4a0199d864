/*
 * Exercises the page class without rendering its template: services, route and modal controller
 * are fakes, and assertions read the page's signals and the calls the fakes recorded. A test
 * normally pushes a patient id into the route, waits for the template dialog, closes it with a
 * choice and then drives the filters or the plan select. The helpers started and chosen carry out
 * those first steps, chosen building on started. Dialogs and some print answers stay pending until
 * the test settles them, which lets it check states in between and answers that arrive out of
 * order. The fakes and their recordings are rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { Mock } from 'vitest';

import { EventsService } from '../../core/events.service';
import { ApiAnswer } from '../../core/models/api-answer';
import { PaymentPlan, TPlanPresentationConfig, TpPrintData, TreatmentPlan } from '../../core/models/treatment-plan';
import { PatientService } from '../../core/patient.service';
import { settle } from '../../core/testing/api-testing';
import { PaymentModal } from './payment-modal/payment-modal.component';
import { TpTemplateModal } from './tp-template-modal/tp-template-modal.component';
import { ALL_PHASES, ALL_VISITS, TreatmentPlanPage } from './treatment-plan.page';
import { TplanService } from './tplan.service';

/** A promise that the test settles by hand. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * What the fake controller keeps of one create call. Calling close settles the promise that
 * onDidDismiss handed to the page, so the page's code waiting on the dialog resumes then; a second
 * close has no effect, as a promise settles once.
 */
interface FakeModal {
  component: unknown;
  props: Record<string, unknown>;
  options: Record<string, unknown>;
  close(data?: unknown): void;
}

/**
 * Two plans are "selected" so that the tests can show the later one, 302, winning. Its phase list
 * mixes a number, digit text, an empty name, null, a missing name and 'x3', of which 1, '2' and
 * 'x3' survive. Its visits hold phase 2 both as text and as number: choosing phase 2 keeps visits
 * 1 and 2 and drops 0 and -1, since a visit number must be above zero.
 */
const PLANS: TreatmentPlan[] = [
  {
    id: 301,
    name: 'First',
    status: 'selected',
    phaseList: [{ name: 1 }],
    visitInfo: [{ phase: 1, visit: 1, visitDisplay: 'One' }],
  },
  {
    id: 302,
    name: 'Second',
    status: 'selected',
    phaseList: [{ name: 1 }, { name: '2' }, { name: '' }, null, {}, { name: 'x3' }],
    visitInfo: [
      { phase: 1, visit: 1, visitDisplay: 'Exam' },
      { phase: '2', visit: 0, visitDisplay: 'Unscheduled' },
      { phase: '2', visit: 1, visitDisplay: 'Prep' },
      { phase: 2, visit: 2, visitDisplay: 'Seat' },
      { phase: 2, visit: -1, visitDisplay: 'Never' },
    ],
  },
  { id: 303, name: 'Third', status: 'proposed', phaseList: [{ name: 4 }] },
];

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them.
 */
const template = (id: number, extra: Partial<TPlanPresentationConfig> = {}): TPlanPresentationConfig => ({
  id,
  name: `Template ${id}`,
  displayBy: 'noGroup',
  ...extra,
});

/**
 * One half of the condition for a payment offer; the print must also carry a non-empty pp list.
 */
const WITH_PAYMENT = { shownSections: { paymentOptionsIsShown: true } };

/**
 * Builds a successful print answer whose id lets a test tell which answer is on show. The default
 * template has no shownSections, so a default print leads to no payment offer although it carries
 * a payment plan.
 */
function print(
  id: number,
  config: TPlanPresentationConfig = template(11),
  pp: PaymentPlan[] = [{ name: 'Full', body: '{a}' }],
) {
  return { success: true, message: '', obj: { tpPrint: { id }, config, pp } as TpPrintData };
}

describe('TreatmentPlanPage', () => {
  let page: TreatmentPlanPage;
  let patientService: { getAllTreatmentPlans: Mock };
  let tplan: {
    getTPlanPresentationDefaultConfig: Mock;
    getTPlanPresentationConfig: Mock;
    addPrintConfig: Mock;
    addPrintConfigByPhase: Mock;
    addPrintConfigByVisit: Mock;
  };
  // The isLoading flags in the order the page sent them; [true, false] means shown once, then
  // hidden.
  let loader: boolean[];
  // Dialogs in the order they were created; the template dialog comes first and a payment dialog
  // after it.
  let modals: FakeModal[];
  let params: BehaviorSubject<Record<string, string>>;

  beforeEach(() => {
    loader = [];
    modals = [];
    // Starts without a patientId, so subscribing in ngOnInit triggers no load; the load begins
    // when a test pushes an id.
    params = new BehaviorSubject<Record<string, string>>({});
    // A fresh copy for each test keeps changes to a plan from leaking into the next one.
    patientService = { getAllTreatmentPlans: vi.fn().mockResolvedValue(structuredClone(PLANS)) };
    // The defaults lead to a working template dialog: of the four entries, the deleted one and the
    // one without a config are filtered out, leaving 11 and 13. The three print requests have no
    // default answer. They return undefined, which the page treats as no answer and keeps the
    // print it has, so a test that expects a print must queue one first.
    tplan = {
      getTPlanPresentationDefaultConfig: vi.fn().mockResolvedValue({ success: true }),
      getTPlanPresentationConfig: vi
        .fn()
        .mockResolvedValue([
          { config: template(11, WITH_PAYMENT) },
          { config: template(12, { deleted: true }) },
          { config: template(13) },
          {},
        ]),
      addPrintConfig: vi.fn(),
      addPrintConfigByPhase: vi.fn(),
      addPrintConfigByVisit: vi.fn(),
    };
    const modalCtrl = {
      create: vi.fn(async (options: Record<string, unknown>) => {
        // Each created modal gets its own pending promise, so dialogs can be closed independently.
        const closed = deferred<{ data?: unknown }>();
        modals.push({
          component: options['component'],
          props: options['componentProps'] as Record<string, unknown>,
          options,
          // The value is wrapped in an object because the page destructures data from the dismiss
          // result.
          close: (data?: unknown) => closed.resolve({ data }),
        });
        return { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => closed.promise };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { params } },
        { provide: PatientService, useValue: patientService },
        { provide: TplanService, useValue: tplan },
        { provide: ModalController, useValue: modalCtrl },
        {
          provide: EventsService,
          useValue: { sendLoaderMessage: (m: { isLoading: boolean }) => loader.push(m.isLoading) },
        },
      ],
    });
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context. Built this way it gets no lifecycle calls from Angular, so tests call ngOnInit
    // themselves.
    page = TestBed.runInInjectionContext(() => new TreatmentPlanPage());
  });

  // Ends the route subscription that ngOnInit opened, which would otherwise outlive the test.
  afterEach(() => page.ionViewDidLeave());

  /** Starts the page for patient 3 and waits for the template dialog. */
  async function started(): Promise<FakeModal> {
    page.ngOnInit();
    params.next({ patientId: '3' });
    // The template list is loaded without being awaited by initPage, so there is no promise to
    // wait on; polling for the recorded modal stands in for it.
    await vi.waitFor(() => expect(modals.length).toBe(1));
    return modals[0];
  }

  /** Chooses a template in the dialog and lets the print answer. */
  async function chosen(id = 11, answer: ApiAnswer<TpPrintData> = print(1, template(id, WITH_PAYMENT))) {
    const dialog = await started();
    // The answer is queued before the dialog closes, because closing is what makes the page send
    // the request. It serves one call, so a later whole-plan request needs its own answer.
    tplan.addPrintConfig.mockResolvedValueOnce(answer);
    dialog.close({ id });
    await settle();
  }

  describe('start-up', () => {
    // Plans 301 and 302 are both "selected"; the page walks the list in order and overwrites the
    // active plan, so 302 remains.
    it('plans, then the default template, then the list; the last "selected" plan is active', async () => {
      const dialog = await started();
      expect(patientService.getAllTreatmentPlans).toHaveBeenCalledWith('3');
      expect(page.patientId()).toBe(3);
      expect(page.allTPs().map((p) => p.id)).toEqual([301, 302, 303]);
      expect(page.tplanId()).toBe(302);
      expect(page.activeTPlanPhaseList()).toEqual([ALL_PHASES, 1, '2', 'x3']);
      // Vitest numbers calls across all mocks with one running counter, which makes the order of
      // calls to two different mocks comparable.
      expect(tplan.getTPlanPresentationDefaultConfig.mock.invocationCallOrder[0]).toBeGreaterThan(
        patientService.getAllTreatmentPlans.mock.invocationCallOrder[0],
      );
      expect(dialog.component).toBe(TpTemplateModal);
      expect(dialog.options['backdropDismiss']).toBe(true);
      expect((dialog.props['tplanPrintConfigs'] as TPlanPresentationConfig[]).map((t) => t.id)).toEqual([11, 13]);
      expect(page.tpTemplateModalLoaded()).toBe(true);
      // The loader covers the plans and the default template but not the template list, so it is
      // shown and hidden once.
      expect(loader).toEqual([true, false]);
      expect(page.tpAlertOptions()).toEqual({ header: 'Treatment plans' });
      expect(page.tpPrintAlertOptions()).toEqual({ header: 'Treatment plan template' });
    });

    it('no plan "selected": no active plan, no plan id', async () => {
      patientService.getAllTreatmentPlans.mockResolvedValue([{ id: 1, status: 'proposed' }]);
      await started();
      expect(page.tplanId()).toBeUndefined();
      expect(page.activeTreatmentPlan()).toBeUndefined();
      expect(page.activeTPlanPhaseList()).toEqual([ALL_PHASES]);
    });

    // The last column says whether the template list was still asked for. It is false where the
    // page stops earlier, on a rejection or an undefined answer, and true where the list itself
    // fails or has nothing left to offer.
    it.each([
      ['the plans fail', () => patientService.getAllTreatmentPlans.mockRejectedValue('Error: 500'), false],
      ['the plans end the session', () => patientService.getAllTreatmentPlans.mockResolvedValue(undefined), false],
      [
        'the default template fails',
        () => tplan.getTPlanPresentationDefaultConfig.mockRejectedValue('Error: 500'),
        false,
      ],
      ['the template list fails', () => tplan.getTPlanPresentationConfig.mockRejectedValue('Error: 500'), true],
      [
        'only deleted templates',
        () => tplan.getTPlanPresentationConfig.mockResolvedValue([{ config: template(1, { deleted: true }) }]),
        true,
      ],
    ])('%s: the loader hides, no dialog', async (_, fail, listAsked) => {
      // Replaces a default answer, so it has to run before the patient id starts the load.
      fail();
      page.ngOnInit();
      params.next({ patientId: '3' });
      await settle(5);
      expect(loader).toEqual([true, false]);
      expect(modals).toEqual([]);
      expect(tplan.getTPlanPresentationConfig).toHaveBeenCalledTimes(listAsked ? 1 : 0);
    });
  });

  describe('template dialog', () => {
    // The answer qualifies for a payment offer, yet the template dialog stays the sole modal: the
    // page passes false for the offer when the choice comes from that dialog.
    it('a choice asks for the whole plan, without the payment offer', async () => {
      await chosen(11);
      expect(tplan.addPrintConfig).toHaveBeenCalledWith(3, 11, 302);
      expect(page.selectedTemplateId()).toBe(11);
      expect(page.tpPrint()?.tpPrint.id).toBe(1);
      expect(page.showFilters()).toBe(true);
      expect(modals).toHaveLength(1);
    });

    // Without an id the page returns before it stores a template, so the filters stay hidden
    // although the dialog was loaded.
    it.each([[{}], [undefined]])('closed with %j: no print, no template', async (data) => {
      const dialog = await started();
      dialog.close(data);
      await settle();
      expect(tplan.addPrintConfig).not.toHaveBeenCalled();
      expect(page.selectedTemplateId()).toBeUndefined();
      expect(page.showFilters()).toBe(false);
    });

    // The request does not depend on a plan id, but showPrint needs both a print and a plan id, so
    // the print is held and stays hidden.
    it('without plans the print is asked for without a plan id, kept and not shown', async () => {
      patientService.getAllTreatmentPlans.mockResolvedValue([]);
      await chosen(13, print(2));
      expect(tplan.addPrintConfig).toHaveBeenCalledWith(3, 13, undefined);
      expect(page.tpPrint()).toBeDefined();
      expect(page.showPrint()).toBe(false);
      expect(page.activeTPlanPhaseList()).toEqual([ALL_PHASES]);
    });
  });

  describe('payment offer', () => {
    it.each([
      ['payment options shown, plans offered', WITH_PAYMENT, [{ name: 'Full' }], true],
      ['payment options hidden', { shownSections: { paymentOptionsIsShown: false } }, [{ name: 'Full' }], false],
      ['no sections', {}, [{ name: 'Full' }], false],
      ['no plans', WITH_PAYMENT, [], false],
    ])('template select, %s', async (_, sections, pp, offered) => {
      // Begins with a print that has no payment section, so that what follows depends on the
      // second print alone.
      await chosen(13, print(1, template(13)));
      tplan.addPrintConfig.mockResolvedValueOnce(print(2, template(11, sections), pp));
      await page.selectTPprint(11);
      // The payment dialog is opened without being awaited by selectTPprint, so pending promises
      // need another chance to run before the modals are counted.
      await settle();
      // The slice skips the template dialog, which is always the first record.
      expect(modals.slice(1).map((m) => m.component)).toEqual(offered ? [PaymentModal] : []);
      if (offered) {
        expect(modals[1].props['pp']).toEqual(pp);
        expect(modals[1].options['backdropDismiss']).toBe(false);
        // The values are accepted because the print the dialog was opened for is still on show;
        // they are stored as typed, 'x' included.
        modals[1].close({ paymentOptionsValues: ['10', 'x'] });
        await settle();
        expect(page.paymentOptionsValues()).toEqual(['10', 'x']);
      }
    });

    it('filters never offer it; a second offer while one is open is not stacked', async () => {
      await chosen(11);
      tplan.addPrintConfigByPhase.mockResolvedValue(print(3, template(11, WITH_PAYMENT)));
      await page.filterByPhase(1);
      expect(modals).toHaveLength(1);
      // The first call sets its open flag before its first await, so the second, made in the same
      // turn, returns without creating a modal: one template dialog plus one payment dialog makes
      // two.
      page.tryOpenPaymentModal();
      page.tryOpenPaymentModal();
      await settle();
      expect(modals).toHaveLength(2);
    });
  });

  describe('filters', () => {
    it('phase, visit, "All Visits" and "All Phases" round trip', async () => {
      await chosen(11);
      tplan.addPrintConfigByPhase.mockResolvedValue(print(2));
      tplan.addPrintConfigByVisit.mockResolvedValue(print(3));
      tplan.addPrintConfig.mockResolvedValue(print(4));

      // The text '2' is sent as the number 2, while the select keeps the choice as it was given.
      await page.filterByPhase('2');
      expect(tplan.addPrintConfigByPhase).toHaveBeenLastCalledWith(3, 11, 302, 2);
      expect(
        page
          .activeTPlanVisitList()
          .slice(1)
          .map((v) => (v as { visit: number }).visit),
      ).toEqual([1, 2]);
      expect(page.activeTPlanVisit()).toBe(ALL_VISITS);
      expect(page.tpPrint()?.tpPrint.id).toBe(2);

      await page.filterByVisit(2);
      expect(tplan.addPrintConfigByVisit).toHaveBeenLastCalledWith(3, 11, 302, 2, 2);
      expect(page.activeTPlanVisit()).toBe(2);
      expect(page.tpPrint()?.tpPrint.id).toBe(3);

      // "All Visits" repeats the request for the current phase, hence the second by-phase call,
      // and rebuilding the visit list resets the visit.
      await page.filterByVisit(ALL_VISITS);
      expect(tplan.addPrintConfigByPhase).toHaveBeenCalledTimes(2);
      expect(page.activeTPlanVisit()).toBe(ALL_VISITS);
      expect(page.activeTPlanVisitList()).toHaveLength(3);

      // "All Phases" goes back to the whole-plan request for the chosen template. The visit list
      // shrinks once that answer is shown, so the call must be awaited before the check.
      await page.filterByPhase(ALL_PHASES);
      expect(tplan.addPrintConfig).toHaveBeenLastCalledWith(3, 11, 302);
      expect(page.activeTPlanPhase()).toBe(ALL_PHASES);
      expect(page.activeTPlanVisitList()).toEqual([ALL_VISITS]);
      expect(page.tpPrint()?.tpPrint.id).toBe(4);
      expect(modals).toHaveLength(1);
    });

    // 'x3' yields null rather than a number. The request is still sent with null, and the visit
    // list keeps just "All Visits", since no visit is matched against a null phase.
    it('a phase name without leading digits posts no number', async () => {
      await chosen(11);
      tplan.addPrintConfigByPhase.mockResolvedValue(print(2));
      await page.filterByPhase('x3');
      expect(tplan.addPrintConfigByPhase).toHaveBeenLastCalledWith(3, 11, 302, null);
      expect(page.activeTPlanVisitList()).toEqual([ALL_VISITS]);
    });

    it('a failed print keeps the print on show and puts the selects back to what it shows', async () => {
      await chosen(11);
      tplan.addPrintConfigByPhase.mockResolvedValueOnce(print(2));
      await page.filterByPhase(1);
      tplan.addPrintConfigByVisit.mockRejectedValueOnce('Error: 500, message: boom');
      // Drops the flags of the earlier requests, so the check below sees the failed one alone.
      loader.length = 0;
      // The page sets visit 1 before it sends the request. On rejection it restores the choices
      // saved with print 2: template 11, phase 1, "All Visits".
      await page.filterByVisit(1);
      expect(page.tpPrint()?.tpPrint.id).toBe(2);
      expect(page.activeTPlanPhase()).toBe(1);
      expect(page.activeTPlanVisit()).toBe(ALL_VISITS);
      expect(loader).toEqual([true, false]);

      tplan.addPrintConfig.mockRejectedValueOnce('Error: 500');
      // Template 13 would be stored only after its print arrived, so the select's value stays 11
      // along with print 2.
      await page.selectTPprint(13);
      expect(page.selectedTemplateId()).toBe(11);
      expect(page.tpPrint()?.tpPrint.id).toBe(2);
    });
  });

  describe('plan change', () => {
    it("asks for the new plan's print at once, resets the filters and offers its payment options", async () => {
      await chosen(11);
      tplan.addPrintConfigByPhase.mockResolvedValueOnce(print(2));
      await page.filterByPhase('2');
      const answer = deferred<ApiAnswer<TpPrintData>>();
      tplan.addPrintConfig.mockReturnValueOnce(answer.promise);
      // Not awaited yet: the method runs synchronously up to the pending request, so the checks
      // below see the new plan before its print exists. The text '303' becomes the number 303,
      // which is needed to find the plan by id.
      const change = page.selectTreatmentPlan('303');
      // The old plan's print goes at once.
      expect(page.tpPrint()).toBeUndefined();
      expect(page.tplanId()).toBe(303);
      expect(page.activeTreatmentPlan()?.id).toBe(303);
      expect(page.activeTPlanPhase()).toBe(ALL_PHASES);
      expect(page.activeTPlanPhaseList()).toEqual([ALL_PHASES, 4]);
      expect(tplan.addPrintConfig).toHaveBeenLastCalledWith(3, 11, 303);
      answer.resolve(print(5, template(11, WITH_PAYMENT)));
      await change;
      await settle();
      expect(page.tpPrint()?.tpPrint.id).toBe(5);
      expect(modals.map((m) => m.component)).toEqual([TpTemplateModal, PaymentModal]);
    });

    // Requests are numbered. The template choice takes 1 and the phase filter 2; the plan change
    // raises the count to 3 and its own request takes 4. The late answer still holds 2, so it is
    // dropped.
    it('a late answer for the old plan is dropped; a failed request leaves no print', async () => {
      await chosen(11);
      const late = deferred<ApiAnswer<TpPrintData>>();
      tplan.addPrintConfigByPhase.mockReturnValueOnce(late.promise);
      const filter = page.filterByPhase(1);
      tplan.addPrintConfig.mockResolvedValueOnce(print(6));
      await page.selectTreatmentPlan(301);
      late.resolve(print(99));
      await filter;
      expect(page.tpPrint()?.tpPrint.id).toBe(6);

      tplan.addPrintConfig.mockRejectedValueOnce('Error: 500');
      // The plan change clears the print before asking for a new one, and a failure restores only
      // the selects, so nothing is left on show.
      await page.selectTreatmentPlan(302);
      expect(page.tpPrint()).toBeUndefined();
      expect(page.showPrint()).toBe(false);
      expect(loader.at(-1)).toBe(false);
    });

    // The one whole-plan request counted here is the one from the template dialog; without a plan
    // the page sends none.
    it('an empty choice unsets the plan and shows no print', async () => {
      await chosen(11);
      await page.selectTreatmentPlan('');
      expect(page.tplanId()).toBeUndefined();
      expect(page.showPrint()).toBe(false);
      expect(tplan.addPrintConfig).toHaveBeenCalledTimes(1);
    });

    it('an older answer that arrives after a newer one is dropped', async () => {
      await chosen(11);
      const first = deferred<ApiAnswer<TpPrintData>>();
      const second = deferred<ApiAnswer<TpPrintData>>();
      // The answers are queued in call order: phase 1 gets the first promise, phase '2' the
      // second.
      tplan.addPrintConfigByPhase.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const a = page.filterByPhase(1);
      const b = page.filterByPhase('2');
      second.resolve(print(22));
      await b;
      // This answer belongs to a superseded request, so it changes neither the print nor the
      // loader, which the newer request has already hidden.
      first.resolve(print(21));
      await a;
      expect(page.tpPrint()?.tpPrint.id).toBe(22);
      expect(loader.at(-1)).toBe(false);
    });
  });

  // Leaving completes the route subscription, so the later patient id starts no load.
  it('stops listening to the route once left', async () => {
    page.ngOnInit();
    page.ionViewDidLeave();
    params.next({ patientId: '4' });
    await settle();
    expect(patientService.getAllTreatmentPlans).not.toHaveBeenCalled();
  });
});
