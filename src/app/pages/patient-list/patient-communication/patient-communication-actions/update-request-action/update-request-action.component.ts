/*
 * Collects the choices for an update request and sends them. setupUpdateRequests loads kinds,
 * forms and the portal profile, then merges the profile's status into the kinds. Sending splits in
 * two: forms go through sendUpdateForms at once, kinds through postSendUpdateEmail unless a repeat
 * needs asking first. In that case, or when the answer reports a linked e-mail,
 * updateRequestMessage holds the notice, and followUp sends again over the channel kept in
 * emailOrSms.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { NO_ANSWER } from '../../../../../core/api.service';
import { DateTimeService } from '../../../../../core/date-time.service';
import { Channel } from '../../../../../core/models/communication';
import { JodaDateTime } from '../../../../../core/models/joda-date-time';
import { PelmDatePipe } from '../../../../../core/ui/pipes/pelm-date.pipe';
import { capitalizeWords, getUpdateRequestName } from '../../communication-display';
import { CommBar, answered } from '../comm-bar';
import { CommFormComponent } from '../comm-form/comm-form.component';
import { LINKED_EMAIL, linkedMessage } from '../welcome-action/welcome-action.component';

export interface UpdateRequestQuestionType {
  name: string;
  checked: boolean;
  status?: 'requested' | 'completed' | 'merged';
  statusText?: string;
}

/**
 * A practice form as the service returned it, with a selected flag kept on the local copy. The
 * index signature lets further fields of the answer travel along.
 */
export interface UpdateCustomFormChoice {
  id: number;
  name: string;
  selected?: boolean;
  [key: string]: unknown;
}

interface ProfileEntry {
  name?: string;
  request?: boolean;
  requestDate?: unknown;
  completed?: boolean;
  completedDate?: unknown;
  applied?: boolean;
  appliedDate?: unknown;
}

export interface MyTroveProfile {
  entries?: ProfileEntry[] | null;
}

/**
 * Both fragments are searched for in updateRequestMessage to decide which buttons show. This one
 * must stay part of the text that resendQuestion returns, or showResend turns false.
 */
const RESEND_QUESTION = 'Are you sure you want to resend this request';
const ALREADY_LINKED = 'is already linked to';

/**
 * The update request: the questionnaire kinds and practice forms to ask the
 * patient for, their portal status, the resend question and the notice for
 * an e-mail linked to another patient. Its lists stay loaded while the form is
 * closed by a back press; its own "Cancel" starts it afresh.
 */
@Component({
  selector: 'app-comm-update-request-action',
  templateUrl: './update-request-action.component.html',
  styleUrl: './update-request-action.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, CommFormComponent],
})
export class UpdateRequestActionComponent {
  protected readonly bar = inject(CommBar);
  private readonly dateTime = inject(DateTimeService);
  private readonly pelmDate = new PelmDatePipe();

  readonly updateRequestQuestionTypes = signal<UpdateRequestQuestionType[]>([]);
  readonly updateRequestCustomForms = signal<UpdateCustomFormChoice[]>([]);
  readonly isLoadingUpdateRequests = signal(false);
  readonly updateListsFailed = signal(false);
  readonly patientMtProfile = signal<MyTroveProfile | null | undefined>(undefined);
  readonly isSendingUpdateEmail = signal(false);
  readonly forceSendUpdateRequest = signal(false);
  readonly updateRequestMessage = signal('');
  readonly emailOrSms = signal<Channel | ''>('');

  readonly showResend = computed(() => this.updateRequestMessage().includes(RESEND_QUESTION));
  readonly showLinkedButtons = computed(() => this.updateRequestMessage().includes(ALREADY_LINKED));
  /**
   * An arrow field, so it keeps its "this" when handed on as a plain callback.
   */
  readonly cancel = () => this.cancelUpdateRequest();

  formatUpdateRequestName(kind: string): string {
    return getUpdateRequestName(kind, this.bar.country());
  }

  /** The kind's name as the list shows it: every word with a capital first letter. */
  shownKindName(kind: string): string {
    return capitalizeWords(this.formatUpdateRequestName(kind));
  }

