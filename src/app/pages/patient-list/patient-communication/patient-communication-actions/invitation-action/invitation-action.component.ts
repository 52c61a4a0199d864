import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { CommBar, answered } from '../comm-bar';

/**
 * The portal invitation by text message, started from the row; its spinner is
 * the bar's busy mark. It starts whatever else is under way.
 */
@Component({
  selector: 'app-comm-invitation-action',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvitationActionComponent {
  private readonly bar = inject(CommBar);

  async inviteToMytrove(): Promise<void> {
    const id = this.bar.patient()?.id;
    if (id === undefined) return;
    this.bar.isLoadingAction.set(true);
    try {
      const answer = answered(await this.bar.commService.inviteToMyTrove(id));
      if (answer?.success) this.bar.reload();
      else this.bar.errorToast('Failed to invite to MyTrove');
    } catch (e) {
      console.error('Portal invitation could not be sent', e);
      this.bar.errorToast('Failed to invite to MyTrove');
    } finally {
      this.bar.isLoadingAction.set(false);
    }
  }
}
