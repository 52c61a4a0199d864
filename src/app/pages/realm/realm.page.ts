import { Component } from '@angular/core';

@Component({
  selector: 'app-realm',
  templateUrl: './realm.page.html',
  standalone: false,
})
export class RealmPage {}
