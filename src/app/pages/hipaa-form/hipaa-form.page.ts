import { Component } from '@angular/core';

@Component({
  selector: 'app-hipaa-form',
  templateUrl: './hipaa-form.page.html',
  standalone: false,
})
export class HipaaFormPage {}
