import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { RealmPage } from './realm.page';

@NgModule({
  declarations: [RealmPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: RealmPage }])],
})
export class RealmPageModule {}
