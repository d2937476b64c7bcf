import { HttpClient } from '@angular/common/http';
import { Injectable, NgModule, inject } from '@angular/core';
import { TranslateLoader, TranslatePipe, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { environment } from '../environments/environment';
import { quietly } from './service/http';

/** The table with the overlay's texts in place of its own, for the keys the table has. */
export function overlaid(table: TranslationObject, overlay: unknown): TranslationObject {
  if (typeof overlay !== 'object' || overlay === null || Array.isArray(overlay)) return table;
  const plain = Object.entries(overlay).filter(
    ([key, text]) => key in table && typeof text === 'string' && text.trim() !== '',
  );
  return { ...table, ...Object.fromEntries(plain) };
}

/**
 * Loads a language's table from the app's own files, through the app's HTTP client; with
 * `plainWording`, `plain-<lang>.json` is laid over it (without it when it cannot be had).
 */
@Injectable()
export class LanguageLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    const table = this.http.get<TranslationObject>(`assets/i18n/${lang}.json`);
    if (!environment.plainWording) return table;
    const overlay = this.http
      .get<unknown>(`assets/i18n/plain-${lang}.json`, { context: quietly() })
      .pipe(catchError(() => of(null)));
    return forkJoin([table, overlay]).pipe(map(([base, plain]) => overlaid(base, plain)));
  }
}

/** Translation for the shell and every screen. */
@NgModule({
  imports: [TranslatePipe],
  exports: [TranslatePipe],
})
export class TranModule {}
