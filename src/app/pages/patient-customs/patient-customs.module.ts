import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { PdfViewModule } from '../../core/ui/pdf-view/pdf-view.module';
import { PatientCustomsPage } from './patient-customs.page';

@NgModule({
  declarations: [PatientCustomsPage],
  imports: [IonContent, PdfViewModule, RouterModule.forChild([{ path: '', component: PatientCustomsPage }])],
})
export class PatientCustomsPageModule {}
