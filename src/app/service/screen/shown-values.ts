import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import {
  SchoolDay,
  ddmmyyyy,
  formatDate,
  formatSchoolDay,
  monthAndYear,
  nearestDay,
  readSchoolDay,
  rupeesInText,
  rupeesOf,
} from '../values';

/** A date box: the day number, and the month (with the year where values are readable) below it. */
export interface DateBox {
  readonly day: string;
  readonly month: string;
}

/**
 * How amounts and dates from the server are shown: as sent, or (`readableValues`) as the
 * parent's language writes them. Screens ask here rather than deciding for themselves.
 */
@Injectable({ providedIn: 'root' })
export class ShownValues {
  private readonly translate = inject(TranslateService);

  /** Whether this build rewrites amounts and dates. */
  readonly readable = environment.readableValues;

  /** The current language's code; follows a change of language where read in a reactive context. */
  lang(): string {
    return this.translate.currentLang() ?? 'en';
  }

  /** An amount text (a fee row's value, or a sum with two decimals). */
  amount(written: string): string {
    return this.readable ? rupeesOf(written, this.lang()) : written;
  }

  /** A sentence from the server that may name rupee amounts (the fee banner). */
  amountsIn(sentence: string): string {
    return this.readable ? rupeesInText(sentence, this.lang()) : sentence;
  }

  /** A date text from the server. */
  date(written: string): string {
    return this.readable ? formatDate(written, this.lang()) : written;
  }

  /**
   * A day the app holds (a local moment, or a YYYY-MM-DD or ISO text): DD/MM/YYYY, or, where values
   * are readable, as every other date is written ("14 June 2016"). "" for no day.
   */
  day(value: Date | string): string {
    const written = ddmmyyyy(value);
    if (!this.readable || written === '') return written;
    const [day, month, year] = written.split('/').map(Number) as [number, number, number];
    return formatSchoolDay({ year, month: month - 1, day }, this.lang());
  }

  /** The school's day a date text names, when values are readable and it names one. */
  schoolDay(written: string): SchoolDay | null {
    return this.readable ? readSchoolDay(written) : null;
  }

  /** The news date box of a readable date: the day, then month and year; null to show it as before. */
  dateBox(written: string): DateBox | null {
    const day = this.schoolDay(written);
    return day ? { day: String(day.day), month: monthAndYear(day, this.lang()) } : null;
  }

  /** The exam date box: the day as sent, the month with the year it most likely falls in. */
  dayAndMonth(day: string, month: string, today = new Date()): DateBox {
    const found = this.readable ? nearestDay(day, month, today) : null;
    return found ? { day, month: monthAndYear(found, this.lang()) } : { day, month };
  }
}

/** `{{ row.total | rupees }}`: an amount text as the build shows amounts. */
@Pipe({ name: 'rupees', pure: false })
export class RupeesPipe implements PipeTransform {
  private readonly values = inject(ShownValues);

  transform(written: string): string {
    return this.values.amount(written);
  }
}

/** `{{ fee() | rupeesIn }}`: a sentence with its rupee amounts as the build shows amounts. */
@Pipe({ name: 'rupeesIn', pure: false })
export class RupeesInPipe implements PipeTransform {
  private readonly values = inject(ShownValues);

  transform(sentence: string): string {
    return this.values.amountsIn(sentence);
  }
}

/** `{{ a.absent | shownDate }}`: a date text as the build shows dates. */
@Pipe({ name: 'shownDate', pure: false })
export class ShownDatePipe implements PipeTransform {
  private readonly values = inject(ShownValues);

  transform(written: string): string {
    return this.values.date(written);
  }
}
