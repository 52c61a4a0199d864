/*
 * Exercises the patient action bar and its actions through the rendered component, with the
 * communication, helper and user services replaced by mocks. Before each test the mocks are
 * rebuilt with mostly successful answers; a test overrides the ones it needs, then calls create(),
 * which renders the bar and returns a proxy over the bar's state and its actions. Calls and
 * assignments on that proxy reach the real objects, while `taken`, `selected` and `alerts` record
 * what comes out. Answers are often held open or awaited, since the order of start, answer and
 * clean-up is part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { NO_ANSWER } from '../../../../core/api.service';
import { HelperService, escapeHtml, safeHtml } from '../../../../core/helper.service';
import { MessageTemplate } from '../../../../core/models/communication';
import { PatientInfo } from '../../../../core/models/patient';
import { CommPatient, PatientCommService } from '../../../../core/patient-comm.service';
import { UserService } from '../../../../core/user.service';
import { ComponentFixture } from '@angular/core/testing';
import { WritableSignal, isSignal, provideZonelessChangeDetection } from '@angular/core';

import { CommBar, DRAFTS_KEY } from './comm-bar';
import { PatientCommunicationActionsComponent } from './patient-communication-actions.component';
import { CallNoteActionComponent } from './call-note-action/call-note-action.component';
import { EmailActionComponent } from './email-action/email-action.component';
import { InvitationActionComponent } from './invitation-action/invitation-action.component';
import { PaymentActionComponent } from './payment-action/payment-action.component';
import { ReviewActionComponent } from './review-action/review-action.component';
import { TextActionComponent } from './text-action/text-action.component';
import { UpdateRequestActionComponent } from './update-request-action/update-request-action.component';
import { WelcomeActionComponent } from './welcome-action/welcome-action.component';

/**
 * The bar and its actions seen as one object, as staff meet them: a name
 * reaches the bar's shared state first, then the bar, then the action that
 * owns it. A writable signal reads and writes as its value; a computed one
 * stays callable.
 */
type Values<T> = { -readonly [K in keyof T]: T[K] extends WritableSignal<infer V> ? V : T[K] };
/**
 * Adds the members of T to those gathered so far and drops names already present, so the earlier
 * owner wins in the types just as it does in the lookup at run time.
 */
type Over<Before, T> = Before & Omit<Values<T>, keyof Before>;
/**
 * The nesting, read from the innermost pair outwards, has to follow the order of `owners` in
 * barAndActions(). If the two differ, a name shared by two owners gets the type of one and the
 * value of the other.
 */
type Bar = Over<
  Over<
    Over<
      Over<
        Over<
          Over<
            Over<
              Over<Over<Values<CommBar>, PatientCommunicationActionsComponent>, TextActionComponent>,
              EmailActionComponent
            >,
            PaymentActionComponent
          >,
          CallNoteActionComponent
        >,
        UpdateRequestActionComponent
      >,
      WelcomeActionComponent
    >,
    ReviewActionComponent
  >,
  InvitationActionComponent
>;

/**
 * Builds the proxy from the instances that exist at the moment of the call. The list of owners is
 * fixed then, which is why create() renders the component first.
 */
function barAndActions(fixture: ComponentFixture<PatientCommunicationActionsComponent>): Bar {
  const component = fixture.componentInstance;
  // The order decides shared names: `bar.email` is the draft held by CommBar, not the component's
  // accessor for the e-mail action, and `bar.callNote` is likewise the draft. An accessor such as
  // `invitation`, which CommBar lacks, is still reachable.
  const owners: object[] = [
    fixture.debugElement.injector.get(CommBar),
    component,
    component.text(),
    component.email(),
    component.payment(),
    component.callNote(),
    component.updates(),
    component.welcome(),
    component.review(),
    component.invitation(),
  ];
  // `in` also looks along the prototype chain, which is where class methods live; a check for own
  // properties would find the fields but miss the methods.
  const ownerOf = (name: PropertyKey) => owners.find((o) => name in o) as Record<PropertyKey, unknown> | undefined;
  // A computed signal passes isSignal() but has no `set`, so it fails this test and is handed out
  // as a callable.
  const writable = (v: unknown): v is { (): unknown; set(x: unknown): void } =>
    isSignal(v) && typeof (v as { set?: unknown }).set === 'function';
  return new Proxy({} as Bar, {
    // Methods are bound to their owner, because called through the proxy they would otherwise run
    // with the proxy as `this` and see unwrapped values where they expect signals. An unknown name
    // reads as undefined.
    get(_, name) {
      const owner = ownerOf(name);
      const value = owner?.[name];
      if (writable(value)) return value();
      return typeof value === 'function' && !isSignal(value) ? value.bind(owner) : value;
    },
    set(_, name, next) {
      const owner = ownerOf(name);
      // A misspelt name in a test fails here at once, instead of creating a new property that no
      // code reads.
      if (!owner) throw new Error(`Nothing of the bar is named ${String(name)}`);
      const value = owner[name];
      if (writable(value)) value.set(next);
      else owner[name] = next;
      // A set trap must return true; modules run in strict mode, where a falsy result turns the
      // assignment into a TypeError.
      return true;
    },
  });
}

/**
 * The two shapes of a server answer. In refused() an empty message stands for a refusal without
 * words, which leads the caller to its own default text.
 */
const ok = (obj: unknown = null) => ({ success: true, message: '', obj });
const refused = (message = '', obj: unknown = null) => ({ success: false, message, obj });

/**
 * A patient with an e-mail address and a mobile phone but no home phone. `info` changes single
 * contact fields, and an empty string counts as a missing contact because CommBar tests them for
 * truthiness. `extra` is spread last, so a `patientInfo` in it would replace the whole default.
 */
function patientWith(info: Partial<PatientInfo> = {}, extra: Partial<CommPatient> = {}): CommPatient {
  return {
    id: 8,
    patientInfo: {
      firstName: 'Thad',
      lastName: 'Hart',
      email: 'thad@example.com',
      mobilePhone: '+15035550108',
      homePhone: '',
      ...info,
    },
    ...extra,
  };
}

/**
 * Sending hours from 08:00 to 20:00. One test waits for this very object with toBe, so the
 * constant is shared and not rebuilt for each use.
 */
const SCHEDULE = {
  notificationSchedule: {
    smsSchedule: {
      dontSendBefore: { hour: 8, minute: 0, second: 0, millis: 0 },
      dontSendAfter: { hour: 20, minute: 0, second: 0, millis: 0 },
    },
  },
};

