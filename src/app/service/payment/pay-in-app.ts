import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/** Whether parents pay in the app (the fee screen) rather than on the provider's page. */
export const PAY_IN_APP = new InjectionToken<boolean>('PAY_IN_APP', {
  providedIn: 'root',
  factory: () => environment.payInApp,
});
