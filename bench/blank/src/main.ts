/*
 * Starts the application with AppComponent as its root and the providers for change detection,
 * Ionic and routing. IonicRouteStrategy replaces Angular's default reuse strategy, so that Ionic's
 * outlet can keep pages alive in its stack, and lazy routes are preloaded after startup.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app/app.routes';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    // The starter runs on zone.js (its polyfills); Angular 21 keeps that with this provider.
    provideZoneChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
});
