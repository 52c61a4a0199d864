/*
 * Bundles the shared entry fields with the Ionic components for their templates, so that a form
 * module needs only this one import.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import { DateFieldComponent } from './date-field/date-field.component';
import { PhoneInputComponent } from './phone-input/phone-input.component';

/**
 * One list serves both declarations and exports, so a field added here is also usable by importing
 * modules.
 */
const FIELDS = [PhoneInputComponent, DateFieldComponent];

/** Entry fields that forms share: the international phone number and the calendar date. */
@NgModule({
  declarations: FIELDS,
  imports: [IonButton, IonButtons, IonContent, IonDatetime, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar],
  exports: FIELDS,
})
export class FormFieldsModule {
  /**
   * Registers the icon under its name when Angular creates the module, before a field can ask for
   * it by that name.
   */
  constructor() {
    addIcons({ 'calendar-outline': calendarOutline });
  }
}
