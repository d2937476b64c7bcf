import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';

if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, AppModule).catch((error: unknown) => console.error(error));
