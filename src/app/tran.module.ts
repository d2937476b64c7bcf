import { HttpClient } from '@angular/common/http';
import { Injectable, NgModule, inject } from '@angular/core';
import { TranslateLoader, TranslatePipe, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** Loads a language's table from the app's own files, through the app's HTTP client. */
@Injectable()
export class LanguageLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`assets/i18n/${lang}.json`);
  }
}

/** Translation for the shell and every screen. */
@NgModule({
  imports: [TranslatePipe],
  exports: [TranslatePipe],
})
export class TranModule {}
