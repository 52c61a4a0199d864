import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { QuestionsModule } from '../questions/questions.module';
import { OtherHrasPage } from './other-hras.page';

@NgModule({
  declarations: [OtherHrasPage],
  imports: [IonContent, QuestionsModule, RouterModule.forChild([{ path: '', component: OtherHrasPage }])],
})
export class OtherHrasPageModule {}
