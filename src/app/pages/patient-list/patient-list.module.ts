import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PatientListPage } from './patient-list.page';

@NgModule({
  declarations: [PatientListPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PatientListPage }])],
})
export class PatientListPageModule {}
