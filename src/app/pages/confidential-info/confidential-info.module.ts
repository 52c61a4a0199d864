/*
 * Assembles the registration page: it declares the page with its section, address and
 * patient-search components, and brings in the modules, directives and Ionic elements their
 * templates may use. The route has an empty path, so the page appears at whatever path this module
 * is loaded under. The section components are gathered in one array and spread into the
 * declarations, so a new section added there is declared with the rest.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FormFieldsModule } from '../../core/ui/form-fields.module';
import { TypedTextDirective } from '../../core/ui/directives/typed-text.directive';
import { SharedModule } from '../../core/ui/shared.module';
import { AddressFormComponent } from './address-form/address-form.component';
import { SelectValueDirective } from './address-form/select-value.directive';
import { ConfidentialInfoPage } from './confidential-info.page';
import { SearchPatientComponent } from './search-patient/search-patient.component';
import { ConsentsSectionComponent } from './sections/consents-section.component';
import { ContactSectionComponent } from './sections/contact-section.component';
import { EmergencySectionComponent } from './sections/emergency-section.component';
import { InsuranceSectionComponent } from './sections/insurance-section.component';
import { PersonalSectionComponent } from './sections/personal-section.component';
import { PhoneFieldsComponent } from './sections/phone-fields.component';
import { ReferralsSectionComponent } from './sections/referrals-section.component';
import { SpouseSectionComponent } from './sections/spouse-section.component';
import { TextFieldsComponent } from './sections/text-fields.component';
import { WorkSectionComponent } from './sections/work-section.component';

/** The page's own components: one per section of the form, and the field rows they share. */
const SECTIONS = [
  PersonalSectionComponent,
  ContactSectionComponent,
  WorkSectionComponent,
  SpouseSectionComponent,
  EmergencySectionComponent,
  InsuranceSectionComponent,
  ConsentsSectionComponent,
  ReferralsSectionComponent,
  TextFieldsComponent,
  PhoneFieldsComponent,
];

/**
 * Non-standalone components such as `AddressFormComponent` belong in `declarations`, and to one
 * module only; the standalone directives and Ionic components belong in `imports`. Angular rejects
 * a template that uses a component element found in neither list, so an Ionic element new to a
 * section's template has to be imported here first. Nothing is exported, so the declared
 * components can be used only in templates of components declared here.
 */
@NgModule({
  declarations: [ConfidentialInfoPage, AddressFormComponent, SearchPatientComponent, ...SECTIONS],
  imports: [
    SharedModule,
    SelectValueDirective,
    TypedTextDirective,
    FormFieldsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonCheckbox,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonTitle,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
    IonFooter,
    IonToolbar,
    IonButton,
    RouterModule.forChild([{ path: '', component: ConfidentialInfoPage }]),
  ],
})
export class ConfidentialInfoPageModule {}
