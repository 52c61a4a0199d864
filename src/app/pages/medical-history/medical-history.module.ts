import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { QuestionsModule } from '../questions/questions.module';
import { MedicalHistoryPage } from './medical-history.page';

@NgModule({
  declarations: [MedicalHistoryPage],
  imports: [IonContent, QuestionsModule, RouterModule.forChild([{ path: '', component: MedicalHistoryPage }])],
})
export class MedicalHistoryPageModule {}