  async setupUpdateRequests(): Promise<void> {
    const id = this.bar.patient()?.id;
    if (id === undefined) return;
    const service = this.bar.commService;
    this.isLoadingUpdateRequests.set(true);
    this.updateListsFailed.set(false);
    // A list that already holds items is not fetched again, so ticks survive when the form is
    // reopened. The profile is fetched on every call, which refreshes the statuses.
    const needKinds = this.updateRequestQuestionTypes().length === 0;
    const needForms = this.updateRequestCustomForms().length === 0;
    try {
      // Promise.all rejects on the first failure, so one failed call leaves the other results
      // unused and leads to the catch block. A skipped list resolves to undefined and is replaced
      // by NO_ANSWER below.
      const [kinds, forms, profile] = await Promise.all([
        needKinds ? service.getUpdateRequestQuestionKinds(id) : Promise.resolve(undefined),
        needForms ? service.getUpdateRequestCustomForms() : Promise.resolve(undefined),
        service.getMyTroveRequestStatus(id),
      ]);
      this.isLoadingUpdateRequests.set(false);
      const kindList = answered(kinds ?? NO_ANSWER);
      if (needKinds && Array.isArray(kindList)) {
        const gb = this.bar.country() === 'GB';
        // For GB the Hipaa kind is left out. The initial tick comes from selectInRequests, so a
        // kind can be checked without ever passing through toggleKind.
        this.updateRequestQuestionTypes.update((list) => [
          ...list,
          ...kindList
            .filter((k) => !(gb && k.kind === 'Hipaa'))
            .map((k) => ({ name: k.kind, checked: !!k.selectInRequests })),
        ]);
      }
      const formAnswer = answered(forms ?? NO_ANSWER);
      if (needForms && formAnswer?.success && Array.isArray(formAnswer.obj))
        this.updateRequestCustomForms.set(formAnswer.obj.map((f) => ({ ...f })));
      const profileAnswer = answered(profile);
      if (profileAnswer?.success) this.patientMtProfile.set(profileAnswer.obj?.profile as MyTroveProfile | undefined);
      // Must run after the profile is stored, because withStatus reads it from the signal. It also
      // updates kinds that were loaded by an earlier call.
      this.updateRequestQuestionTypes.update((list) => list.map((kind) => this.withStatus(kind)));
    } catch (e) {
      console.error('Update-request lists could not be fetched', e);
      this.isLoadingUpdateRequests.set(false);
      this.updateListsFailed.set(true);
      this.bar.errorToast();
    }
  }

  /** The kind's status text from the portal profile; a kind without an entry keeps its status. */
  getStatus(kind: UpdateRequestQuestionType): string {
    return this.withStatus(kind).statusText ?? '';
  }

  /**
   * An open request wins over completion: an entry with both request and completed true shows as
   * requested. A completed entry counts as merged once it is applied. The result is a new object,
   * so the kind passed in stays unchanged.
   */
  private withStatus(kind: UpdateRequestQuestionType): UpdateRequestQuestionType {
    const entries = this.patientMtProfile()?.entries;
    const entry = Array.isArray(entries) ? entries.find((e) => e?.name === kind.name) : undefined;
    if (entry?.request) return { ...kind, status: 'requested', statusText: `(Sent ${this.date(entry.requestDate)})` };
    if (entry?.completed)
      return entry.applied
        ? { ...kind, status: 'merged', statusText: `(Merged ${this.date(entry.appliedDate)})` }
        : { ...kind, status: 'completed', statusText: `(Completed by patient ${this.date(entry.completedDate)})` };
    return { ...kind, statusText: '' };
  }

  /**
   * Ticked kinds that are requested or completed raise the flag; merged ones and those without a
   * status do not. Once raised, it stays up until resetUpdateRequestState lowers it.
   */
  checkIfForceSend(kind: UpdateRequestQuestionType): void {
    if (kind.checked && (kind.status === 'requested' || kind.status === 'completed'))
      this.forceSendUpdateRequest.set(true);
  }

  toggleKind(kind: UpdateRequestQuestionType, checked: boolean): void {
    // The check below needs this copy, since the kind passed in still carries the old checked
    // value.
    const changed = { ...kind, checked };
    this.updateRequestQuestionTypes.update((list) => list.map((k) => (k.name === kind.name ? changed : k)));
    this.checkIfForceSend(changed);
  }

  toggleForm(form: UpdateCustomFormChoice, selected: boolean): void {
    this.updateRequestCustomForms.update((list) => list.map((f) => (f.id === form.id ? { ...f, selected } : f)));
  }

  /**
   * Besides collecting names, this repeats the force check for each ticked kind, which covers
   * kinds ticked from the start. Callers must run it before they read forceSendUpdateRequest.
   */
  private checkedKindNames(): string[] {
    return this.updateRequestQuestionTypes()
      .filter((kind) => kind.checked)
      .map((kind) => {
        this.checkIfForceSend(kind);
        return kind.name;
      });
  }

  async sendUpdateEmail(channel: Channel): Promise<void> {
    const id = this.bar.patient()?.id;
    if (id === undefined) return;
    // The ids must be collected before the next statement unticks every form, or the list would
    // come out empty.
    const formIds = this.updateRequestCustomForms()
      .filter((f) => f.selected)
      .map((f) => f.id);
    this.updateRequestCustomForms.update((list) => list.map((f) => ({ ...f, selected: false })));
    const names = this.checkedKindNames();
    if (!formIds.length && !names.length) return this.bar.errorToast('Please select at least one item');
    if (this.isSendingUpdateEmail()) return;
    this.isSendingUpdateEmail.set(true);
    const pending: Promise<void>[] = [];
    // Started without waiting, so the forms go out even when the kinds stop at the resend
    // question. The third argument is true when no kind is ticked; sendUpdateForms then reloads
    // the bar itself on success. With kinds ticked, that reload is left to postSendUpdateEmail.
    if (formIds.length) pending.push(this.sendUpdateForms(id, formIds, !names.length, channel));
    if (names.length && this.forceSendUpdateRequest()) {
      this.updateRequestMessage.set(this.resendQuestion());
      this.emailOrSms.set(channel);
      // The question is the answer of this send: "Resend" must be able to start the next one.
      this.isSendingUpdateEmail.set(false);
      return;
    }
    if (names.length) pending.push(this.postSendUpdateEmail(channel, false, false));
    // Both senders catch their own request errors, so a failed request does not reject here and
    // the sending flag is still lowered afterwards.
    await Promise.all(pending);
    this.isSendingUpdateEmail.set(false);
  }

