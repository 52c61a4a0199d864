import { Component } from '@angular/core';

@Component({
  selector: 'app-kiosk',
  templateUrl: './kiosk.page.html',
  standalone: false,
})
export class KioskPage {}
