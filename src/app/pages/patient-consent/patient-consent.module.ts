import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { PdfViewModule } from '../../core/ui/pdf-view/pdf-view.module';
import { PatientConsentPage } from './patient-consent.page';

@NgModule({
  declarations: [PatientConsentPage],
  imports: [IonContent, PdfViewModule, RouterModule.forChild([{ path: '', component: PatientConsentPage }])],
})
export class PatientConsentPageModule {}