  private async sendUpdateForms(id: number, formIds: number[], share: boolean, channel: Channel): Promise<void> {
    this.bar.isLoadingAction.set(true);
    try {
      const answer = answered(await this.bar.commService.sendUpdateCustomizations(id, formIds, share, channel));
      if (answer?.success === true) {
        void this.bar.helper.presentToast('Update consent forms email sent successfully');
        if (share) this.bar.reload();
      } else this.bar.errorToast(this.bar.serverMessage(answer) || 'Failed to send.');
    } catch (e) {
      console.error('Update forms could not be sent', e);
      this.bar.errorToast('Failed to send.');
    } finally {
      this.bar.isLoadingAction.set(false);
    }
  }

  /** The question before asking again for kinds already requested or completed; kind names escaped. */
  resendQuestion(): string {
    const shown = (kinds: UpdateRequestQuestionType[]) =>
      kinds.map((k) => this.bar.helper.escape(this.formatUpdateRequestName(k.name))).join(', ');
    const kinds = this.updateRequestQuestionTypes();
    const requested = kinds.filter((k) => k.status === 'requested' && k.checked);
    const completed = kinds.filter((k) => k.status === 'completed');
    let text = '';
    // In each group one kind takes the singular sentence, while two or more take the plural one
    // with their names joined by commas. An empty group adds nothing, so with both empty only the
    // closing question remains.
    if (requested.length === 1) text += `<b>${shown(requested)} has been sent to the patient before.</b><br>`;
    if (requested.length > 1) text += `<b>${shown(requested)} have been sent to the patient before.</b><br>`;
    if (completed.length === 1)
      text += `<b>${shown(completed)} is completed by the patient, waiting for you to merge it.</b><br>`;
    if (completed.length > 1)
      text += `<b>${shown(completed)} are completed by the patient, waiting for you to merge them.</b><br>`;
    return text + 'Are you sure you want to resend this request?';
  }

  /**
   * Sends the ticked kinds, either as the last step of sendUpdateEmail or after a notice through
   * followUp. The first send passes false for both reset and family; followUp passes on the values
   * it was given.
   */
  async postSendUpdateEmail(channel: Channel, reset: boolean, family: boolean): Promise<void> {
    const id = this.bar.patient()?.id;
    if (id === undefined) return;
    this.bar.isLoadingAction.set(true);
    // Kept for followUp, which takes no channel of its own, in case the answer leads to the linked
    // e-mail notice.
    this.emailOrSms.set(channel);
    const names = this.checkedKindNames();
    try {
      const answer = answered(
        await this.bar.commService.sendUpdateEmail(id, names, this.forceSendUpdateRequest(), reset, family, channel),
      );
      if (!answer) this.bar.errorToast();
      else if (answer.success) this.bar.reload();
      else if (typeof answer.message === 'string' && answer.message.includes(LINKED_EMAIL))
        this.updateRequestMessage.set(linkedMessage(this.bar, answer.obj?.patient));
    } catch (e) {
      console.error('Update request could not be sent', e);
      this.bar.errorToast();
    } finally {
      this.bar.isLoadingAction.set(false);
    }
  }

  /**
   * Does nothing while no channel is stored, which is the state before the first send and after a
   * reset.
   */
  followUp(reset: boolean, family: boolean): void {
    const channel = this.emailOrSms();
    if (channel) void this.postSendUpdateEmail(channel, reset, family);
  }

  /**
   * Emptying both lists is what makes the next setupUpdateRequests fetch them again, since it
   * skips lists that still hold items.
   */
  resetUpdateRequestState(): void {
    this.updateRequestQuestionTypes.set([]);
    this.updateRequestCustomForms.set([]);
    this.isSendingUpdateEmail.set(false);
    this.forceSendUpdateRequest.set(false);
    this.updateRequestMessage.set('');
    this.emailOrSms.set('');
  }

  cancelUpdateRequest(): void {
    this.resetUpdateRequestState();
    this.bar.cancelAction();
  }

  private date(value: unknown): string {
    // Besides giving an empty text for a missing date, this keeps null away from the "in" test
    // below, which would throw on it. Objects with a year field are converted from Joda form; a
    // Date has no such field and goes to the pipe as it is, like numbers and strings.
    if (value === null || value === undefined || value === '') return '';
    const date =
      typeof value === 'object' && 'year' in (value as object)
        ? this.dateTime.JodaToJs(value as JodaDateTime)
        : (value as number | string | Date);
    return this.pelmDate.transform(date, 'dd/MM/yyyy');
  }
}
