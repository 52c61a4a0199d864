/*
 * Makes the questionnaire page reachable under an empty child path and bundles the dialog it
 * opens. The page hands the dialog's class to ModalController, so the dialog needs a declaration
 * here but no route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedModule } from '../../core/ui/shared.module';
import { QuestionsModule } from '../questions/questions.module';
import { CovidResourcesModal } from './covid-resources-modal/covid-resources-modal.component';
import { OtherHrasPage } from './other-hras.page';

/**
 * Both declared components are non-standalone, so their templates can use just what these imports
 * bring in.
 */
@NgModule({
  declarations: [OtherHrasPage, CovidResourcesModal],
  imports: [
    CommonModule,
    SharedModule,
    QuestionsModule,
    IonContent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    RouterModule.forChild([{ path: '', component: OtherHrasPage }]),
  ],
})
export class OtherHrasPageModule {}
