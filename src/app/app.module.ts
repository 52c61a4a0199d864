import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppRoutingModule } from './app-routing.module';
import { AppRootComponent } from './app.component';
import { authInterceptor } from './core/auth.interceptor';
import { StorageService } from './core/storage.service';

@NgModule({
  declarations: [AppRootComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    // No zone.js: a view updates when a signal it reads changes, on its template and host events, and
    // through the async pipe. State set from a promise, a timer or a callback is therefore a signal.
    provideZonelessChangeDetection(),
    // Overlays show their texts as text: option labels, toasts and alerts may hold server and patient values.
    // A message with markup goes through HelperService.presentAlert.
    provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptors([authInterceptor])),
    // The session token comes from the secure store before anything reads it.
    provideAppInitializer(() => inject(StorageService).init()),
  ],
  bootstrap: [AppRootComponent],
})
export class AppModule {}
