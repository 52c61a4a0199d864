import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Observable } from 'rxjs';

import { Channel } from '../../../../core/models/communication';
import { CommPatient } from '../../../../core/patient-comm.service';
import { SharedModule } from '../../../../core/ui/shared.module';
import { CallNoteActionComponent } from './call-note-action/call-note-action.component';
import { ActionName, ActionTaken, CommBar, answered } from './comm-bar';
import { EmailActionComponent } from './email-action/email-action.component';
import { InvitationActionComponent } from './invitation-action/invitation-action.component';
import { PaymentActionComponent } from './payment-action/payment-action.component';
import { ReviewActionComponent } from './review-action/review-action.component';
import { TextActionComponent } from './text-action/text-action.component';
import { UpdateRequestActionComponent } from './update-request-action/update-request-action.component';
import { WelcomeActionComponent } from './welcome-action/welcome-action.component';

export type { ActionName, ActionTaken } from './comm-bar';

type RowButton = 'text' | 'email' | 'callNote' | 'updates' | 'payment' | 'welcome' | 'invite' | 'review';

/** The actions under the bar, each in a component of its own. */
const COMMUNICATION_ACTIONS = [
  TextActionComponent,
  EmailActionComponent,
  PaymentActionComponent,
  CallNoteActionComponent,
  UpdateRequestActionComponent,
  WelcomeActionComponent,
  ReviewActionComponent,
  InvitationActionComponent,
];

/**
 * The action bar below the history: the row of eight buttons, the channel
 * menus, the open form and the shared busy mark. Each action lives in its own
 * component; a failed send keeps what was typed, shows an error and clears
 * its busy marks, and only a send that went out reports `onActionTaken`.
 */
@Component({
  selector: 'app-patient-communication-actions',
  templateUrl: './patient-communication-actions.component.html',
  styleUrl: './patient-communication-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommBar],
  // The row's channel menus open over the history; only a form may scroll inside the bar.
  host: { '[class.row-only]': "actionSelected() === ''" },
  imports: [NgTemplateOutlet, IonSpinner, SharedModule, ...COMMUNICATION_ACTIONS],
})
export class PatientCommunicationActionsComponent implements OnInit {
  readonly bar = inject(CommBar);
  private readonly destroyRef = inject(DestroyRef);

  @Input() set patient(patient: CommPatient | undefined) {
    this.bar.patient.set(patient);
  }
  get patient(): CommPatient | undefined {
    return this.bar.patient();
  }
  @Input() backButtonPressed$?: Observable<void>;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onActionTaken = output<ActionTaken>();
  /** An action form opened or was left; the flag says whether the history is to be hidden. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onActionSelected = output<boolean>();

  readonly text = viewChild.required(TextActionComponent);
  readonly email = viewChild.required(EmailActionComponent);
  readonly payment = viewChild.required(PaymentActionComponent);
  readonly callNote = viewChild.required(CallNoteActionComponent);
  readonly updates = viewChild.required(UpdateRequestActionComponent);
  readonly welcome = viewChild.required(WelcomeActionComponent);
  readonly review = viewChild.required(ReviewActionComponent);
  readonly invitation = viewChild.required(InvitationActionComponent);

  readonly actionSelected = this.bar.actionSelected;
  readonly isLoadingAction = this.bar.isLoadingAction;
  readonly openMenu = signal<'' | 'welcome' | 'review'>('');

  /** Which buttons of the row may be pressed. */
  readonly buttons = computed((): Record<RowButton, boolean> => {
    const may = this.bar.hasAccess('CommunicationActivity', 'Update');
    const email = this.bar.hasEmail();
    const mobile = this.bar.hasMobile();
    return {
      text: may && mobile,
      email: may && email,
      callNote: may && (mobile || this.bar.hasHomePhone()),
      updates: may && email,
      payment: may && (email || mobile),
      welcome: may && email,
      invite: may && mobile,
      review: may && (email || mobile),
    };
  });

  constructor() {
    this.bar.taken$.pipe(takeUntilDestroyed()).subscribe(() => this.onActionTaken.emit({ reload: true }));
    this.bar.cancel$.pipe(takeUntilDestroyed()).subscribe(() => this.cancelAction());
  }

  ngOnInit(): void {
    const service = this.bar.commService;
    service
      .getSmsShortListForms()
      .then((list) => this.bar.templates.set(Array.isArray(list) ? list : []))
      .catch((e: unknown) => console.warn('Message templates could not be fetched', e));
    service
      .getEmailSettings()
      .then((settings) => this.bar.remindersSettings.set(answered(settings) ?? {}))
      .catch((e: unknown) => console.warn('E-mail settings could not be fetched', e));
    this.backButtonPressed$?.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.onBackButtonPressed());
  }

  selectAction(action: Exclude<ActionName, '' | 'addCallNote'>): void {
    this.bar.actionSelected.set(action);
    this.onActionSelected.emit(action === 'text' || action === 'email');
    if (action === 'requestUpdates') void this.updates().setupUpdateRequests();
  }

  /** The call-note form shows below the history; the dialog is not told. */
  openCallNote(): void {
    this.bar.actionSelected.set('addCallNote');
  }

  cancelAction(): void {
    this.bar.actionSelected.set('');
    this.openMenu.set('');
    this.onActionSelected.emit(false);
  }

  onBackButtonPressed(): void {
    this.cancelAction();
  }

  toggleMenu(menu: 'welcome' | 'review', event?: Event): void {
    event?.stopPropagation();
    this.openMenu.update((open) => (open === menu ? '' : menu));
  }

  closeMenu(): void {
    this.openMenu.set('');
  }

  chooseChannel(channel: Channel): void {
    const menu = this.openMenu();
    this.openMenu.set('');
    if (menu === 'welcome') void this.welcome().sendWelcomeEmail(channel);
    if (menu === 'review') void this.review().sendReviewRequest(channel);
  }
}
