import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { HipaaFormPage } from './hipaa-form.page';

@NgModule({
  declarations: [HipaaFormPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: HipaaFormPage }])],
})
export class HipaaFormPageModule {}
