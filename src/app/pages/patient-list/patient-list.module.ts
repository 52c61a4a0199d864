/*
 * Ties the patient-list page, its two panes, the flow setup and the communication dialog into one
 * feature module. Its route table holds a single empty path, so the page opens at whatever address
 * the module is mounted under. The templates of the declared components draw their tags from the
 * imports list. The pretty-name pipe is also listed as a provider, since `PatientHubState` injects
 * it as a class, which a pipe's template use does not make possible.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TypedTextDirective } from '../../core/ui/directives/typed-text.directive';
import { PrettyNamePipe } from '../../core/ui/pipes/pretty-name.pipe';
import { SharedModule } from '../../core/ui/shared.module';
import { PatientHubPaneComponent } from './hub-pane/hub-pane.component';
import { LazyLoadDirective } from './lazy-load.directive';
import { PatientListPaneComponent } from './list-pane/list-pane.component';
import { PatientCommunicationComponent } from './patient-communication/patient-communication.component';
import { PatientCommunicationActionsComponent } from './patient-communication/patient-communication-actions/patient-communication-actions.component';
import { PatientCommunicationBodyComponent } from './patient-communication/patient-communication-body/patient-communication-body.component';
import { PatientFlowConfigComponent } from './patient-flow-config/patient-flow-config.component';
import { PatientListPage } from './patient-list.page';

/**
 * In `imports` Angular takes modules and standalone classes, in `declarations` the classes that
 * are not standalone. That is why `PatientCommunicationActionsComponent` and `TypedTextDirective`
 * sit apart from the declared ones; moving one across without changing its standalone setting
 * breaks the build. Ionic's parts come in one by one, so a new Ionic tag in a template needs its
 * own entry here. `forChild` adds the route without creating a second router.
 */
@NgModule({
  declarations: [
    PatientListPage,
    PatientListPaneComponent,
    PatientHubPaneComponent,
    PatientFlowConfigComponent,
    PatientCommunicationComponent,
    PatientCommunicationBodyComponent,
    LazyLoadDirective,
  ],
  imports: [
    AsyncPipe,
    TypedTextDirective,
    ScrollingModule,
    SharedModule,
    PatientCommunicationActionsComponent,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: PatientListPage }]),
  ],
  exports: [LazyLoadDirective],
  // The page's state uses the pipe in its own logic, for the names of hub entries and flow steps.
  providers: [PrettyNamePipe],
})
export class PatientListPageModule {}
