/*
 * Gathers the common components, pipes and directives in one Angular module, so that a page module
 * gets them all with a single import. The Ionic components imported here serve the templates of
 * the pieces declared here and are not passed on, so a module that uses an Ionic tag in its own
 * templates has to import that component itself.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ClickOutsideDirective } from './directives/click-outside.directive';
import { FocusMeDirective } from './directives/focus-me.directive';
import { StopScrollDirective } from './directives/stop-scroll.directive';
import { PelmDatePipe } from './pipes/pelm-date.pipe';
import { PrettyNamePipe } from './pipes/pretty-name.pipe';
import { SecureUrlPipe } from './pipes/secure-url.pipe';
import { ShortTimePipe } from './pipes/short-time.pipe';
import { SearchDrugModal } from './search-modal/search-drug-modal.component';
import { SignatureComponent } from './signature/signature.component';
import { SigningPanelComponent } from './signature/signing-panel.component';

/**
 * One list feeds both `declarations` and `exports`, so a piece added here becomes usable inside
 * this module and by its importers in one step. Each entry must be non-standalone and may not be
 * declared in a second module, as Angular rejects both. An Ionic component that a new entry's
 * template needs goes into `imports` below.
 */
const SHARED = [
  SignatureComponent,
  SigningPanelComponent,
  SearchDrugModal,
  PelmDatePipe,
  ShortTimePipe,
  SecureUrlPipe,
  PrettyNamePipe,
  ClickOutsideDirective,
  FocusMeDirective,
  StopScrollDirective,
];

/**
 * The screen pieces, pipes and directives that every page may use. Of the
 * framework's common pieces only the async pipe is exported: importing them
 * all would put every one into the first download.
 */
@NgModule({
  declarations: SHARED,
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    IonFooter,
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonProgressBar,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
  exports: [...SHARED, AsyncPipe],
})
export class SharedModule {}
