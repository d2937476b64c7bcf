import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';
import { prefetchFirstScreen } from './app/startup/first-screen';
import { openStore, whenMirrorLoaded } from './app/service/store';

if (environment.production) enableProdMode();
document.documentElement.classList.toggle('accessible-colours', environment.accessibleColours);

whenMirrorLoaded(() => {
  prefetchFirstScreen();
  bootstrapApplication(AppComponent, AppModule).catch((error: unknown) => console.error(error));
}, openStore());
