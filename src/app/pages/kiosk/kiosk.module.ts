import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { KioskPage } from './kiosk.page';

@NgModule({
  declarations: [KioskPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: KioskPage }])],
})
export class KioskModule {}
