import { Component } from '@angular/core';

@Component({
  selector: 'app-dental-history',
  templateUrl: './dental-history.page.html',
  standalone: false,
})
export class DentalHistoryPage {}
