import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { NO_ANSWER, NoAnswer } from '../../../../core/api.service';
import { HelperService } from '../../../../core/helper.service';
import { ApiAnswer } from '../../../../core/models/api-answer';
import { Channel, EmailSettings, MessageTemplate } from '../../../../core/models/communication';
import { CommPatient, PatientCommService } from '../../../../core/patient-comm.service';
import { UserService } from '../../../../core/user.service';

/** What the action bar reports when an action has gone out. */
export interface ActionTaken {
  reload: true;
}

export type ActionName = '' | 'text' | 'email' | 'quickPayment' | 'addCallNote' | 'requestUpdates';

/** The e-mail as it goes to the server. */
export interface PatientEmail {
  subject: string;
  para: { paragraph1: string };
  patientId?: number;
  kind?: 'sms-shortlist';
  signature?: Record<'patientSig' | 'guardianSig' | 'ddsSig' | 'officeSig' | 'otherSig' | 'witnessSig', boolean>;
  name?: string;
}

/** The message drafts kept in the session store. */
export interface CommunicationDrafts {
  textMessageContent: string;
  email: { subject: string; paragraph1: string };
  callNote: string;
}

export const DRAFTS_KEY = 'ptCommMessages';

export const emptyEmail = (): PatientEmail => ({ subject: '', para: { paragraph1: '' } });

/** An answer, or absent after a 401/403 ended the call. */
export const answered = <T>(answer: T | NoAnswer): T | undefined => (answer === NO_ANSWER ? undefined : answer);

/**
 * What the actions of one bar share: the patient, the open form, the busy
 * mark, the templates and settings fetched at the start, the message drafts,
 * and the report of an action that went out. One per bar.
 */
@Injectable()
export class CommBar {
  readonly commService = inject(PatientCommService);
  readonly helper = inject(HelperService);
  private readonly userService = inject(UserService);

  readonly patient = signal<CommPatient | undefined>(undefined);
  readonly actionSelected = signal<ActionName>('');
  /** Busy mark: set by a send or a template copy, cleared by the answer of the request that set it. */
  readonly isLoadingAction = signal(false);
  readonly templates = signal<MessageTemplate[]>([]);
  readonly remindersSettings = signal<EmailSettings>({});

  /** The four drafts; the forms write into them and every change is stored. */
  readonly textMessageContent = signal('');
  readonly email = signal<PatientEmail>(emptyEmail());
  readonly callNote = signal('');

  readonly hasEmail = computed(() => !!this.patient()?.patientInfo?.email);
  readonly hasMobile = computed(() => !!this.patient()?.patientInfo?.mobilePhone);
  readonly hasHomePhone = computed(() => !!this.patient()?.patientInfo?.homePhone);

  /** Every action that went out; the bar reports it to the dialog. */
  readonly taken$ = new Subject<void>();
  /** Asks the bar to close the open form. */
  readonly cancel$ = new Subject<void>();

  filterTemplates(channel: Channel): MessageTemplate[] {
    return this.templates().filter((t) => t.delivery?.name === channel);
  }

  hasAccess(resource: string, operation: string): boolean {
    return this.userService.hasAccess(resource, operation);
  }

  getCurrency(): string | undefined {
    return this.userService.getCurrencySymbol();
  }

  country(): string {
    return this.userService.practiceInfo?.address?.country ?? '';
  }

  /** Reports an action that went out and closes its form. */
  actionTaken(): void {
    this.taken$.next();
    this.actionSelected.set('');
  }

  /** Reports an action that went out; the form is left to the new bar. */
  reload(): void {
    this.taken$.next();
  }

  cancelAction(): void {
    this.cancel$.next();
  }

  /** A server message for a toast (shown as text); "" without one. */
  serverMessage(answer: Partial<ApiAnswer> | undefined): string {
    return typeof answer?.message === 'string' ? answer.message : '';
  }

  /** The red toast; without a message, the default error text. */
  errorToast(message?: string): void {
    void (message === undefined ? this.helper.showErrorToast() : this.helper.showErrorToast(message));
  }

  /** Stores the drafts of all four fields into the one session record, keeping its other keys. */
  onMessageChange(): void {
    let drafts: Partial<CommunicationDrafts> = {};
    try {
      const stored = sessionStorage.getItem(DRAFTS_KEY);
      const parsed: unknown = stored ? JSON.parse(stored) : undefined;
      if (parsed && typeof parsed === 'object') drafts = parsed as Partial<CommunicationDrafts>;
    } catch {
      // An unreadable record is written anew.
    }
    const email = this.email();
    const record: CommunicationDrafts = {
      ...drafts,
      textMessageContent: this.textMessageContent() ?? '',
      email: { subject: email.subject ?? '', paragraph1: email.para?.paragraph1 ?? '' },
      callNote: this.callNote() ?? '',
    };
    try {
      sessionStorage.setItem(DRAFTS_KEY, JSON.stringify(record));
    } catch (e) {
      console.warn('Drafts could not be stored', e);
    }
  }

  /** Fills the text or the e-mail from a template, replacing what was typed. */
  async copyTemplate(template: MessageTemplate): Promise<void> {
    const id = this.patient()?.id;
    if (id === undefined) return;
    this.isLoadingAction.set(true);
    try {
      const filled = answered(
        await this.commService.addReferralFormToPatient({ patientId: id, customizationId: template.id }),
      );
      if (!filled) throw 'No answer';
      if (template.delivery?.name === 'sms') this.textMessageContent.set(filled.para?.paragraph1 ?? '');
      if (template.delivery?.name === 'email')
        this.email.update((e) => ({
          ...e,
          subject: filled.subject ?? '',
          para: { paragraph1: filled.para?.paragraph1 ?? '' },
        }));
      this.onMessageChange();
    } catch (e) {
      console.error('Template could not be filled in', e);
      this.errorToast();
    } finally {
      this.isLoadingAction.set(false);
    }
  }
}
