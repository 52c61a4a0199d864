import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TreatmentPlanPage } from './treatment-plan.page';

@NgModule({
  declarations: [TreatmentPlanPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: TreatmentPlanPage }])],
})
export class TreatmentPlanPageModule {}
