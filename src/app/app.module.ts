/*
 * Assembles the root module: the routing table, the outlet, the screen kit and the platform
 * adapters, with AppComponent as the bootstrapped component. The adapters are provided here, at
 * the root, so lazily loaded pages inject the same instances.
 */
import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { providePlatform } from './platform/platform.providers';
import { AppRouterOutlet } from './screen-kit/router-outlet.component';
import { provideScreenKit } from './screen-kit/screen-kit.providers';

/**
 * BrowserModule belongs in this root module alone; feature modules import CommonModule instead.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, AppRouterOutlet],
  providers: [
    // Texts from outside (service messages, pushed notifications) are shown as text, never as markup.
    provideScreenKit({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...providePlatform(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
