import { Injector } from '@angular/core';
import { AuthService } from '../service/api';
import { listOf, text } from '../service/reply';
import { FamilyService, classListText } from '../service/store';
import { NoticeMarksService } from './notice-marks.service';
import { cardKeys } from './notice-lists';
import { ONE_CARD_PER_NOTICE } from './notice-settings';

export { NewCountComponent } from './new-count.component';

/**
 * Asks for the circulars and news quietly (a failure leaves the counts unknown), so that the tiles
 * and the menu can say how many are new. The replies are held for the screens, whose own request
 * then takes them instead of asking again.
 */
export function countNotices(injector: Injector): void {
  const together = injector.get(ONE_CARD_PER_NOTICE);
  const auth = injector.get(AuthService);
  const family = injector.get(FamilyService);
  const marks = injector.get(NoticeMarksService);
  const first = family.first();
  if (!first) return;
  auth.sharedAhead('getAllMessageOnMobIntIdnew', { mobile_number: text(first.contact) }).subscribe({
    next: (reply) =>
      marks.know('circulars', cardKeys('circulars', listOf<unknown>(reply), together)),
    error: () => undefined,
  });
  auth.sharedAhead('getMobileevents', { CLASS_ID: classListText(family.students()) }).subscribe({
    next: (reply) => marks.know('news', cardKeys('news', listOf<unknown>(reply), together)),
    error: () => undefined,
  });
}
