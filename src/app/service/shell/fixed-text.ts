import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TranslateConfigService } from './translate-config.service';
import { environment } from '../../../environments/environment';
import type { FixedText } from '../texts';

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
  /** Settles once the fixed texts' keys are at hand: they load with the first screens, not with the app's first bytes. */
  readonly keys: Promise<KeyOf> | null = translatesFixedTexts()
    ? import('../texts').then((m) => (this.keyOf = m.fixedKey))
    : null;

  /** The text in the current language, once the keys and the language's table have arrived. */
  async text(english: FixedText): Promise<string> {
    if (!this.keys) return english;
    const key = (await this.keys)(english);
    return orEnglish(await firstValueFrom(this.translate.getparam(key)), key, english);
  }

  /**
   * The text at once where it can be had at once (the keys and the table are in), else null: for
   * alerts that come up in the order they are raised, and wait only in the app's first moments.
   */
  ready(english: FixedText): string | null {
    if (!this.keys) return english;
    if (!this.keyOf) return null;
    const key = this.keyOf(english);
    let shown: string | null = null;
    this.translate
      .getparam(key)
      .subscribe((value) => (shown = orEnglish(value, key, english)))
      .unsubscribe();
    return shown;
  }

  /** The text at once: the current language's where it is in, else the English (a label, not an alert). */
  now(english: FixedText): string {
    return this.ready(english) ?? english;
  }
}
