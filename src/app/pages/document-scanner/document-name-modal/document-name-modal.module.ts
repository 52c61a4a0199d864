import { Injector, NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { DocumentTag } from '../../../core/models/page-state';
import { FieldStateDirective } from '../../../core/ui/directives/field-state.directive';

import { DocumentNameModal, DocumentNameResult } from './document-name-modal.component';

export { DocumentNameModal };

/** The tag dialog; loaded when the first document without a tag is uploaded. */
@NgModule({
  declarations: [DocumentNameModal],
  imports: [
    FieldStateDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonInput,
  ],
})
export class DocumentNameModalModule {}

/** The dialog's title, also its accessible name. */
export const DOCUMENT_TAG_TITLE = 'Choose the document tag';

/** Opens the tag dialog and yields its result once it has closed (nothing when closed without one). */
export async function askDocumentName(
  injector: Injector,
  tags: DocumentTag[],
): Promise<DocumentNameResult | undefined> {
  const modal = await injector.get(ModalController).create({
    component: DocumentNameModal,
    componentProps: { tags },
    htmlAttributes: { 'aria-label': DOCUMENT_TAG_TITLE },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<DocumentNameResult>();
  return data ?? undefined;
}
