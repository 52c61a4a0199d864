/*
 * Bundles the patient forms page with the child components it is built from and registers the page
 * as the component of its own child route. The components are declared here because
 * `FormListComponent`, for one, is not standalone, and a component of that kind can be used in
 * templates only through its module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PdfViewModule } from '../../core/ui/pdf-view/pdf-view.module';
import { SharedModule } from '../../core/ui/shared.module';
import { AddConsentDialogComponent } from './add-consent-dialog/add-consent-dialog.component';
import { ConsentPickerComponent } from './consent-picker/consent-picker.component';
import { CustomFormsModal } from './custom-forms-modal/custom-forms-modal.component';
import { DocumentViewComponent } from './document-view/document-view.component';
import { FillInFormComponent } from './fill-in-form/fill-in-form.component';
import { FormListComponent } from './form-list/form-list.component';
import { PatientCustomsPage } from './patient-customs.page';
import { ProcedureGroupsComponent } from './procedure-groups/procedure-groups.component';

/**
 * The Ionic parts are standalone components imported one by one, so a tag newly used in a template
 * of this module needs its import added here. The empty path makes the page answer at whatever
 * address the parent route gives this module.
 */
@NgModule({
  declarations: [
    PatientCustomsPage,
    CustomFormsModal,
    FormListComponent,
    FillInFormComponent,
    ConsentPickerComponent,
    DocumentViewComponent,
    AddConsentDialogComponent,
    ProcedureGroupsComponent,
  ],
  imports: [
    CommonModule,
    SharedModule,
    PdfViewModule,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonModal,
    IonSpinner,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: PatientCustomsPage }]),
  ],
})
export class PatientCustomsPageModule {}
