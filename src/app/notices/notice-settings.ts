import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

export { UNREAD_MARKS } from './unread-marks';

/** Whether a notice sent for several children is one card naming them. */
export const ONE_CARD_PER_NOTICE = new InjectionToken<boolean>('one card per notice', {
  providedIn: 'root',
  factory: () => environment.oneCardPerNotice,
});

/** Whether circulars and news have a search field. */
export const SEARCH_NOTICES = new InjectionToken<boolean>('search notices', {
  providedIn: 'root',
  factory: () => environment.searchNotices,
});
