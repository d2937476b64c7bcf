import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Whether unopened circulars and news are marked new, and counted on the tiles and the menu. */
export const UNREAD_MARKS = new InjectionToken<boolean>('unread marks', {
  providedIn: 'root',
  factory: () => environment.unreadMarks,
});
