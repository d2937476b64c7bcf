import { Injectable, Pipe, PipeTransform, Signal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TranslateConfigService } from './translate-config.service';
import { environment } from '../../environments/environment';
import { FixedText, fixedKey } from './fixed-texts';

/** Whether this build shows the fixed texts in the chosen language. */
export const translatesFixedTexts = (): boolean => environment.translateFixedTexts;

/** The translation of `key`, or the English text while the key has none (no table yet, or a load that failed). */
function orEnglish(value: unknown, key: string, english: string): string {
  return typeof value === 'string' && value !== key && value !== '' ? value : english;
}

/** The fixed texts of alerts and other code: English, or the current language's text in builds that translate them. */
@Injectable({ providedIn: 'root' })
export class FixedTexts {
  private readonly translate = inject(TranslateConfigService);

  /** The text in the current language, once its table has arrived. */
  async text(english: FixedText): Promise<string> {
    if (!translatesFixedTexts()) return english;
    const key = fixedKey(english);
    return orEnglish(await firstValueFrom(this.translate.getparam(key)), key, english);
  }

  /**
   * The text at once: the current language's where its table has arrived, else the English. For
   * alerts that must come up in the order they are raised.
   */
  now(english: FixedText): string {
    if (!translatesFixedTexts()) return english;
    const key = fixedKey(english);
    let shown: string = english;
    this.translate
      .getparam(key)
      .subscribe((value) => (shown = orEnglish(value, key, english)))
      .unsubscribe();
    return shown;
  }

  /** What stands before the first table has arrived: the English, or nothing where it will be translated. */
  beforeTables(english: FixedText): string {
    return translatesFixedTexts() ? '' : english;
  }
}

/** `{{ 'Download' | fixed }}`: a fixed text, following the language where the build translates it. */
@Pipe({ name: 'fixed', pure: false })
export class FixedPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly shown = new Map<FixedText, Signal<unknown>>();

  transform(english: FixedText): string {
    if (!translatesFixedTexts()) return english;
    const key = fixedKey(english);
    let text = this.shown.get(english);
    if (!text) {
      text = this.translate.translate(key);
      this.shown.set(english, text);
    }
    return orEnglish(text(), key, english);
  }
}
