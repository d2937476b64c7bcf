/*
 * Hands `startApp` the Angular bootstrap as a callback, so `startApp` decides when it runs.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';
import { startApp } from './app/startup/start-up';

startApp(() => bootstrapApplication(AppComponent, AppModule));
