import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
    IonFooter,
    IonToolbar,
    IonButton,
    RouterModule.forChild([{ path: '', component: MedicalHistoryPage }]),
  ],
})
export class MedicalHistoryPageModule {}
