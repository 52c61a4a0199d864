import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DocumentScannerPage } from './document-scanner.page';

@NgModule({
  declarations: [DocumentScannerPage],
  imports: [IonContent],
  exports: [DocumentScannerPage],
})
export class DocumentScannerPageModule {}
