import { NgModule } from '@angular/core';

/** The PDF view of the office-forms and consent-list pages. */
@NgModule({})
export class PdfViewModule {}
