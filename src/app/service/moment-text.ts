import { school } from '../../environments/settings';
import type { LanguageCode } from './translate-config.service';

/** A moment as the parent's language writes a date and time, in the school's time zone. */
export function momentText(at: number | Date, language: LanguageCode): string {
  const moment = new Date(at);
  if (Number.isNaN(moment.getTime())) return '';
  return new Intl.DateTimeFormat(language === 'tn' ? 'ta-IN' : 'en-IN', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZone: school.timeZone,
  }).format(moment);
}
