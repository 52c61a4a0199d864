/*
 * Declares the dental history page and routes the empty path to it, so whoever loads the module
 * sets its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { QuestionsModule } from '../questions/questions.module';
import { DentalHistoryPage } from './dental-history.page';

@NgModule({
  declarations: [DentalHistoryPage],
  imports: [IonContent, QuestionsModule, RouterModule.forChild([{ path: '', component: DentalHistoryPage }])],
})
export class DentalHistoryPageModule {}
