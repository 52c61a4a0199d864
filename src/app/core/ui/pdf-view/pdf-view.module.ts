import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { DocumentRowComponent } from './document-row.component';
import { GesturesDirective } from './gestures.directive';
import { PdfViewComponent } from './pdf-view.component';

/**
 * The PDF view of the office-forms and consent-list pages, its gestures, and the
 * rows of their document lists; pdf.js loads with the first document.
 */
@NgModule({
  declarations: [PdfViewComponent, GesturesDirective, DocumentRowComponent],
  imports: [IonIcon],
  exports: [PdfViewComponent, GesturesDirective, DocumentRowComponent],
})
export class PdfViewModule {}
