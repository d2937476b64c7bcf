import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { JwtInterceptor } from './service/jwt.interceptor';
import { TimeLimitInterceptor } from './service/time-limit.interceptor';
import { TokenInterceptor } from './service/token.interceptor';
import { DevPushService, NativePushService, PushService } from './service/push.service';
import { LanguageLoader } from './tran.module';

/** The route table, with every screen loaded in the background once the first one is shown. */
export const AppRoutingModule = provideRouter(routes, withPreloading(PreloadAllModules));

/** The root wiring of the app. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    AppRoutingModule,
    provideHttpClient(withInterceptorsFromDi()),
    // In this order: the token goes on first, the alerts see the request as sent, and the time
    // limit is closest to the network.
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: TimeLimitInterceptor, multi: true },
    provideTranslateService({ loader: LanguageLoader }),
    {
      provide: PushService,
      useClass: environment.pushSource === 'dev' ? DevPushService : NativePushService,
    },
  ],
};
