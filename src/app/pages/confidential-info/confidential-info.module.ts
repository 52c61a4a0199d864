import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ConfidentialInfoPage } from './confidential-info.page';

@NgModule({
  declarations: [ConfidentialInfoPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: ConfidentialInfoPage }])],
})
export class ConfidentialInfoPageModule {}
