import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PdfViewModule } from '../../core/ui/pdf-view/pdf-view.module';
import { SharedModule } from '../../core/ui/shared.module';
import { CustomFormsModal } from './custom-forms-modal/custom-forms-modal.component';
import { PatientCustomsPage } from './patient-customs.page';

@NgModule({
  declarations: [PatientCustomsPage, CustomFormsModal],
  imports: [
    CommonModule,
    SharedModule,
    PdfViewModule,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonModal,
    IonSpinner,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: PatientCustomsPage }]),
  ],
})
export class PatientCustomsPageModule {}
