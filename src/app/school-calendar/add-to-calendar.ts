import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../environments/environment';
import { ShareBridge } from '../service/phone';
import { confirm } from '../service/screen';
import { CalendarItem, icalendar } from './icalendar';
import { icsName } from './calendar-items';

/** The calendar file's producer: the school's app. */
export const PRODUCT_ID = `-//${environment.school_name}//Parents app//EN`;

/** The domain of every UID of the school's items. */
export const UID_DOMAIN = environment.package;

/**
 * Hands calendar items to the phone's share sheet as an iCalendar file (in the browser, a
 * download); a failure says so in a toast. Call it where `inject` works.
 */
export function calendarSharer(): {
  readonly busy: () => boolean;
  share(items: readonly CalendarItem[], words: string, title: string): Promise<void>;
} {
  const sharing = inject(ShareBridge);
  const translate = inject(TranslateService);
  const toasts = inject(ToastController);
  const busy = signal(false);
  return {
    busy,
    async share(items, words, title) {
      if (busy() || items.length === 0) return;
      busy.set(true);
      const t = (key: string) => translate.instant(key) as string;
      try {
        const file = icalendar(items, new Date(), PRODUCT_ID);
        await sharing.share({
          name: icsName(words),
          title,
          blob: new Blob([file], { type: 'text/calendar;charset=utf-8' }),
        });
      } catch (error) {
        console.warn('calendar: could not be shared', error instanceof Error ? error.name : error);
        void confirm(toasts, t('calendar_not_shared'), t('close'));
      } finally {
        busy.set(false);
      }
    },
  };
}
