import { Component } from '@angular/core';

@Component({
  selector: 'app-patient-list',
  templateUrl: './patient-list.page.html',
  standalone: false,
})
export class PatientListPage {}
