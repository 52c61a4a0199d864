/*
 * Bundles the treatment plan page with the two dialogs it opens and the parts that make up its
 * print view, and routes to the page. The route's path is empty, so the page appears at whatever
 * URL the parent route mounts this module under. That parent must supply the patientId parameter,
 * because the page loads nothing until it finds one in its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TypedTextDirective } from '../../core/ui/directives/typed-text.directive';
import { PaymentModal } from './payment-modal/payment-modal.component';
import { TplanSharedModule } from './shared/tplan-shared.module';
import { TpTemplateModal } from './tp-template-modal/tp-template-modal.component';
import { TplanNotesComponent } from './tplan/notes/tplan-notes.component';
import { TplanPaymentComponent } from './tplan/payment-section/tplan-payment.component';
import { TplanHeaderComponent } from './tplan/print-header/tplan-header.component';
import { TplanSignersComponent } from './tplan/signers/tplan-signers.component';
import { TplanComponent } from './tplan/tplan.component';
import { TreatmentPlanPage } from './treatment-plan.page';

/**
 * Declared components can use in their templates just what this module declares or imports, so an
 * Ionic element newly used in one of them needs its component added to the imports here.
 * TypedTextDirective sits in the imports because Angular accepts standalone directives there and
 * rejects them in declarations. The page is marked standalone: false and so has to be declared in
 * exactly one module. PaymentModal and TpTemplateModal are opened by class through
 * ModalController, not by a route, but still need declaring for their templates to compile.
 */
@NgModule({
  declarations: [
    TreatmentPlanPage,
    TpTemplateModal,
    PaymentModal,
    TplanComponent,
    TplanHeaderComponent,
    TplanSignersComponent,
    TplanNotesComponent,
    TplanPaymentComponent,
  ],
  imports: [
    TplanSharedModule,
    TypedTextDirective,
    IonContent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonFooter,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonIcon,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: TreatmentPlanPage }]),
  ],
})
export class TreatmentPlanPageModule {}
