import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { StepperComponent } from '../stepper/stepper.component';
import { HeaderComponent } from './header.component';

/** The header with its stepper. */
@NgModule({
  declarations: [HeaderComponent, StepperComponent],
  imports: [IonIcon],
  exports: [HeaderComponent, StepperComponent],
})
export class HeaderModule {}
