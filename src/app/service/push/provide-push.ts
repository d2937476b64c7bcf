import { Provider } from '@angular/core';
import { environment } from '../../../environments/environment';
import { isPhone } from '../phone';
import { DevPushService, NativePushService, PushService, UnavailablePush } from './push.service';

/** Where push notifications come from: the demo server's stream, the phone's service, or none. */
export function providePush(native = isPhone()): Provider {
  return {
    provide: PushService,
    useClass:
      environment.pushSource === 'dev'
        ? DevPushService
        : native
          ? NativePushService
          : UnavailablePush,
  };
}
