import type { LanguageCode } from '../texts';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, map, of, take } from 'rxjs';
import { FamilyService } from '../store';

/** Applies the stored language; one current language for the whole app. */
@Injectable({ providedIn: 'root' })
export class TranslateConfigService {
  private readonly translate = inject(TranslateService);
  private readonly family = inject(FamilyService);

  /** Makes the stored language (`laun`) current; English when none is stored. */
  set(): void {
    const code = storedLanguage(this.family.language());
    this.translate.use(code).subscribe({
      // Screen readers pick their voice by the page's language.
      next: () => document.documentElement.setAttribute('lang', code === 'tn' ? 'ta' : 'en'),
      error: () => console.warn('translation: table could not be loaded'),
    });
  }

  /** The language the screens are shown in (the stored one, English when none). */
  language(): LanguageCode {
    return storedLanguage(this.family.language());
  }

  /** The key's text in the current language, once, after its table has arrived; the key itself when the table fails. */
  getparam(key: string): Observable<string> {
    return this.translate.get(key).pipe(
      take(1),
      map((value) => (typeof value === 'string' ? value : key)),
      catchError(() => of(key)),
    );
  }
}

export function storedLanguage(value: string | null): LanguageCode {
  return value === 'tn' ? 'tn' : 'en';
}
