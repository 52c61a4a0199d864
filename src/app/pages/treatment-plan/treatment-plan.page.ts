import { Component } from '@angular/core';

@Component({
  selector: 'app-treatment-plan',
  templateUrl: './treatment-plan.page.html',
  standalone: false,
})
export class TreatmentPlanPage {}
