import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { StepperComponent } from '../stepper/stepper.component';
import { HeaderComponent } from './header.component';
import { OfficeFormToolsComponent } from './office-form-tools/office-form-tools.component';
import { ScannerToolsComponent } from './scanner-tools/scanner-tools.component';

/** The header with its stepper and the tools that pages put in it. */
@NgModule({
  declarations: [HeaderComponent, StepperComponent, OfficeFormToolsComponent, ScannerToolsComponent],
  imports: [IonIcon],
  exports: [HeaderComponent, StepperComponent],
})
export class HeaderModule {}
