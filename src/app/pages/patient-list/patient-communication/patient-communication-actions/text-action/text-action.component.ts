/*
 * Checks a draft held in CommBar and sends it as a text message. The changed method writes the
 * draft, and the remaining count and canSendText are derived from it. sendTextMessage tests
 * length, blocked words and sending hours in that order; inside the hours it goes straight on to
 * doSendTextMessage, outside them it stops and raises the signal for the outside-hours buttons.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';

import { TimeOfDay } from '../../../../../core/models/communication';
import { TypedTextDirective } from '../../../../../core/ui/directives/typed-text.directive';
import { CommBar, answered } from '../comm-bar';
import { CommFormComponent, CommTemplatesComponent } from '../comm-form/comm-form.component';

export const TEXT_LIMIT = 1000;
export const BLOCKED_WORDS = ['cbd', 'marijuana', 'cannabis'];

/** True when the text holds a blocked word: pieces cut at spaces only, compared whole and lower-cased. */
export function checkForIllegalWords(text: string | null | undefined): boolean {
  if (!text) return false;
  return text.split(' ').some((piece) => BLOCKED_WORDS.includes(piece.toLowerCase()));
}

/** The text-message form: the counter, blocked words, the practice's sending hours, and the send. */
@Component({
  selector: 'app-comm-text-action',
  templateUrl: './text-action.component.html',
  styleUrl: './text-action.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TypedTextDirective, CommFormComponent, CommTemplatesComponent],
})
export class TextActionComponent {
  protected readonly bar = inject(CommBar);

  readonly showErrorOnIllegalContent = signal(false);
  readonly disableSendTextMessage = signal(false);
  readonly showTextOutsideSmsHoursBtns = signal(false);

  /**
   * A draft of 990 characters leaves 10; from 1000 up the result is 0, never a negative count. The
   * length is in UTF-16 units, so many emoji take two.
   */
  readonly remaining = computed(() => Math.max(0, TEXT_LIMIT - (this.bar.textMessageContent() ?? '').length));
  readonly canSendText = computed(
    () => this.remaining() > 0 && !!this.bar.textMessageContent() && !this.disableSendTextMessage(),
  );

  getRemainingTextChars(): number {
    return this.remaining();
  }

  checkForIllegalWords(text: string | null | undefined): boolean {
    return checkForIllegalWords(text);
  }

  /**
   * Whether now lies outside the practice's text-message hours; both bounds
   * count as inside. Without a schedule (settings not answered, failed, or
   * without hours) every time counts as inside.
   */
  isMessageOutsideSMSHours(): boolean {
    const schedule = this.bar.remindersSettings()?.notificationSchedule?.smsSchedule;
    const before = schedule?.dontSendBefore;
    const after = schedule?.dontSendAfter;
    if (!before || !after) return false;
    const now = new Date();
    // Puts a schedule time on today's date in the browser's own time zone. Missing parts count as
    // 0, so an hour of 8 alone becomes 08:00:00.000.
    const at = (t: TimeOfDay) => {
      const d = new Date(now);
      d.setHours(t.hour ?? 0, t.minute ?? 0, t.second ?? 0, t.millis ?? 0);
      return d.getTime();
    };
    return now.getTime() < at(before) || now.getTime() > at(after);
  }

  changed(text: string): void {
    this.bar.textMessageContent.set(text);
    this.bar.onMessageChange();
  }

  sendTextMessage(): void {
    if (this.remaining() === 0) return;
    // The mark from an earlier attempt is cleared first, so a corrected draft does not keep
    // showing it.
    this.showErrorOnIllegalContent.set(false);
    if (checkForIllegalWords(this.bar.textMessageContent())) {
      this.showErrorOnIllegalContent.set(true);
      return;
    }
    // Set before the hours check, so canSendText is false while the outside-hours choice is open
    // as well as during the send. In this class only the finally block of doSendTextMessage lowers
    // it again.
    this.disableSendTextMessage.set(true);
    this.showTextOutsideSmsHoursBtns.set(false);
    if (this.isMessageOutsideSMSHours()) {
      this.showTextOutsideSmsHoursBtns.set(true);
      return;
    }
    void this.doSendTextMessage(true);
  }

  async doSendTextMessage(sendDirect: boolean): Promise<void> {
    const id = this.bar.patient()?.id;
    if (id === undefined) return;
    this.showTextOutsideSmsHoursBtns.set(false);
    this.bar.isLoadingAction.set(true);
    this.disableSendTextMessage.set(true);
    try {
      const answer = answered(await this.bar.commService.sendSms(id, this.bar.textMessageContent(), sendDirect));
      this.showErrorOnIllegalContent.set(false);
      if (answer?.success) {
        // The draft is emptied only on success, so a failed message can be sent again without
        // retyping. It is emptied before onMessageChange runs, which therefore finds the new,
        // empty text.
        this.bar.textMessageContent.set('');
        this.bar.actionTaken();
        this.bar.onMessageChange();
      } else this.bar.errorToast('Failed to send text message');
    } catch (e) {
      console.error('Text message could not be sent', e);
      this.bar.errorToast('Failed to send text message');
    } finally {
      this.bar.isLoadingAction.set(false);
      this.disableSendTextMessage.set(false);
    }
  }
}
