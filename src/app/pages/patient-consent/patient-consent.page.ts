import { Component } from '@angular/core';

@Component({
  selector: 'app-patient-consent',
  templateUrl: './patient-consent.page.html',
  standalone: false,
})
export class PatientConsentPage {}
