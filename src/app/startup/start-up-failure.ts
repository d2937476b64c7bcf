import { Event, NavigationEnd, NavigationError } from '@angular/router';
import { Observable, filter, first, map } from 'rxjs';

/** English texts of the start-up failure, until (or where) the translation tables are at hand. */
export const START_FAILED_TEXTS = {
  start_failed: 'The app could not start. Check the connection and try again.',
  try_again: 'Try again',
} as const;

/**
 * Emits once: true when the app's first navigation failed (for instance, its screen's code could
 * not be loaded), false when it ended. A refused route does neither; the redirect that follows it
 * decides.
 */
export function firstNavigationFailed(events: Observable<Event>): Observable<boolean> {
  return events.pipe(
    filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
    first(),
    map((event) => event instanceof NavigationError),
  );
}

/** The translation of a key, or its English text where the table has none. */
export function textOrFallback(key: keyof typeof START_FAILED_TEXTS, translated: string): string {
  return translated && translated !== key ? translated : START_FAILED_TEXTS[key];
}
