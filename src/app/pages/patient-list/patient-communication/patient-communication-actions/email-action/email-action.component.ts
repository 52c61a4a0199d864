import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { NO_ANSWER } from '../../../../../core/api.service';
import { DEFAULT_ERROR } from '../../../../../core/helper.service';
import { ApiAnswer } from '../../../../../core/models/api-answer';
import { TypedTextDirective } from '../../../../../core/ui/directives/typed-text.directive';
import { CommBar, PatientEmail, emptyEmail } from '../comm-bar';
import { CommFormComponent, CommTemplatesComponent } from '../comm-form/comm-form.component';

/** A file name shortened for the list: 14 characters, "...", and the part from the last dot. */
export function formatAttachmentName(name: string): string {
  if (name.length < 15) return name;
  const dot = name.lastIndexOf('.');
  return name.slice(0, 14) + '...' + (dot >= 0 ? ' ' + name.slice(dot) : '');
}

/** The e-mail form: attachments, subject and body, and the multipart send. */
@Component({
  selector: 'app-comm-email-action',
  templateUrl: './email-action.component.html',
  styleUrl: './email-action.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TypedTextDirective, CommFormComponent, CommTemplatesComponent],
})
export class EmailActionComponent {
  protected readonly bar = inject(CommBar);

  readonly emailAttachments = signal<File[]>([]);
  readonly emailAttachmentsLimit = 3;

  readonly formatAttachmentName = formatAttachmentName;

  setSubject(subject: string): void {
    this.bar.email.update((e) => ({ ...e, subject }));
    this.bar.onMessageChange();
  }

  setBody(paragraph1: string): void {
    this.bar.email.update((e) => ({ ...e, para: { paragraph1 } }));
    this.bar.onMessageChange();
  }

  pickAttachment(input: HTMLInputElement): void {
    if (this.emailAttachments().length >= this.emailAttachmentsLimit) return;
    input.click();
  }

  addEmailAttachment(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (file && this.emailAttachments().length < this.emailAttachmentsLimit)
      this.emailAttachments.update((list) => [...list, file]);
    // The same file can be chosen again.
    input.value = '';
  }

  removeEmailAttachment(index: number): void {
    this.emailAttachments.update((list) => list.filter((_, i) => i !== index));
  }

  /** The e-mail as a multipart form: the attachments as "file" parts in order, then the record as "body". */
  buildEmailForm(now = Date.now()): FormData {
    const email = this.bar.email();
    const record: PatientEmail = {
      ...email,
      patientId: this.bar.patient()?.id,
      kind: 'sms-shortlist',
      signature: {
        patientSig: false,
        guardianSig: false,
        ddsSig: false,
        officeSig: false,
        otherSig: false,
        witnessSig: false,
      },
      name: `${email.subject}-${now}`,
    };
    const form = new FormData();
    for (const file of this.emailAttachments()) form.append('file', file, file.name);
    form.append('body', JSON.stringify(record));
    return form;
  }

  /**
   * Sends the e-mail. A failure of any kind (refused, no answer in time, the
   * session gone) keeps the e-mail and its attachments and clears the busy mark.
   */
  async sendEmail(): Promise<void> {
    if (!this.bar.email().subject || this.bar.isLoadingAction()) return;
    this.bar.isLoadingAction.set(true);
    try {
      const answer = await this.bar.commService.sendEmail(this.buildEmailForm());
      // The session has ended and the login page opens: nothing was sent, and nothing typed is dropped.
      if (answer === NO_ANSWER) return;
      const refused = !!answer && typeof answer === 'object' && (answer as Partial<ApiAnswer>).success === false;
      if (refused) {
        this.bar.errorToast(this.bar.serverMessage(answer as Partial<ApiAnswer>) || DEFAULT_ERROR);
        return;
      }
      this.bar.email.set(emptyEmail());
      this.emailAttachments.set([]);
      this.bar.actionTaken();
      this.bar.onMessageChange();
    } catch (e) {
      console.error('E-mail could not be sent', e);
      this.bar.errorToast();
    } finally {
      this.bar.isLoadingAction.set(false);
    }
  }
}
