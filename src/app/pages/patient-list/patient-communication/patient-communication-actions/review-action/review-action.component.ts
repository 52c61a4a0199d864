/*
 * Asks the patient for a review over a chosen channel, after checks on contact details and on an
 * earlier request. The status fetched on init feeds only the repeat check in sendReviewRequest,
 * which hands over to sendReviewRequestAction once nothing blocks the request. Calling the latter
 * directly skips both checks. Patient, service and toasts all come from the injected CommBar.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';

import { Channel } from '../../../../../core/models/communication';
import { CommBar, answered } from '../comm-bar';

/** The review request, chosen from the row's channel menu; it draws nothing of its own. */
@Component({
  selector: 'app-comm-review-action',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewActionComponent implements OnInit {
  private readonly bar = inject(CommBar);

  /** The patient's review status, fetched when the bar starts. */
  readonly patientReviewStatus = signal<{ reviewStatus?: { name?: string } | null } | null | undefined>(undefined);

  ngOnInit(): void {
    const id = this.bar.patient()?.id;
    if (id === undefined) return;
    // Not awaited, so init returns at once. Until the answer arrives, or after a failed fetch, the
    // status stays undefined and a request goes out without the repeat question.
    this.bar.commService
      .getPatientReviewStatus(id)
      .then((answer) => this.patientReviewStatus.set(answered(answer)?.obj))
      .catch((e: unknown) => console.warn('Review status could not be fetched', e));
  }

  async sendReviewRequest(channel: Channel): Promise<void> {
    const helper = this.bar.helper;
    if (channel === 'email' && !this.bar.hasEmail()) return void helper.presentToast('Patient email is missing');
    if (channel === 'sms' && !this.bar.hasMobile()) return void helper.presentToast('Patient mobile number is missing');
    if (this.patientReviewStatus()?.reviewStatus?.name === 'reviewRequested') {
      const confirmed = await helper.presentConfirm(
        'Confirm Request',
        'A patient review has already been requested. Are you sure you want to request a review again?',
        'Cancel',
        'Yes',
      );
      if (!confirmed) return;
    }
    await this.sendReviewRequestAction(channel);
  }

  async sendReviewRequestAction(channel: Channel): Promise<void> {
    // The id is read at send time, after any confirm dialog, so a patient no longer set by then
    // ends the call silently.
    const id = this.bar.patient()?.id;
    if (id === undefined) return;
    try {
      const answer = answered(await this.bar.commService.requestPatientReview(id, channel));
      if (answer?.success) {
        void this.bar.helper.presentToast('Review request added successfully.');
        this.bar.actionTaken();
      } else this.bar.errorToast(this.bar.serverMessage(answer) || 'Request failed');
    } catch (e) {
      console.error('Review request could not be sent', e);
      this.bar.errorToast('Request failed');
    }
  }
}
