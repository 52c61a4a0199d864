/*
 * Collects what a staff member types or picks for one patient, passes it to PatientCommService and
 * shows the outcome as a toast or a follow-up question. The open form is held in actionSelected:
 * selectAction and openCallNote set it, cancelAction and actionTaken clear it. A typical send
 * takes the patient id, unwraps the reply through answered, and on success clears its input before
 * reporting. Welcome messages and update requests can come back with a conflict, which is settled
 * by a second call carrying other flags. setupUpdateRequests has to fill the lists before
 * sendUpdateEmail finds anything to send.
 */
import { Component, DestroyRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { NO_ANSWER, NoAnswer } from '../../../../core/api.service';
import { DEFAULT_ERROR, HelperService, SafeMarkup } from '../../../../core/helper.service';
import { ApiAnswer } from '../../../../core/models/api-answer';
import { Channel, EmailSettings, MessageTemplate, TimeOfDay } from '../../../../core/models/communication';
import { JodaDateTime } from '../../../../core/models/joda-date-time';
import { CommPatient, PatientCommService } from '../../../../core/patient-comm.service';
import { PelmDatePipe } from '../../../../core/ui/pipes/pelm-date.pipe';
import { UserService } from '../../../../core/user.service';
import { DateTimeService } from '../../../../core/date-time.service';
import { capitalizeWords, getUpdateRequestName } from '../communication-display';

/** What the action bar reports when an action has gone out. */
export interface ActionTaken {
  /**
   * The literal type leaves true as the sole value, so a listener can treat every event as a
   * request to reload.
   */
  reload: true;
}

/**
 * The empty string means no form is open. Only text and email make selectAction ask for the
 * history to be hidden.
 */
export type ActionName = '' | 'text' | 'email' | 'quickPayment' | 'addCallNote' | 'requestUpdates';

/** The e-mail as it goes to the server. */
export interface PatientEmail {
  /**
   * The form edits just subject and para. The optional fields below are filled in by
   * buildEmailForm at the moment of sending, so they stay absent while the user is typing.
   */
  subject: string;
  para: { paragraph1: string };
  patientId?: number;
  kind?: 'sms-shortlist';
  signature?: Record<'patientSig' | 'guardianSig' | 'ddsSig' | 'officeSig' | 'otherSig' | 'witnessSig', boolean>;
  name?: string;
}

/** The message drafts kept in the session store. */
export interface CommunicationDrafts {
  /**
   * Written by onMessageChange, which replaces these three fields together and carries over any
   * other keys it finds in the stored record.
   */
  textMessageContent: string;
  email: { subject: string; paragraph1: string };
  callNote: string;
}

/**
 * One selectable kind in the update request. The name is the server's key, matched against profile
 * entries and sent back as is; the readable form comes from formatUpdateRequestName. status and
 * statusText are filled in by getStatus.
 */
export interface UpdateRequestQuestionType {
  name: string;
  checked: boolean;
  status?: 'requested' | 'completed' | 'merged';
  statusText?: string;
}

/**
 * A copy of a server form plus the selected mark. The index signature lets the form's other
 * properties travel along in the copy.
 */
interface UpdateCustomFormChoice {
  id: number;
  name: string;
  selected?: boolean;
  [key: string]: unknown;
}

/**
 * One line of the portal profile, tied to an update kind by an equal name. Each flag has its own
 * date, and getStatus tests request before completed, so a renewed request hides an earlier
 * completion.
 */
interface ProfileEntry {
  name?: string;
  request?: boolean;
  requestDate?: unknown;
  completed?: boolean;
  completedDate?: unknown;
  applied?: boolean;
  appliedDate?: unknown;
}

interface MyTroveProfile {
  entries?: ProfileEntry[] | null;
}

/**
 * Upper bound for the character countdown in getRemainingTextChars, which both canSendText and
 * sendTextMessage consult.
 */
export const TEXT_LIMIT = 1000;
export const DRAFTS_KEY = 'ptCommMessages';
/**
 * Entries must be lower case and free of spaces, because checkForIllegalWords lowers each piece of
 * the text and compares it whole.
 */
export const BLOCKED_WORDS = ['cbd', 'marijuana', 'cannabis'];
/**
 * Part of the server's refusal text. It is searched for inside the message, since the rest of the
 * sentence varies, and it decides whether the linked-account choices appear for welcome messages
 * and update requests.
 */
const LINKED_EMAIL = 'Mytrove account with same email exists and linked to';
/**
 * Must remain a part of the sentence that resendQuestion ends with; showResend recognises the
 * question by it. Rewording one without the other would hide the resend buttons.
 */
const RESEND_QUESTION = 'Are you sure you want to resend this request';
/**
 * Must remain a part of the wording in linkedMessage; showLinkedButtons recognises the notice by
 * it.
 */
const ALREADY_LINKED = 'is already linked to';

/**
 * A function rather than a constant, so each reset gets a fresh para object. A shared one would
 * keep text typed into an earlier e-mail, because the form edits the object in place.
 */
const emptyEmail = (): PatientEmail => ({ subject: '', para: { paragraph1: '' } });

/**
 * Turns the NO_ANSWER marker into undefined, so callers can use optional chaining and treat "no
 * answer" like an unsuccessful reply instead of comparing with the marker everywhere.
 */
const answered = <T>(answer: T | NoAnswer): T | undefined => (answer === NO_ANSWER ? undefined : answer);

/**
 * The action bar below the history: texts, e-mails with attachments, call
 * notes, payment, update and review requests, the welcome message and the
 * portal invitation. A failed send keeps what was typed, shows an error and
 * clears its busy marks; only a send that went out reports `onActionTaken`.
 */
@Component({
  selector: 'app-patient-communication-actions',
  templateUrl: './patient-communication-actions.component.html',
  styleUrl: './patient-communication-actions.component.scss',
  standalone: false,
})
export class PatientCommunicationActionsComponent implements OnInit {
  private readonly commService = inject(PatientCommService);
  private readonly userService = inject(UserService);
  private readonly helper = inject(HelperService);
  private readonly dateTime = inject(DateTimeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pelmDate = new PelmDatePipe();

  /**
   * The id is read anew at the start of each action. Actions that need it return without a request
   * while no patient is set.
   */
  @Input() patient?: CommPatient;
  @Input() backButtonPressed$?: Observable<void>;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onActionTaken = new EventEmitter<ActionTaken>();
  /** An action form opened or was left; the flag says whether the history is to be hidden. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onActionSelected = new EventEmitter<boolean>();

  actionSelected: ActionName = '';
  templates: MessageTemplate[] = [];
  /**
   * Stays an empty object until the settings arrive, which isMessageOutsideSMSHours reads as
   * having no schedule.
   */
  remindersSettings: EmailSettings = {};
  /**
   * Shared busy mark for texts, templates, e-mails, payments, the invitation and update requests.
   * sendEmail, submitQuickPayment and inviteToMytrove refuse to start while it is set. Call notes,
   * reviews and welcome messages do not use it.
   */
  isLoadingAction = false;

  textMessageContent = '';
  showErrorOnIllegalContent = false;
  /**
   * Set as soon as a text passes the word check and cleared when doSendTextMessage finishes. It
   * therefore also blocks the normal send button while the outside-hours choice is on display.
   */
  disableSendTextMessage = false;
  /**
   * True while the user has to choose how a text written outside the practice's hours is to go
   * out; the choice continues in doSendTextMessage.
   */
  showTextOutsideSmsHoursBtns = false;

  email: PatientEmail = emptyEmail();
  emailAttachments: File[] = [];
  readonly emailAttachmentsLimit = 3;

  quickPaymentAmount: number | null = null;
  quickPaymentMethod: Channel | '' = '';
  callNote = '';

  /**
   * Stays undefined when the fetch fails or gives no answer; sendReviewRequest then sends without
   * asking about an earlier request.
   */
  patientReviewStatus?: { reviewStatus?: { name?: string } | null } | null;
  isSendingWelcomeEmail = false;
  /**
   * One field for both channel menus, so opening one closes the other.
   */
  openMenu: '' | 'welcome' | 'review' = '';

  updateRequestQuestionTypes: UpdateRequestQuestionType[] = [];
  updateRequestCustomForms: UpdateCustomFormChoice[] = [];
  isLoadingUpdateRequests = false;
  /**
   * Distinguishes a failed fetch from lists that are really empty.
   */
  updateListsFailed = false;
  patientMtProfile?: MyTroveProfile | null;
  isSendingUpdateEmail = false;
  /**
   * Goes to the server with the kinds. It is raised by checkIfForceSend and lowered by
   * resetUpdateRequestState; unticking a kind does not lower it.
   */
  forceSendUpdateRequest = false;
  /**
   * Holds either the resend question or the linked-account notice. showResend and
   * showLinkedButtons tell them apart by their wording, so no separate state field exists.
   */
  updateRequestMessage = '';
  /**
   * The channel of the pending update request, kept so that followUp can repeat it after the user
   * has answered a question.
   */
  emailOrSms: Channel | '' = '';

  ngOnInit(): void {
    // Three independent requests start here without waiting for each other. A failure is only
    // logged and leaves the field at its initial value, so the action bar stays usable with, for
    // example, no templates.
    const id = this.patient?.id;
    this.commService
      .getSmsShortListForms()
      .then((list) => (this.templates = Array.isArray(list) ? list : []))
      .catch((e: unknown) => console.warn('Message templates could not be fetched', e));
    this.commService
      .getEmailSettings()
      .then((settings) => (this.remindersSettings = answered(settings) ?? {}))
      .catch((e: unknown) => console.warn('E-mail settings could not be fetched', e));
    if (id !== undefined)
      this.commService
        .getPatientReviewStatus(id)
        .then((answer) => (this.patientReviewStatus = answered(answer)?.obj))
        .catch((e: unknown) => console.warn('Review status could not be fetched', e));
    // takeUntilDestroyed gets the DestroyRef explicitly because ngOnInit runs outside an injection
    // context, where the call without an argument would throw. It ends the subscription together
    // with the component.
    this.backButtonPressed$?.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.onBackButtonPressed());
  }

  // The button row

  hasAccess(resource: string, operation: string): boolean {
    return this.userService.hasAccess(resource, operation);
  }

  get hasEmail(): boolean {
    return !!this.patient?.patientInfo?.email;
  }

  get hasMobile(): boolean {
    return !!this.patient?.patientInfo?.mobilePhone;
  }

  get hasHomePhone(): boolean {
    return !!this.patient?.patientInfo?.homePhone;
  }

  /** Which buttons of the row may be pressed. */
  buttons(): Record<'text' | 'email' | 'callNote' | 'updates' | 'payment' | 'welcome' | 'invite' | 'review', boolean> {
    // The right is looked up once per call and combined with the contact data each action depends
    // on. A patient with a home phone but no mobile or e-mail gets just the call note; without the
    // right every button is off.
    const may = this.hasAccess('CommunicationActivity', 'Update');
    return {
      text: may && this.hasMobile,
      email: may && this.hasEmail,
      callNote: may && (this.hasMobile || this.hasHomePhone),
      updates: may && this.hasEmail,
      payment: may && (this.hasEmail || this.hasMobile),
      welcome: may && this.hasEmail,
      invite: may && this.hasMobile,
      review: may && (this.hasEmail || this.hasMobile),
    };
  }

  /**
   * Emits true for text and email and false for the payment and update forms, so the history stays
   * visible beside those. Opening the update form also starts loading its lists; the form can show
   * before they arrive.
   */
  selectAction(action: Exclude<ActionName, '' | 'addCallNote'>): void {
    this.actionSelected = action;
    this.onActionSelected.emit(action === 'text' || action === 'email');
    if (action === 'requestUpdates') void this.setupUpdateRequests();
  }

  /** The call-note form shows below the history; the dialog is not told. */
  openCallNote(): void {
    this.actionSelected = 'addCallNote';
  }

  /**
   * Closes the form and any open menu but leaves typed text, attachments and ticks in place, so
   * reopening the form shows them again. Clearing the update request as well is the job of
   * cancelUpdateRequest.
   */
  cancelAction(): void {
    this.actionSelected = '';
    this.openMenu = '';
    this.onActionSelected.emit(false);
  }

  onBackButtonPressed(): void {
    this.cancelAction();
  }

  toggleMenu(menu: 'welcome' | 'review', event?: Event): void {
    // Keeps the click from bubbling to handlers on enclosing elements, which would otherwise react
    // to the same click that toggles the menu.
    event?.stopPropagation();
    this.openMenu = this.openMenu === menu ? '' : menu;
  }

  chooseChannel(channel: Channel): void {
    // The menu has to be remembered before it is closed, because its name decides which of the two
    // messages goes out.
    const menu = this.openMenu;
    this.openMenu = '';
    if (menu === 'welcome') void this.sendWelcomeEmail(channel);
    if (menu === 'review') void this.sendReviewRequest(channel);
  }

  filterTemplates(channel: Channel): MessageTemplate[] {
    return this.templates.filter((t) => t.delivery?.name === channel);
  }

  // Text message

  getRemainingTextChars(): number {
    // Never falls below zero: 990 characters leave 10, while 1200 give 0 and not -200.
    return Math.max(0, TEXT_LIMIT - (this.textMessageContent ?? '').length);
  }

  checkForIllegalWords(text: string | null | undefined): boolean {
    // Empty or missing text contains nothing to block. Otherwise the text is cut at spaces and
    // each piece compared whole, ignoring case: "CBD oil" is caught by its first piece, while
    // "oil" alone passes.
    if (!text) return false;
    return text.split(' ').some((piece) => BLOCKED_WORDS.includes(piece.toLowerCase()));
  }

  /**
   * Whether now lies outside the practice's text-message hours; both bounds
   * count as inside. Without a schedule (settings not answered, failed, or
   * without hours) every time counts as inside.
   */
  isMessageOutsideSMSHours(): boolean {
    const schedule = this.remindersSettings?.notificationSchedule?.smsSchedule;
    const before = schedule?.dontSendBefore;
    const after = schedule?.dontSendAfter;
    if (!before || !after) return false;
    // A single clock reading serves both bounds. Each bound is placed on today's date in the
    // browser's time zone, with missing parts counted as 0. With bounds of 9:00 and 18:00, exactly
    // 18:00:00.000 is still inside and one millisecond later is outside.
    const now = new Date();
    const at = (t: TimeOfDay) => {
      const d = new Date(now);
      d.setHours(t.hour ?? 0, t.minute ?? 0, t.second ?? 0, t.millis ?? 0);
      return d.getTime();
    };
    return now.getTime() < at(before) || now.getTime() > at(after);
  }

  canSendText(): boolean {
    return this.getRemainingTextChars() > 0 && !!this.textMessageContent && !this.disableSendTextMessage;
  }

  sendTextMessage(): void {
    // Repeats the length check of canSendText, so a call that does not come from the enabled
    // button is held back too.
    if (this.getRemainingTextChars() === 0) return;
    this.showErrorOnIllegalContent = false;
    // Checked before the send button is disabled: returning here leaves the button usable, so the
    // user can correct the text and try again.
    if (this.checkForIllegalWords(this.textMessageContent)) {
      this.showErrorOnIllegalContent = true;
      return;
    }
    this.disableSendTextMessage = true;
    this.showTextOutsideSmsHoursBtns = false;
    // Nothing is sent yet. The text and the disabled mark stay as they are until doSendTextMessage
    // is called with the user's choice.
    if (this.isMessageOutsideSMSHours()) {
      this.showTextOutsideSmsHoursBtns = true;
      return;
    }
    void this.doSendTextMessage(true);
  }

  /**
   * Called with true by sendTextMessage within the permitted hours, or after the outside-hours
   * choice. sendDirect is passed to the service unchanged. This method does not repeat the word or
   * hours checks; those belong to sendTextMessage.
   */
  async doSendTextMessage(sendDirect: boolean): Promise<void> {
    const id = this.patient?.id;
    if (id === undefined) return;
    this.showTextOutsideSmsHoursBtns = false;
    this.isLoadingAction = true;
    this.disableSendTextMessage = true;
    try {
      const answer = answered(await this.commService.sendSms(id, this.textMessageContent, sendDirect));
      this.showErrorOnIllegalContent = false;
      if (answer?.success) {
        // Must be emptied before onMessageChange, which saves the current field values. In the
        // other order the text just sent would remain in the session store as a draft.
        this.textMessageContent = '';
        this.actionTaken();
        this.onMessageChange();
      } else void this.helper.showErrorToast('Failed to send text message');
    } catch (e) {
      console.error('Text message could not be sent', e);
      void this.helper.showErrorToast('Failed to send text message');
    } finally {
      this.isLoadingAction = false;
      this.disableSendTextMessage = false;
    }
  }

  /**
   * Has the server fill the template for this patient and puts the result in the form of the
   * template's channel, replacing what was there. Nothing is sent. A template with any other
   * delivery name changes neither form.
   */
  async copyTemplate(template: MessageTemplate): Promise<void> {
    const id = this.patient?.id;
    if (id === undefined) return;
    this.isLoadingAction = true;
    try {
      const filled = answered(
        await this.commService.addReferralFormToPatient({ patientId: id, customizationId: template.id }),
      );
      // Sends a missing answer down the same path as a failed request, so both are logged and show
      // the same toast.
      if (!filled) throw 'No answer';
      if (template.delivery?.name === 'sms') this.textMessageContent = filled.para?.paragraph1 ?? '';
      if (template.delivery?.name === 'email') {
        this.email.para = { paragraph1: filled.para?.paragraph1 ?? '' };
        this.email.subject = filled.subject ?? '';
      }
      // Filling the fields from code counts as an edit too, so the draft is saved here.
      this.onMessageChange();
    } catch (e) {
      console.error('Template could not be filled in', e);
      void this.helper.showErrorToast();
    } finally {
      this.isLoadingAction = false;
    }
  }

  // E-mail

  pickAttachment(input: HTMLInputElement): void {
    // At the limit the file chooser does not open at all. addEmailAttachment tests the limit again
    // when the file arrives.
    if (this.emailAttachments.length >= this.emailAttachmentsLimit) return;
    input.click();
  }

  addEmailAttachment(input: HTMLInputElement): void {
    // Takes the first chosen file only, so each pass through the chooser adds at most one
    // attachment. Cancelling gives no file and adds nothing.
    const file = input.files?.[0];
    if (file && this.emailAttachments.length < this.emailAttachmentsLimit) this.emailAttachments.push(file);
    // The same file can be chosen again.
    input.value = '';
  }

  removeEmailAttachment(index: number): void {
    this.emailAttachments.splice(index, 1);
  }

  /**
   * Shortens long names for display but keeps the extension visible: "insurance-card-front.pdf"
   * becomes "insurance-card... .pdf". Names of up to 14 characters stay whole, and a name without
   * a dot simply ends in the three dots.
   */
  formatAttachmentName(name: string): string {
    if (name.length < 15) return name;
    const dot = name.lastIndexOf('.');
    return name.slice(0, 14) + '...' + (dot >= 0 ? ' ' + name.slice(dot) : '');
  }

  /** The e-mail as a multipart form: the attachments as "file" parts in order, then the record as "body". */
  buildEmailForm(now = Date.now()): FormData {
    // The spread comes first, so the fields set below win over anything of the same name in the
    // form's e-mail. The name joins subject and time, for example "Recall-1000" for a now of 1000;
    // passing now makes the result repeatable.
    const record: PatientEmail = {
      ...this.email,
      patientId: this.patient?.id,
      kind: 'sms-shortlist',
      signature: {
        patientSig: false,
        guardianSig: false,
        ddsSig: false,
        officeSig: false,
        otherSig: false,
        witnessSig: false,
      },
      name: `${this.email.subject}-${now}`,
    };
    const form = new FormData();
    for (const file of this.emailAttachments) form.append('file', file, file.name);
    // The record travels as a JSON string inside the multipart form, since form parts carry text
    // or files and not nested objects.
    form.append('body', JSON.stringify(record));
    return form;
  }

  async sendEmail(): Promise<void> {
    // An e-mail needs a subject, while an empty body is accepted. The busy check stops a second
    // click from sending the same e-mail twice.
    if (!this.email.subject || this.isLoadingAction) return;
    this.isLoadingAction = true;
    try {
      const answer = await this.commService.sendEmail(this.buildEmailForm());
      // Only an object whose success is exactly false counts as a refusal. Other replies that
      // resolve, such as an empty body, take the path that clears the form.
      const refused = !!answer && typeof answer === 'object' && (answer as Partial<ApiAnswer>).success === false;
      if (refused) {
        void this.helper.showErrorToast(this.serverMessage(answer as Partial<ApiAnswer>) || DEFAULT_ERROR);
        return;
      }
      // Form and attachments are replaced before onMessageChange saves the draft, so the stored
      // e-mail becomes empty as well. After a refusal or an error neither line runs and the user
      // can try again.
      this.email = emptyEmail();
      this.emailAttachments = [];
      this.actionTaken();
      this.onMessageChange();
    } catch (e) {
      console.error('E-mail could not be sent', e);
      void this.helper.showErrorToast();
    } finally {
      this.isLoadingAction = false;
    }
  }

  // Quick payment

  getCurrency(): string | undefined {
    return this.userService.getCurrencySymbol();
  }

  /**
   * Needs a channel and an amount that is neither missing nor 0. The comparison as a string also
   * catches an emptied input that holds "" in spite of the declared type, which Number would later
   * turn into 0.
   */
  canConfirmPayment(): boolean {
    const amount = this.quickPaymentAmount;
    return (
      !!this.quickPaymentMethod && amount !== null && amount !== undefined && String(amount) !== '' && amount !== 0
    );
  }

  async submitQuickPayment(): Promise<void> {
    const id = this.patient?.id;
    if (id === undefined || !this.canConfirmPayment() || this.isLoadingAction) return;
    this.isLoadingAction = true;
    try {
      const answer = answered(
        await this.commService.sendOneTimePaymentRequest(
          id,
          this.quickPaymentMethod as Channel,
          Number(this.quickPaymentAmount),
        ),
      );
      // Amount and channel are cleared on success alone. The drafts are not touched, because
      // payments are not part of them.
      if (answer?.success) {
        this.quickPaymentAmount = null;
        this.quickPaymentMethod = '';
        this.actionTaken();
      } else void this.helper.showErrorToast(this.serverMessage(answer) || DEFAULT_ERROR);
    } catch (e) {
      console.error('Payment request could not be sent', e);
      void this.helper.showErrorToast();
    } finally {
      this.isLoadingAction = false;
    }
  }

  // Call note

  async addCallNote(): Promise<void> {
    const id = this.patient?.id;
    if (id === undefined || !this.callNote) return;
    try {
      const answer = answered(await this.commService.addCallNote(id, this.callNote));
      if (answer?.success) {
        this.callNote = '';
        this.actionTaken();
        this.onMessageChange();
      } else void this.helper.showErrorToast('Failed to add call note');
    } catch (e) {
      console.error('Call note could not be added', e);
      void this.helper.showErrorToast('Failed to add call note');
    }
  }

  // Drafts

  onMessageChange(): void {
    // Starts from the stored record, so keys this component does not manage survive the rewrite.
    // Missing, unreadable or non-object content counts as an empty record.
    let drafts: Partial<CommunicationDrafts> = {};
    try {
      const stored = sessionStorage.getItem(DRAFTS_KEY);
      const parsed: unknown = stored ? JSON.parse(stored) : undefined;
      if (parsed && typeof parsed === 'object') drafts = parsed as Partial<CommunicationDrafts>;
    } catch {
      // An unreadable record is written anew.
    }
    const record: CommunicationDrafts = {
      ...drafts,
      textMessageContent: this.textMessageContent ?? '',
      email: { subject: this.email.subject ?? '', paragraph1: this.email.para?.paragraph1 ?? '' },
      callNote: this.callNote ?? '',
    };
    // Writing can throw, for instance when the storage quota is used up. That is only logged, as
    // the typed text still sits in the form and sending must go on.
    try {
      sessionStorage.setItem(DRAFTS_KEY, JSON.stringify(record));
    } catch (e) {
      console.warn('Drafts could not be stored', e);
    }
  }

  // Review request

  async sendReviewRequest(channel: Channel): Promise<void> {
    // The channel is checked here as well as in buttons, because the review button is enabled when
    // either contact exists while the chosen channel may need the missing one.
    if (channel === 'email' && !this.hasEmail) return void this.helper.presentToast('Patient email is missing');
    if (channel === 'sms' && !this.hasMobile) return void this.helper.presentToast('Patient mobile number is missing');
    // Asks first only when an earlier request is known. Cancelling ends here without a request;
    // any other status goes straight on.
    if (this.patientReviewStatus?.reviewStatus?.name === 'reviewRequested') {
      const confirmed = await this.helper.presentConfirm(
        'Confirm Request',
        'A patient review has already been requested. Are you sure you want to request a review again?',
        'Cancel',
        'Yes',
      );
      if (!confirmed) return;
    }
    await this.sendReviewRequestAction(channel);
  }

  /**
   * Does the sending without further questions; checks and confirmation are in sendReviewRequest.
   * A server message, if there is one, takes the place of the general error text.
   */
  async sendReviewRequestAction(channel: Channel): Promise<void> {
    const id = this.patient?.id;
    if (id === undefined) return;
    try {
      const answer = answered(await this.commService.requestPatientReview(id, channel));
      if (answer?.success) {
        void this.helper.presentToast('Review request added successfully.');
        this.actionTaken();
      } else void this.helper.showErrorToast(this.serverMessage(answer) || 'Request failed');
    } catch (e) {
      console.error('Review request could not be sent', e);
      void this.helper.showErrorToast('Request failed');
    }
  }

  // Welcome message

  async sendWelcomeEmail(channel: Channel): Promise<void> {
    // Both channels need an e-mail address on record, so a welcome text is held back without one
    // too.
    if (!this.hasEmail || this.isSendingWelcomeEmail) return;
    // An imported id marks a patient whose portal account is already linked, so the user has to
    // confirm. Declining goes through cancelAction, which also tells the parent that no form is
    // open.
    if (this.patient?.externalInfo?.importedUuid) {
      const confirmed = await this.helper.presentConfirm(
        'Confirm Sending',
        'This patient already has a MyTrove account linked. Would you like to send a welcome ' +
          (channel === 'email' ? 'email anyway?' : 'text anyway?'),
        'Cancel',
        'Send anyway',
      );
      if (!confirmed) return this.cancelAction();
    }
    await this.doSendWelcomeEmail(channel);
  }

  async doSendWelcomeEmail(channel: Channel): Promise<void> {
    const patient = this.patient;
    // Checked again because the mark is not yet set while the confirmation is open, so another
    // send may have started in the meantime.
    if (!patient || this.isSendingWelcomeEmail) return;
    this.isSendingWelcomeEmail = true;
    const what = channel === 'email' ? 'Welcome email' : 'Welcome text';
    try {
      const answer = answered(await this.commService.sendPatientWelcomeEmail(patient.id, false, false, false, channel));
      if (!answer) return;
      // Reduced to a string so that the comparisons and includes below work when the server gives
      // no message. Two replies are matched exactly; the linked-account reply is matched by a part
      // of its text, and the rest falls through to a toast.
      const message = typeof answer.message === 'string' ? answer.message : '';
      if (answer.success) {
        void this.helper.presentToast(what + ' sent successfully.');
        this.onActionTaken.emit({ reload: true });
      } else if (message === 'AlreadyRegisteredInMyTrove') void this.helper.presentToast(what + ' already sent.');
      else if (message === 'MyTrove user email doesnt match') await this.emailMismatchAlert(answer.obj, channel);
      else if (message.includes(LINKED_EMAIL)) await this.linkedEmailAlert(answer.obj?.patient, channel);
      else
        void this.helper.presentToast(
          message || 'Failed to send welcome ' + (channel === 'email' ? 'email.' : 'text.'),
        );
    } catch (e) {
      // The menu can be used again; the request shows nothing.
      console.error('Welcome message could not be sent', e);
    } finally {
      this.isSendingWelcomeEmail = false;
    }
  }

  private async emailMismatchAlert(obj: { email?: string } | undefined, channel: Channel): Promise<void> {
    const portal = obj?.email;
    const office = this.patient?.patientInfo?.email;
    await this.alert(
      'Email Mismatch',
      this.helper
        .html`The patient's email address registered on MyTrove (<strong>${portal}</strong>) is different from the office email (<strong>${office}</strong>).<br/><br/>If you would like to send a welcome email to the office email, please unlink their MyTrove profile first. Otherwise, you may send a welcome email to the MyTrove email (<strong>${portal}</strong>).`,
      [
        {
          text: 'Send Email',
          // Repeats the welcome message for the same patient with only the force flag set. It goes
          // through welcomeFollowUp, which does not look at isSendingWelcomeEmail, so the mark of
          // the first send cannot block it.
          handler: () =>
            void this.welcomeFollowUp(this.patient!.id, [true, false, false], channel, [
              'Welcome email sent successfully.',
              'Failed to send welcome email.',
            ]),
        },
      ],
    );
  }

  private async linkedEmailAlert(linked: CommPatient | undefined, channel: Channel): Promise<void> {
    await this.alert('Email Already Linked', this.linkedMessage(linked), [
      {
        text: 'Send MyTrove Link',
        // Goes to the linked patient's id with the reset flag, whereas the second button stays
        // with this patient and sets the family flag. Swapping the ids would act on the wrong
        // record.
        handler: () =>
          void this.welcomeFollowUp(linked?.id, [false, true, false], channel, [
            'Email sent successfully.',
            'Failed to send email.',
          ]),
      },
      {
        text: 'Add as Family Member',
        handler: () =>
          void this.welcomeFollowUp(this.patient!.id, [false, false, true], channel, [
            'Added as family member successfully.',
            'Failed to add as family member.',
          ]),
      },
    ]);
  }

  /** The notice about an e-mail already used by another patient's portal account, every value escaped. */
  linkedMessage(linked: CommPatient | undefined): SafeMarkup {
    // A missing first or last name becomes an empty string, so the sentence never shows
    // "undefined" for it. The same name is used three times in the text. postSendUpdateEmail shows
    // this notice too.
    const name = `${linked?.patientInfo?.firstName ?? ''} ${linked?.patientInfo?.lastName ?? ''}`;
    return this.helper
      .html`This patient's email address (${linked?.patientInfo?.email}) is already linked to ${name} (Pt. #${linked?.id}).<br/> You can either send an email with a link to ${name}'s MyTrove account, or add this patient as ${name}'s family member on MyTrove.`;
  }

  /**
   * Second call after a conflict. The three flags are passed to the service in the order force,
   * reset, family, and the last pair holds the success and failure texts. A further refusal is
   * only shown as a toast and opens no new dialog.
   */
  private async welcomeFollowUp(
    patientId: number | undefined,
    [force, reset, family]: [boolean, boolean, boolean],
    channel: Channel,
    [done, failed]: [string, string],
  ): Promise<void> {
    // The linked patient may be missing from the server's reply; the user then gets the failure
    // text without a request being made.
    if (patientId === undefined) return void this.helper.presentToast(failed);
    try {
      const answer = answered(await this.commService.sendPatientWelcomeEmail(patientId, force, reset, family, channel));
      if (answer?.success) {
        void this.helper.presentToast(done);
        this.onActionTaken.emit({ reload: true });
      } else void this.helper.presentToast(this.serverMessage(answer) || failed);
    } catch (e) {
      console.error('Welcome follow-up could not be sent', e);
      void this.helper.presentToast(failed);
    }
  }

  private async alert(
    header: string,
    message: SafeMarkup,
    buttons: { text: string; handler: () => void }[],
  ): Promise<void> {
    // Puts Cancel in front of the given choices, so both conflict dialogs can be left without
    // doing anything.
    await this.helper.presentAlert(header, message, [{ text: 'Cancel', role: 'cancel' }, ...buttons]);
  }

  // Portal invitation

  async inviteToMytrove(): Promise<void> {
    const id = this.patient?.id;
    // Shares the busy mark with the other sends, so an invitation cannot start while one of them
    // runs. Success reports a reload but leaves the open form alone.
    if (id === undefined || this.isLoadingAction) return;
    this.isLoadingAction = true;
    try {
      const answer = answered(await this.commService.inviteToMyTrove(id));
      if (answer?.success) this.onActionTaken.emit({ reload: true });
      else void this.helper.showErrorToast('Failed to invite to MyTrove');
    } catch (e) {
      console.error('Portal invitation could not be sent', e);
      void this.helper.showErrorToast('Failed to invite to MyTrove');
    } finally {
      this.isLoadingAction = false;
    }
  }

  // Update request

  formatUpdateRequestName(kind: string): string {
    return getUpdateRequestName(kind, this.country());
  }

  /** The kind's name as the list shows it: every word with a capital first letter. */
  shownKindName(kind: string): string {
    return capitalizeWords(this.formatUpdateRequestName(kind));
  }

  /**
   * Runs each time the update form opens. Lists already filled are kept, and with them the user's
   * ticks; the portal profile is fetched every time so the statuses are current.
   */
  async setupUpdateRequests(): Promise<void> {
    const id = this.patient?.id;
    if (id === undefined) return;
    this.isLoadingUpdateRequests = true;
    this.updateListsFailed = false;
    // Noted before waiting, so the handling of the replies agrees with what was actually
    // requested.
    const needKinds = this.updateRequestQuestionTypes.length === 0;
    const needForms = this.updateRequestCustomForms.length === 0;
    try {
      // Waits for all three together. If one request fails, none of the results is used and the
      // whole step counts as failed.
      const [kinds, forms, profile] = await Promise.all([
        needKinds ? this.commService.getUpdateRequestQuestionKinds(id) : Promise.resolve(undefined),
        needForms ? this.commService.getUpdateRequestCustomForms() : Promise.resolve(undefined),
        this.commService.getMyTroveRequestStatus(id),
      ]);
      this.isLoadingUpdateRequests = false;
      // A skipped request resolves to undefined, which is mapped to the marker and back to
      // undefined. Skipped and unanswered lists thus take the same path and change nothing.
      const kindList = answered(kinds ?? NO_ANSWER);
      if (needKinds && Array.isArray(kindList)) {
        // For a practice in GB the Hipaa kind is left out of the list; every other country code,
        // including an empty one, keeps it. The server's selectInRequests decides which kinds
        // start out ticked.
        const gb = this.country() === 'GB';
        for (const k of kindList) {
          if (gb && k.kind === 'Hipaa') continue;
          this.updateRequestQuestionTypes.push({ name: k.kind, checked: !!k.selectInRequests });
        }
      }
      const formAnswer = answered(forms ?? NO_ANSWER);
      // Each form is copied because ticking sets selected on the object, which should not reach
      // the objects in the service's answer.
      if (needForms && formAnswer?.success && Array.isArray(formAnswer.obj))
        this.updateRequestCustomForms = formAnswer.obj.map((f) => ({ ...f }));
      const profileAnswer = answered(profile);
      if (profileAnswer?.success) this.patientMtProfile = profileAnswer.obj?.profile as MyTroveProfile | undefined;
      // Has to come after both the kinds and the profile are in place, since it matches one
      // against the other. It runs for kept kinds too.
      this.updateRequestQuestionTypes.forEach((kind) => this.getStatus(kind));
    } catch (e) {
      console.error('Update-request lists could not be fetched', e);
      this.isLoadingUpdateRequests = false;
      this.updateListsFailed = true;
      void this.helper.showErrorToast();
    }
  }

  /** Sets the kind's status from the portal profile and gives its status text. */
  getStatus(kind: UpdateRequestQuestionType): string {
    const entries = this.patientMtProfile?.entries;
    const entry = Array.isArray(entries) ? entries.find((e) => e?.name === kind.name) : undefined;
    let text = '';
    // An open request wins over a completion. A completed entry that is also applied becomes
    // "merged" with the applied date; without applied it becomes "completed" with the completion
    // date. Without a matching entry the text is empty.
    if (entry?.request) {
      kind.status = 'requested';
      text = `(Sent ${this.date(entry.requestDate)})`;
    } else if (entry?.completed) {
      kind.status = entry.applied ? 'merged' : 'completed';
      text = entry.applied
        ? `(Merged ${this.date(entry.appliedDate)})`
        : `(Completed by patient ${this.date(entry.completedDate)})`;
    }
    kind.statusText = text;
    return text;
  }

  /**
   * Ticking a kind that is already requested or completed means asking the patient again, which
   * raises the force flag. A merged kind or one without a status is an ordinary new request.
   */
  checkIfForceSend(kind: UpdateRequestQuestionType): void {
    if (kind.checked && (kind.status === 'requested' || kind.status === 'completed'))
      this.forceSendUpdateRequest = true;
  }

  toggleKind(kind: UpdateRequestQuestionType, checked: boolean): void {
    kind.checked = checked;
    this.checkIfForceSend(kind);
  }

  /**
   * Besides giving the names it runs checkIfForceSend on each ticked kind. This covers kinds
   * ticked from the start, which never pass through toggleKind.
   */
  private checkedKindNames(): string[] {
    return this.updateRequestQuestionTypes
      .filter((kind) => kind.checked)
      .map((kind) => {
        this.checkIfForceSend(kind);
        return kind.name;
      });
  }

  /**
   * Sends the ticked forms and kinds as separate requests side by side. Kinds that need forcing
   * are not sent yet: the question is shown and followUp continues with the stored channel, while
   * the forms go out at once.
   */
  async sendUpdateEmail(channel: Channel): Promise<void> {
    const id = this.patient?.id;
    if (id === undefined) return;
    // The ids must be collected before the next line clears the ticks; afterwards nothing would be
    // found. A later followUp repeats only the kinds.
    const formIds = this.updateRequestCustomForms.filter((f) => f.selected).map((f) => f.id);
    this.updateRequestCustomForms.forEach((f) => (f.selected = false));
    // Has to run before forceSendUpdateRequest is read below, because gathering the names can
    // raise it.
    const names = this.checkedKindNames();
    if (!formIds.length && !names.length) return void this.helper.showErrorToast('Please select at least one item');
    if (this.isSendingUpdateEmail) return;
    this.isSendingUpdateEmail = true;
    const pending: Promise<void>[] = [];
    // The third argument is true when only forms are being sent. With kinds in the same request it
    // is false, and the reload is left to postSendUpdateEmail.
    if (formIds.length) pending.push(this.sendUpdateForms(id, formIds, !names.length, channel));
    if (names.length) {
      if (this.forceSendUpdateRequest) {
        this.updateRequestMessage = this.resendQuestion();
        this.emailOrSms = channel;
      } else pending.push(this.postSendUpdateEmail(channel, false, false));
    }
    // Both sends handle their own failures, so the wait ends normally and the mark is cleared
    // after a failed send too. With only a question to show, there is nothing to wait for.
    await Promise.all(pending);
    this.isSendingUpdateEmail = false;
  }

  private async sendUpdateForms(id: number, formIds: number[], share: boolean, channel: Channel): Promise<void> {
    this.isLoadingAction = true;
    try {
      const answer = answered(await this.commService.sendUpdateCustomizations(id, formIds, share, channel));
      if (answer?.success === true) {
        void this.helper.presentToast('Update consent forms email sent successfully');
        if (share) this.onActionTaken.emit({ reload: true });
      } else void this.helper.showErrorToast(this.serverMessage(answer) || 'Failed to send.');
    } catch (e) {
      console.error('Update forms could not be sent', e);
      void this.helper.showErrorToast('Failed to send.');
    } finally {
      this.isLoadingAction = false;
    }
  }

  /** The question before asking again for kinds already requested or completed; kind names escaped. */
  resendQuestion(): string {
    // Names are escaped because the result contains markup of its own and is shown as such.
    // Several kinds are joined with commas, and the wording below follows the number: one kind
    // "has been sent", two "have been sent".
    const shown = (kinds: UpdateRequestQuestionType[]) =>
      kinds.map((k) => this.helper.escape(this.formatUpdateRequestName(k.name))).join(', ');
    const requested = this.updateRequestQuestionTypes.filter((k) => k.status === 'requested' && k.checked);
    const completed = this.updateRequestQuestionTypes.filter((k) => k.status === 'completed');
    let text = '';
    if (requested.length === 1) text += `<b>${shown(requested)} has been sent to the patient before.</b><br>`;
    if (requested.length > 1) text += `<b>${shown(requested)} have been sent to the patient before.</b><br>`;
    if (completed.length === 1)
      text += `<b>${shown(completed)} is completed by the patient, waiting for you to merge it.</b><br>`;
    if (completed.length > 1)
      text += `<b>${shown(completed)} are completed by the patient, waiting for you to merge them.</b><br>`;
    return text + 'Are you sure you want to resend this request?';
  }

  /**
   * Used for the first send and, through followUp, for the answers to both questions. The ticked
   * kinds are gathered again on each call, so changes made while the question was open count.
   */
  async postSendUpdateEmail(channel: Channel, reset: boolean, family: boolean): Promise<void> {
    const id = this.patient?.id;
    if (id === undefined) return;
    this.isLoadingAction = true;
    // Stored before the request, so that followUp has a channel if the reply turns out to be a
    // linked-account notice.
    this.emailOrSms = channel;
    // Also refreshes the force flag, which the call below passes on; the names therefore have to
    // be gathered first.
    const names = this.checkedKindNames();
    try {
      const answer = answered(
        await this.commService.sendUpdateEmail(id, names, this.forceSendUpdateRequest, reset, family, channel),
      );
      if (!answer) void this.helper.showErrorToast();
      else if (answer.success) this.onActionTaken.emit({ reload: true });
      else if (typeof answer.message === 'string' && answer.message.includes(LINKED_EMAIL))
        this.updateRequestMessage = this.linkedMessage(answer.obj?.patient);
    } catch (e) {
      console.error('Update request could not be sent', e);
      void this.helper.showErrorToast();
    } finally {
      this.isLoadingAction = false;
    }
  }

  showResend(): boolean {
    return this.updateRequestMessage.includes(RESEND_QUESTION);
  }

  showLinkedButtons(): boolean {
    return this.updateRequestMessage.includes(ALREADY_LINKED);
  }

  /**
   * Continues the update request on the channel it was started with. Without a pending channel it
   * does nothing. The flags say which way out of the linked-account conflict was chosen.
   */
  followUp(reset: boolean, family: boolean): void {
    if (this.emailOrSms) void this.postSendUpdateEmail(this.emailOrSms, reset, family);
  }

  /**
   * Emptying both lists makes the next setupUpdateRequests fetch them again, which also restores
   * the server's default ticks. The portal profile needs no reset because it is requested on every
   * opening.
   */
  resetUpdateRequestState(): void {
    this.updateRequestQuestionTypes = [];
    this.updateRequestCustomForms = [];
    this.isSendingUpdateEmail = false;
    this.forceSendUpdateRequest = false;
    this.updateRequestMessage = '';
    this.emailOrSms = '';
  }

  cancelUpdateRequest(): void {
    this.resetUpdateRequestState();
    this.cancelAction();
  }

  // Helpers

  private actionTaken(): void {
    // Reports the reload and closes the form without emitting onActionSelected. It is called only
    // after a successful reply, so a failed send leaves its form open.
    this.onActionTaken.emit({ reload: true });
    this.actionSelected = '';
  }

  /** A server message for a toast (shown as text); "" without one. */
  private serverMessage(answer: Partial<ApiAnswer> | undefined): string {
    // Messages of any other type count as missing. Callers join this with || and their own text,
    // so an empty string leads to the fallback.
    return typeof answer?.message === 'string' ? answer.message : '';
  }

  private country(): string {
    // An empty string while practice data or address is missing, which compares unequal to any
    // country code.
    return this.userService.practiceInfo?.address?.country ?? '';
  }

  private date(value: unknown): string {
    // Missing dates give empty text instead of reaching the pipe. An object with a year property
    // is taken as a Joda date and converted first; a JavaScript Date has no such property and goes
    // to the pipe directly, as do numbers and strings.
    if (value === null || value === undefined || value === '') return '';
    const date =
      typeof value === 'object' && 'year' in (value as object)
        ? this.dateTime.JodaToJs(value as JodaDateTime)
        : (value as number | string | Date);
    return this.pelmDate.transform(date, 'dd/MM/yyyy');
  }
}
