import { Injectable, inject } from '@angular/core';
import { TranslateConfigService } from './translate-config.service';
import { environment } from '../../environments/environment';
import type { FixedText } from './fixed-texts';

/** Whether this build shows the fixed texts in the chosen language. */
export const translatesFixedTexts = (): boolean => environment.translateFixedTexts;

/** The translation of `key`, or the English text while the key has none (no table yet, or a load that failed). */
export function orEnglish(value: unknown, key: string, english: string): string {
  return typeof value === 'string' && value !== key && value !== '' ? value : english;
}

type KeyOf = (text: FixedText) => string;

/** The fixed texts of alerts and other code: English, or the current language's text in builds that translate them. */
@Injectable({ providedIn: 'root' })
export class FixedTexts {
  private readonly translate = inject(TranslateConfigService);
  private keyOf: KeyOf | null = null;
  // The table of fixed texts loads with the first screens rather than with the app's first bytes.
  private readonly keys: Promise<KeyOf> | null = translatesFixedTexts()
    ? import('./fixed-texts').then((m) => (this.keyOf = m.fixedKey))
    : null;

  /** The text in the current language, once the fixed texts' keys are at hand. */
  async text(english: FixedText): Promise<string> {
    await this.keys;
    return this.now(english);
  }

  /**
   * The text at once: the current language's where its table has arrived, else the English. For
   * alerts that must come up in the order they are raised.
   */
  now(english: FixedText): string {
    if (!this.keyOf) return english;
    const key = this.keyOf(english);
    let shown: string = english;
    this.translate
      .getparam(key)
      .subscribe((value) => (shown = orEnglish(value, key, english)))
      .unsubscribe();
    return shown;
  }
}
