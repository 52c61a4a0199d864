import { Component } from '@angular/core';

@Component({
  selector: 'app-confidential-info',
  templateUrl: './confidential-info.page.html',
  standalone: false,
})
export class ConfidentialInfoPage {}
