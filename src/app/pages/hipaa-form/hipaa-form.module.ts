/*
 * Bundles the privacy notice page with its US and Canadian notice components and registers the
 * page for routing. The three components are not standalone, so they have to be declared here
 * before the page's template can use the notices. The empty child path shows the page at whatever
 * route loads this module.
 */
import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';

import { KeyboardScrollDirective } from '../../core/ui/directives/keyboard-scroll.directive';
import { SharedModule } from '../../core/ui/shared.module';
import { HipaaFormPage } from './hipaa-form.page';
import { CaPrivacyNoticeComponent } from './notices/ca-privacy-notice.component';
import { UsPrivacyNoticeComponent } from './notices/us-privacy-notice.component';

@NgModule({
  declarations: [HipaaFormPage, UsPrivacyNoticeComponent, CaPrivacyNoticeComponent],
  imports: [
    AsyncPipe,
    SharedModule,
    KeyboardScrollDirective,
    IonContent,
    IonCard,
    IonCardContent,
    RouterModule.forChild([{ path: '', component: HipaaFormPage }]),
  ],
})
export class HipaaFormPageModule {}
