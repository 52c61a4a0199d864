/*
 * Bundles the kiosk page with its date picker and password input and puts it at the empty child
 * path, so the parent route decides the URL. The three components are not standalone: their
 * templates can use only what is declared or imported here, and nothing is exported to other
 * modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { FieldStateDirective } from '../../core/ui/directives/field-state.directive';
import { SharedModule } from '../../core/ui/shared.module';
import { DatePickerComponent } from './date-picker/date-picker.component';
import { KioskPage } from './kiosk.page';
import { PasswordInputComponent } from './password-input/password-input.component';

@NgModule({
  declarations: [KioskPage, DatePickerComponent, PasswordInputComponent],
  imports: [
    SharedModule,
    FieldStateDirective,
    IonContent,
    IonIcon,
    IonInput,
    IonButton,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: KioskPage }]),
  ],
})
export class KioskModule {}
