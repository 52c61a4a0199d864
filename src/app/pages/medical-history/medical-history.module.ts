/*
 * Bundles the medical history page with the shared and questionnaire modules it builds on, and
 * maps the module's own empty path to MedicalHistoryPage, so the parent route decides the full
 * address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../core/ui/shared.module';
import { QuestionsModule } from '../questions/questions.module';
import { MedicalHistoryPage } from './medical-history.page';

@NgModule({
  declarations: [MedicalHistoryPage],
  imports: [
    CommonModule,
    SharedModule,
    QuestionsModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: MedicalHistoryPage }]),
  ],
})
export class MedicalHistoryPageModule {}
