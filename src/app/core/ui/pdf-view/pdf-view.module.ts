import { NgModule } from '@angular/core';

import { GesturesDirective } from './gestures.directive';
import { PdfViewComponent } from './pdf-view.component';

/** The PDF view of the office-forms and consent-list pages, and its gestures; pdf.js loads with the first document. */
@NgModule({
  declarations: [PdfViewComponent, GesturesDirective],
  exports: [PdfViewComponent, GesturesDirective],
})
export class PdfViewModule {}
