/*
 * Shows a fixed English text in the language in use, or unchanged when the build does not
 * translate such texts.
 */
import { Pipe, PipeTransform, Signal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { orEnglish, translatesFixedTexts } from '../shell';
import { FixedText, fixedKey } from '../texts';

/** `{{ 'Download' | fixed }}`: a fixed text, following the language where the build translates it. */
@Pipe({ name: 'fixed', pure: false })
export class FixedPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  /**
   * An impure pipe runs at every change detection; keeping the signal of each text avoids creating
   * a new one each time.
   */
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
