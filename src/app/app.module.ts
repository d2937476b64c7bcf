import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { PreloadAfterFirstScreen } from './first-screen';
import { JwtInterceptor } from './service/jwt.interceptor';
import { provideBridges } from './service/bridges/provide';
import { WorkerBypassInterceptor } from './service/worker-bypass.interceptor';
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
    { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: WorkerBypassInterceptor, multi: true },
    provideTranslateService({ loader: provideTranslateLoader(LanguageLoader) }),
    provideBridges(),
  ],
};
