import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { PreloadAfterFirstScreen } from './first-screen';
import {
  JwtInterceptor,
  TimeLimitInterceptor,
  TokenInterceptor,
  WorkerBypassInterceptor,
} from './service/http';
import { provideBridges } from './service/phone';
import { LanguageLoader } from './tran.module';

/** The route table, with every screen loaded in the background once the first one is on view. */
export const AppRoutingModule = provideRouter(routes, withPreloading(PreloadAfterFirstScreen));

/** The root wiring of the app. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    AppRoutingModule,
    provideHttpClient(withInterceptorsFromDi()),
    // In this order: the alerts see every failure, the time limit's own included; the time limit
    // covers every later step, the read of the token from the phone's store too; then the token.
    { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: TimeLimitInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: WorkerBypassInterceptor, multi: true },
    provideTranslateService({ loader: provideTranslateLoader(LanguageLoader) }),
    provideBridges(),
  ],
};
