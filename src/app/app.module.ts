import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { PreloadAfterFirstScreen } from './startup/first-screen';
import { provideIonic } from './startup/provide-ionic';
import { provideApi } from './service/http';
import { provideBridges } from './service/phone';
import { LanguageLoader } from './tran.module';

/** The route table, with every screen loaded in the background once the first one is on view. */
export const AppRoutingModule = provideRouter(routes, withPreloading(PreloadAfterFirstScreen));

/** The root wiring of the app. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    AppRoutingModule,
    provideApi(),
    provideTranslateService({ loader: provideTranslateLoader(LanguageLoader) }),
    provideBridges(),
  ],
};
