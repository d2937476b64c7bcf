import {
  ApplicationConfig,
  Injector,
  inject,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { PreloadAfterFirstScreen } from './startup/first-screen';
import { provideIonic } from './startup/provide-ionic';
import { SESSION_ENDED, provideApi } from './service/http';
import { provideBridges } from './service/phone';
import { providePush } from './service/push';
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
    {
      // The sign-out loads with the first refused token, not with the app.
      provide: SESSION_ENDED,
      useFactory: () => {
        const injector = inject(Injector);
        return () => import('./service/api').then((m) => injector.get(m.SessionService).ended());
      },
    },
    provideTranslateService({ loader: provideTranslateLoader(LanguageLoader) }),
    provideBridges(),
    providePush(),
  ],
};
