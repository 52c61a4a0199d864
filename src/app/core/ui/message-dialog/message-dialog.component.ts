import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

import type { SafeMarkup } from '../../helper.service';

/** A button of a message dialog; `handler` runs after the dialog has closed. */
export interface DialogButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/**
 * A notice with simple markup (bold, line breaks) and its buttons, shown in a
 * modal that looks like the app's alerts. The message is markup made by
 * `safeHtml`: the app's own fixed parts with every outside value escaped, so
 * no value can become an element; Angular's sanitizer still checks it.
 */
@Component({
  selector: 'app-message-dialog',
  templateUrl: './message-dialog.component.html',
  styleUrl: './message-dialog.component.scss',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageDialogComponent {
  private readonly modalCtrl = inject(ModalController);

  @Input() header = '';
  @Input() message = '' as SafeMarkup;
  @Input() buttons: DialogButton[] = [];

  async choose(button: DialogButton): Promise<void> {
    await this.modalCtrl.dismiss(undefined, button.role ?? 'confirm');
    button.handler?.();
  }
}