describe('PatientCommunicationActionsComponent', () => {
  let service: Record<string, ReturnType<typeof vi.fn>>;
  let helper: {
    presentToast: ReturnType<typeof vi.fn>;
    showErrorToast: ReturnType<typeof vi.fn>;
    presentConfirm: ReturnType<typeof vi.fn>;
    presentAlert: ReturnType<typeof vi.fn>;
    escape: typeof escapeHtml;
    html: typeof safeHtml;
  };
  // Alerts are kept with their buttons so that a test can press one by calling its handler.
  let alerts: { header: string; message: string; buttons: { text: string; handler?: () => void }[] }[];
  let user: { hasAccess: ReturnType<typeof vi.fn>; getCurrencySymbol: () => string; practiceInfo: unknown };
  let bar: Bar;
  let taken: ReturnType<typeof vi.fn>;
  let selected: boolean[];
  let back$: Subject<void>;
  let fixture: ComponentFixture<PatientCommunicationActionsComponent>;

  // Renders the bar for one patient and returns the proxy. Mock answers that are requested at the
  // start, such as templates, settings and review status, have to be set before this call.
  function create(patient = patientWith(), country = 'US'): Bar {
    // The practice is set before the component exists, so whatever reads the country during
    // creation or first render finds it.
    user.practiceInfo = { practiceInfo: { id: 1 }, address: { country } };
    fixture = TestBed.createComponent(PatientCommunicationActionsComponent);
    back$ = new Subject<void>();
    fixture.componentRef.setInput('patient', patient);
    fixture.componentRef.setInput('backButtonPressed$', back$);
    taken = vi.fn();
    selected = [];
    const component = fixture.componentInstance;
    // Both outputs are subscribed before the first detectChanges(), so a report made during the
    // first render would be recorded too.
    component.onActionTaken.subscribe((v) => (taken as (v: unknown) => void)(v));
    component.onActionSelected.subscribe((flag) => selected.push(flag));
    fixture.detectChanges();
    return barAndActions(fixture);
  }

  beforeEach(() => {
    // The drafts live in the session store, which outlasts a test; without clearing it, one test's
    // record would be merged into the next one's.
    sessionStorage.clear();
    // Nearly every request succeeds by default. The exception is addReferralFormToPatient, which
    // returns undefined, so copyTemplate() would take it as no answer; a test of a successful copy
    // has to supply one. Among the question kinds only `medical` is marked for selection, which is
    // why later tests can send an update request without choosing anything.
    service = {
      getSmsShortListForms: vi.fn().mockResolvedValue([]),
      getEmailSettings: vi.fn().mockResolvedValue(SCHEDULE),
      getPatientReviewStatus: vi.fn().mockResolvedValue(ok({ reviewStatus: { name: 'notRequested' } })),
      sendSms: vi.fn().mockResolvedValue(ok()),
      addReferralFormToPatient: vi.fn(),
      sendEmail: vi.fn().mockResolvedValue({ success: true }),
      sendOneTimePaymentRequest: vi.fn().mockResolvedValue(ok()),
      addCallNote: vi.fn().mockResolvedValue(ok()),
      requestPatientReview: vi.fn().mockResolvedValue(ok()),
      sendPatientWelcomeEmail: vi.fn().mockResolvedValue(ok()),
      inviteToMyTrove: vi.fn().mockResolvedValue(ok()),
      getUpdateRequestQuestionKinds: vi.fn().mockResolvedValue([
        { kind: 'Hipaa', selectInRequests: false },
        { kind: 'medical', selectInRequests: true },
        { kind: 'dental', selectInRequests: false },
        { kind: 'covid', selectInRequests: false },
      ]),
      getUpdateRequestCustomForms: vi.fn().mockResolvedValue(ok([{ id: 701, name: 'Financial policy' }])),
      getMyTroveRequestStatus: vi.fn().mockResolvedValue(ok({ profile: { entries: [] } })),
      sendUpdateEmail: vi.fn().mockResolvedValue(ok()),
      sendUpdateCustomizations: vi.fn().mockResolvedValue(ok()),
    };
    // Toasts, confirms and alerts are mocked, but `escape` and `html` are the real functions, so
    // the tests on markup check the escaping that the application uses.
    helper = {
      presentToast: vi.fn().mockResolvedValue(undefined),
      showErrorToast: vi.fn().mockResolvedValue(undefined),
      presentConfirm: vi.fn(),
      presentAlert: vi.fn(async (header: string, message: string, buttons: (typeof alerts)[number]['buttons']) => {
        // `alerts` is read when an alert is shown, not when the mock is made, so the assignment
        // further down is in time and each test gets its own list.
        alerts.push({ header, message, buttons });
      }),
      escape: escapeHtml,
      html: safeHtml,
    };
    alerts = [];
    user = { hasAccess: vi.fn(() => true), getCurrencySymbol: () => '$', practiceInfo: undefined };
    // Without zones, nothing renders merely because a timer or promise has finished. Tests that
    // look at the page therefore await fixture.whenStable() after a change.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PatientCommService, useValue: service },
        { provide: HelperService, useValue: helper },
        { provide: UserService, useValue: user },
      ],
    });
  });
  // Runs after a failed test as well, so a faked clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Each row gives the contacts, the permission and the names of the enabled buttons, in the key
  // order of buttons(). Removing the e-mail address takes away `updates` and `welcome`, while
  // `payment` and `review` remain because the mobile phone can serve them. A home phone alone is
  // enough for a call note, and without the permission no contact helps.
  it.each<[string, Partial<PatientInfo>, boolean, string[]]>([
    ['every contact', {}, true, ['text', 'email', 'callNote', 'updates', 'payment', 'welcome', 'invite', 'review']],
    ['no e-mail', { email: '' }, true, ['text', 'callNote', 'payment', 'invite', 'review']],
    ['only a home phone', { email: '', mobilePhone: '', homePhone: '5035550199' }, true, ['callNote']],
    ['no contact at all', { email: '', mobilePhone: '', homePhone: '' }, true, []],
    ['every contact but no permission', {}, false, []],
  ])('a patient with %s may use %j', (_, info, permitted, enabled) => {
    user.hasAccess.mockReturnValue(permitted);
    bar = create(patientWith(info));
    const buttons = bar.buttons();
    expect(Object.keys(buttons).filter((k) => buttons[k as keyof typeof buttons])).toEqual(enabled);
    expect(user.hasAccess).toHaveBeenCalledWith('CommunicationActivity', 'Update');
  });

  it('opens text and e-mail in place of the history, the others below it; back presses close, keeping what was typed', () => {
    bar = create();
    bar.selectAction('text');
    // The draft belongs to CommBar and not to the form, so closing the form with the back press
    // leaves it in place for the second opening.
    bar.textMessageContent = 'Half written';
    back$.next();
    expect(bar.actionSelected).toBe('');
    bar.selectAction('text');
    expect(bar.textMessageContent).toBe('Half written');
    bar.selectAction('quickPayment');
    bar.openCallNote();
    expect(bar.actionSelected).toBe('addCallNote');
    // Five steps give four flags: true for each opening of the text form, false for the back press
    // between them, and a single false for the last two forms, which both leave the history
    // showing.
    expect(selected).toEqual([true, false, true, false]);
  });

  it('on screen: the amount stays as typed and comes back with the form; an open channel frees "Confirm Request"', async () => {
    bar = create(patientWith({ email: '' }));
    const el: HTMLElement = fixture.nativeElement;
    // The elements are looked up on every use, because closing and reopening the form replaces
    // them; a stored element would be a detached one.
    const amount = () => el.querySelector<HTMLInputElement>('input[type="number"]')!;
    const channel = (label: string) =>
      [...el.querySelectorAll('label.choice')].find((l) => l.textContent?.trim() === label)!.querySelector('input')!;
    const confirm = () =>
      [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === 'Confirm Request')!;
    bar.selectAction('quickPayment');
    await fixture.whenStable();
    expect([amount().value, channel('Text Message').disabled, channel('Email').disabled]).toEqual(['', false, true]);

    amount().value = '12.50';
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // component to notice the amount.
    amount().dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // The state holds the number 12.5 while the field still shows "12.50". Writing the number back
    // into the field during typing would remove the zero under the user's cursor. "Confirm
    // Request" stays disabled since no channel is chosen yet.
    expect([bar.quickPaymentAmount, amount().value, confirm().disabled]).toEqual([12.5, '12.50', true]);
    channel('Text Message').click();
    await fixture.whenStable();
    expect([bar.quickPaymentMethod, confirm().disabled]).toEqual(['sms', false]);

    back$.next();
    await fixture.whenStable();
    bar.selectAction('quickPayment');
    await fixture.whenStable();
    // The reopened field is filled from the stored number, so the trailing zero is gone: "12.50"
    // became 12.5 and is shown as "12.5". The chosen channel was kept as well.
    expect([amount().value, channel('Text Message').checked, confirm().disabled]).toEqual(['12.5', true, false]);
    amount().value = '';
    amount().dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // An emptied field gives null, not 0, and a missing amount blocks the request even though a
    // channel is still selected.
    expect([bar.quickPaymentAmount, confirm().disabled]).toEqual([null, true]);
  });

  describe('text message', () => {
    // The count starts from 1000 and stops at 0, so 1200 characters leave 0 and not -200. Sending
    // needs at least one character left: 999 may go, exactly 1000 may not.
    it.each([
      [999, 1, true],
      [1000, 0, false],
      [1200, 0, false],
    ])('%i characters leave %i and may be sent: %s', (length, left, sendable) => {
      bar = create();
      bar.textMessageContent = 'x'.repeat(length);
      expect(bar.getRemainingTextChars()).toBe(left);
      expect(bar.canSendText()).toBe(sendable);
    });

    it('counts UTF-16 code units', () => {
      bar = create();
      // Each of these emoji takes two UTF-16 code units, so 500 of them use 500 × 2 = 1000 and
      // leave nothing, although a reader sees only 500 characters.
      bar.textMessageContent = '😀'.repeat(500);
      expect(bar.getRemainingTextChars()).toBe(0);
    });

    // The rows pin down what counts as a word. Case is ignored, but the word has to stand between
    // spaces or at an end of the text: a comma attached to it, a line break before it or further
    // letters after it make it a different word.
    it.each([
      ['buy CBD today', true],
      ['Marijuana', true],
      ['we sell cannabis', true],
      ['CBD, oil', false],
      ['line one\ncbd', false],
      ['cbdoil', false],
      ['', false],
    ])('%j holds a blocked word: %s', (text, blocked) => {
      bar = create();
      expect(bar.checkForIllegalWords(text)).toBe(blocked);
    });

    it('refuses a blocked word with the notice and keeps the text', async () => {
      bar = create();
      bar.textMessageContent = 'buy CBD today';
      // The call is not awaited, so the checks below also show that the refusal happens at once,
      // before any request could start.
      bar.sendTextMessage();
      expect(bar.showErrorOnIllegalContent).toBe(true);
      expect(service['sendSms']).not.toHaveBeenCalled();
      expect(bar.textMessageContent).toBe('buy CBD today');
    });

    // Both limits belong to the permitted hours: 20:00:00.000 is still inside and one millisecond
    // later is outside, while 08:00 is inside and 07:59 is not. Without a schedule, or when the
    // settings request gave no answer, no hour counts as outside.
    it.each<[string, [number, number, number, number], unknown, boolean]>([
      ['20:00:00.000', [20, 0, 0, 0], SCHEDULE, false],
      ['20:00:00.001', [20, 0, 0, 1], SCHEDULE, true],
      ['07:59', [7, 59, 0, 0], SCHEDULE, true],
      ['08:00', [8, 0, 0, 0], SCHEDULE, false],
      ['23:00 without a schedule', [23, 0, 0, 0], {}, false],
      ['23:00 with settings unanswered', [23, 0, 0, 0], NO_ANSWER, false],
    ])('a send at %s lies outside the hours: %s', async (_, [h, m, s, ms], settings, outside) => {
      service['getEmailSettings'].mockResolvedValue(settings);
      // Only Date is faked. Timers and promises keep running, so the mocked requests can still be
      // answered.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 11 is December. The time is built in the local zone, which keeps
      // the rows independent of where the tests run.
      vi.setSystemTime(new Date(2026, 11, 30, h, m, s, ms));
      bar = create();
      // The settings arrive asynchronously after creation. Without these turns the check would see
      // the initial empty settings, and 07:59 would pass as inside the hours.
      await Promise.resolve();
      await Promise.resolve();
      expect(bar.isMessageOutsideSMSHours()).toBe(outside);
    });

    it('outside the hours asks first; " Schedule during communication hours " sends with sendDirect false', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 30, 21, 0));
      bar = create();
      // The send must not start before the schedule is there: with empty settings 21:00 would not
      // count as outside, and the text would go out without the question.
      await vi.waitFor(() => expect(bar.remindersSettings).toBe(SCHEDULE));
      bar.textMessageContent = 'See you soon';
      bar.sendTextMessage();
      expect(bar.showTextOutsideSmsHoursBtns).toBe(true);
      expect(service['sendSms']).not.toHaveBeenCalled();
      // The question only shows buttons; this call stands for pressing the one that schedules, and
      // its false is passed on as the last argument of sendSms.
      await bar.doSendTextMessage(false);
      expect(service['sendSms']).toHaveBeenCalledWith(8, 'See you soon', false);
      expect(taken).toHaveBeenCalledWith({ reload: true });
      expect(bar.textMessageContent).toBe('');
    });

    it('fills the text or the e-mail from a template, replacing what was typed', async () => {
      bar = create();
      const sms: MessageTemplate = { id: 1, name: 'A', delivery: { name: 'sms' } };
      const mail: MessageTemplate = { id: 2, name: 'B', delivery: { name: 'email' } };
      bar.templates = [sms, mail];
      expect(bar.filterTemplates('email')).toEqual([mail]);
      bar.textMessageContent = 'typed';
      // Reading `bar.email` returns the object inside the signal, so this changes that object in
      // place and notifies nobody. That is enough here, because the code under test reads the
      // signal afterwards.
      bar.email.subject = 'typed subject';
      // Both copies get the same answer. The text template uses only its paragraph, and the e-mail
      // template uses subject and paragraph; the template's delivery name decides which draft is
      // filled.
      service['addReferralFormToPatient'].mockResolvedValue({ subject: 'Hello', para: { paragraph1: 'Filled' } });
      await bar.copyTemplate(sms);
      await bar.copyTemplate(mail);
      expect(service['addReferralFormToPatient']).toHaveBeenCalledWith({ patientId: 8, customizationId: 2 });
      expect(bar.textMessageContent).toBe('Filled');
      expect(bar.email).toEqual({ subject: 'Hello', para: { paragraph1: 'Filled' } });
      expect(bar.isLoadingAction).toBe(false);
    });
  });

  describe('e-mail', () => {
    // Names of up to 14 characters stay whole. From 15 on, the first 14 are kept, then "..." and,
    // after a space, the part from the last dot. "fifteen_chars.x" has 15 characters, so its cut
    // already includes the dot and four dots appear in a row. With several dots only the last
    // extension is repeated, and without one nothing follows the "...".
    it.each([
      ['fourteen_chars', 'fourteen_chars'],
      ['fifteen_chars.x', 'fifteen_chars.... .x'],
      ['quarterly_statement.pdf', 'quarterly_stat... .pdf'],
      ['a_long_name_without_any_dot', 'a_long_name_wi...'],
      ['archive.tar.gz.backup.zip', 'archive.tar.gz... .zip'],
    ])('shows %j as %j', (name, shown) => {
      bar = create();
      expect(bar.formatAttachmentName(name)).toBe(shown);
    });

    it('sends the files as "file" parts in order, then the e-mail as "body"', async () => {
      bar = create();
      bar.email = { subject: 'Estimate', para: { paragraph1: 'Attached.' } };
      bar.emailAttachments = [new File(['a'], 'one.pdf'), new File(['bb'], 'two.png')];
      // The time is passed in so that the record's name can be compared exactly; it becomes the
      // subject, a hyphen and this number.
      const form = bar.buildEmailForm(1767000000000);
      expect([...form.keys()]).toEqual(['file', 'file', 'body']);
      expect(form.getAll('file').map((f) => (f as File).name)).toEqual(['one.pdf', 'two.png']);
      expect(JSON.parse(form.get('body') as string)).toEqual({
        subject: 'Estimate',
        para: { paragraph1: 'Attached.' },
        patientId: 8,
        kind: 'sms-shortlist',
        signature: {
          patientSig: false,
          guardianSig: false,
          ddsSig: false,
          officeSig: false,
          otherSig: false,
          witnessSig: false,
        },
        name: 'Estimate-1767000000000',
      });
    });

    // Only an explicit `success: false` or a rejected request counts as a failure, so an empty
    // answer is taken as sent. The answers are wrapped in functions so that a rejected promise is
    // created only when the send asks for it, and not as an unhandled rejection while the table is
    // built.
    it.each<[string, () => Promise<unknown>, boolean]>([
      ['a 2xx answer', () => Promise.resolve({ success: true }), true],
      ['a 2xx answer without a body', () => Promise.resolve(undefined), true],
      ['success false', () => Promise.resolve({ success: false, message: '<b>Mailbox</b> full' }), false],
      ['status 500', () => Promise.reject(500), false],
      ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), false],
      ['no answer in time', () => Promise.reject('Error: 0, message: The server did not answer in time'), false],
    ])('%s: sent %s', async (_, answer, sent) => {
      bar = create();
      bar.selectAction('email');
      bar.email = { subject: 'Estimate', para: { paragraph1: 'Body' } };
      const file = new File(['a'], 'one.pdf');
      bar.emailAttachments = [file];
      service['sendEmail'].mockImplementation(answer);
      await bar.sendEmail();
      expect(bar.isLoadingAction).toBe(false);
      if (sent) {
        expect(taken).toHaveBeenCalledWith({ reload: true });
        expect(bar.email.subject).toBe('');
        expect(bar.emailAttachments).toEqual([]);
      } else {
        expect(taken).not.toHaveBeenCalled();
        expect(bar.email).toEqual({ subject: 'Estimate', para: { paragraph1: 'Body' } });
        expect(bar.emailAttachments).toEqual([file]);
        // One failure gives one toast. A refusal passes the server's message along, while a
        // rejected request calls the toast without an argument, which is why the next check falls
        // back to an empty string.
        expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
        // Toasts show text: the server's words go in as they came, never as entities.
        expect(helper.showErrorToast.mock.calls[0][0] ?? '').not.toContain('&lt;');
      }
    });

    it('on screen: an e-mail that fails late ends the spinner and frees "Send" and the templates, the text kept', async () => {
      // The template list is fetched when the bar starts, so this answer has to be in place before
      // create().
      service['getSmsShortListForms'].mockResolvedValue([{ id: 3, name: 'Statement', delivery: { name: 'email' } }]);
      bar = create();
      const el: HTMLElement = fixture.nativeElement;
      await fixture.whenStable();
      const button = (name: string) =>
        [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)!;
      button('Send Email').click();
      await fixture.whenStable();
      const subject = el.querySelector<HTMLInputElement>('input[name="subject"]')!;
      subject.value = 'Late answer';
      subject.dispatchEvent(new Event('input'));
      let fail!: (e: unknown) => void;
      // The promise stays pending until `fail` is called, which gives the test time to look at the
      // page while the e-mail is on its way.
      service['sendEmail'].mockReturnValue(new Promise((_, reject) => (fail = reject)));
      await fixture.whenStable();
      button('Send').click();
      await fixture.whenStable();
      expect(el.querySelector('.busy')).not.toBeNull();
      // Both buttons depend on the shared busy mark: a second send is blocked, and so is a
      // template copy that would overwrite the text being sent.
      expect([button('Send').disabled, button('Statement').disabled]).toEqual([true, true]);
      fail('Error: 0, message: The server did not answer in time');
      // A timer turn lets the rejected promise run through the catch and finally blocks of
      // sendEmail(); only then is there a changed state for whenStable() to render.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      expect(el.querySelector('.busy')).toBeNull();
      expect([button('Send').disabled, button('Statement').disabled]).toEqual([false, false]);
      expect(el.querySelector<HTMLInputElement>('input[name="subject"]')!.value).toBe('Late answer');
      expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
    });

    it('a send that meets an ended session keeps the e-mail and shows no toast of its own', async () => {
      bar = create();
      bar.selectAction('email');
      bar.email = { subject: 'Estimate', para: { paragraph1: 'Body' } };
      service['sendEmail'].mockResolvedValue(NO_ANSWER);
      await bar.sendEmail();
      // sendEmail() returns early on this answer, yet its finally block still clears the busy
      // mark. The form stays open with its subject, so the user loses nothing.
      expect([bar.isLoadingAction, bar.email.subject, bar.actionSelected]).toEqual([false, 'Estimate', 'email']);
      expect(taken).not.toHaveBeenCalled();
      expect(helper.showErrorToast).not.toHaveBeenCalled();
    });

    it('while an e-mail waits for its answer, the portal invitation still goes out, and both end their spinner', async () => {
      bar = create();
      bar.selectAction('email');
      bar.email = { subject: 'Estimate', para: { paragraph1: 'Body' } };
      let fail!: (e: unknown) => void;
      service['sendEmail'].mockReturnValue(new Promise((_, reject) => (fail = reject)));
      const sending = bar.sendEmail();
      expect(bar.isLoadingAction).toBe(true);
      // Cancelling closes the form but does not stop the request, which is still pending when the
      // invitation starts.
      bar.cancelAction();
      // The invitation does not look at the busy mark before it starts, unlike sendEmail(), which
      // returns while the mark is set.
      await bar.invitation().inviteToMytrove();
      expect(service['inviteToMyTrove']).toHaveBeenCalledWith(8);
      // The single report comes from the invitation's reload(); the e-mail, which fails
      // afterwards, adds none.
      expect(taken).toHaveBeenCalledTimes(1);
      fail('Error: 0, message: The server did not answer in time');
      // sendEmail() catches the rejection itself, so this await ends normally and the draft can be
      // checked for its survival.
      await sending;
      expect(bar.isLoadingAction).toBe(false);
      expect(bar.email.subject).toBe('Estimate');
    });
  });

  describe('failures keep what was typed and clear the busy marks', () => {
    const fail = () => Promise.reject('Error: 500, message: boom');
    // Each row holds a title, the action to run, the service method that is made to fail, its
    // answer and the expected first argument of the toast. Undefined means that the toast is
    // called without a message and shows its default text. Server messages are expected with their
    // markup unchanged, since a toast shows plain text. A text that meets an ended session does
    // get a toast here, unlike an e-mail.
    it.each<[string, (b: Bar) => Promise<void>, string, () => Promise<unknown>, string | undefined]>([
      ['text', (b) => b.doSendTextMessage(true), 'sendSms', fail, 'Failed to send text message'],
      [
        'text refused',
        (b) => b.doSendTextMessage(true),
        'sendSms',
        () => Promise.resolve(refused()),
        'Failed to send text message',
      ],
      [
        'text, session ended',
        (b) => b.doSendTextMessage(true),
        'sendSms',
        () => Promise.resolve(NO_ANSWER),
        'Failed to send text message',
      ],
      ['payment', (b) => b.submitQuickPayment(), 'sendOneTimePaymentRequest', fail, undefined],
      [
        'payment refused',
        (b) => b.submitQuickPayment(),
        'sendOneTimePaymentRequest',
        () => Promise.resolve(refused('Card <i>declined</i>')),
        'Card <i>declined</i>',
      ],
      ['call note', (b) => b.addCallNote(), 'addCallNote', fail, 'Failed to add call note'],
      [
        'template copy',
        (b) => b.copyTemplate({ id: 1, name: 'A', delivery: { name: 'sms' } }),
        'addReferralFormToPatient',
        fail,
        undefined,
      ],
      ['invitation', (b) => b.inviteToMytrove(), 'inviteToMyTrove', fail, 'Failed to invite to MyTrove'],
      ['review', (b) => b.sendReviewRequestAction('sms'), 'requestPatientReview', fail, 'Request failed'],
      [
        'review refused',
        (b) => b.sendReviewRequestAction('sms'),
        'requestPatientReview',
        () => Promise.resolve(refused('<script>x</script>')),
        '<script>x</script>',
      ],
      [
        'update request, session ended',
        (b) => b.sendUpdateEmail('email'),
        'sendUpdateEmail',
        () => Promise.resolve(NO_ANSWER),
        undefined,
      ],
      ['update request', (b) => b.sendUpdateEmail('email'), 'sendUpdateEmail', fail, undefined],
      ['update forms', (b) => b.sendUpdateEmail('email'), 'sendUpdateCustomizations', fail, 'Failed to send.'],
    ])('%s', async (_, run, call, answer, toast) => {
      bar = create();
      bar.textMessageContent = 'typed text';
      bar.callNote = 'typed note';
      bar.quickPaymentAmount = 25;
      bar.quickPaymentMethod = 'sms';
      // The update rows need loaded lists, and the line below reads the first form by index. The
      // setup runs for the other rows too, where it changes nothing that they check.
      await bar.setupUpdateRequests();
      // Kinds and forms go out as two separate requests. The row that fails the forms request
      // selects a form and unchecks the kinds; the other update rows send only the preselected
      // `medical` kind. With both requests running, it would be unclear which one the toast
      // belongs to.
      const formsOnly = call === 'sendUpdateCustomizations';
      bar.updateRequestCustomForms[0].selected = formsOnly;
      if (formsOnly) bar.updateRequestQuestionTypes.forEach((k) => (k.checked = false));
      service[call].mockImplementation(answer);
      await run(bar);
      // Without this check a row could pass because its action returned early and sent nothing.
      expect(service[call]).toHaveBeenCalled();
      expect([bar.isLoadingAction, bar.disableSendTextMessage, bar.isSendingUpdateEmail]).toEqual([
        false,
        false,
        false,
      ]);
      expect(helper.showErrorToast).toHaveBeenCalledTimes(1);
      expect(helper.showErrorToast.mock.calls[0][0]).toBe(toast);
      expect(taken).not.toHaveBeenCalled();
      // The four inputs are compared after every failure, including those of forms that did not
      // take part, so an action that clears a neighbour's draft is caught too.
      expect([bar.textMessageContent, bar.callNote, bar.quickPaymentAmount, bar.quickPaymentMethod]).toEqual([
        'typed text',
        'typed note',
        25,
        'sms',
      ]);
    });
  });

  it('writes the drafts of all four fields into one session record, keeping other keys', () => {
    // The old record holds one key the bar does not know and one it does. The unknown key is
    // carried over, while the stored note gives way to the bar's current draft, which is empty.
    sessionStorage.setItem(DRAFTS_KEY, JSON.stringify({ other: 'kept', callNote: 'old' }));
    bar = create();
    bar.textMessageContent = 'Hello';
    bar.email.subject = 'Subj';
    bar.onMessageChange();
    expect(JSON.parse(sessionStorage.getItem(DRAFTS_KEY)!)).toEqual({
      other: 'kept',
      textMessageContent: 'Hello',
      email: { subject: 'Subj', paragraph1: '' },
      callNote: '',
    });
  });

  describe('update, review and welcome requests', () => {
    // `medical` is both requested and completed, `dental` only completed, and `Hipaa` completed
    // and applied, so the rows show which state wins. Months count from 0, making 10 November.
    // Noon UTC keeps the calendar day the same in zones from UTC-12 to just short of UTC+12, so
    // the formatted dates hold there.
    const entries = [
      { name: 'medical', request: true, completed: true, requestDate: Date.UTC(2026, 10, 3, 12) },
      { name: 'dental', completed: true, completedDate: Date.UTC(2026, 10, 9, 12) },
      { name: 'Hipaa', completed: true, applied: true, appliedDate: Date.UTC(2026, 9, 2, 12) },
    ];

    // The country decides both whether the privacy kind is offered and what it is called: the
    // first row drops it, and the other two list the same `Hipaa` kind under different names. The
    // remaining kinds do not depend on the country.
    it.each([
      ['GB', ['Medical History', 'Dental History', 'Covid Questions']],
      ['CA', ['PIPEDA', 'Medical History', 'Dental History', 'Covid Questions']],
      ['US', ['HIPAA', 'Medical History', 'Dental History', 'Covid Questions']],
    ])('a practice in %s is offered %j', async (country, shown) => {
      bar = create(patientWith(), country);
      await bar.setupUpdateRequests();
      expect(bar.updateRequestQuestionTypes.map((k) => bar.shownKindName(k.name))).toEqual(shown);
      expect(bar.updateRequestQuestionTypes.find((k) => k.name === 'medical')?.checked).toBe(true);
    });

    it('reads each status from the portal, a request winning over a completion', async () => {
      service['getMyTroveRequestStatus'].mockResolvedValue(ok({ profile: { entries } }));
      bar = create();
      await bar.setupUpdateRequests();
      // Keyed by name, so the comparison does not depend on the order of the list. A kind without
      // an entry, here `covid`, has no status and an empty text.
      const byName = Object.fromEntries(bar.updateRequestQuestionTypes.map((k) => [k.name, [k.status, k.statusText]]));
      expect(byName).toEqual({
        medical: ['requested', '(Sent 11/03/2026)'],
        dental: ['completed', '(Completed by patient 11/09/2026)'],
        Hipaa: ['merged', '(Merged 10/02/2026)'],
        covid: [undefined, ''],
      });
    });

    it('asks before resending a requested kind; "Resend" sends on the same channel with force true', async () => {
      service['getMyTroveRequestStatus'].mockResolvedValue(ok({ profile: { entries } }));
      bar = create();
      await bar.setupUpdateRequests();
      await bar.sendUpdateEmail('sms');
      expect(service['sendUpdateEmail']).not.toHaveBeenCalled();
      // The question also mentions `dental`, which waits to be merged, although the follow-up
      // below sends only `medical`. The merged `Hipaa` entry is not mentioned.
      expect(bar.updateRequestMessage).toBe(
        '<b>Medical History has been sent to the patient before.</b><br>' +
          '<b>Dental History is completed by the patient, waiting for you to merge it.</b><br>' +
          'Are you sure you want to resend this request?',
      );
      expect(bar.showResend()).toBe(true);
      // followUp() takes no channel, so "sms" in the expected call must be remembered from the
      // first send. The third argument is the force mark; the two flags passed here arrive as the
      // fourth and fifth.
      bar.followUp(false, false);
      await vi.waitFor(() =>
        expect(service['sendUpdateEmail']).toHaveBeenCalledWith(8, ['medical'], true, false, false, 'sms'),
      );
    });

    it('the resend question frees the next send at once, while the forms request of the same send still runs', async () => {
      service['getMyTroveRequestStatus'].mockResolvedValue(ok({ profile: { entries: [entries[0]] } }));
      bar = create();
      await bar.setupUpdateRequests();
      bar.updateRequestCustomForms[0].selected = true;
      let answerForms!: (v: unknown) => void;
      // The forms request is held open, so the state can be read while the question is showing and
      // half of the send is still running.
      service['sendUpdateCustomizations'].mockReturnValue(new Promise((resolve) => (answerForms = resolve)));
      const sending = bar.sendUpdateEmail('email');
      expect(bar.updateRequestMessage).toContain('Are you sure you want to resend this request?');
      // Two marks tell the halves apart: the send mark is already clear, so the follow-up may
      // start, while the busy mark stays set for the pending forms.
      expect(bar.isSendingUpdateEmail).toBe(false);
      expect(bar.isLoadingAction).toBe(true);
      bar.followUp(false, false);
      await vi.waitFor(() =>
        expect(service['sendUpdateEmail']).toHaveBeenCalledWith(8, ['medical'], true, false, false, 'email'),
      );
      answerForms(ok());
      await sending;
      expect(bar.isLoadingAction).toBe(false);
    });

    it('keeps the force mark after the requested kind is unchecked', async () => {
      service['getMyTroveRequestStatus'].mockResolvedValue(ok({ profile: { entries: [entries[0]] } }));
      bar = create();
      await bar.setupUpdateRequests();
      const medical = bar.updateRequestQuestionTypes.find((k) => k.name === 'medical')!;
      // `medical` starts out checked, so it is unchecked, checked by hand and unchecked again; at
      // the end only `covid`, which was not requested before, is chosen.
      bar.toggleKind(medical, false);
      bar.toggleKind(medical, true);
      bar.toggleKind(medical, false);
      bar.toggleKind(
        bar.updateRequestQuestionTypes.find((k) => k.name === 'covid')!,
        true,
      );
      await bar.sendUpdateEmail('email');
      // The question still appears because the mark outlives the choice that set it. It names no
      // kind, since the requested one is no longer selected.
      expect(bar.updateRequestMessage).toBe('Are you sure you want to resend this request?');
    });

    // When only forms are sent, they are posted with share true and their success closes the form.
    // When kinds go out as well, share is false and the forms' success closes nothing while the
    // kinds are still unanswered.
    it.each([
      [[], true, true],
      [['medical'], false, false],
    ])('forms with kinds %j post share %s; the form closes through the new bar: %s', async (kinds, share, closes) => {
      bar = create();
      await bar.setupUpdateRequests();
      bar.updateRequestQuestionTypes.forEach((k) => (k.checked = kinds.includes(k.name)));
      bar.updateRequestCustomForms[0].selected = true;
      let answerKinds!: (v: unknown) => void;
      // The kinds request is kept pending so that the toast for the forms, and the number of
      // reports at that moment, can be checked on their own.
      service['sendUpdateEmail'].mockReturnValue(new Promise((resolve) => (answerKinds = resolve)));
      const sending = bar.sendUpdateEmail('email');
      await vi.waitFor(() =>
        expect(helper.presentToast).toHaveBeenCalledWith('Update consent forms email sent successfully'),
      );
      expect(service['sendUpdateCustomizations']).toHaveBeenCalledWith(8, [701], share, 'email');
      expect(taken).toHaveBeenCalledTimes(closes ? 1 : 0);
      // With no kinds selected the mock is not called and the resolver is never assigned, hence
      // the optional call.
      answerKinds?.(ok());
      await sending;
      expect(bar.updateRequestCustomForms[0].selected).toBe(false);
    });

    it('a linked e-mail answer to an update request offers family and link, on the same channel, as text', async () => {
      bar = create();
      await bar.setupUpdateRequests();
      // The refusal applies to one call only; the follow-up then falls back to the successful
      // default answer.
      service['sendUpdateEmail'].mockResolvedValueOnce(
        refused('Mytrove account with same email exists and linked to 9001', {
          patient: {
            id: 9001,
            patientInfo: { firstName: '<img src=x onerror=alert(1)>', lastName: 'Doe', email: 'a<b>@x' },
          },
        }),
      );
      await bar.sendUpdateEmail('sms');
      // The message is built as HTML, so the names and the address from the server must appear as
      // entities. Here they are expected escaped, unlike the texts that go into toasts.
      expect(bar.updateRequestMessage).toContain('&lt;img src=x onerror=alert(1)&gt; Doe (Pt. #9001)');
      expect(bar.updateRequestMessage).toContain('(a&lt;b&gt;@x)');
      expect(bar.updateRequestMessage).not.toContain('<img');
      expect(bar.showLinkedButtons()).toBe(true);
      bar.followUp(false, true);
      // Choosing the link sets only the fifth argument. The force mark stays false, because
      // `medical` had not been requested before.
      await vi.waitFor(() =>
        expect(service['sendUpdateEmail']).toHaveBeenLastCalledWith(8, ['medical'], false, false, true, 'sms'),
      );
    });

    it('opened again after a back press lists everything once and takes a fresh profile', async () => {
      bar = create();
      bar.selectAction('requestUpdates');
      await vi.waitFor(() => expect(bar.isLoadingUpdateRequests).toBe(false));
      back$.next();
      bar.selectAction('requestUpdates');
      // Waiting for the second profile request first ties the next wait to the second load; on its
      // own, that wait could be satisfied by the finished first one.
      await vi.waitFor(() => expect(service['getMyTroveRequestStatus']).toHaveBeenCalledTimes(2));
      await vi.waitFor(() => expect(bar.isLoadingUpdateRequests).toBe(false));
      // The lists are kept between openings and not appended again: still four kinds after one
      // request for them, while the profile was fetched twice.
      expect(bar.updateRequestQuestionTypes).toHaveLength(4);
      expect(service['getUpdateRequestQuestionKinds']).toHaveBeenCalledTimes(1);
    });

    it('a failed list ends the spinner with an error toast and leaves only "Cancel"', async () => {
      service['getUpdateRequestCustomForms'].mockRejectedValue('Error: 500, message: boom');
      bar = create();
      // The rejection is handled inside setupUpdateRequests(), so this await ends normally and the
      // flags can be read.
      await bar.setupUpdateRequests();
      expect(bar.isLoadingUpdateRequests).toBe(false);
      expect(bar.updateListsFailed).toBe(true);
      expect(helper.showErrorToast).toHaveBeenCalledWith();
    });

    it('nothing chosen: "Please select at least one item"', async () => {
      bar = create();
      await bar.setupUpdateRequests();
      bar.updateRequestQuestionTypes.forEach((k) => (k.checked = false));
      await bar.sendUpdateEmail('email');
      expect(helper.showErrorToast).toHaveBeenCalledWith('Please select at least one item');
    });

    it('a review already requested asks first; "Cancel" sends nothing', async () => {
      service['getPatientReviewStatus'].mockResolvedValue(ok({ reviewStatus: { name: 'reviewRequested' } }));
      bar = create();
      // The review status is fetched after creation. A request made before it arrives would not
      // know of the earlier one and could not ask.
      await vi.waitFor(() => expect(bar.patientReviewStatus).toBeTruthy());
      helper.presentConfirm.mockResolvedValue(false);
      await bar.sendReviewRequest('email');
      expect(helper.presentConfirm.mock.calls[0][0]).toBe('Confirm Request');
      expect(service['requestPatientReview']).not.toHaveBeenCalled();
      helper.presentConfirm.mockResolvedValue(true);
      // The same call with the question accepted sends the request, which shows that it was the
      // answer, and not the status itself, that held it back.
      await bar.sendReviewRequest('email');
      expect(service['requestPatientReview']).toHaveBeenCalledWith(8, 'email');
      expect(helper.presentToast).toHaveBeenCalledWith('Review request added successfully.');
    });

    // A missing contact is reported through the ordinary toast, not the red one. Only the contact
    // of the chosen channel matters: each row lacks one and keeps the other.
    it.each([
      ['email', { email: '' }, 'Patient email is missing'],
      ['sms', { mobilePhone: '' }, 'Patient mobile number is missing'],
    ] as const)('a review by %s without the contact says %j and sends nothing', async (channel, info, toast) => {
      bar = create(patientWith(info));
      await bar.sendReviewRequest(channel);
      expect(helper.presentToast).toHaveBeenCalledWith(toast);
      expect(service['requestPatientReview']).not.toHaveBeenCalled();
    });

    it('a patient with a linked portal account is asked for either channel; "Cancel" sends nothing', async () => {
      // The imported id marks the patient as linked. It leads to the question although the welcome
      // goes by text and the patient has both contacts.
      bar = create(patientWith({}, { externalInfo: { importedUuid: 'u-1' } }));
      helper.presentConfirm.mockResolvedValue(false);
      await bar.sendWelcomeEmail('sms');
      expect(helper.presentConfirm.mock.calls[0][1]).toMatch(/send a welcome text anyway\?$/);
      expect(service['sendPatientWelcomeEmail']).not.toHaveBeenCalled();
    });

    it('ignores a second welcome while the first runs; a text welcome goes out without a mobile phone', async () => {
      bar = create(patientWith({ mobilePhone: '' }));
      let answer!: (v: unknown) => void;
      service['sendPatientWelcomeEmail'].mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const first = bar.sendWelcomeEmail('sms');
      // If this second welcome went out, the await would hang, since its answer is given only on
      // the next line. Its quick return shows that it was dropped.
      await bar.sendWelcomeEmail('email');
      answer(ok());
      await first;
      expect(service['sendPatientWelcomeEmail']).toHaveBeenCalledTimes(1);
      // The channel in the recorded call proves that the first welcome was the one sent. Unlike a
      // review request, a text welcome does not check for a mobile number beforehand.
      expect(service['sendPatientWelcomeEmail']).toHaveBeenCalledWith(8, false, false, false, 'sms');
      expect(helper.presentToast).toHaveBeenCalledWith('Welcome text sent successfully.');
    });

    // A known message code is translated into a readable sentence, any other text from the server
    // is shown as it came, and an empty one gives the default.
    it.each([
      ['AlreadyRegisteredInMyTrove', null, 'Welcome email already sent.'],
      ['<b>Server</b> said no', null, '<b>Server</b> said no'],
      ['', null, 'Failed to send welcome email.'],
    ])('a welcome answered %j shows %j', async (message, obj, toast) => {
      bar = create();
      service['sendPatientWelcomeEmail'].mockResolvedValue(refused(message, obj));
      await bar.doSendWelcomeEmail('email');
      expect(helper.presentToast).toHaveBeenCalledWith(toast);
      expect(bar.isSendingWelcomeEmail).toBe(false);
    });

    it('the mismatch and linked alerts show every value as text, and their buttons send the follow-ups', async () => {
      bar = create(patientWith({ email: 'office<i>@x' }));
      // The refusal carries the address known to the portal, and the alert has to show it beside
      // the patient's own. Alerts take HTML, so both are expected as entities inside the bold
      // tags.
      service['sendPatientWelcomeEmail'].mockResolvedValueOnce(
        refused('MyTrove user email doesnt match', { email: '<script>p</script>' }),
      );
      await bar.doSendWelcomeEmail('email');
      expect(alerts[0].header).toBe('Email Mismatch');
      expect(alerts[0].message).toContain('(<strong>&lt;script&gt;p&lt;/script&gt;</strong>)');
      expect(alerts[0].message).toContain('(<strong>office&lt;i&gt;@x</strong>)');

      const linked = {
        id: 9001,
        patientInfo: { firstName: '<img src=x onerror=alert(1)>', lastName: 'Doe', email: 's@x' },
      };
      service['sendPatientWelcomeEmail'].mockResolvedValueOnce(
        refused('Mytrove account with same email exists and linked to 9001', { patient: linked }),
      );
      await bar.doSendWelcomeEmail('sms');
      // The mismatch alert above is still first in the list, so this second one is found at index
      // 1.
      expect(alerts[1].header).toBe('Email Already Linked');
      expect(alerts[1].message).not.toContain('<img');
      expect(alerts[1].message).toContain('&lt;img src=x onerror=alert(1)&gt; Doe (Pt. #9001).<br/>');
      expect(alerts[1].buttons.map((b) => b.text)).toEqual(['Cancel', 'Send MyTrove Link', 'Add as Family Member']);
      service['sendPatientWelcomeEmail'].mockResolvedValue(ok());
      // "Add as Family Member" writes to the open patient, 8, with the fifth argument true. The
      // text channel comes from the send that raised the alert.
      alerts[1].buttons[2].handler!();
      await vi.waitFor(() => expect(helper.presentToast).toHaveBeenCalledWith('Added as family member successfully.'));
      expect(service['sendPatientWelcomeEmail']).toHaveBeenLastCalledWith(8, false, false, true, 'sms');
      // "Send MyTrove Link" goes to the linked patient, 9001, instead of the open one, and sets
      // the fourth argument.
      alerts[1].buttons[1].handler!();
      await vi.waitFor(() =>
        expect(service['sendPatientWelcomeEmail']).toHaveBeenLastCalledWith(9001, false, true, false, 'sms'),
      );
    });
  });
});
