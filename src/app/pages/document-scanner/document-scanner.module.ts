import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DocumentScannerPage } from './document-scanner.page';

/** Ships with the app; its filter kit, tag dialog and toasts load on first use. */
@NgModule({
  declarations: [DocumentScannerPage],
  imports: [IonContent],
  exports: [DocumentScannerPage],
})
export class DocumentScannerPageModule {}
