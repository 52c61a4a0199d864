/*
 * Wires the sign-in screen to the Ionic parts and field directive it uses, and maps the module's
 * own empty path to LoginPage, so the page appears at whatever path the parent route gives it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { FieldStateDirective } from '../../core/ui/directives/field-state.directive';
import { LoginPage } from './login.page';

/**
 * LoginPage sets standalone to false, so it must be declared here.
 */
@NgModule({
  declarations: [LoginPage],
  imports: [
    FieldStateDirective,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    IonButton,
    IonFooter,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginPageModule {}
