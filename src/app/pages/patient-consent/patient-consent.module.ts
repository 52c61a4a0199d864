/*
 * Declares the patient consent page, makes the shared, PDF and Ionic pieces available to its
 * template, and registers the page at the empty child path, so that it shows at whatever path a
 * parent route gives this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { PdfViewModule } from '../../core/ui/pdf-view/pdf-view.module';
import { SharedModule } from '../../core/ui/shared.module';
import { PatientConsentPage } from './patient-consent.page';

@NgModule({
  declarations: [PatientConsentPage],
  imports: [
    CommonModule,
    SharedModule,
    PdfViewModule,
    IonButton,
    IonCheckbox,
    IonContent,
    IonIcon,
    RouterModule.forChild([{ path: '', component: PatientConsentPage }]),
  ],
})
export class PatientConsentPageModule {}
