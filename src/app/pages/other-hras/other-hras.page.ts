import { Component } from '@angular/core';

@Component({
  selector: 'app-other-hras',
  templateUrl: './other-hras.page.html',
  standalone: false,
})
export class OtherHrasPage {}
