import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';

import { FieldStateDirective } from '../../core/ui/directives/field-state.directive';
import { RealmPage } from './realm.page';

@NgModule({
  declarations: [RealmPage],
  imports: [
    FieldStateDirective,
    IonContent,
    IonInput,
    IonButton,
    IonFooter,
    RouterModule.forChild([{ path: '', component: RealmPage }]),
  ],
})
export class RealmPageModule {}
