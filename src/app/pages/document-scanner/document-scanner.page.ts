import { Component } from '@angular/core';

@Component({
  selector: 'app-document-scanner',
  templateUrl: './document-scanner.page.html',
  standalone: false,
})
export class DocumentScannerPage {}
