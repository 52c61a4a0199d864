/*
 * Sends a patient's welcome message by e-mail or text and turns the server's answer into a toast
 * or a follow-up alert. sendWelcomeEmail asks first when the patient already has an imported
 * account id, then doSendWelcomeEmail makes the request while isSendingWelcomeEmail is set. Two of
 * the refusals open alerts whose buttons call welcomeFollowUp, which repeats the same service call
 * with one of its three flags on. Patient, helper, service and reload come from the injected
 * CommBar, so the sending flag is the only state kept here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { SafeMarkup } from '../../../../../core/helper.service';
import { Channel } from '../../../../../core/models/communication';
import { CommPatient } from '../../../../../core/patient-comm.service';
import { CommBar, answered } from '../comm-bar';

/**
 * Looked for with includes, so the server may add text around it. If the wording no longer
 * matches, the answer falls to the last branch and its raw message is toasted instead of opening
 * the alert.
 */
export const LINKED_EMAIL = 'Mytrove account with same email exists and linked to';

/** The notice about an e-mail already used by another patient's portal account, every value escaped. */
export function linkedMessage(bar: CommBar, linked: CommPatient | undefined): SafeMarkup {
  // A missing name part becomes an empty string, so the notice never reads "undefined" in place of
  // the name.
  const name = `${linked?.patientInfo?.firstName ?? ''} ${linked?.patientInfo?.lastName ?? ''}`;
  return bar.helper
    .html`This patient's email address (${linked?.patientInfo?.email}) is already linked to ${name} (Pt. #${linked?.id}).<br/> You can either send an email with a link to ${name}'s MyTrove account, or add this patient as ${name}'s family member on MyTrove.`;
}

/**
 * The welcome message with its portal invitation, chosen from the row's
 * channel menu: the confirmation for a linked account, and the alerts for an
 * e-mail that another portal account uses. It draws nothing of its own.
 */
@Component({
  selector: 'app-comm-welcome-action',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeActionComponent {
  private readonly bar = inject(CommBar);

  /** A welcome request is under way; a second one is refused meanwhile. */
  readonly isSendingWelcomeEmail = signal(false);

  async sendWelcomeEmail(channel: Channel): Promise<void> {
    // Both refusals are silent: no toast and no cancelAction.
    if (!this.bar.hasEmail() || this.isSendingWelcomeEmail()) return;
    if (this.bar.patient()?.externalInfo?.importedUuid) {
      const confirmed = await this.bar.helper.presentConfirm(
        'Confirm Sending',
        'This patient already has a MyTrove account linked. Would you like to send a welcome ' +
          (channel === 'email' ? 'email anyway?' : 'text anyway?'),
        'Cancel',
        'Send anyway',
      );
      // Declining ends the action through the bar, and no request is made.
      if (!confirmed) return this.bar.cancelAction();
    }
    await this.doSendWelcomeEmail(channel);
  }

  async doSendWelcomeEmail(channel: Channel): Promise<void> {
    const patient = this.bar.patient();
    // The flag is tested again because it is not yet set while the confirmation is open, and this
    // method can also be called directly.
    if (!patient || this.isSendingWelcomeEmail()) return;
    // Set before the first await, so a second call made in the meantime already sees it.
    this.isSendingWelcomeEmail.set(true);
    const what = channel === 'email' ? 'Welcome email' : 'Welcome text';
    const helper = this.bar.helper;
    try {
      const answer = answered(
        await this.bar.commService.sendPatientWelcomeEmail(patient.id, false, false, false, channel),
      );
      // An empty answer ends without a toast; the finally block still releases the flag.
      if (!answer) return;
      // Anything but a string counts as empty, which keeps includes below from throwing. A refusal
      // by text without a message then reads "Failed to send welcome text."
      const message = typeof answer.message === 'string' ? answer.message : '';
      if (answer.success) {
        void helper.presentToast(what + ' sent successfully.');
        this.bar.reload();
      } else if (message === 'AlreadyRegisteredInMyTrove') void helper.presentToast(what + ' already sent.');
      else if (message === 'MyTrove user email doesnt match') await this.emailMismatchAlert(answer.obj, channel);
      else if (message.includes(LINKED_EMAIL)) await this.linkedEmailAlert(answer.obj?.patient, channel);
      else void helper.presentToast(message || 'Failed to send welcome ' + (channel === 'email' ? 'email.' : 'text.'));
    } catch (e) {
      // The menu can be used again; the request shows nothing.
      console.error('Welcome message could not be sent', e);
    } finally {
      this.isSendingWelcomeEmail.set(false);
    }
  }

  private async emailMismatchAlert(obj: { email?: string } | undefined, channel: Channel): Promise<void> {
    const portal = obj?.email;
    const office = this.bar.patient()?.patientInfo?.email;
    // Read when the alert opens, so the button acts on this patient even if the bar's patient
    // changes later.
    const id = this.bar.patient()?.id;
    await this.alert(
      'Email Mismatch',
      this.bar.helper
        .html`The patient's email address registered on MyTrove (<strong>${portal}</strong>) is different from the office email (<strong>${office}</strong>).<br/><br/>If you would like to send a welcome email to the office email, please unlink their MyTrove profile first. Otherwise, you may send a welcome email to the MyTrove email (<strong>${portal}</strong>).`,
      [
        {
          text: 'Send Email',
          handler: () =>
            void this.welcomeFollowUp(id, [true, false, false], channel, [
              'Welcome email sent successfully.',
              'Failed to send welcome email.',
            ]),
        },
      ],
    );
  }

  private async linkedEmailAlert(linked: CommPatient | undefined, channel: Channel): Promise<void> {
    const id = this.bar.patient()?.id;
    await this.alert('Email Already Linked', linkedMessage(this.bar, linked), [
      {
        text: 'Send MyTrove Link',
        // Goes to the linked patient's id, while the family button below uses the id of the row's
        // own patient.
        handler: () =>
          void this.welcomeFollowUp(linked?.id, [false, true, false], channel, [
            'Email sent successfully.',
            'Failed to send email.',
          ]),
      },
      {
        text: 'Add as Family Member',
        handler: () =>
          void this.welcomeFollowUp(id, [false, false, true], channel, [
            'Added as family member successfully.',
            'Failed to add as family member.',
          ]),
      },
    ]);
  }

  /**
   * Each caller turns on exactly one of the three flags; the first send passes them all as false.
   */
  private async welcomeFollowUp(
    patientId: number | undefined,
    [force, reset, family]: [boolean, boolean, boolean],
    channel: Channel,
    [done, failed]: [string, string],
  ): Promise<void> {
    const helper = this.bar.helper;
    // Without an id there is nobody to send to, so the failure text is shown and no request is
    // made.
    if (patientId === undefined) return void helper.presentToast(failed);
    try {
      const answer = answered(
        await this.bar.commService.sendPatientWelcomeEmail(patientId, force, reset, family, channel),
      );
      // Unlike the first send, an empty answer is reported too: the server's message if there is
      // one, else the caller's failure text.
      if (answer?.success) {
        void helper.presentToast(done);
        this.bar.reload();
      } else void helper.presentToast(this.bar.serverMessage(answer) || failed);
    } catch (e) {
      console.error('Welcome follow-up could not be sent', e);
      void helper.presentToast(failed);
    }
  }

  /**
   * Cancel comes first and has no handler, so choosing it starts no request.
   */
  private async alert(header: string, message: SafeMarkup, buttons: { text: string; handler: () => void }[]) {
    await this.bar.helper.presentAlert(header, message, [{ text: 'Cancel', role: 'cancel' }, ...buttons]);
  }
}
