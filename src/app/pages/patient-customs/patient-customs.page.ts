import { Component } from '@angular/core';

@Component({
  selector: 'app-patient-customs',
  templateUrl: './patient-customs.page.html',
  standalone: false,
})
export class PatientCustomsPage {}
