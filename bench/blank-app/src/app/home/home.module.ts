import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

/** One page with a text field and a button, like the first page of an app. */
@Component({
  selector: 'app-home',
  template: `<ion-content class="ion-padding">
    <h1>Welcome</h1>
    <ion-input fill="outline" placeholder="Type here" aria-label="Text"></ion-input>
    <ion-button expand="block">Enter</ion-button>
  </ion-content>`,
  standalone: false,
})
export class HomePage {}

@NgModule({
  declarations: [HomePage],
  imports: [IonContent, IonInput, IonButton, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
